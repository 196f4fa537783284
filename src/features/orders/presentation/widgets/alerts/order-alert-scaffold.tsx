/**
 * The shared frame of the full-screen order alerts: the red gradient over the whole app, the
 * close icon and the auto-close chip, the ringing bell in its ripples, the alert's own content
 * and the two buttons. The entrance is staggered in CSS. The countdown itself belongs to the
 * alerts controller, which closes the alert when it ends; the frame only draws the time left from
 * the global timers and `Date.now()`, so fake clocks drive it.
 */
import { X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSnackbarClearance } from '@/core/overlay/use-snackbar-clearance';
import { IconButton } from '@/shared/widgets/icon-button';
import { RippleRings } from '@/shared/widgets/ripple-rings';
import { useKeepScreenOn } from '@/shared/widgets/use-keep-screen-on';
import { _RingingBell } from './ringing-bell';
import styles from './order-alert-scaffold.module.css';

const TICK_MS = 250;
const RING_RADIUS = 7;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

export interface OrderAlertScaffoldProps {
  /** Length of the countdown in milliseconds. */
  autoCloseAfter: number;
  /** When the countdown ends (milliseconds since the epoch). */
  closesAt: number;
  /** No countdown: the alert rings until it is handled. */
  untilHandled?: boolean;
  onDismiss: () => void;
  onPrimary: () => void;
  primaryLabel: string;
  primaryIcon: ReactNode;
  /** The accessible name of the alert. */
  label: string;
  testId?: string;
  /** The backend notifications this alert stands for, shown to tests and tools as a data attribute. */
  notificationIds?: readonly string[];
  /** Accept & Print, or what came of it: above the two buttons. */
  accept?: ReactNode;
  /** Shown under the bell ("Tap to ring"). */
  ringHint?: ReactNode;
  children: ReactNode;
}

/** Whole seconds left: counts down from the full length to 0. */
export function remainingSeconds(elapsedMs: number, totalMs: number): number {
  return Math.ceil(Math.min(totalMs, Math.max(0, totalMs - elapsedMs)) / 1000);
}

export function OrderAlertScaffold(props: OrderAlertScaffoldProps) {
  const {
    autoCloseAfter,
    closesAt,
    untilHandled = false,
    onDismiss,
    onPrimary,
    primaryLabel,
    primaryIcon,
    label,
    testId,
    notificationIds,
    accept,
    ringHint,
    children,
  } = props;
  useKeepScreenOn();
  const [now, setNow] = useState(() => Date.now());
  const backdrop = useRef<HTMLDivElement>(null);
  const acceptRow = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  const hasAccept = accept !== undefined;

  // snackbars stay above the controls, the accept line included
  useSnackbarClearance(backdrop, [acceptRow, actions], hasAccept);

  useEffect(() => {
    if (untilHandled) return;
    const tick = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(tick);
  }, [untilHandled]);

  const elapsed = now - (closesAt - autoCloseAfter);
  const fraction = 1 - Math.min(1, Math.max(0, elapsed / autoCloseAfter));
  const seconds = remainingSeconds(elapsed, autoCloseAfter);

  return (
    <div
      ref={backdrop}
      className={styles.backdrop}
      role="alertdialog"
      aria-modal="true"
      aria-label={label}
      data-testid={testId}
      data-notification-ids={notificationIds?.join(',')}
      data-order-alert=""
    >
      <div className={styles.frame}>
        <div className={styles.topBar}>
          <IconButton tooltip="Close" onClick={onDismiss} className={styles.close}>
            <X size={22} aria-hidden />
          </IconButton>
          {untilHandled ? (
            <div className={styles.chip} data-testid="rings-until-handled">
              <span>Rings until handled</span>
            </div>
          ) : (
            <div className={styles.chip} data-testid="auto-close">
              <svg
                className={styles.chipRing}
                width="18"
                height="18"
                viewBox="0 0 18 18"
                aria-hidden
              >
                <circle cx="9" cy="9" r={RING_RADIUS} className={styles.chipTrack} />
                <circle
                  cx="9"
                  cy="9"
                  r={RING_RADIUS}
                  className={styles.chipProgress}
                  strokeDasharray={RING_LENGTH}
                  strokeDashoffset={RING_LENGTH * (1 - fraction)}
                />
              </svg>
              <span>{`Auto-close ${seconds}s`}</span>
            </div>
          )}
        </div>
        {/* focusable, so that a keyboard can scroll an order too long for the screen */}
        <div className={styles.middle} tabIndex={0} role="group" aria-label="Order details">
          <div className={styles.bellGroup}>
            <RippleRings color="#FFFFFF" size={190}>
              <span className={styles.bellDisc}>
                <_RingingBell />
              </span>
            </RippleRings>
          </div>
          {ringHint}
          <div className={styles.content}>{children}</div>
        </div>
        {hasAccept ? (
          <div ref={acceptRow} className={styles.acceptRow}>
            {accept}
          </div>
        ) : null}
        <div ref={actions} className={styles.actions}>
          <button type="button" className={styles.dismiss} onClick={onDismiss}>
            Dismiss
          </button>
          <button type="button" className={styles.primary} onClick={onPrimary} autoFocus>
            {primaryIcon}
            <span>{primaryLabel}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
