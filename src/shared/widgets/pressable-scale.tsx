import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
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
  const set = (value: boolean) => {
    if (onTap && pressed !== value) setPressed(value);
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
      onPointerDown={() => set(true)}
      onPointerUp={() => set(false)}
      onPointerCancel={() => set(false)}
      onPointerLeave={() => set(false)}
      onClick={onTap ? () => onTap() : undefined}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
