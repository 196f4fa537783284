/**
 * A keyboard or a kitchen bump bar on an alert: Enter accepts and prints, Escape dismisses, and
 * the digit keys 1 to 9 pick an order of a batch alert. Keys typed into a field are the field's;
 * Enter on a focused button is that button's own press.
 */
import { useEffect, useRef } from 'react';

export interface AlertKeys {
  onEnter?: () => void;
  onEscape: () => void;
  /** 1 for the first order. */
  onDigit?: (digit: number) => void;
}

function isField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))
  );
}

function pressesOnEnter(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && ['BUTTON', 'A'].includes(target.tagName);
}

export function useAlertKeys(keys: AlertKeys): void {
  const latest = useRef(keys);
  latest.current = keys;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const { onEnter, onEscape, onDigit } = latest.current;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
        return;
      }
      if (isField(event.target)) return;
      if (event.key === 'Enter' && onEnter) {
        if (pressesOnEnter(event.target)) return;
        event.preventDefault();
        onEnter();
      } else if (/^[1-9]$/.test(event.key) && onDigit) {
        event.preventDefault();
        onDigit(Number(event.key));
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
