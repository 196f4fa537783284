/**
 * Resolves once the next frame has been painted, or after `fallbackMs` when no frame comes: a
 * page in the background paints none, and whoever waits must not wait for ever.
 */
export function afterNextPaint(fallbackMs: number): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, fallbackMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
