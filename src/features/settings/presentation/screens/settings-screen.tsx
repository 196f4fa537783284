/**
 * The settings: who is signed in, the theme, how new orders alert, the way to the printer setup,
 * and the version with the update check. The screen keeps no state of its own; every part reads
 * the settings controller, the theme controller, the update service or the store as it draws.
 */
import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import * as Slider from '@radix-ui/react-slider';
import * as Switch from '@radix-ui/react-switch';
import * as ToggleGroup from '@radix-ui/react-toggle-group';
import {
  ALargeSmall,
  ArrowLeft,
  ArrowUpNarrowWide,
  BellRing,
  Check,
  ChevronDown,
  ChevronRight,
  CloudDownload,
  Info,
  LogOut,
  MonitorSmartphone,
  Moon,
  Music,
  Play,
  Printer,
  RefreshCw,
  Square,
  Store,
  Sun,
  SunMoon,
  Timer,
  Vibrate,
  Volume2,
  VolumeX,
  type LucideIcon,
} from 'lucide-react';
import { AlarmClock, Repeat } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { AnimatePresence, motion } from 'motion/react';
import { useId, useState, type ReactNode } from 'react';
import { Keys } from '@/core/di/keys';
import { AuthKeys } from '@/features/auth/auth-keys';
import { OrderKeys } from '@/features/orders/order-keys';
import { OrderFilter } from '@/features/orders/domain/entities/order-filter';
import { SettingsKeys } from '@/features/settings/settings-keys';
import { locator } from '@/core/di/service-locator';
import { navigation } from '@/core/routes/navigation';
import { Routes } from '@/core/routes/route-names';
import { AudioService } from '@/core/services/audio-service';
import { StorageService, type TextSize } from '@/core/services/storage-service';
import type { ThemeMode } from '@/core/theme/theme-controller';
import { log } from '@/core/utils/log';
import { showConfirmDialog } from '@/shared/widgets/confirm-dialog';
import controls from '@/shared/widgets/controls.module.css';
import { FadeSlideIn } from '@/shared/widgets/fade-slide-in';
import { IconButton } from '@/shared/widgets/icon-button';
import { showUpdateDialog } from '@/shared/widgets/update-dialog-launcher';
import { ReadinessPanel } from '@/shared/widgets/readiness-panel';
import { checkForUpdates } from '../actions/check-for-updates';
import { logout, logoutMessage } from '../actions/logout';
import { switchBranch } from '../actions/switch-branch';
import {
  LATE_AFTER_CHOICES,
  REFRESH_INTERVALS,
  type SettingsController,
} from '../controllers/settings-controller';
import { REMINDER_INTERVALS } from '../controllers/settings-controller';
import { showSoundPickerSheet } from '../widgets/sound-picker-sheet';
import styles from './settings-screen.module.css';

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

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.group} aria-label={title}>
      <h2 className={styles.groupTitle}>{title}</h2>
      <div className={styles.groupCard}>{children}</div>
    </section>
  );
}

interface TileProps {
  icon: LucideIcon;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
}

function Tile({ icon: Icon, title, subtitle, trailing, onTap, testId }: TileProps) {
  const titleId = useId();
  const body = (
    <>
      <span className={styles.tileIcon} aria-hidden>
        <Icon size={20} />
      </span>
      <span className={styles.tileText}>
        <span id={titleId} className={styles.tileTitle}>
          {title}
        </span>
        {subtitle !== undefined ? <span className={styles.tileSubtitle}>{subtitle}</span> : null}
      </span>
    </>
  );
  if (onTap) {
    return (
      <button
        type="button"
        className={`${styles.tile} ${styles.tappable}`}
        onClick={onTap}
        data-testid={testId}
      >
        {body}
        <span className={styles.trailing}>{trailing}</span>
      </button>
    );
  }
  return (
    <div className={styles.tile} data-testid={testId} role="group" aria-labelledby={titleId}>
      {body}
      {trailing !== undefined ? <span className={styles.trailing}>{trailing}</span> : null}
    </div>
  );
}

function Chevron() {
  return <ChevronRight size={20} className={styles.chevron} aria-hidden />;
}

