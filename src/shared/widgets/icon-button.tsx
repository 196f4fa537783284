import * as Tooltip from '@radix-ui/react-tooltip';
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

/** An icon-only button: its tooltip is its accessible name. */
export function IconButton({ tooltip, onClick, children, className, disabled, testId }: IconButtonProps) {
  return (
    <Tooltip.Provider delayDuration={400}>
      <Tooltip.Root>
        <Tooltip.Trigger asChild>
          <button
            type="button"
            aria-label={tooltip}
            className={`${controls.iconButton} ${className ?? ''}`}
            onClick={onClick}
            disabled={disabled}
            data-testid={testId}
          >
            {children}
          </button>
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content className={styles.tooltip} sideOffset={6}>
            {tooltip}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}
