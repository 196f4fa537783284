/**
 * The rules of "Ready for service": which lines show for a set of answers, in what order, and
 * which one-tap fix each offers. A check that could not be made shows as "cannot check", never as
 * ready; a check still on its way shows nothing yet, so the first draw does not flash warnings.
 */
import type {
  AlarmVolumeState,
  AutoplayState,
  BatteryState,
  ChannelState,
  DoNotDisturbState,
  InstallAccess,
  NotificationAccess,
} from '@/core/platform/device-readiness/types';
import type { SpecialAccess } from '@/core/platform/permissions/types';

/** Not asked yet (the first check is on its way). */
export type Pending = 'pending';

export type PushRegistration = 'registered' | 'registering' | 'notRegistered' | 'unknown';

/**
 * Everything the rules look at, in one plain object. The controller builds it from the last stored
 * probe answers and the app's live state, so readinessLines asks the device nothing and the same
 * snapshot gives the same lines.
 */
export interface ReadinessSnapshot {
  notifications: NotificationAccess | Pending;
  fullScreenIntent: SpecialAccess | Pending;
  orderChannel: ChannelState | Pending;
  batteryOptimization: BatteryState | Pending;
  doNotDisturb: DoNotDisturbState | Pending;
  /** The device's alarm stream, which the ring plays on. */
  alarmVolume: AlarmVolumeState | Pending;
  installPackages: InstallAccess | Pending;
  autoplay: AutoplayState | Pending;
  soundEnabled: boolean;
  /**
   * A fraction, not a percentage: the default of 0.8 is shown as 80%.
   */
  soundVolume: number;
  push: PushRegistration;
  /** Null: cannot tell (the store could not be read). */
  printerSaved: boolean | null | Pending;
  /** The cause of the last failed print, or null when the last print went through or none ran. */
  lastPrintFailure: string | null;
  /** A release is offered that this install may update itself to. */
  updateOffered: boolean;
}

/**
 * The controller's ReadinessFixes is a Record over these names, so a name added here fails to
 * compile until the wiring supplies a function for it.
 */
export type ReadinessFixAction =
  | 'turnSoundOn'
  | 'restoreVolume'
  | 'raiseAlarmVolume'
  | 'requestNotifications'
  | 'openNotificationSettings'
  | 'openFullScreenIntentSettings'
  | 'openBatterySettings'
  | 'openDoNotDisturbSettings'
  | 'openInstallSettings'
  | 'allowSound'
  | 'retryPush'
  | 'openPrinterSetup';

/**
 * Names the subject of a line. The rules give at most one line per item, even for 'volume', which
 * serves both the app's own volume and the device's alarm stream.
 */
export type ReadinessItem =
  | 'sound'
  | 'volume'
  | 'notifications'
  | 'orderChannel'
  | 'fullScreenIntent'
  | 'battery'
  | 'doNotDisturb'
  | 'installs'
  | 'autoplay'
  | 'push'
  | 'printer'
  | 'lastPrint';

export interface ReadinessLine {
  readonly item: ReadinessItem;
  readonly state: 'notReady' | 'cannotCheck';
  readonly title: string;
  readonly detail: string;
  /**
   * On null the controller's fix returns at once, without checking again; the rules below set a
   * fix on each line they build.
   */
  readonly fix: { readonly label: string; readonly action: ReadinessFixAction } | null;
}

/** The volume a "restore" sets: the app's default. */
export const RESTORED_VOLUME = 0.8;

const CANNOT_CHECK = 'Cannot check';

/**
 * Builds the line for a check without an answer, with one shared detail text. The subject goes
 * before the colon, so 'Alarm volume' becomes 'Alarm volume: cannot check'.
 */
function cannotCheck(item: ReadinessItem, what: string, fix: ReadinessLine['fix']): ReadinessLine {
  return {
    item,
    state: 'cannotCheck',
    title: `${what}: ${CANNOT_CHECK.toLowerCase()}`,
    detail: 'Tillbell could not read this on the device. Check it in the system settings.',
    fix,
  };
}

