import type { CSSProperties, KeyboardEvent, PointerEvent, ReactNode } from 'react';
import styles from './motion.module.css';

export interface PressableScaleProps {
  children: ReactNode;
  onTap?: (() => void) | null;
  pressedScale?: number;
  className?: string;
  /** The accessible name of the whole pressable area. */
  label?: string;
  /** For a toggle: whether it is on (announced as pressed). */
  pressed?: boolean;
  /**
   * False when the area holds buttons of its own: it then reacts to taps but is no button itself
   * (a button may not hold buttons), and one of its children must offer the tap to the keyboard.
   */
  asButton?: boolean;
}

const DEFAULT_SCALE = 0.97;
const PRESS_ENDS = ['pointerup', 'pointercancel', 'pointerleave'] as const;

/**
 * The press is drawn on the element itself, not kept as state: a list holds hundreds of these,
 * and a state hook in each is one more the renderer runs for every card it draws, while a press
 * needs no render at all. Only the press is listened for at rest; its end only while it lasts.
 */
function press(event: PointerEvent<HTMLElement>): void {
  const element = event.currentTarget;
  element.setAttribute('data-pressed', 'true');
  const release = () => {
    element.removeAttribute('data-pressed');
    for (const type of PRESS_ENDS) element.removeEventListener(type, release);
  };
  for (const type of PRESS_ENDS) element.addEventListener(type, release);
}

/**
 * The press and the tap of a PressableScale for an element of the caller's own that is no button
 * (a card that holds buttons of its own), with `pressableClass` among its classes: a list of
 * cards then needs no wrapper element around each. Nothing without `onTap`.
 */
export function tapHandlers(onTap: (() => void) | null | undefined): {
  'data-tappable'?: true;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onClick?: () => void;
} {
  return onTap ? { 'data-tappable': true, onPointerDown: press, onClick: () => onTap() } : {};
}

/** The class of anything that scales on a press: `tapHandlers` needs it beside them. */
export const pressableClass = styles.pressable;

/** A card that shrinks slightly while pressed; without `onTap` it never scales. */
export function PressableScale({
  children,
  onTap,
  pressedScale = DEFAULT_SCALE,
  className,
  label,
  pressed: on,
  asButton = true,
}: PressableScaleProps) {
  const button = Boolean(onTap) && asButton;
  const onKeyDown = (event: KeyboardEvent) => {
    if (
      button &&
      event.target === event.currentTarget &&
      (event.key === 'Enter' || event.key === ' ')
    ) {
      event.preventDefault();
      onTap?.();
    }
  };
  return (
    <div
      className={`${styles.pressable} ${className ?? ''}`}
      role={button ? 'button' : undefined}
      tabIndex={button ? 0 : undefined}
      aria-label={button ? label : undefined}
      aria-pressed={button && on !== undefined ? on : undefined}
      // a tappable area scales (and shows the pointer) by its stylesheet; no style at rest, so
      // five hundred resting cards need no stacking context of their own
      data-tappable={onTap ? true : undefined}
      style={
        onTap && pressedScale !== DEFAULT_SCALE
          ? ({ '--pressed-scale': pressedScale } as CSSProperties)
          : undefined
      }
      onPointerDown={onTap ? press : undefined}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={button ? onKeyDown : undefined}
    >
      {children}
    </div>
  );
}
