/**
 * Closes the dialog, sheet, menu or picker that is open when a full-screen alert rises, as if the
 * user had pressed Escape: a confirmation then counts as cancelled, never as confirmed. Left open,
 * a modal layer would take the alert's first tap as a tap outside itself.
 */
const OPEN_LAYER = [
  '[role="dialog"][data-state="open"]',
  '[role="alertdialog"][data-state="open"]',
  '[role="menu"][data-state="open"]',
  '[role="listbox"][data-state="open"]',
  '[data-vaul-drawer][data-state="open"]',
].join(',');

/** Says whether a layer was open (and so was sent its Escape). */
export function closeOpenLayers(doc: Document = document): boolean {
  if (doc.querySelector(OPEN_LAYER) === null) return false;
  const target = doc.activeElement ?? doc.body;
  target.dispatchEvent(
    new KeyboardEvent('keydown', {
      key: 'Escape',
      code: 'Escape',
      bubbles: true,
      cancelable: true,
    }),
  );
  return true;
}
