/**
 * A full-screen view's share of the snackbar clearance: snackbars stay above its bottom controls
 * (the topmost of `controls` that is drawn), whatever their height (a longer outcome line, the
 * large text size, a turned screen), for as long as the view is shown. Measured by layout offsets,
 * which a rise-in transform leaves alone, and when the view is laid out anyway, never by forcing a
 * layout while it mounts; until then the app's own clearance holds.
 */
import { useLayoutEffect, type RefObject } from 'react';
import { setSnackbarClearance } from './snackbar-clearance';

/** Between a snackbar and the topmost of the bottom controls. */
const SNACKBAR_GAP = 12;

export function useSnackbarClearance(
  view: RefObject<HTMLElement | null>,
  controls: readonly RefObject<HTMLElement | null>[],
  /** Changes when the set of controls drawn does. */
  layout: unknown,
): void {
  useLayoutEffect(() => {
    const box = view.current;
    const drawn = controls.map((c) => c.current).filter((e): e is HTMLElement => e !== null);
    const top = drawn[0];
    if (!box || !top || typeof ResizeObserver === 'undefined') return;
    const owner = {};
    const measure = () => {
      let offset = 0;
      for (
        let e: HTMLElement | null = top;
        e && e !== box;
        e = e.offsetParent as HTMLElement | null
      )
        offset += e.offsetTop;
      setSnackbarClearance(owner, Math.max(0, box.clientHeight - offset) + SNACKBAR_GAP);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    for (const e of drawn) observer.observe(e);
    return () => {
      observer.disconnect();
      setSnackbarClearance(owner, null);
    };
    // the refs are stable; what they point at changes with `layout`
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layout]);
}
