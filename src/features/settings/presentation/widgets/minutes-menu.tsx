/** A pill that opens a menu of minute choices, for the settings that take a number of minutes. */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { Check, ChevronDown } from 'lucide-react';
import styles from '../screens/settings-screen.module.css';

/**
 * Shared by the pill and the menu rows so both word a value alike: 15 gives "15 min", while 0 or a
 * negative number gives "Off".
 */
const minutesText = (minutes: number) => (minutes > 0 ? `${minutes} min` : 'Off');

/** A pill that opens a menu of minute choices; 0 reads "Off". */
export function MinutesMenu({
  label,
  minutes,
  choices,
  onChoose,
}: {
  label: string;
  minutes: number;
  /**
   * Values must be distinct, since each serves as React key and radio value. If minutes is not
   * among them, the pill still shows it but no row is checked.
   */
  choices: readonly number[];
  onChoose: (minutes: number) => void;
}) {
  // Radix radio values are strings, so minutes go in through String and come back through Number:
  // a pick of "10" calls onChoose(10). The pill changes when the caller passes new minutes, not by
  // the pick itself.
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger
        className={styles.pill}
        aria-label={`${label}: ${minutesText(minutes)}`}
      >
        {minutesText(minutes)}
        <ChevronDown size={16} aria-hidden />
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className={styles.menu} align="end" sideOffset={6}>
          <DropdownMenu.RadioGroup
            value={String(minutes)}
            onValueChange={(value) => onChoose(Number(value))}
          >
            {choices.map((value) => (
              <DropdownMenu.RadioItem key={value} value={String(value)} className={styles.menuItem}>
                <span>{minutesText(value)}</span>
                <DropdownMenu.ItemIndicator className={styles.menuCheck}>
                  <Check size={16} aria-hidden />
                </DropdownMenu.ItemIndicator>
              </DropdownMenu.RadioItem>
            ))}
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
