/**
 * A scroll area that can always be pulled down, with a finger or a mouse drag. Pulling past the
 * threshold starts `onRefresh`; the indicator stays until it settles.
 */
import { useRef, useState, type ReactNode, type PointerEvent } from 'react';
import styles from './pull-to-refresh.module.css';

/** How far the indicator must be pulled out, in pixels, to start a refresh. */
const TRIGGER = 44;
const MAX_PULL = 110;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
}

export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onPointerDown = (event: PointerEvent) => {
    if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start.current = { y: event.clientY, id: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent) => {
    const s = start.current;
    if (!s || s.id !== event.pointerId) return;
    const dy = event.clientY - s.y;
    if (dy <= 0) {
      setPull(0);
      return;
    }
    if (dy > 8 && !scroller.current?.hasPointerCapture(event.pointerId))
      scroller.current?.setPointerCapture(event.pointerId);
    setPull(Math.min(MAX_PULL, dy * 0.6));
  };
  const finish = () => {
    const reached = pull >= TRIGGER;
    start.current = null;
    setPull(0);
    if (!reached || refreshing) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };

  const offset = refreshing ? 48 : pull;
  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={finish}
      onPointerCancel={finish}
      data-testid="pull-to-refresh"
    >
      <div className={styles.indicator} style={{ height: offset }} aria-hidden={!refreshing}>
        {offset > 0 ? (
          <span
            className={styles.spinner}
            data-active={refreshing || undefined}
            role={refreshing ? 'progressbar' : undefined}
            aria-label={refreshing ? 'Refreshing' : undefined}
            style={{
              transform: refreshing ? undefined : `rotate(${pull * 4}deg)`,
              opacity: Math.min(1, offset / TRIGGER),
            }}
          />
        ) : null}
      </div>
      <div
        className={styles.content}
        style={{ transform: pull > 0 ? `translateY(${pull * 0.15}px)` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