function notReady(
  item: ReadinessItem,
  title: string,
  detail: string,
  fix: ReadinessLine['fix'],
): ReadinessLine {
  return { item, state: 'notReady', title, detail, fix };
}

/**
 * Gives the generic label only; the action decides which fix runs, so the same action can carry a
 * more specific label elsewhere, as openBatterySettings does with 'Exempt Tillbell'.
 */
const openSettings = (action: ReadinessFixAction) => ({ label: 'Open settings', action });

/** Every line that is not ready, most urgent first; empty when the kitchen is ready. */
export function readinessLines(s: ReadinessSnapshot): ReadinessLine[] {
  // Filled from top to bottom and never sorted, so the order of the blocks below is the order of
  // urgency the caller gets; moving a block changes it.
  const lines: ReadinessLine[] = [];
  const add = (line: ReadinessLine | null) => {
    if (line !== null) lines.push(line);
  };

  // One chain, so at most one line about how loud the ring is: app sound, then app volume, then
  // the alarm stream. With the sound off and the volume at 0, just the sound line shows. The
  // volume is tested as not above 0 rather than equal to 0, so NaN is caught too.
  if (!s.soundEnabled)
    add(
      notReady('sound', 'Order sound is off', "New orders won't ring.", {
        label: 'Turn sound on',
        action: 'turnSoundOn',
      }),
    );
  else if (!(s.soundVolume > 0))
    add(
      notReady('volume', 'Order volume is 0%', 'New orders ring without a sound.', {
        label: `Set volume to ${Math.round(RESTORED_VOLUME * 100)}%`,
        action: 'restoreVolume',
      }),
    );
  else if (s.alarmVolume === 'silent')
    add(
      notReady(
        'volume',
        'Alarm volume is 0%',
        "New orders ring at the tablet's alarm volume, which is turned down.",
        { label: 'Raise alarm volume', action: 'raiseAlarmVolume' },
      ),
    );
  else if (s.alarmVolume === 'unknown')
    add(
      cannotCheck('volume', 'Alarm volume', {
        label: 'Raise alarm volume',
        action: 'raiseAlarmVolume',
      }),
    );

  // Only the bad answers are named, so 'granted' and 'pending' pass without a line. The device
  // checks below work the same way, which means a new answer added to one of their types stays
  // silent until a rule names it.
  if (s.notifications === 'denied')
    add(
      notReady(
        'notifications',
        'Notifications are off',
        "New orders can't show in the notification bar or over the lock screen.",
        { label: 'Allow notifications', action: 'requestNotifications' },
      ),
    );
  else if (s.notifications === 'unknown')
    add(cannotCheck('notifications', 'Notifications', openSettings('openNotificationSettings')));

  switch (s.orderChannel) {
    case 'muted':
      add(
        notReady(
          'orderChannel',
          'Order notifications are muted',
          "The order channel is silent or switched off in Android's settings.",
          openSettings('openNotificationSettings'),
        ),
      );
      break;
    case 'lowered':
      add(
        notReady(
          'orderChannel',
          'Order notifications are lowered',
          "The order channel rings but doesn't pop up over other apps.",
          openSettings('openNotificationSettings'),
        ),
      );
      break;
    case 'missing':
      add(
        notReady(
          'orderChannel',
          'Order notifications are not set up',
          'The order channel is missing. Restart Tillbell to create it again.',
          openSettings('openNotificationSettings'),
        ),
      );
      break;
    case 'unknown':
      add(
        cannotCheck(
          'orderChannel',
          'Order notifications',
          openSettings('openNotificationSettings'),
        ),
      );
      break;
    // 'ok', 'notApplicable' and 'pending' end here and add nothing.
    default:
      break;
  }

  if (s.fullScreenIntent === 'denied')
    add(
      notReady(
        'fullScreenIntent',
        'Full-screen alerts are blocked',
        "A new order won't open over the lock screen.",
        { label: 'Allow full-screen alerts', action: 'openFullScreenIntentSettings' },
      ),
    );
  else if (s.fullScreenIntent === 'unknown')
    add(
      cannotCheck(
        'fullScreenIntent',
        'Full-screen alerts',
        openSettings('openFullScreenIntentSettings'),
      ),
    );

  const dndSettings = openSettings('openDoNotDisturbSettings');
  // Total silence is kept apart from the two milder modes because its text says the ring itself is
  // lost, while under those only the notification suffers.
  if (s.doNotDisturb === 'totalSilence')
    add(
      notReady(
        'doNotDisturb',
        'Do Not Disturb silences every sound',
        "New orders won't ring until Do Not Disturb is turned off.",
        dndSettings,
      ),
    );
  else if (s.doNotDisturb === 'priorityOnly' || s.doNotDisturb === 'alarmsOnly')
    add(
      notReady(
        'doNotDisturb',
        'Do Not Disturb is on',
        "New orders still ring, but their notification won't pop up or open over the lock screen.",
        dndSettings,
      ),
    );
  else if (s.doNotDisturb === 'unknown')
    add(cannotCheck('doNotDisturb', 'Do Not Disturb', dndSettings));

  // The fault and the failed check share one action under different labels: the exemption is named
  // only when the device is known to be optimised.
  if (s.batteryOptimization === 'optimized')
    add(
      notReady(
        'battery',
        'Battery saver can hold back orders',
        'Android may put Tillbell to sleep and delay its alerts.',
        { label: 'Exempt Tillbell', action: 'openBatterySettings' },
      ),
    );
  else if (s.batteryOptimization === 'unknown')
    add(cannotCheck('battery', 'Battery optimisation', openSettings('openBatterySettings')));

  // The const assertion keeps the action a literal type; widened to string it would not fit
  // ReadinessFixAction.
  const tap = { label: 'Tap to allow sound', action: 'allowSound' } as const;
  if (s.autoplay === 'blocked')
    add(
      notReady(
        'autoplay',
        'Sound needs a tap',
        'The browser keeps alerts silent until the page is tapped once.',
        tap,
      ),
    );
  else if (s.autoplay === 'unknown') add(cannotCheck('autoplay', 'Browser sound', tap));

  // 'registering' matches neither test below, so no retry is offered while an attempt is under
  // way.
  const retry = { label: 'Try again', action: 'retryPush' } as const;
  if (s.push === 'notRegistered')
    add(
      notReady(
        'push',
        'Push not confirmed',
        "The backend hasn't confirmed this device for new-order pushes.",
        retry,
      ),
    );
  else if (s.push === 'unknown') add(cannotCheck('push', 'Push registration', retry));

  // only an offered update makes the grant matter; until then it is no reason to worry
  const allowInstalls = { label: 'Allow installs', action: 'openInstallSettings' } as const;
  // The second test repeats the updateOffered flag; without it an unreadable grant would show even
  // with no update offered.
  if (s.updateOffered && s.installPackages === 'denied')
    add(
      notReady(
        'installs',
        'Allow installs from Tillbell',
        "The update can't be installed until Android allows Tillbell to install apps.",
        allowInstalls,
      ),
    );
  else if (s.updateOffered && s.installPackages === 'unknown')
    add(cannotCheck('installs', 'App installs', allowInstalls));

  const setUp = { label: 'Set up printer', action: 'openPrinterSetup' } as const;
  // Compared with false and null exactly, because a plain falsy test would merge "no printer" with
  // "cannot tell". The last failure is reached only after both, so it does not show beside a
  // missing printer.
  if (s.printerSaved === false)
    add(notReady('printer', 'No kitchen printer', "Accepted orders won't print a ticket.", setUp));
  else if (s.printerSaved === null) add(cannotCheck('printer', 'Kitchen printer', setUp));
  else if (s.lastPrintFailure !== null)
    add(
      notReady('lastPrint', "The last ticket didn't print", s.lastPrintFailure, {
        label: 'Check printer',
        action: 'openPrinterSetup',
      }),
    );

  return lines;
}