function ToggleSwitch({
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

const AccountCard = observer(function AccountCard({ onLogout }: { onLogout: () => void }) {
  const email = StorageService.userEmail;
  const branch =
    locator.tryFind(AuthKeys.AuthController)?.selectedBranch?.name ??
    StorageService.userBranchJson?.['name'];
  const branchName = typeof branch === 'string' && branch !== '' ? branch : null;
  return (
    <div className={styles.account} data-testid="account-card">
      <span className={styles.avatar} aria-hidden>
        {email === '' ? '?' : email.charAt(0).toUpperCase()}
      </span>
      <div className={styles.accountText}>
        <div className={styles.accountEmail}>{email === '' ? 'Signed in' : email}</div>
        {branchName !== null ? (
          <div className={styles.accountBranch}>
            <Store size={14} aria-hidden />
            <span>{branchName}</span>
          </div>
        ) : null}
      </div>
      <button type="button" className={styles.logoutButton} onClick={onLogout}>
        <LogOut size={16} aria-hidden />
        Log out
      </button>
    </div>
  );
});

const THEME_CHOICES: readonly { mode: ThemeMode; label: string; icon: LucideIcon }[] = [
  { mode: 'light', label: 'Light', icon: Sun },
  { mode: 'system', label: 'System', icon: SunMoon },
  { mode: 'dark', label: 'Dark', icon: Moon },
];

const ThemeTile = observer(function ThemeTile() {
  const theme = locator.find(Keys.ThemeController);
  return (
    <Tile
      icon={theme.themeModeIcon}
      title="Theme"
      trailing={
        <ToggleGroup.Root
          type="single"
          className={styles.segments}
          value={theme.mode}
          aria-label="Theme"
          onValueChange={(value) => {
            if (value !== '') theme.setThemeMode(value as ThemeMode);
          }}
        >
          {THEME_CHOICES.map(({ mode, label, icon: Icon }) => (
            <ToggleGroup.Item
              key={mode}
              value={mode}
              className={styles.segment}
              aria-label={label}
              title={label}
            >
              <Icon size={17} aria-hidden />
            </ToggleGroup.Item>
          ))}
        </ToggleGroup.Root>
      }
    />
  );
});

const VolumeTile = observer(function VolumeTile({
  controller,
}: {
  controller: SettingsController;
}) {
  return (
    <div className={styles.volume}>
      <VolumeX size={20} className={styles.volumeIcon} aria-hidden />
      <Slider.Root
        className={styles.slider}
        min={0}
        max={1}
        step={0.1}
        value={[controller.soundVolume]}
        onValueChange={([value]) => {
          if (value !== undefined) controller.setSoundVolume(tenth(value));
        }}
        aria-label="Volume"
      >
        <Slider.Track className={styles.sliderTrack}>
          <Slider.Range className={styles.sliderRange} />
        </Slider.Track>
        <Slider.Thumb className={styles.sliderThumb} aria-label="Volume" />
      </Slider.Root>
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

const minutesText = (minutes: number) => (minutes > 0 ? `${minutes} min` : 'Off');

/** A pill that opens a menu of minute choices; 0 reads "Off". */
function MinutesMenu({
  label,
  minutes,
  choices,
  onChoose,
}: {
  label: string;
  minutes: number;
  choices: readonly number[];
  onChoose: (minutes: number) => void;
}) {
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

// --- shift mode --------------------------------------------------------------------------------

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

const AlertsGroup = observer(function AlertsGroup({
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

// --- kitchen legibility ------------------------------------------------------------------------

const TEXT_SIZES: readonly { size: TextSize; label: string }[] = [
  { size: 'standard', label: 'Standard' },
  { size: 'large', label: 'Large' },
];

/** "Off", or the two thresholds: amber after n minutes, red after twice as many. */
export function lateColoursText(minutes: number): string {
  return minutes <= 0 ? 'Off' : `Amber after ${minutes} min, red after ${2 * minutes}`;
}

const KitchenGroup = observer(function KitchenGroup({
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

const AboutGroup = observer(function AboutGroup({
  controller,
}: {
  controller: SettingsController;
}) {
  const updates = locator.tryFind(Keys.UpdateService);
  const latest = updates?.latest ?? null;
  const [asking, setAsking] = useState(false);
  const check = async () => {
    if (!updates || asking) return;
    setAsking(true);
    try {
      await checkForUpdates(updates, { showUpdateDialog });
    } catch (error) {
      log(`❌ Update check from settings failed: ${String(error)}`);
    } finally {
      setAsking(false);
    }
  };
  return (
    <Group title="About">
      <Tile icon={Info} title="Version" subtitle={controller.appVersion} testId="version-tile" />
      <Tile
        icon={CloudDownload}
        title="Check for updates"
        subtitle={
          latest
            ? `Version ${latest.version} is available`
            : "You'll be notified when a new version is out"
        }
        trailing={
          asking || updates?.checking ? (
            <span className={controls.spinnerPrimary} aria-label="Checking" />
          ) : (
            <Chevron />
          )
        }
        onTap={() => void check()}
      />
    </Group>
  );
});

// --- kitchen readiness ------------------------------------------------------------------

/** "Ready for service" with its fixes, then the kitchen's own settings. */
const ServiceGroups = observer(function ServiceGroups({
  controller,
}: {
  controller: SettingsController;
}) {
  const auth = locator.tryFind(AuthKeys.AuthController);
  const [switching, setSwitching] = useState(false);
  const change = async () => {
    if (!auth || switching) return;
    setSwitching(true);
    try {
      await switchBranch({ auth, orders: locator.find(OrderKeys.OrderController) });
    } finally {
      setSwitching(false);
    }
  };
  return (
    <>
      <Group title="Ready for service">
        <ReadinessPanel />
      </Group>
      <Group title="Service">
        <Tile
          icon={MonitorSmartphone}
          title="Keep screen on"
          subtitle="While the orders or an alert are shown"
          trailing={
            <ToggleSwitch
              label="Keep screen on"
              checked={controller.keepScreenOn}
              onChange={controller.setKeepScreenOn}
            />
          }
        />
        {auth !== null && auth.branches.length > 1 ? (
          <Tile
            icon={Store}
            title="Branch"
            subtitle={auth.selectedBranch?.name ?? 'No branch chosen'}
            trailing={
              switching ? (
                <span className={controls.spinnerPrimary} aria-label="Changing branch" />
              ) : (
                <Chevron />
              )
            }
            onTap={() => void change()}
            testId="branch-tile"
          />
        ) : null}
      </Group>
    </>
  );
});

export const SettingsScreen = observer(function SettingsScreen() {
  const [controller] = useState(() => locator.find(SettingsKeys.SettingsController));
  const onLogout = () => {
    const orders = locator.find(OrderKeys.OrderController);
    void logout({
      confirm: () =>
        showConfirmDialog({
          title: 'Log out?',
          message: logoutMessage(orders.countFor(OrderFilter.newOrders)),
          confirmLabel: 'Log out',
          icon: <LogOut aria-hidden />,
        }),
      stopRing: () => AudioService.stopBeepSound(),
      auth: locator.find(AuthKeys.AuthController),
      orders,
      toLogin: () => navigation.offAllNamed(Routes.login),
    });
  };
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <IconButton tooltip="Back" onClick={() => navigation.back()}>
          <ArrowLeft size={22} aria-hidden />
        </IconButton>
        <h1 className={styles.barTitle}>Settings</h1>
      </header>
      <main className={styles.scroll}>
        <div className={styles.list}>
          <FadeSlideIn index={0}>
            <AccountCard onLogout={onLogout} />
          </FadeSlideIn>
          <FadeSlideIn index={1}>
            <ServiceGroups controller={controller} />
          </FadeSlideIn>
          <FadeSlideIn index={1}>
            <Group title="Appearance">
              <ThemeTile />
            </Group>
          </FadeSlideIn>
          <FadeSlideIn index={1}>
            <KitchenGroup controller={controller} />
          </FadeSlideIn>
          <FadeSlideIn index={2}>
            <AlertsGroup controller={controller} />
          </FadeSlideIn>
          <FadeSlideIn index={3}>
            <Group title="Printing">
              <Tile
                icon={Printer}
                title="Printer setup"
                subtitle="Find and save a Star kitchen printer"
                trailing={<Chevron />}
                onTap={() => navigation.toNamed(Routes.printerSetup)}
              />
            </Group>
          </FadeSlideIn>
          <FadeSlideIn index={4}>
            <AboutGroup controller={controller} />
          </FadeSlideIn>
        </div>
      </main>
    </div>
  );
});
