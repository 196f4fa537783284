/** Settings → "Kitchen": text size, late colours and the order of the New tab. */
import * as ToggleGroup from '@radix-ui/react-toggle-group';
import { ALargeSmall, ArrowUpNarrowWide, Timer } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { TextSize } from '@/core/services/storage-service';
import { LATE_AFTER_CHOICES, type SettingsController } from '../controllers/settings-controller';
import { MinutesMenu } from '../widgets/minutes-menu';
import { Group } from '../widgets/settings-group';
import { Tile } from '../widgets/settings-tile';
import { ToggleSwitch } from '../widgets/toggle-switch';
import styles from '../screens/settings-screen.module.css';

const TEXT_SIZES: readonly { size: TextSize; label: string }[] = [
  { size: 'standard', label: 'Standard' },
  { size: 'large', label: 'Large' },
];

/** "Off", or the two thresholds: amber after n minutes, red after twice as many. */
export function lateColoursText(minutes: number): string {
  return minutes <= 0 ? 'Off' : `Amber after ${minutes} min, red after ${2 * minutes}`;
}

export const KitchenGroup = observer(function KitchenGroup({
  controller,
}: {
  controller: SettingsController;
}) {
  const late = controller.lateAfterMinutes;
  return (
    <Group title="Kitchen">
      <Tile
        icon={ALargeSmall}
        title="Text size"
        trailing={
          <ToggleGroup.Root
            type="single"
            className={styles.segments}
            value={controller.textSize}
            aria-label="Text size"
            onValueChange={(value) => {
              if (value !== '') controller.setTextSize(value as TextSize);
            }}
          >
            {TEXT_SIZES.map(({ size, label }) => (
              <ToggleGroup.Item
                key={size}
                value={size}
                className={`${styles.segment} ${styles.textSegment}`}
              >
                {label}
              </ToggleGroup.Item>
            ))}
          </ToggleGroup.Root>
        }
      />
      <Tile
        icon={Timer}
        title="Late colours"
        subtitle={lateColoursText(late)}
        trailing={
          <MinutesMenu
            label="Late colours"
            minutes={late}
            choices={LATE_AFTER_CHOICES}
            onChoose={(value) => controller.setLateAfterMinutes(value)}
          />
        }
      />
      <Tile
        icon={ArrowUpNarrowWide}
        title="Oldest new orders first"
        subtitle="The longest wait stands at the top of New"
        trailing={
          <ToggleSwitch
            label="Oldest new orders first"
            checked={controller.newOrdersOldestFirst}
            onChange={controller.setNewOrdersOldestFirst}
          />
        }
      />
    </Group>
  );
});
