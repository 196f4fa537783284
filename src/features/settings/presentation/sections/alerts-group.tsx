/**
 * Settings → "Alerts": the order sound with its volume, sound and test, vibration, the background
 * refresh, shift mode and the reminder.
 */
import {
  AlarmClock,
  BellRing,
  Music,
  Play,
  RefreshCw,
  Repeat,
  Square,
  Vibrate,
  Volume2,
  VolumeX,
} from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { AnimatePresence, motion } from 'motion/react';
import type { CSSProperties } from 'react';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import { AudioService } from '@/core/services/audio-service';
import { OrderKeys } from '@/features/orders/order-keys';
import controls from '@/shared/widgets/controls.module.css';
import {
  REFRESH_INTERVALS,
  REMINDER_INTERVALS,
  type SettingsController,
} from '../controllers/settings-controller';
import { MinutesMenu } from '../widgets/minutes-menu';
import { Group } from '../widgets/settings-group';
import { Chevron, Tile } from '../widgets/settings-tile';
import { showSoundPickerSheet } from '../widgets/sound-picker-sheet';
import { ToggleSwitch } from '../widgets/toggle-switch';
import styles from '../screens/settings-screen.module.css';

/** ease-out-cubic */
const EASE_OUT_CUBIC = [0.33, 1, 0.68, 1] as const;

/** The volume as the label shows it: 0.8 gives "80%". */
export function volumePercent(volume: number): string {
  return `${Math.round(volume * 100)}%`;
}

/** The slider moves in tenths; rounding keeps 0.1 steps free of binary fractions like 0.30000000000000004. */
function tenth(value: number): number {
  return Math.round(value * 10) / 10;
}

const VolumeTile = observer(function VolumeTile({
  controller,
}: {
  controller: SettingsController;
}) {
  return (
    <div className={styles.volume}>
      <VolumeX size={20} className={styles.volumeIcon} aria-hidden />
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={1}
        step={0.1}
        value={controller.soundVolume}
        // the filled part of the track, which a range input cannot draw by itself
        style={{ '--fill': `${controller.soundVolume * 100}%` } as CSSProperties}
        onChange={(event) => controller.setSoundVolume(tenth(Number(event.currentTarget.value)))}
        aria-label="Volume"
      />
      <span className={styles.volumeValue} data-testid="volume-percent">
        {volumePercent(controller.soundVolume)}
      </span>
    </div>
  );
});

const TestSoundTile = observer(function TestSoundTile() {
  const ringing = AudioService.isLooping;
  return (
    <div className={styles.testSound}>
      <button
        type="button"
        className={`${controls.outlinedButton} ${styles.testButton}`}
        onClick={() => void (ringing ? AudioService.stopBeepSound() : AudioService.playBeepSound())}
      >
        <span key={ringing ? 'stop' : 'play'} className={styles.crossFade} aria-hidden>
          {ringing ? <Square size={18} /> : <Play size={18} />}
        </span>
        {ringing ? 'Stop' : 'Test sound'}
      </button>
    </div>
  );
});

const SoundTile = observer(function SoundTile({ controller }: { controller: SettingsController }) {
  return (
    <Tile
      icon={Music}
      title="Sound"
      subtitle={AudioService.getLabelForKey(controller.notificationSound)}
      trailing={<Chevron />}
      onTap={() => showSoundPickerSheet(controller)}
      testId="sound-tile"
    />
  );
});

const RefreshTile = observer(function RefreshTile({
  controller,
}: {
  controller: SettingsController;
}) {
  const minutes = controller.autoRefreshInterval;
  const choose = (value: number) => {
    controller.setAutoRefreshInterval(value);
    locator.find(OrderKeys.OrderController).restartAutoRefresh();
  };
  return (
    <Tile
      icon={RefreshCw}
      title="Background refresh"
      subtitle={`Re-check for orders every ${minutes} min`}
      trailing={
        <MinutesMenu
          label="Background refresh"
          minutes={minutes}
          choices={REFRESH_INTERVALS}
          onChoose={choose}
        />
      }
    />
  );
});

const ShiftModeTile = observer(function ShiftModeTile() {
  const shift = locator.tryFind(Keys.ShiftModeService);
  if (!shift) return null;
  return (
    <Tile
      icon={BellRing}
      title="Shift mode"
      subtitle={
        shift.isEnabled && shift.startFailed
          ? 'Could not start: orders ring only while the app is open'
          : 'Keep watching for new orders with the app in the background'
      }
      trailing={
        <ToggleSwitch label="Shift mode" checked={shift.isEnabled} onChange={shift.setEnabled} />
      }
    />
  );
});

/** How soon the alert of a still-pending order comes back after it closed. */
const ReminderTile = observer(function ReminderTile({
  controller,
}: {
  controller: SettingsController;
}) {
  const minutes = controller.reminderInterval;
  return (
    <Tile
      icon={AlarmClock}
      title="Reminder"
      subtitle={
        minutes > 0
          ? `Ring again every ${minutes} min while an order waits`
          : 'A closed alert does not ring again'
      }
      trailing={
        <MinutesMenu
          label="Reminder"
          minutes={minutes}
          choices={REMINDER_INTERVALS}
          onChoose={(value) => controller.setReminderInterval(value)}
        />
      }
    />
  );
});

export const AlertsGroup = observer(function AlertsGroup({
  controller,
}: {
  controller: SettingsController;
}) {
  return (
    <Group title="Alerts">
      <Tile
        icon={Volume2}
        title="Order sound"
        subtitle="Ring when a new order arrives"
        trailing={
          <ToggleSwitch
            label="Order sound"
            checked={controller.isSoundEnabled}
            onChange={controller.setSoundEnabled}
          />
        }
      />
      <AnimatePresence initial={false}>
        {controller.isSoundEnabled ? (
          <motion.div
            key="sound-block"
            className={styles.soundBlock}
            data-testid="sound-block"
            initial={{ height: 0, opacity: 0 }}
            animate={{ height: 'auto', opacity: 1 }}
            exit={{ height: 0, opacity: 0 }}
            transition={{ duration: 0.3, ease: EASE_OUT_CUBIC }}
          >
            <VolumeTile controller={controller} />
            <SoundTile controller={controller} />
            <TestSoundTile />
          </motion.div>
        ) : null}
      </AnimatePresence>
      <Tile
        icon={Vibrate}
        title="Vibration"
        subtitle="Vibrate when a new order arrives"
        trailing={
          <ToggleSwitch
            label="Vibration"
            checked={controller.isVibrationEnabled}
            onChange={controller.setVibrationEnabled}
          />
        }
      />
      <RefreshTile controller={controller} />
      <ShiftModeTile />
      <Tile
        icon={Repeat}
        title="Ring until handled"
        subtitle={
          controller.ringUntilHandled
            ? 'An alert rings until someone handles it'
            : 'An alert closes by itself after 3 minutes'
        }
        trailing={
          <ToggleSwitch
            label="Ring until handled"
            checked={controller.ringUntilHandled}
            onChange={controller.setRingUntilHandled}
          />
        }
      />
      <ReminderTile controller={controller} />
    </Group>
  );
});
