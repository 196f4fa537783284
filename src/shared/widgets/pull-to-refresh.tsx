/**
 * A scroll area that can always be pulled down, with a finger or a mouse drag. Pulling past the
 * threshold starts `onRefresh`; the indicator stays until it settles.
 *
 * A finger is followed through touch events, not pointer events: once the browser takes a touch
 * for panning it cancels the pointer a few pixels in, so a pull would never get far. A downward
 * move at the top of the list is claimed (its default, the browser's own scroll or overscroll,
 * is prevented); any other move is left to the browser, so the list still scrolls natively.
 */
import { useEffect, useRef, useState, type ReactNode, type PointerEvent } from 'react';
import styles from './pull-to-refresh.module.css';

/** How far the indicator must be pulled out, in pixels, to start a refresh. */
const TRIGGER = 44;
const MAX_PULL = 110;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
}

interface Gesture {
  y: number;
  /** The pointer id or touch identifier that started it. */
  id: number;
  /** A downward move has made it a pull; from then on every move of it is ours. */
  pulling: boolean;
}

export function PullToRefresh({ onRefresh, children, className }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  // Mirrors of the drawn state for listeners that outlive a render.
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshingState] = useState(false);

  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const setRefreshing = (value: boolean) => {
    refreshingRef.current = value;
    setRefreshingState(value);
  };

  const begin = (y: number, id: number) => {
    if (refreshingRef.current || (scroller.current?.scrollTop ?? 0) > 0) return;
    gesture.current = { y, id, pulling: false };
  };
  /** Gives true when the move belongs to the pull (and so must not scroll the page). */
  const track = (y: number, id: number): boolean => {
    const g = gesture.current;
    if (!g || g.id !== id) return false;
    const dy = y - g.y;
    if (dy <= 0) {
      // An upward start is a scroll of the list, not a pull: let the browser have it.
      if (!g.pulling) gesture.current = null;
      setPull(0);
      return g.pulling;
    }
    g.pulling = true;
    setPull(Math.min(MAX_PULL, dy * 0.6));
    return true;
  };
  const finish = (id: number) => {
    const g = gesture.current;
    if (!g || g.id !== id) return;
    const reached = pullRef.current >= TRIGGER;
    gesture.current = null;
    setPull(0);
    if (!reached || refreshingRef.current) return;
    setRefreshing(true);
    void onRefreshRef.current().finally(() => setRefreshing(false));
  };
  const handlers = useRef({ begin, track, finish });
  handlers.current = { begin, track, finish };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const touchOf = (event: TouchEvent, id?: number) =>
      Array.from(event.changedTouches).find((t) => id === undefined || t.identifier === id);
    const onTouchStart = (event: TouchEvent) => {
      const touch = touchOf(event);
      if (event.touches.length !== 1 || !touch) {
        gesture.current = null;
        return;
      }
      handlers.current.begin(touch.clientY, touch.identifier);
    };
    const onTouchMove = (event: TouchEvent) => {
      const id = gesture.current?.id;
      const touch = id === undefined ? undefined : touchOf(event, id);
      if (!touch) return;
      if (handlers.current.track(touch.clientY, touch.identifier) && event.cancelable)
        event.preventDefault();
    };
    const onTouchEnd = (event: TouchEvent) => {
      const id = gesture.current?.id;
      if (id !== undefined && touchOf(event, id)) handlers.current.finish(id);
    };
    // touchmove must not be passive, or the pull could not keep the browser from scrolling.
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  // Mouse and pen; a finger is followed by the touch listeners above.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch') return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    begin(event.clientY, event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'touch' || gesture.current?.id !== event.pointerId) return;
    const dy = event.clientY - gesture.current.y;
    if (dy > 8 && !scroller.current?.hasPointerCapture(event.pointerId))
      scroller.current?.setPointerCapture(event.pointerId);
    track(event.clientY, event.pointerId);
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') finish(event.pointerId);
  };

  const offset = refreshing ? 48 : pull;
  return (
    <div
      ref={scroller}
      className={`${styles.scroller} ${className ?? ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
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
