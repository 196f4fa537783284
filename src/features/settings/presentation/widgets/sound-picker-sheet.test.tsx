/*
 * Drives the sound picker sheet through the overlay layer, with fakes in place of the audio
 * player, the file store and the file picker. open() prepares storage, audio and controller in
 * that order, then shows the sheet; the tests tap its rows and compare the pressed buttons with
 * the controller, the storage service and the fake player. The platform fakes and the overlay
 * layer live outside React, so they are set up before and taken down after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost, overlayLayer } from '@/core/overlay/overlay-layer';
import { installAudioPlayer } from '@/core/platform/audio-player';
import { installFilePicker } from '@/core/platform/file-picker';
import { installFiles } from '@/core/platform/files';
import { AudioService } from '@/core/services/audio-service';
import { StorageService } from '@/core/services/storage-service';
import { AppSnackbar } from '@/shared/widgets/app-snackbar';
import { FakeAudioPlayer } from '@/testing/audio-fakes';
import { openTestStore } from '@/testing/fakes';
import { DOCUMENTS, FakeFilePicker } from '@/testing/settings-fixtures';
import { MemoryFiles, fakePackageInfo } from '@/testing/update-fakes';
import { SettingsController } from '../controllers/settings-controller';
import { showSoundPickerSheet } from './sound-picker-sheet';

let player: FakeAudioPlayer;
let store: MemoryFiles;
let picker: FakeFilePicker;

/**
 * The overlay host is rendered before the sheet is inserted, since showing the sheet merely adds
 * an entry to the layer and the host draws it. The drawer renders through a portal, so the sheet
 * is found on the screen by its test id and returned for scoped queries.
 */
async function open(stored: Record<string, unknown> = {}) {
  await openTestStore(stored);
  AudioService.initialize();
  const controller = new SettingsController(fakePackageInfo());
  controller.onInit();
  render(<OverlayHost />);
  act(() => showSoundPickerSheet(controller));
  const sheet = await screen.findByTestId('sound-picker');
  return { controller, sheet };
}

/**
 * Clicks without pointer events: vaul reads a drag's end from the computed transform, which
 * happy-dom does not give, so a pointer sequence would only log its failure.
 */
async function tap(element: HTMLElement): Promise<void> {
  // The async act also lets promise callbacks started by the click run, so state set after an
  // await is usually in place when tap returns.
  await act(async () => {
    fireEvent.click(element);
  });
}

function row(key: string): HTMLElement {
  return screen.getByTestId(`sound-option-${key}`);
}

/**
 * Starts from the pressed buttons and climbs to each row, whose test id carries the key:
 * "sound-option-beep" gives "beep". The result is a list so that two rows chosen together would
 * fail a test too.
 */
function chosenKeys(): string[] {
  return screen
    .getAllByRole('button', { pressed: true })
    .map((button) => button.closest('li')!.dataset['testid']!.replace('sound-option-', ''));
}

beforeEach(() => {
  player = new FakeAudioPlayer();
  installAudioPlayer(player);
  AudioService.reset();
  store = new MemoryFiles();
  // The path ends in content-7 and not in a file name, so a copy named ding.mp3 must have taken
  // its name from the picker's result.
  store.put('/picked/content-7', 'ID3 a small sound');
  picker = new FakeFilePicker(store);
  installFiles(store);
  installFilePicker(picker);
});

// The tree is unmounted before the layer is cleared. Entries belong to the layer and not to the
// tree, so without the clear a sheet could show up in the next test.
afterEach(() => {
  cleanup();
  overlayLayer.clear();
  installAudioPlayer(null);
  installFiles(null);
  installFilePicker(null);
  AudioService.reset();
});

