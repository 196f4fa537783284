/** The modal "Select branch" list; a tap outside does not close it, the back key closes it empty. */
import * as Dialog from '@radix-ui/react-dialog';
import { ChevronRight, Store } from 'lucide-react';
import { useState } from 'react';
import { overlayLayer } from '@/core/overlay/overlay-layer';
import type { BranchEntity } from '../../domain/entities/branch-entity';
import styles from './branch-picker.module.css';

/**
 * Shows the branches in a dialog and turns the outcome into a promise. `showBranchPicker` mounts
 * the component through the overlay layer. A tapped tile hands over its branch, while a close
 * asked for by the dialog itself hands over null. Both go through `close`, which hides the dialog
 * and then reports the result, and that report settles the promise and schedules the removal of
 * the overlay entry.
 */
function BranchPicker(props: {
  branches: readonly BranchEntity[];
  onClose: (b: BranchEntity | null) => void;
}) {
  const [open, setOpen] = useState(true);
  const close = (branch: BranchEntity | null) => {
    setOpen(false);
    props.onClose(branch);
  };
  return (
    <Dialog.Root open={open} onOpenChange={(next) => !next && close(null)}>
      <Dialog.Portal>
        <Dialog.Overlay className={styles.backdrop} />
        <Dialog.Content
          className={styles.dialog}
          aria-describedby={undefined}
          onPointerDownOutside={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
        >
          <Dialog.Title className={styles.title}>Select branch</Dialog.Title>
          <ul className={styles.list}>
            {props.branches.map((branch) => (
              <li key={branch.id}>
                <button type="button" className={styles.tile} onClick={() => close(branch)}>
                  <Store size={22} className={styles.icon} aria-hidden />
                  <span className={styles.name}>{branch.name}</span>
                  <ChevronRight size={20} aria-hidden />
                </button>
              </li>
            ))}
          </ul>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** Resolves with the chosen branch, or null when the picker was closed without a choice. */
export function showBranchPicker(branches: readonly BranchEntity[]): Promise<BranchEntity | null> {
  return new Promise((resolve) => {
    const entry = overlayLayer.insert(
      <BranchPicker
        branches={branches}
        onClose={(branch) => {
          resolve(branch);
          // The entry stays mounted for 150 ms after the dialog is told to close, and the promise
          // is already settled by then. `entry` is read when the timer fires, long after `insert`
          // has returned it.
          setTimeout(() => entry.dismiss(), 150);
        }}
      />,
    );
  });
}
