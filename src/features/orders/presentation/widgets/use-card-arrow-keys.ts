/**
 * Arrow keys through the dashboard's cards, for a keyboard or a bump bar: down and right go to
 * the next card, up and left to the one before; in a grid, up and down go a row. From outside
 * the list the first arrow goes to the first card. Keys typed into a field stay the field's, and
 * nothing moves while an alert covers the dashboard.
 */
import { useEffect, useRef, type RefObject } from 'react';

/** The card's own keyboard way in: Enter on it opens the order. */
const CARD_TARGET = '[data-testid="order-card"] button[aria-label^="Open order"]';

export function nextCardIndex(
  key: string,
  current: number,
  count: number,
  columns: number,
): number | null {
  if (count === 0) return null;
  if (current < 0) return key.startsWith('Arrow') ? 0 : null;
  const step =
    key === 'ArrowRight'
      ? 1
      : key === 'ArrowLeft'
        ? -1
        : key === 'ArrowDown'
          ? columns
          : key === 'ArrowUp'
            ? -columns
            : 0;
  if (step === 0) return null;
  return Math.min(count - 1, Math.max(0, current + step));
}

export function useCardArrowKeys(list: RefObject<HTMLElement | null>, columns: number): void {
  const cols = useRef(columns);
  cols.current = columns;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (!event.key.startsWith('Arrow')) return;
      const target = event.target;
      if (
        target instanceof HTMLElement &&
        (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
      )
        return;
      if (document.querySelector('[data-order-alert]')) return;
      const root = list.current;
      if (!root) return;
      const cards = [...root.querySelectorAll<HTMLElement>(CARD_TARGET)];
      const active = document.activeElement;
      const current = cards.findIndex((card) => card === active);
      // a focused control elsewhere (a tab, a button) keeps its own arrows
      if (current < 0 && active instanceof HTMLElement && active !== document.body) {
        if (!root.contains(active)) return;
      }
      const next = nextCardIndex(event.key, current, cards.length, cols.current);
      if (next === null) return;
      event.preventDefault();
      cards[next]?.focus();
      cards[next]?.scrollIntoView({ block: 'nearest' });
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [list]);
}
