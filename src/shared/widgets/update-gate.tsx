/**
 * The one gate between the app's pages and a required update, wrapped once around the navigator.
 *
 * Rules it keeps:
 * - An optional release is announced by one snackbar per run: a later check that finds the same
 *   release (same key) stays silent, a different one is announced again.
 * - A mandatory release is never announced; while it is offered the required-update screen lies
 *   over every page. The pages stay mounted underneath (nothing is lost when the release stops
 *   being mandatory) but inert: they cannot be clicked, focused or reached by a screen reader,
 *   and their animations stand still.
 * - A mandatory release does not cover a kitchen at work: while an order waits or is in progress
 *   (`holdCover`, handed in by the root application) the pages stay uncovered, the release
 *   downloads in the background, and a snackbar says so once; the cover comes the moment no
 *   order waits or is in progress any more.
 * - An order never waits for the update: the order alerts draw above the gate, and the order
 *   detail screen that an alert opens while the gate is up stays uncovered and usable (accept,
 *   print, reject). Nothing under the gate takes input, so a detail screen opened then can only
 *   have come from an alert. Leaving it brings the gate back.
 * - The gate is part of the start-up bundle, the panel is not: its code is fetched as soon as a
 *   release is offered, so it is at hand when the screen or the dialog opens.
 */
import { observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { showSnackbar } from '@/core/overlay/snackbar';
import { navigation, type StackEntry } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { UpdateStatus } from '@/core/services/update/update-status';
import { log } from '@/core/utils/log';
import controls from './controls.module.css';
import { showUpdateDialog } from './update-dialog-launcher';
import type { UpdatePanelProps } from './update-panel';
import styles from './update-gate.module.css';

const ANNOUNCE_MS = 8_000;

let panelModule: Promise<ComponentType<UpdatePanelProps>> | null = null;

/** Order detail screens opened while the gate was up: each stays uncovered while it is on top. */
const openedFromAlert = observable.set<StackEntry>([], { deep: false });

/** The panel's code, fetched once; a failed fetch is tried again on the next call. */
function loadUpdatePanel(): Promise<ComponentType<UpdatePanelProps>> {
  panelModule ??= import('./update-panel').then(
    (module) => module.UpdatePanel,
    (error: unknown) => {
      panelModule = null;
      throw error;
    },
  );
  return panelModule;
}

export const UpdateGate = observer(function UpdateGate({
  children,
  holdCover,
}: {
  children?: ReactNode;
  /** Observable: true while the kitchen is at work (an order waits or is in progress). */
  holdCover?: () => boolean;
}) {
  const service = locator.tryFind(Keys.UpdateService);
  const announcedKey = useRef<string | null>(null);
  const heldKey = useRef<string | null>(null);

  useEffect(() => {
    if (!service || !holdCover) return;
    return reaction(
      () => (service.mustUpdate && holdCover() ? (service.latest?.key ?? null) : null),
      (key) => {
        if (key === null) return;
        if (heldKey.current !== key) {
          heldKey.current = key;
          showSnackbar({
            title: 'Update required',
            message: 'It installs once no order is waiting or in progress.',
            durationMs: ANNOUNCE_MS,
          });
        }
        if (service.status === UpdateStatus.idle) {
          log('⏳ Required update waits for the orders; downloading it meanwhile');
          void service.download();
        }
      },
      { fireImmediately: true },
    );
  }, [service, holdCover]);

  useEffect(() => {
    if (!service) return;
    return reaction(
      () => service.latest,
      (release) => {
        if (release === null) return;
        void loadUpdatePanel().catch(() => {});
        if (release.mandatory || release.key === announcedKey.current) return;
        announcedKey.current = release.key;
        showSnackbar({
          title: 'Update available',
          message: `Tillbell ${release.version} is available.`,
          durationMs: ANNOUNCE_MS,
          action: { label: 'VIEW', onClick: () => void showUpdateDialog() },
        });
      },
      { fireImmediately: true },
    );
  }, [service]);

  useEffect(() => {
    if (!service) return;
    const stopWatching = reaction(
      () => navigation.current,
      (entry) => {
        if (entry !== null && entry.name === Routes.orderDetail && service.mustUpdate)
          runInAction(() => openedFromAlert.add(entry));
      },
    );
    const stopForgetting = reaction(
      () => service.mustUpdate,
      (must) => {
        if (!must) runInAction(() => openedFromAlert.clear());
      },
    );
    return () => {
      stopWatching();
      stopForgetting();
    };
  }, [service]);

  const child = children ?? <div />;
  if (!service) return <>{child}</>;
  const top = navigation.current;
  const held = holdCover?.() ?? false;
  const covered = service.mustUpdate && !held && !(top !== null && openedFromAlert.has(top));
  return (
    <>
      {/* The same element either way, so covering the pages never remounts them. */}
      <div className={styles.content} inert={covered} data-covered={covered}>
        {child}
      </div>
      {covered ? <RequiredUpdateScreen /> : null}
    </>
  );
});

/** An opaque surface over the whole app with the panel in its required variant. */
function RequiredUpdateScreen() {
  const titleId = useId();
  const surface = useRef<HTMLDivElement>(null);
  const [Panel, setPanel] = useState<ComponentType<UpdatePanelProps> | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    loadUpdatePanel().then(
      (component) => live && setPanel(() => component),
      (error: unknown) => {
        log(
          `❌ Could not load the update panel: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // Focus moves off the now inert pages into the screen, so the keyboard lands somewhere useful.
  useEffect(() => surface.current?.focus(), []);

  return (
    <div
      ref={surface}
      className={styles.surface}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      data-testid="required-update"
    >
      <div className={styles.card}>
        {Panel ? (
          <Panel required titleId={titleId} />
        ) : failed ? (
          <div className={styles.fallback}>
            <h2 id={titleId} className={styles.fallbackTitle}>
              Update required
            </h2>
            <button
              type="button"
              className={controls.filledButton}
              onClick={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              Try again
            </button>
          </div>
        ) : (
          <div className={styles.fallback} aria-busy="true">
            <span id={titleId} className="sr-only">
              Update required
            </span>
            <span className={controls.spinnerPrimary} />
          </div>
        )}
      </div>
    </div>
  );
}
