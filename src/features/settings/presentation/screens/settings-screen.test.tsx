import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Keys } from '@/core/di/keys';
import { OrderKeys } from '@/features/orders/order-keys';
import { AuthKeys } from '@/features/auth/auth-keys';
import { SettingsKeys } from '@/features/settings/settings-keys';
import { locator } from '@/core/di/service-locator';
import { OverlayHost, overlayLayer } from '@/core/overlay/overlay-layer';
import { installAudioPlayer } from '@/core/platform/audio-player';
import { AudioService } from '@/core/services/audio-service';
import { ShiftModeService } from '@/core/services/shift-mode-service';
import { StorageService } from '@/core/services/storage-service';
import { ThemeController } from '@/core/theme/theme-controller';
import { FakeAudioPlayer } from '@/testing/audio-fakes';
import { openTestStore } from '@/testing/fakes';
import { STORED_BRANCH } from '@/testing/settings-fixtures';
import { fakePackageInfo } from '@/testing/update-fakes';
import { SettingsController } from '../controllers/settings-controller';
import { SettingsScreen } from './settings-screen';

let player: FakeAudioPlayer;
let restarts: number;

async function show(stored: Record<string, unknown> = {}, register?: () => void) {
  await openTestStore({ user_email: 'staff@demo.test', user_branch: STORED_BRANCH, ...stored });
  AudioService.initialize();
  locator.put(
    Keys.ThemeController,
    new ThemeController({ prefersDark: () => false, onChange: () => () => {} }),
  );
  locator.put(
    SettingsKeys.SettingsController,
    new SettingsController(fakePackageInfo({ versionName: '2.1.0' })),
  );
  locator.put(OrderKeys.OrderController, { restartAutoRefresh: () => void restarts++ } as never);
  register?.();
  render(<SettingsScreen />);
  return locator.find(SettingsKeys.SettingsController);
}

function tile(name: string): HTMLElement {
  const title = screen.getByText(name, { selector: 'span' });
  return title.closest('[role="group"], button') as HTMLElement;
}

// happy-dom runs no exit animations to their end; the sound block's animation is seen in the browser.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

beforeEach(() => {
  restarts = 0;
  player = new FakeAudioPlayer();
  installAudioPlayer(player);
  AudioService.reset();
});

afterEach(() => {
  cleanup();
  overlayLayer.clear();
  locator.reset();
  installAudioPlayer(null);
  AudioService.reset();
});

