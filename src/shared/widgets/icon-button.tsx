import type { ReactNode } from 'react';
import controls from './controls.module.css';
import styles from './icon-button.module.css';

export interface IconButtonProps {
  /** Shown as the tooltip and used as the button's accessible name. */
  tooltip: string;
  onClick?: () => void;
  children: ReactNode;
  className?: string;
  disabled?: boolean;
  testId?: string;
}

/**
 * An icon-only button: its tooltip is its accessible name. The tooltip is drawn in CSS on hover
 * and keyboard focus, so every screen can use it without a positioning library.
 */
export function IconButton({
  tooltip,
  onClick,
  children,
  className,
  disabled,
  testId,
}: IconButtonProps) {
  return (
    <button
      type="button"
      aria-label={tooltip}
      data-tooltip={tooltip}
      className={`${controls.iconButton} ${styles.withTooltip} ${className ?? ''}`}
      onClick={onClick}
      disabled={disabled}
      data-testid={testId}
    >
      {children}
    </button>
  );
}