describe('the sound picker', () => {
  it('lists the five sounds and the device row, with the stored sound chosen', async () => {
    const { sheet } = await open({ notification_sound: 'beep' });
    expect(within(sheet).getByText('Order alert sound')).toBeTruthy();
    const titles = within(sheet)
      .getAllByRole('listitem')
      .map((item) => item.querySelector('button')!.textContent);
    // Each string is the textContent of the row's main button, which joins title and subtitle
    // without a space; that is why the last one runs together.
    expect(titles).toEqual([
      'Phone Ringing',
      'Alert Chime',
      'Beep',
      'Extended Alert',
      'Ringdesk',
      'Pick from device…Use an audio file from this device',
    ]);
    expect(chosenKeys()).toEqual(['beep']);
  });

  it('previewing one sound and then another plays only the second, and the first button reads "Preview" again', async () => {
    await open();
    await tap(within(row('beep')).getByRole('button', { name: 'Preview' }));
    expect(within(row('beep')).getByRole('button', { name: 'Stop preview' })).toBeTruthy();
    await tap(within(row('ringing')).getByRole('button', { name: 'Preview' }));
    // The beep was not stopped by hand: starting the second preview had to replace it in the
    // player and move the "Stop preview" label.
    expect(player.playing?.source).toEqual({ kind: 'asset', path: 'audio/Phone-Ringing.mp3' });
    expect(within(row('beep')).getByRole('button', { name: 'Preview' })).toBeTruthy();
    expect(within(row('ringing')).getByRole('button', { name: 'Stop preview' })).toBeTruthy();
    // previewing does not choose
    expect(chosenKeys()).toEqual(['ringing']);
  });

  it('"Stop preview" stops at once, and a preview that ends by itself resets its button too', async () => {
    await open();
    await tap(within(row('alert')).getByRole('button', { name: 'Preview' }));
    await tap(within(row('alert')).getByRole('button', { name: 'Stop preview' }));
    expect([player.playing, AudioService.isPreviewing]).toEqual([null, false]);

    await tap(within(row('chime')).getByRole('button', { name: 'Preview' }));
    // Stands for the sound reaching its end. No button is clicked, so the label can return to
    // "Preview" only through the sheet's reaction to isPreviewing.
    act(() => player.complete());
    expect(within(row('chime')).getByRole('button', { name: 'Preview' })).toBeTruthy();
  });

  it('a tap chooses at once and the choice stays after the sheet closes; closing stops the preview', async () => {
    const { controller } = await open();
    await tap(within(row('beep')).getByRole('button', { name: 'Preview' }));
    // The click lands on the title text and bubbles up to the list item, which carries the
    // handler.
    await tap(screen.getByText('Extended Alert'));
    expect(chosenKeys()).toEqual(['extended']);
    expect([
      controller.notificationSound,
      StorageService.notificationSound,
      AudioService.currentSoundKey,
    ]).toEqual(['extended', 'extended', 'extended']);
    // the preview goes on while choosing
    expect(AudioService.isPreviewing).toBe(true);

    await tap(screen.getByRole('button', { name: 'Done' }));
    // close() starts stopping the preview without awaiting it, hence the wait.
    await waitFor(() => expect(AudioService.isPreviewing).toBe(false));
    expect(player.playing).toBeNull();
    // The entry goes when the slide-down ends or after the 600 ms fallback, whichever is first;
    // both fit in waitFor's default limit of one second.
    await waitFor(() => expect(overlayLayer.items).toEqual([]));
    expect(controller.notificationSound).toBe('extended');
  });

  it('picking a device file stores the path of its copy, chooses the device row and shows the file name', async () => {
    const { controller } = await open();
    // With no file imported there is nothing to play, so the device row has no preview button yet.
    expect(within(row('custom')).queryByRole('button', { name: 'Preview' })).toBeNull();
    picker.next({ name: 'ding.mp3', path: '/picked/content-7' });
    await tap(screen.getByText('Pick from device…'));
    await waitFor(() =>
      expect(controller.customRingtonePath).toBe(`${DOCUMENTS}/ringtones/ding.mp3`),
    );
    // The text matches what was put under /picked/content-7, which shows that the content was
    // copied and not just the path recorded.
    expect(store.text(`${DOCUMENTS}/ringtones/ding.mp3`)).toBe('ID3 a small sound');
    expect([controller.notificationSound, StorageService.customRingtonePath]).toEqual([
      'custom',
      `${DOCUMENTS}/ringtones/ding.mp3`,
    ]);
    expect(within(row('custom')).getByText('Device ringtone')).toBeTruthy();
    expect(within(row('custom')).getByText('ding.mp3')).toBeTruthy();
    expect(chosenKeys()).toEqual(['custom']);

    await tap(within(row('custom')).getByRole('button', { name: 'Preview' }));
    expect(player.playing?.source).toEqual({
      kind: 'file',
      path: `${DOCUMENTS}/ringtones/ding.mp3`,
    });
  });

  it('a tap on a stored device row opens the picker again', async () => {
    await open({
      notification_sound: 'custom',
      custom_ringtone_path: `${DOCUMENTS}/ringtones/old.mp3`,
    });
    await tap(screen.getByText('Device ringtone'));
    // A tap on this row asks for a file even though custom is already chosen; it does not simply
    // choose it again.
    expect(picker.picks).toBe(1);
  });

  // Each row gives a case name, what the fake picker yields and the expected message; a null
  // message means that no snackbar may appear.
  it.each([
    ['a cancelled picker', null, null],
    [
      'a file without a device path',
      { name: 'ding.mp3', path: null },
      'Could not access the selected file.',
    ],
    [
      'a file that cannot be read',
      { name: 'ding.mp3', path: '/picked/gone' },
      'Could not pick audio file.',
    ],
    ['a failing picker', new Error('activity not found'), 'Could not pick audio file.'],
  ])('%s leaves the sound as it was and says %j', async (_, picked, message) => {
    // The stub keeps a real snackbar from showing and records its calls, which are compared as a
    // whole list, so a second message would fail as well.
    const error = vi.spyOn(AppSnackbar, 'error').mockImplementation(() => {});
    const { controller } = await open({ notification_sound: 'beep' });
    picker.next(picked);
    await tap(screen.getByText('Pick from device…'));
    await waitFor(() => expect(picker.picks).toBe(1));
    // The pick is counted before its result has been dealt with. This empty act lets the remaining
    // promise steps run; otherwise the checks for "nothing changed" could pass too early.
    await act(async () => {});
    expect(error.mock.calls).toEqual(message === null ? [] : [[message]]);
    expect([controller.notificationSound, controller.customRingtonePath]).toEqual(['beep', '']);
    expect(chosenKeys()).toEqual(['beep']);
  });
});