describe('the settings screen', () => {
  it.each([
    [{}, 'Phone Ringing', '80%', 'Re-check for orders every 5 min'],
    [
      { notification_sound: 'custom', sound_volume: 0, auto_refresh_interval: 30 },
      'Device Ringtone',
      '0%',
      'Re-check for orders every 30 min',
    ],
    [
      { notification_sound: 'chime', sound_volume: 0.3 },
      'Ringdesk',
      '30%',
      'Re-check for orders every 5 min',
    ],
    [{ notification_sound: 'Ringing' }, 'Unknown', '80%', 'Re-check for orders every 5 min'],
  ])(
    'stored %j shows the sound %j, the volume %j and %j',
    async (stored, sound, volume, refresh) => {
      await show(stored);
      expect(within(screen.getByTestId('sound-tile')).getByText(sound)).toBeTruthy();
      expect(screen.getByTestId('volume-percent').textContent).toBe(volume);
      expect(screen.getByText(refresh)).toBeTruthy();
    },
  );

  it('rings the first sound for a stored key outside the catalogue', async () => {
    await show({ notification_sound: 'vintage' });
    await userEvent.click(screen.getByRole('button', { name: 'Test sound' }));
    expect(player.plays.at(-1)?.source).toEqual({ kind: 'asset', path: 'audio/Phone-Ringing.mp3' });
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(AudioService.isLooping).toBe(false);
    expect(screen.getByRole('button', { name: 'Test sound' })).toBeTruthy();
  });

  it.each([
    [{}, 'Sstaff@demo.testHarbourLog out'],
    [{ user_email: '', user_branch: null }, '?Signed inLog out'],
  ])('the account card for %j reads %j', async (stored, text) => {
    await show(stored);
    expect(screen.getByTestId('account-card').textContent).toBe(text);
  });

  it('shows the version once it is read', async () => {
    await show();
    await waitFor(() => expect(within(tile('Version')).getByText('2.1.0')).toBeTruthy());
  });

  it('hides the volume, "Sound" and the test button when the order sound is switched off, and brings them back', async () => {
    const c = await show();
    await userEvent.click(screen.getByRole('switch', { name: 'Order sound' }));
    expect(c.isSoundEnabled).toBe(false);
    expect(AudioService.soundEnabled).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('sound-block')).toBeNull());
    await userEvent.click(screen.getByRole('switch', { name: 'Order sound' }));
    expect(screen.getByTestId('sound-tile')).toBeTruthy();
    expect(StorageService.isSoundEnabled).toBe(true);
  });

  it('moves the volume in steps of a tenth, storing and applying each step', async () => {
    const c = await show();
    const thumb = screen.getByRole('slider', { name: 'Volume' });
    // the browser moves a range input by its step and reports the value it lands on
    fireEvent.input(thumb, { target: { value: '0.7000000000000001' } });
    expect([
      c.soundVolume,
      StorageService.soundVolume,
      player.volume,
      screen.getByTestId('volume-percent').textContent,
    ]).toEqual([0.7, 0.7, 0.7, '70%']);
    fireEvent.input(thumb, { target: { value: '0' } });
    expect([
      c.soundVolume,
      StorageService.soundVolume,
      screen.getByTestId('volume-percent').textContent,
    ]).toEqual([0, 0, '0%']);
  });

  it('choosing 15 minutes stores 15, shows it and restarts the refresh timer', async () => {
    const c = await show();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Background refresh: 5 min' }));
    const items = await screen.findAllByRole('menuitemradio');
    expect(items.map((item) => item.textContent)).toEqual([
      '1 min',
      '3 min',
      '5 min',
      '10 min',
      '15 min',
      '30 min',
    ]);
    expect(items[2]!.getAttribute('aria-checked')).toBe('true');
    await user.click(screen.getByRole('menuitemradio', { name: '15 min' }));
    expect([c.autoRefreshInterval, StorageService.autoRefreshInterval, restarts]).toEqual([
      15, 15, 1,
    ]);
    expect(screen.getByText('Re-check for orders every 15 min')).toBeTruthy();
  });

  it('switches the theme with the three segments', async () => {
    await show();
    const theme = locator.find(Keys.ThemeController);
    await userEvent.click(screen.getByRole('radio', { name: 'Dark' }));
    expect([theme.mode, StorageService.themeMode]).toEqual(['dark', 'dark']);
    await act(async () => {});
    expect(screen.getByRole('radio', { name: 'Dark' }).getAttribute('aria-checked')).toBe('true');
  });

  it('"Ring until handled" is on by default and kept in the store when switched off', async () => {
    const c = await show();
    const toggle = screen.getByRole('switch', { name: 'Ring until handled' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByText('An alert rings until someone handles it')).toBeTruthy();
    await userEvent.click(toggle);
    expect([c.ringUntilHandled, StorageService.ringUntilHandled]).toEqual([false, false]);
    expect(screen.getByText('An alert closes by itself after 3 minutes')).toBeTruthy();
  });

  it('asks before logging out, naming the orders that wait; "Cancel" keeps the session', async () => {
    await show();
    let loggedOut = 0;
    locator.put(OrderKeys.OrderController, {
      countFor: () => 2,
      clearData: () => {},
      flushPendingCompletions: async () => {},
    } as never);
    locator.put(AuthKeys.AuthController, { logout: async () => void loggedOut++ } as never);
    render(<OverlayHost layer={overlayLayer} />);
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(
      "You'll need to sign in again to manage orders on this device. This tablet will stop ringing for new orders. 2 orders are waiting.",
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(loggedOut).toBe(0);
  });

  it('keeps vibration in step with the store', async () => {
    const c = await show({ vibration_enabled: false });
    const toggle = screen.getByRole('switch', { name: 'Vibration' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(toggle);
    expect([c.isVibrationEnabled, StorageService.isVibrationEnabled]).toEqual([true, true]);
  });

  it('switches shift mode off and on, and says when the service could not start', async () => {
    const calls: string[] = [];
    let refuse = true;
    const shift = new ShiftModeService(() => true, {
      start: async () => {
        calls.push('start');
        if (refuse) throw new Error('refused');
      },
      stop: async () => void calls.push('stop'),
    });
    await show({}, () => locator.put(Keys.ShiftModeService, shift));
    await act(() => shift.settled());
    expect(
      screen.getByText('Could not start: orders ring only while the app is open'),
    ).toBeTruthy();
    const toggle = screen.getByRole('switch', { name: 'Shift mode' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await userEvent.click(toggle);
    await act(() => shift.settled());
    expect([toggle.getAttribute('aria-checked'), StorageService.isShiftModeEnabled]).toEqual([
      'false',
      false,
    ]);
    refuse = false;
    await userEvent.click(toggle);
    await act(() => shift.settled());
    expect(calls).toEqual(['start', 'stop', 'start']);
    expect(
      screen.getByText('Keep watching for new orders with the app in the background'),
    ).toBeTruthy();
  });
});
