/**
 * The bottom sheet of alert sounds. A tap chooses at once (stored there and then, no confirming),
 * each row can be heard once, and however the sheet closes (Done, a swipe down, a tap outside) the
 * preview stops with it, so no sound outlives the sheet.
 */
import {
  AlarmClock,
  BellElectric,
  BellRing,
  Check,
  CircleDot,
  Music,
  PhoneCall,
  Play,
  Smartphone,
  Square,
  type LucideIcon,
} from 'lucide-react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { overlayLayer, type OverlayEntry } from '@/core/overlay/overlay-layer';
import { filePicker } from '@/core/platform/file-picker';
import { files } from '@/core/platform/files';
import { baseName } from '@/core/platform/files/types';
import { AudioService } from '@/core/services/audio-service';
import { CUSTOM_SOUND_KEY } from '@/core/services/notification-sound-option';
import { log } from '@/core/utils/log';
import { AppSnackbar } from '@/shared/widgets/app-snackbar';
import controls from '@/shared/widgets/controls.module.css';
import { IconButton } from '@/shared/widgets/icon-button';
import { importRingtone } from '../../data/ringtone-importer';
import type { SettingsController } from '../controllers/settings-controller';
import styles from './sound-picker-sheet.module.css';

const ICONS: Readonly<Record<string, LucideIcon>> = {
  ringing: PhoneCall,
  alert: BellRing,
  beep: CircleDot,
  extended: AlarmClock,
  chime: BellElectric,
};

/** The icon of a sound key; keys without one of their own get a music note. */
export function soundIcon(key: string): LucideIcon {
  return ICONS[key] ?? Music;
}

/** Closing waits for the slide-down; this bounds it when no animation end arrives. */
const CLOSE_FALLBACK_MS = 600;

interface OptionProps {
  icon: LucideIcon;
  optionKey: string;
  title: string;
  subtitle?: string;
  selectedKey: string;
  /**
   * Null while no preview runs. It is independent of selectedKey: one row can be heard while
   * another is chosen.
   */
  previewingKey: string | null;
  canPreview?: boolean;
  onTap: () => void;
  onTogglePreview: (key: string) => void;
}

/**
 * The tap handler sits on the list item, so the whole row chooses. The inner button gives keyboard
 * access and the pressed state, and its click bubbles up; a handler of its own would run onTap
 * twice. The span around the preview button stops that bubbling, because otherwise a preview would
 * also choose the sound or, on the device row, open the file picker.
 */
function Option({
  icon: Icon,
  optionKey,
  title,
  subtitle,
  selectedKey,
  previewingKey,
  canPreview = true,
  onTap,
  onTogglePreview,
}: OptionProps) {
  // Used below as "chosen || undefined", which leaves the data attribute out when false; React
  // would otherwise write data-chosen="false", and a selector on its mere presence would match.
  const chosen = optionKey === selectedKey;
  const previewing = previewingKey === optionKey;
  return (
    <li
      className={styles.option}
      data-chosen={chosen || undefined}
      data-testid={`sound-option-${optionKey}`}
      onClick={onTap}
    >
      <button type="button" className={styles.optionMain} aria-pressed={chosen}>
        <Icon size={22} className={styles.optionIcon} aria-hidden />
        <span className={styles.optionText}>
          <span className={styles.optionTitle}>{title}</span>
          {subtitle !== undefined ? (
            <span className={styles.optionSubtitle}>{subtitle}</span>
          ) : null}
        </span>
      </button>
      {canPreview ? (
        <span onClick={(event) => event.stopPropagation()}>
          <IconButton
            tooltip={previewing ? 'Stop preview' : 'Preview'}
            onClick={() => onTogglePreview(optionKey)}
            className={styles.previewButton}
          >
            {previewing ? <Square size={18} aria-hidden /> : <Play size={18} aria-hidden />}
          </IconButton>
        </span>
      ) : null}
      <span className={styles.check} data-shown={chosen || undefined} aria-hidden>
        <Check size={20} strokeWidth={2.6} />
      </span>
    </li>
  );
}

export interface SoundPickerSheetProps {
  controller: SettingsController;
  /** Runs once the sheet has closed and slid away. */
  onClosed: () => void;
}

/**
 * Holds the open flag, the chosen key and the previewing key locally. The custom path is read from
 * the controller during render, so under observer the device row can change as soon as an import
 * stores a path.
 */
