/**
 * Resolves once the first screen has been painted, so that work the first frame does not need
 * (the alerts' code, the device probes of the readiness check) waits for it instead of delaying
 * it. The mark is made in the frame's callbacks, before that frame is drawn: whatever waits here
 * runs in a task after the frame, never inside it. A page started while hidden paints no frame
 * until it is shown, so a second at most is waited for.
 */
import { FIRST_SCREEN_MARK } from './first-screen-mark';

const LONGEST_WAIT_MS = 1_000;

export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  if (performance.getEntriesByName(FIRST_SCREEN_MARK).length > 0) return resolve();
  window.addEventListener(FIRST_SCREEN_MARK, () => setTimeout(resolve, 0), { once: true });
  setTimeout(resolve, LONGEST_WAIT_MS);
});
