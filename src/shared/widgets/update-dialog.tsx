/**
 * The update panel in a centred dialog. Loaded on demand (see `update-dialog-launcher`), so the
 * start-up bundle carries none of it. One dialog at a time: a second `show` while one is open
 * waits for the open one.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { reaction } from 'mobx';
import { useEffect, useId, useState } from 'react';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { overlayLayer } from '@/core/overlay/overlay-layer';
import type { UpdateService } from '@/core/services/update/update-service';
import { UpdatePanel } from './update-panel';
import styles from './update-dialog.module.css';

function UpdateDialogView({ service, onClosed }: { service: UpdateService; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const close = () => {
    setOpen(false);
    onClosed();
  };
  // A later check that finds no release leaves nothing to show, and one that finds the release
  // mandatory puts the required-update screen up: either way the dialog goes.
  useEffect(
    () =>
      reaction(
        () => service.latest === null || service.mustUpdate,
        (gone) => {
          if (!gone) return;
          setOpen(false);
          onClosed();
        },
        { fireImmediately: true },
      ),
    [service, onClosed],
  );
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && close()}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.backdrop} />
        <Dialog.Content
          className={styles.dialog}
          aria-labelledby={titleId}
          aria-describedby={undefined}
        >
          <UpdatePanel onClose={close} titleId={titleId} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

let showing: Promise<void> | null = null;

export const UpdateDialog = {
  /**
   * Opens the dialog for the offered release and completes when it is closed; does nothing when
   * no update service is registered or no release is offered.
   */
  show(): Promise<void> {
    const service = locator.tryFind(Keys.UpdateService);
    if (!service || service.latest === null || service.mustUpdate) return Promise.resolve();
    if (showing) return showing;
    showing = new Promise<void>((resolve) => {
      let settled = false;
      const entry = overlayLayer.insert(
        <UpdateDialogView
          service={service}
          onClosed={() => {
            if (settled) return;
            settled = true;
            showing = null;
            resolve();
            // let the closing animation start before the view leaves
            setTimeout(() => entry.dismiss(), 150);
          }}
        />,
      );
    });
    return showing;
  },
};
