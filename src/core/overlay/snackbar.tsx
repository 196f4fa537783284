/**
 * Snackbars at the bottom of the screen, behind sonner. Plain snackbars are the toolkit's own look;
 * the coloured kinds carry a background and an icon and replace whatever is showing.
 */
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import styles from './snackbar.module.css';

export interface SnackbarOptions {
  title?: string | null;
  message: string;
  durationMs?: number;
  /** Background colour; none is the plain snackbar. */
  background?: string;
  icon?: ReactNode;
  /** Closes every snackbar that is showing or waiting first. */
  replace?: boolean;
  /** A text button at the end; pressing it also closes the snackbar. */
  action?: { label: string; onClick: () => void };
}

export function showSnackbar(options: SnackbarOptions): void {
  if (options.replace) toast.dismiss();
  const coloured = options.background !== undefined;
  const action = options.action;
  toast.custom(
    (id) => (
      <div
        role="status"
        className={coloured ? styles.coloured : styles.plain}
        style={coloured ? { background: options.background } : undefined}
        data-testid="snackbar"
      >
        {options.icon ? <span className={styles.icon}>{options.icon}</span> : null}
        <div className={styles.texts}>
          {options.title ? <div className={styles.title}>{options.title}</div> : null}
          <div className={styles.message}>{options.message}</div>
        </div>
        {action ? (
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              toast.dismiss(id);
              action.onClick();
            }}
          >
            {action.label}
          </button>
        ) : null}
      </div>
    ),
    { duration: options.durationMs ?? 3000, unstyled: true },
  );
}
