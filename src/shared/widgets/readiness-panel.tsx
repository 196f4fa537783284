/**
 * "Ready for service" in the settings: every line that is not ready with its fix, or one line
 * saying the kitchen is ready. Opening the settings checks again.
 */
import { CircleCheck } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { ReadinessLineRow } from './readiness-line-row';
import styles from './readiness.module.css';

export const ReadinessPanel = observer(function ReadinessPanel() {
  const controller = locator.tryFind(Keys.ReadinessController);
  useEffect(() => {
    void controller?.check();
  }, [controller]);
  if (!controller) return null;
  if (controller.isReady)
    return (
      <div className={styles.ready} data-testid="readiness-ready">
        <CircleCheck size={20} className={styles.readyIcon} aria-hidden />
        <span className={styles.lineText}>
          <span className={styles.lineTitle}>Ready for service</span>
          <span className={styles.lineDetail}>New orders will ring, show and print.</span>
        </span>
      </div>
    );
  return (
    <ul className={styles.lines} data-testid="readiness-panel">
      {controller.lines.map((line) => (
        <ReadinessLineRow key={line.item} line={line} controller={controller} />
      ))}
    </ul>
  );
});
