/*
 * Renders one readiness line as a list item: an icon chosen from its state, its title and detail,
 * and a button when the line carries a fix. A press hands the line to the controller; the row
 * keeps only whether that fix is still running.
 */
import { CircleAlert, CircleHelp } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ReadinessController } from '@/core/services/readiness/readiness-controller';
import type { ReadinessLine } from '@/core/services/readiness/readiness-lines';
import styles from './readiness.module.css';

/** One thing that is not ready, with its one-tap fix. */
export const ReadinessLineRow = observer(function ReadinessLineRow({
  line,
  controller,
}: {
  line: ReadinessLine;
  controller: ReadinessController;
}) {
  const [fixing, setFixing] = useState(false);
  const Icon = line.state === 'cannotCheck' ? CircleHelp : CircleAlert;
  return (
    <li
      className={styles.line}
      data-testid="readiness-line"
      data-item={line.item}
      data-state={line.state}
    >
      <Icon size={20} className={styles.lineIcon} data-state={line.state} aria-hidden />
      <span className={styles.lineText}>
        <span className={styles.lineTitle}>{line.title}</span>
        <span className={styles.lineDetail}>{line.detail}</span>
      </span>
      {line.fix !== null ? (
        <button
          type="button"
          className={styles.fix}
          disabled={fixing}
          onClick={() => {
            // Set before the fix starts, so the disabled button cannot start it twice; `finally`
            // enables it again whether the fix succeeds or fails.
            setFixing(true);
            void controller.fix(line).finally(() => setFixing(false));
          }}
        >
          {line.fix.label}
        </button>
      ) : null}
    </li>
  );
});
