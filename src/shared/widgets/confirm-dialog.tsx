/**
 * A yes-or-no question in a centred dialog. Anything but the confirm button — cancel, a tap
 * outside, Escape or the back key — answers false.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useState, type ReactNode } from 'react';
import { overlayLayer } from '@/core/overlay/overlay-layer';
import styles from './confirm-dialog.module.css';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** The confirm button's background and the icon's colour; the theme's primary by default. */
  color?: string;
  icon?: ReactNode;
}

function ConfirmDialogView(props: ConfirmDialogOptions & { onAnswer: (answer: boolean) => void }) {
  const [open, setOpen] = useState(true);
  const answer = (value: boolean) => {
    setOpen(false);
    props.onAnswer(value);
  };
  const color = props.color ?? 'var(--color-primary)';
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && answer(false)}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.backdrop} />
        <Dialog.Content className={styles.dialog} aria-describedby={undefined}>
          {props.icon ? (
            <div className={styles.icon} style={{ color }}>
              {props.icon}
            </div>
          ) : null}
          <Dialog.Title className={styles.title}>{props.title}</Dialog.Title>
          <p className={styles.message}>{props.message}</p>
          <div className={styles.actions}>
            <button type="button" className={styles.cancel} onClick={() => answer(false)}>
              {props.cancelLabel ?? 'Cancel'}
            </button>
            <button
              type="button"
              className={styles.confirm}
              style={{ background: color }}
              onClick={() => answer(true)}
            >
              {props.confirmLabel}
            </button>
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const entry = overlayLayer.insert(
      <ConfirmDialogView
        {...options}
        onAnswer={(value) => {
          if (settled) return;
          settled = true;
          resolve(value);
          // let the closing animation start before the view leaves
          setTimeout(() => entry.dismiss(), 150);
        }}
      />,
    );
  });
}
