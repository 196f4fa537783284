/**
 * Snackbars at the bottom of the screen, behind sonner. Plain snackbars are the toolkit's own look;
 * the coloured kinds carry a background and an icon and replace whatever is showing.
 *
 * Sonner is not part of the start-up bundle: the host fetches it once the first screen is up, and
 * a snackbar asked for before then is shown as soon as the host is mounted, in the order asked;
 * a replacing one drops those still waiting, as it closes those showing.
 */
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type * as SonnerModule from 'sonner';
import type { ToasterProps } from 'sonner';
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

type Sonner = typeof SonnerModule;

let sonner: Promise<Sonner> | null = null;

/** Sonner's code, fetched once; a failed fetch is tried again on the next call. */
function loadSonner(): Promise<Sonner> {
  sonner ??= import('sonner').catch((error: unknown) => {
    sonner = null;
    throw error;
  });
  return sonner;
}

/** Shows a snackbar; set while the host is mounted. */
let present: ((options: SnackbarOptions) => void) | null = null;
/** Asked for before the host was up, oldest first. */
const waiting: SnackbarOptions[] = [];

export function showSnackbar(options: SnackbarOptions): void {
  if (present) return present(options);
  if (options.replace) waiting.length = 0;
  waiting.push(options);
}

function show(toast: Sonner['toast'], options: SnackbarOptions): void {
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

/** Where snackbars appear, placed as sonner's toaster; mounted once by the root application. */
export function SnackbarHost(props: ToasterProps) {
  const [Toaster, setToaster] = useState<ComponentType<ToasterProps> | null>(null);

  useEffect(() => {
    let live = true;
    void loadSonner().then(
      (module) => live && setToaster(() => module.Toaster),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // The toaster subscribes in its own effect, which runs before this one.
  useEffect(() => {
    if (Toaster === null) return;
    void loadSonner().then(({ toast }) => {
      present = (options) => show(toast, options);
      for (const options of waiting.splice(0)) present(options);
    });
    return () => {
      present = null;
    };
  }, [Toaster]);

  return Toaster ? <Toaster {...props} /> : null;
}
