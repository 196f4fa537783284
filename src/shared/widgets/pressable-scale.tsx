import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import styles from './motion.module.css';

export interface PressableScaleProps {
  children: ReactNode;
  onTap?: (() => void) | null;
  pressedScale?: number;
  className?: string;
  /** The accessible name of the whole pressable area. */
  label?: string;
}

/** A card that shrinks slightly while pressed; without `onTap` it never scales. */
export function PressableScale({
  children,
  onTap,
  pressedScale = 0.97,
  className,
  label,
}: PressableScaleProps) {
  const [pressed, setPressed] = useState(false);
  const set = (value: boolean) => {
    if (onTap && pressed !== value) setPressed(value);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (
      onTap &&
      event.target === event.currentTarget &&
      (event.key === 'Enter' || event.key === ' ')
    ) {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div
      className={`${styles.pressable} ${className ?? ''}`}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={label}
      data-pressed={pressed || undefined}
      // no transform at rest: five hundred resting cards need no stacking context of their own
      style={
        {
          transform: pressed ? `scale(${pressedScale})` : undefined,
          cursor: onTap ? 'pointer' : undefined,
        } as CSSProperties
      }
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