export const SoundPickerSheet = observer(function SoundPickerSheet({
  controller,
  onClosed,
}: SoundPickerSheetProps) {
  const [open, setOpen] = useState(true);
  // Read once, on mount. A later change made elsewhere in the controller does not move the tick;
  // select() keeps the two in step.
  const [selectedKey, setSelectedKey] = useState(() => controller.notificationSound);
  const [previewingKey, setPreviewingKey] = useState<string | null>(null);
  // Mirrors previewingKey for code that outlives a render: the reaction is created once and would
  // otherwise keep seeing the first render's null.
  const previewingRef = useRef<string | null>(null);
  // Set by the first finish(), so that the animation end and the fallback timer together call
  // onClosed once.
  const closedRef = useRef(false);

  // Ref and state must change together; with only one of them set, the reaction and the buttons
  // would disagree about which row is playing.
  const setPreviewing = (key: string | null) => {
    previewingRef.current = key;
    setPreviewingKey(key);
  };

  // A preview that ends, fails or is stopped elsewhere turns its row's button back to "Preview".
  useEffect(
    () =>
      reaction(
        () => AudioService.isPreviewing,
        (playing) => {
          // The null check skips a needless update when togglePreview has already cleared the row.
          // The effect returns the reaction's disposer, so it ends with the sheet.
          if (!playing && previewingRef.current !== null) setPreviewing(null);
        },
      ),
    [],
  );

  const finish = () => {
    if (closedRef.current) return;
    closedRef.current = true;
    onClosed();
  };

  // "Done" and the drawer's own closing both come here, and the open check ignores a repeat.
  // Clearing open starts the slide-down while the sheet stays mounted. The timer is not cancelled
  // when the animation ends first, because finish() ignores the second call.
  const close = () => {
    if (!open) return;
    setOpen(false);
    void AudioService.stopPreview();
    setTimeout(finish, CLOSE_FALLBACK_MS);
  };

  // Moves the tick and hands the key to the controller in the same step, so there is nothing left
  // to save when the sheet closes.
  const select = (key: string) => {
    setSelectedKey(key);
    controller.setNotificationSound(key);
  };

  // With beep playing, a tap on beep stops it, while a tap on ringing makes ringing the previewing
  // row. The row is set before the await in both cases, so the buttons change without waiting for
  // the audio.
  const togglePreview = async (key: string) => {
    if (previewingRef.current === key) {
      setPreviewing(null);
      await AudioService.stopPreview();
      return;
    }
    setPreviewing(key);
    await AudioService.previewSound(key);
  };

  // Used by both forms of the device row. Cancelling ends silently, a file without a path gives
  // one message, and anything thrown on the way gives another. These exits come before either
  // setter, so a failed import leaves the earlier sound and path as they were.
  const pickDeviceRingtone = async () => {
    try {
      const result = await importRingtone(filePicker(), files());
      if (result.kind === 'cancelled') return;
      if (result.kind === 'noPath') {
        AppSnackbar.error('Could not access the selected file.');
        return;
      }
      // The path goes in before the custom key is selected, so the custom sound is not chosen
      // while its path is still the old one or empty.
      controller.setCustomRingtonePath(result.path);
      select(CUSTOM_SOUND_KEY);
    } catch (error) {
      log(`❌ Could not pick audio file: ${String(error)}`);
      AppSnackbar.error('Could not pick audio file.');
    }
  };

  // Empty means that no device file is set. It decides between the "Device ringtone" row, which
  // can be previewed, and the "Pick from device…" row, which cannot.
  const customPath = controller.customRingtonePath;
  const common = {
    selectedKey,
    previewingKey,
    onTogglePreview: (key: string) => void togglePreview(key),
  };

  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        // A swipe or an outside tap arrives here with false. The drawer is controlled by open, so
        // it must pass through close() to slide away, and that also stops the preview.
        if (!next) close();
      }}
      onAnimationEnd={(isOpen) => {
        // The end of the opening animation is reported here too, with true; finishing on that
        // would remove the sheet as soon as it had appeared.
        if (!isOpen) finish();
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.backdrop} />
        <Drawer.Content
          className={styles.sheet}
          aria-describedby={undefined}
          data-testid="sound-picker"
        >
          <div className={styles.handle} aria-hidden />
          <Drawer.Title className={styles.title}>Order alert sound</Drawer.Title>
          <ul className={styles.options}>
            {AudioService.soundOptions.map((option) => (
              <Option
                key={option.key}
                icon={soundIcon(option.key)}
                optionKey={option.key}
                title={option.label}
                onTap={() => select(option.key)}
                {...common}
              />
            ))}
            {customPath !== '' ? (
              <Option
                icon={Smartphone}
                optionKey={CUSTOM_SOUND_KEY}
                title="Device ringtone"
                subtitle={baseName(customPath)}
                onTap={() => void pickDeviceRingtone()}
                {...common}
              />
            ) : (
              <Option
                icon={Smartphone}
                optionKey={CUSTOM_SOUND_KEY}
                title="Pick from device…"
                subtitle="Use an audio file from this device"
                canPreview={false}
                onTap={() => void pickDeviceRingtone()}
                {...common}
              />
            )}
          </ul>
          <button
            type="button"
            className={`${controls.filledButton} ${styles.done}`}
            onClick={close}
          >
            Done
          </button>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
});

/** Opens the sheet above every route; it removes itself once closed. */
export function showSoundPickerSheet(controller: SettingsController): void {
  // Declared before the insert because onClosed refers to it; it stays null until insert returns,
  // which the optional call allows for.
  let entry: OverlayEntry | null = null;
  entry = overlayLayer.insert(
    <SoundPickerSheet controller={controller} onClosed={() => entry?.dismiss()} />,
  );
}
