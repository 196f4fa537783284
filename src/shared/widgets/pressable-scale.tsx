import {
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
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

/** A card that shrinks slightly while pressed; without `onTap` it never scales. */
const PRESS_ENDS = ['pointerup', 'pointercancel', 'pointerleave'] as const;

function pressableStyle(scale: number | null, tappable: boolean): CSSProperties | undefined {
  if (scale === null) return tappable ? { cursor: 'pointer' } : undefined;
  return tappable
    ? { transform: `scale(${scale})`, cursor: 'pointer' }
    : { transform: `scale(${scale})` };
}

export function PressableScale({
  children,
  onTap,
  pressedScale = 0.97,
  className,
  label,
  pressed: on,
  asButton = true,
}: PressableScaleProps) {
  const [pressed, setPressed] = useState(false);
  const button = Boolean(onTap) && asButton;
  // Only the press is listened for at rest; its end is listened for while it lasts. A list holds
  // hundreds of these, and every listener is one the renderer adds to each of them.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!onTap) return;
    setPressed(true);
    const element = event.currentTarget;
    const release = () => {
      setPressed(false);
      for (const type of PRESS_ENDS) element.removeEventListener(type, release);
    };
    for (const type of PRESS_ENDS) element.addEventListener(type, release);
  };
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
      data-pressed={pressed || undefined}
      // no transform at rest: five hundred resting cards need no stacking context of their own
      // only what is set: the renderer writes every key it is handed, undefined ones included
      style={pressableStyle(pressed ? pressedScale : null, Boolean(onTap))}
      onPointerDown={onTap ? onPointerDown : undefined}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={button ? onKeyDown : undefined}
    >
      {children}
    </div>
  );
}
