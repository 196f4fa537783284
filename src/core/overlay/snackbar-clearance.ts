/**
 * How far above the bottom edge snackbars keep off, set by a full-screen view whose own buttons
 * sit at the bottom (an order alert's Accept & Print, Dismiss and View Order, and the line above
 * them that says how an accept went). Each view reports the height it needs for as long as it is
 * shown; the highest wins, and with none shown the caller's own clearance holds.
 */
import { action, observable } from 'mobx';

const needed = observable.map<object, number>({}, { deep: false });

/** `owner` needs `px` kept clear from the bottom edge; null when it no longer needs any. */
export const setSnackbarClearance = action((owner: object, px: number | null): void => {
  if (px === null) needed.delete(owner);
  else if (needed.get(owner) !== px) needed.set(owner, px);
});

/** The clearance the shown views need (observable), or null when none asks for one. */
export function snackbarClearance(): number | null {
  let highest: number | null = null;
  for (const px of needed.values()) highest = highest === null ? px : Math.max(highest, px);
  return highest;
}
