/*
 * Tests the update panel in two ways. Most tests offer a release and write the service's fields
 * directly, then check the text, buttons and roles the panel draws for that state. The last two
 * press the main button and let the service run a download against canned responses, reading
 * installer calls from the fixture's channel. The service is registered afresh in each test after
 * the locator is emptied.
 */
import { createHash } from 'node:crypto';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/di/service-locator';
import type { UpdateService } from '@/core/services/update/update-service';
import { UpdateStatus } from '@/core/services/update/update-status';
import { bytes } from '@/testing/update-fakes';
import { offer, registeredUpdateService } from '@/testing/update-screen-fixtures';
import { UpdatePanel } from './update-panel';

const URL = 'https://updates.example.test/tillbell-1.4.0.apk';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  locator.reset();
});

afterEach(() => {
  cleanup();
  locator.reset();
});

/**
 * Puts the service into a state without downloading or installing anything. One action groups the
 * writes, so observers never see a new status with an old error.
 */
function set(
  service: UpdateService,
  state: Partial<Pick<UpdateService, 'status' | 'error' | 'received' | 'total'>>,
) {
  runInAction(() => Object.assign(service, state));
}

/**
 * Button names in document order, with `aria-label` preferred over the text. The order counts,
 * since the tests compare whole lists.
 */
