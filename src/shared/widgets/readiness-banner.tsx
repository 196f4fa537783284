/**
 * The dashboard's banner: shown whenever something keeps the kitchen from hearing or seeing a new
 * order, one line each with its fix; gone once everything is ready. Opening the dashboard checks
 * again, since a printer may have been saved or a setting changed meanwhile.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId } from 'react';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { ReadinessLineRow } from './readiness-line-row';
import styles from './readiness.module.css';

export const ReadinessBanner = observer(function ReadinessBanner() {
  const controller = locator.tryFind(Keys.ReadinessController);
  const titleId = useId();
  useEffect(() => {
    void controller?.check();
  }, [controller]);
  if (!controller || controller.isReady) return null;
  const lines = controller.lines;
  return (
    <section className={styles.banner} aria-labelledby={titleId} data-testid="readiness-banner">
      <h2 id={titleId} className={styles.bannerTitle}>
        Not ready for service
      </h2>
      <ul className={styles.lines}>
        {lines.map((line) => (
          <ReadinessLineRow key={line.item} line={line} controller={controller} />
        ))}
      </ul>
    </section>
  );
});
