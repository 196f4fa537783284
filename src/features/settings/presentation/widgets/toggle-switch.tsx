/** The settings' on-off switch, named for assistive technology by its tile's title. */
import * as Switch from '@radix-ui/react-switch';
import styles from '../screens/settings-screen.module.css';

export function ToggleSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Switch.Root
      className={styles.switch}
      checked={checked}
      onCheckedChange={onChange}
      aria-label={label}
    >
      <Switch.Thumb className={styles.switchThumb} />
    </Switch.Root>
  );
}