const names = () =>
  screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('UpdatePanel', () => {
  it('draws nothing while no release is offered', async () => {
    await registeredUpdateService();
    const { container } = render(<UpdatePanel onClose={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('shows the release, its size and its notes as text', async () => {
    const { service } = await registeredUpdateService();
    // The size is 10 × 1024 × 1024 bytes, hence "10.0 MB". In the notes the blank line is dropped
    // and both bullet styles are stripped, which leaves two items.
    offer(service, {
      file_size: 10_485_760,
      release_notes: '- Faster alerts\n\n• <b>Bold</b> tickets',
    });
    render(<UpdatePanel onClose={() => {}} />);
    expect(screen.getByText(/^Tillbell 1\.4\.0/).textContent).toBe(
      'Tillbell 1.4.0 (42)  ·  10.0 MB',
    );
    expect(
      screen.getByText('You have 1.3.0 (41). Your sign-in and settings are kept.'),
    ).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Faster alerts',
      '<b>Bold</b> tickets',
    ]);
    // The tag in the notes must arrive as literal characters, not become an element.
    expect(document.querySelector('b')).toBeNull();
  });

  it('leaves the size out of a release of unknown size, and the notes out when there are none', async () => {
    const { service } = await registeredUpdateService();
    // A size of 0 stands for unknown and drops the separator too; notes of nothing but white space
    // count as none.
    offer(service, { file_size: 0, release_notes: '  \n ' });
    render(<UpdatePanel />);
    expect(screen.getByText(/^Tillbell 1\.4\.0/).textContent).toBe('Tillbell 1.4.0 (42)');
    expect(screen.queryByText("WHAT'S NEW")).toBeNull();
  });

  it.each([
    // status, required, error, buttons, main disabled, note
    [UpdateStatus.idle, false, null, ['Close', 'Later', 'Download & install'], false, null],
    [UpdateStatus.downloading, false, null, ['Cancel download'], false, null],
    [UpdateStatus.ready, false, null, ['Close', 'Later', 'Install now'], false, 'Downloaded'],
    [
      UpdateStatus.installing,
      false,
      null,
      ['Close', 'Later', 'Starting installer…'],
      true,
      'Downloaded',
    ],
    [
      UpdateStatus.failed,
      false,
      'The download was damaged. Try again.',
      ['Close', 'Later', 'Try again'],
      false,
      'The download was damaged. Try again.',
    ],
    [
      UpdateStatus.ready,
      false,
      'Could not start the installer: no',
      ['Close', 'Later', 'Install now'],
      false,
      'Could not start the installer: no',
    ],
    [UpdateStatus.idle, true, null, ['Download & install'], false, null],
    [UpdateStatus.downloading, true, null, ['Cancel download'], false, null],
    [
      UpdateStatus.failed,
      true,
      'Download failed (HTTP 500).',
      ['Try again'],
      false,
      'Download failed (HTTP 500).',
    ],
  ])(
    '%s (required: %s, error: %s) offers %j',
    async (status, required, error, buttons, disabled, note) => {
      const { service } = await registeredUpdateService();
      offer(service);
      set(service, { status, error });
      // `onClose` is passed in the required rows as well, so the absence of "Close" and "Later"
      // there comes from `required` alone.
      render(<UpdatePanel required={required} onClose={() => {}} />);
      expect(names()).toEqual(buttons);
      // The cancel button takes the place of the main one while downloading; `getByTestId` throws
      // if neither is drawn.
      const main = screen.queryByTestId('update-primary') ?? screen.getByTestId('update-cancel');
      expect((main as HTMLButtonElement).disabled).toBe(disabled);
      // Errors are drawn as an alert and plain notes as a status. In the row that is ready but has
      // an error, the error text is expected where "Downloaded" would stand.
      const shown = screen.queryByRole('alert') ?? screen.queryByRole('status');
      expect(shown?.textContent ?? null).toBe(note);
      expect(screen.getByRole('heading').textContent).toBe(
        required ? 'Update required' : 'Update available',
      );
    },
  );

  it.each([
    // received, total, byte line, per cent (rounded down, never 100 before the end)
    [1536, 0, '1.5 KB', null],
    [0, 10_485_760, '0 B of 10.0 MB', 0],
    [999, 1000, '999 B of 1000 B', 99],
    [5_242_880, 10_485_760, '5.0 MB of 10.0 MB', 50],
  ])(
    'while downloading %i of %i bytes shows "%s" and %s %',
    async (received, total, line, percent) => {
      const { service } = await registeredUpdateService();
      offer(service);
      // Units step at 1024: 1536 bytes read "1.5 KB" while 1000 stay "1000 B". 999 of 1000 is 99.9
      // per cent and shows 99.
      set(service, { status: UpdateStatus.downloading, received, total });
      render(<UpdatePanel />);
      const area = within(screen.getByTestId('downloading'));
      expect(area.getByTestId('update-bytes').textContent).toBe(line);
      expect(area.queryByTestId('update-percent')?.textContent ?? null).toBe(
        percent === null ? null : `${percent}%`,
      );
      // With a total of 0 no share can be worked out, so the bar must leave out `aria-valuenow`,
      // which marks its progress as indeterminate.
      expect(area.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(
        percent === null ? null : String(percent),
      );
    },
  );

  it.each([
    // the release's digest, the note once downloaded
    [null, 'Downloaded'],
    ['ab'.repeat(32), 'Downloaded and verified'],
  ])('a release with digest %s ends "%s"', async (sha256, note) => {
    const { service } = await registeredUpdateService();
    offer(service, { sha256 });
    // Nothing is hashed here: the status is set by hand, so the note depends just on whether the
    // offered release carries a digest.
    set(service, { status: UpdateStatus.ready });
    render(<UpdatePanel />);
    expect(screen.getByRole('status').textContent).toBe(note);
  });

  it('downloads, verifies and opens the installer from one press', async () => {
    const body = bytes(300);
    const { service, channel } = await registeredUpdateService({ [URL]: { body } });
    // Digest and size are both taken from the body that will be served, so the finished download
    // matches what the release promises.
    const sha256 = createHash('sha256').update(body).digest('hex');
    offer(service, { download_url: URL, file_size: body.length, sha256 });
    render(<UpdatePanel />);
    fireEvent.click(screen.getByTestId('update-primary'));
    await waitFor(() => expect(channel.called('install')).toHaveLength(1));
    // The file name joins the version, the number 42 that the panel shows in brackets, and the
    // last part of the download address.
    expect(channel.called('install')[0]!.args).toEqual({
      path: '/tmp/tlb_updates/1.4.0+42_tillbell-1.4.0.apk',
    });
    // Opening the installer does not use the download up: the service is back at ready, so the
    // same file can be installed again.
    expect(service.status).toBe(UpdateStatus.ready);
    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('Downloaded and verified'),
    );
    expect(screen.getByTestId('update-primary').textContent).toBe('Install now');

    // "Install now" goes straight to the installer, with no second download
    fireEvent.click(screen.getByTestId('update-primary'));
    // The count includes the first press, so two calls mean one more install.
    await waitFor(() => expect(channel.called('install')).toHaveLength(2));
  });

  it('does not open the installer when the download fails, and says why', async () => {
    const { service, channel } = await registeredUpdateService({ [URL]: { status: 404 } });
    offer(service, { download_url: URL });
    render(<UpdatePanel />);
    fireEvent.click(screen.getByTestId('update-primary'));
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('This update is no longer available.'),
    );
    expect(screen.getByTestId('update-primary').textContent).toBe('Try again');
    // Checked after the alert has appeared; any earlier it would pass simply because the download
    // had not ended.
    expect(channel.called('install')).toEqual([]);
  });
});
