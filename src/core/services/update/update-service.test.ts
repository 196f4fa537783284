import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import type { ApiService } from '@/core/network/api-service';
import { StorageService } from '@/core/services/storage-service';
import { openTestStore } from '@/testing/fakes';
import {
  answer,
  FakeLifecycle,
  FakeUpdateApi,
  FakeUpdatesChannel,
  fakePackageInfo,
  latestAnswer,
  MemoryFiles,
  releaseJson,
  streamingFetch,
} from '@/testing/update-fakes';
import type { PackageInfoSource } from '@/core/platform/package-info/types';
import { SystemDownloads } from './system-downloads';
import { MalformedReleaseError } from './malformed-release-error';
import { CHECK_INTERVAL_MS, UpdateMessages, UpdateService } from './update-service';
import { UpdateStatus } from './update-status';

const DIR = '/tmp/tlb_updates';

interface Setup {
  packageInfo?: PackageInfoSource;
  channel?: FakeUpdatesChannel;
  lifecycle?: FakeLifecycle;
  registerApi?: boolean;
  fetch?: typeof fetch;
}

let service: UpdateService | null = null;

async function setup(options: Setup = {}) {
  const api = new FakeUpdateApi();
  if (options.registerApi !== false) locator.put(Keys.ApiService, api as unknown as ApiService);
  const files = new MemoryFiles();
  const channel = options.channel ?? new FakeUpdatesChannel(true);
  const lifecycle = options.lifecycle ?? new FakeLifecycle();
  const served = streamingFetch({});
  service = new UpdateService({
    packageInfo: options.packageInfo ?? fakePackageInfo(),
    files,
    systemDownloads: new SystemDownloads(channel),
    fetch: options.fetch ?? served.fetch,
    lifecycle,
    secureDownloadsOnly: false,
  });
  await service.whenVersionReady();
  return { service, api, files, channel, lifecycle, served };
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  locator.reset();
  await openTestStore();
});

afterEach(() => {
  service?.stop();
  service = null;
  vi.useRealTimers();
});

describe('version reading', () => {
  it.each([
    ['a sideloaded install', null, true],
    ['another store', 'com.sec.android.app.samsungapps', true],
    ['Google Play', 'com.android.vending', false],
  ])('%s may update itself: %s', async (_name, installer, expected) => {
    const { service } = await setup({
      packageInfo: fakePackageInfo({ installerPackageName: installer }),
    });
    expect(service.canSelfUpdate).toBe(expected);
    expect(service.currentLabel).toBe('1.3.0 (41)');
  });

  it('leaves self-update off when the package cannot be read', async () => {
    const { service } = await setup({
      packageInfo: { read: () => Promise.reject(new Error('no package manager')) },
    });
    expect(service.canSelfUpdate).toBe(false);
    expect(service.currentVersion).toBe('');
    expect(service.currentBuild).toBe(0);
  });

  it('reads an unparsable build number as 0', async () => {
    const { service } = await setup({ packageInfo: fakePackageInfo({ buildNumber: '41b' }) });
    expect(service.currentBuild).toBe(0);
  });
});

describe('check', () => {
  it('sends app, version, build and the branch id, in that order', async () => {
    StorageService.setUserBranchJson({
      id: 12,
      name: 'Centre',
      email: null,
      phone: null,
      address: null,
    });
    const { service, api } = await setup();
    await service.check();
    expect(Object.entries(api.queries[0]!)).toEqual([
      ['app', 'tlb'],
      ['version', '1.3.0'],
      ['build', '41'],
      ['branch_id', '12'],
    ]);
  });

  it('leaves the branch out when none is stored', async () => {
    const { service, api } = await setup();
    await service.check();
    expect(Object.keys(api.queries[0]!)).toEqual(['app', 'version', 'build']);
  });

  it('reads an offered release, with "mandatory" from next to "update_available"', async () => {
    const { service, api } = await setup();
    api.next = answer(200, latestAnswer(releaseJson({ mandatory: false }), { mandatory: true }));
    const release = await service.check();
    expect(release?.key).toBe('1.4.0+42');
    expect(service.latest).toBe(release);
    expect(service.mustUpdate).toBe(true);
    expect(service.status).toBe(UpdateStatus.idle);
  });

  it.each([
    // what the answer's "data" holds as "mandatory", and whether the release is then mandatory
    ['absent', undefined, false],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['null', null, false],
    ['true', true, true],
  ])('"mandatory" %s makes the release mandatory: %s', async (_, mandatory, expected) => {
    const { service, api } = await setup();
    const body = latestAnswer(releaseJson());
    const data = body['data'] as Record<string, unknown>;
    if (mandatory === undefined) delete data['mandatory'];
    else data['mandatory'] = mandatory;
    api.next = answer(200, body);
    const release = await service.check();
    expect(release?.mandatory).toBe(expected);
    expect(service.mustUpdate).toBe(expected);
  });

  it.each([
    ['update_available false', { data: { update_available: false, latest: releaseJson() } }],
    [
      'update_available as the text "true"',
      { data: { update_available: 'true', latest: releaseJson() } },
    ],
    ['no latest object', { data: { update_available: true, latest: 'soon' } }],
  ])('%s means no release, and the updates directory is emptied', async (_name, body) => {
    const { service, api, files } = await setup();
    api.next = answer(200, latestAnswer(releaseJson()));
    await service.check();
    files.put(`${DIR}/1.4.0+42_tillbell-1.4.0.apk`, 'old');
    files.put(`${DIR}/leftover.part`, 'old');

    api.next = answer(200, body);
    expect(await service.check()).toBeNull();
    expect(service.latest).toBeNull();
    expect(service.status).toBe(UpdateStatus.idle);
    await vi.waitFor(async () => expect(await files.list(DIR)).toEqual([]));
  });

  it("keeps only the offered release's files in the updates directory", async () => {
    const { service, api, files } = await setup();
    files.put(`${DIR}/1.4.0+42_tillbell-1.4.0.apk`, 'current');
    files.put(`${DIR}/1.4.0+42_tillbell-1.4.0.apk.part`, 'current, partial');
    files.put(`${DIR}/tillbell-1.3.0.apk`, 'old');
    files.put(`${DIR}/stale/inner.bin`, 'old');
    api.next = answer(200, latestAnswer(releaseJson()));
    await service.check();
    await vi.waitFor(async () =>
      expect((await files.list(DIR)).sort()).toEqual([
        '1.4.0+42_tillbell-1.4.0.apk',
        '1.4.0+42_tillbell-1.4.0.apk.part',
      ]),
    );
  });

  it.each([
    ['no HTTP answer', answer(null), UpdateMessages.unreachable],
    ['a server error', answer(500, { message: 'boom' }), 'Could not check for updates (500).'],
    [
      'a 2xx answer without "data"',
      answer(200, { update_available: true }),
      'Could not check for updates (200).',
    ],
    [
      'a "data" that is not an object',
      answer(204, { data: [1] }),
      'Could not check for updates (204).',
    ],
  ])('a user-initiated check that gets %s says so', async (_name, response, message) => {
    const { service, api } = await setup();
    api.next = answer(200, latestAnswer(releaseJson()));
    const known = await service.check();
    api.next = response;
    expect(await service.check({ userInitiated: true })).toBe(known);
    expect(service.error).toBe(message);
    expect(service.latest).toBe(known);
    expect(service.checking).toBe(false);
  });

  it('clears the old error when the user checks again, and a timed check keeps it', async () => {
    const { service, api } = await setup();
    api.next = answer(null);
    await service.check({ userInitiated: true });
    expect(service.error).toBe(UpdateMessages.unreachable);

    api.next = answer(503);
    await service.check();
    expect(service.error).toBe(UpdateMessages.unreachable);

    let seenWhileChecking: string | null | undefined;
    api.next = async () => {
      seenWhileChecking = service.error;
      return answer(503);
    };
    await service.check({ userInitiated: true });
    expect(seenWhileChecking).toBeNull();
    expect(service.error).toBe('Could not check for updates (503).');
  });

  it('treats a client that throws like no answer', async () => {
    const { service, api } = await setup();
    api.next = () => Promise.reject(new Error('socket hang up'));
    await service.check({ userInitiated: true });
    expect(service.error).toBe(UpdateMessages.unreachable);
    expect(service.checking).toBe(false);
  });

  it('rejects a malformed release and leaves the state as it was', async () => {
    const { service, api } = await setup();
    api.next = answer(200, latestAnswer(releaseJson()));
    const known = await service.check();
    api.next = answer(200, latestAnswer(releaseJson({ version: '2.0.0', id: 'seven' })));
    await expect(service.check()).rejects.toBeInstanceOf(MalformedReleaseError);
    expect(service.latest).toBe(known);
    expect(service.checking).toBe(false);
  });

  it('sends nothing for a Google Play install', async () => {
    const { service, api } = await setup({
      packageInfo: fakePackageInfo({ installerPackageName: 'com.android.vending' }),
    });
    expect(await service.check({ userInitiated: true })).toBeNull();
    expect(api.queries).toEqual([]);
  });

  it('sends nothing without a registered API client', async () => {
    const { service, api } = await setup({ registerApi: false });
    expect(await service.check()).toBeNull();
    expect(api.queries).toEqual([]);
  });

  it('a timed check gives the known release at once while another runs', async () => {
    const { service, api } = await setup();
    api.next = answer(200, latestAnswer(releaseJson()));
    const known = await service.check();
    let release!: () => void;
    api.next = () =>
      new Promise((resolve) => (release = () => resolve(answer(200, latestAnswer(null)))));
    const first = service.check();
    await vi.waitFor(() => expect(service.checking).toBe(true));
    expect(await service.check()).toBe(known);
    expect(api.queries).toHaveLength(2);
    release();
    expect(await first).toBeNull();
  });

  it("the user's check waits for a running one, then asks itself and reports its own failure", async () => {
    const { service, api } = await setup();
    let release!: () => void;
    api.next = () =>
      new Promise((resolve) => (release = () => resolve(answer(200, latestAnswer(releaseJson())))));
    const timed = service.check();
    await vi.waitFor(() => expect(service.checking).toBe(true));
    const asked = service.check({ userInitiated: true });
    // still waiting: no second request, and no answer yet
    let settled = false;
    void asked.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(api.queries).toHaveLength(1);

    api.next = answer(503, null);
    release();
    await timed;
    expect(await asked).not.toBeNull();
    expect(api.queries).toHaveLength(2);
    expect(service.error).toBe('Could not check for updates (503).');
  });

  it('sends nothing while a download runs', async () => {
    const { service, api } = await setup({ fetch: () => new Promise<Response>(() => {}) });
    api.next = answer(200, latestAnswer(releaseJson()));
    const known = await service.check();
    void service.download();
    await vi.waitFor(() => expect(service.status).toBe(UpdateStatus.downloading));
    expect(await service.check({ userInitiated: true })).toBe(known);
    expect(api.queries).toHaveLength(1);
  });
});

describe('the same release checked again', () => {
  async function readyService() {
    const ctx = await setup({ channel: new FakeUpdatesChannel(true).on('install', () => null) });
    ctx.api.next = answer(200, latestAnswer(releaseJson({ release_notes: 'first' })));
    await ctx.service.check();
    ctx.files.put(`${DIR}/1.4.0+42_tillbell-1.4.0.apk`, 'verified earlier');
    expect(await ctx.service.download()).toBe(true);
    return ctx;
  }

  it('keeps ready and the downloaded file, and takes the new record', async () => {
    const { service, api, files, channel } = await readyService();
    api.next = answer(200, latestAnswer(releaseJson({ release_notes: 'second' })));
    await service.check();
    expect(service.status).toBe(UpdateStatus.ready);
    expect(service.latest?.releaseNotes).toBe('second');
    await service.install();
    expect(channel.called('install')[0]?.args).toEqual({
      path: `${DIR}/1.4.0+42_tillbell-1.4.0.apk`,
    });
    expect(files.text(`${DIR}/1.4.0+42_tillbell-1.4.0.apk`)).toBe('verified earlier');
  });

  it('another release returns to idle and forgets the file', async () => {
    const { service, api, channel } = await readyService();
    api.next = answer(200, latestAnswer(releaseJson({ build_number: 43 })));
    await service.check();
    expect(service.status).toBe(UpdateStatus.idle);
    await service.install();
    expect(channel.called('install')).toEqual([]);
  });
});

describe('install', () => {
  it('opens the installer and returns to ready', async () => {
    const channel = new FakeUpdatesChannel(true).on('install', () => null);
    const { service, api, files } = await setup({ channel });
    api.next = answer(200, latestAnswer(releaseJson()));
    await service.check();
    files.put(`${DIR}/1.4.0+42_tillbell-1.4.0.apk`, 'apk');
    await service.download();
    const install = service.install();
    expect(service.status).toBe(UpdateStatus.installing);
    expect(service.isBusy).toBe(true);
    await install;
    expect(service.status).toBe(UpdateStatus.ready);
    expect(service.error).toBeNull();
  });

  it('says why the installer did not start', async () => {
    const channel = new FakeUpdatesChannel(true);
    const { service, api, files } = await setup({ channel });
    api.next = answer(200, latestAnswer(releaseJson()));
    await service.check();
    files.put(`${DIR}/1.4.0+42_tillbell-1.4.0.apk`, 'apk');
    await service.download();
    await service.install();
    expect(service.status).toBe(UpdateStatus.ready);
    expect(service.error).toBe('Could not start the installer: install not implemented');
  });

  it('waits for the app to come to the front', async () => {
    const lifecycle = new FakeLifecycle(false);
    const channel = new FakeUpdatesChannel(true).on('install', () => null);
    const { service, api, files } = await setup({ channel, lifecycle });
    api.next = answer(200, latestAnswer(releaseJson()));
    await service.check();
    files.put(`${DIR}/1.4.0+42_tillbell-1.4.0.apk`, 'apk');
    await service.download();
    const waiting = lifecycle.nextListener();
    const install = service.install();
    await waiting;
    expect(channel.called('install')).toEqual([]);
    lifecycle.set(true);
    await install;
    expect(channel.called('install')).toHaveLength(1);
  });

  it('does nothing without a verified file', async () => {
    const channel = new FakeUpdatesChannel(true).on('install', () => null);
    const { service, api } = await setup({ channel });
    api.next = answer(200, latestAnswer(releaseJson()));
    await service.check();
    await service.install();
    expect(service.status).toBe(UpdateStatus.idle);
    expect(channel.called('install')).toEqual([]);
  });
});

describe('timed checks', () => {
  it('checks 3 s after start and then every six hours, until stopped', async () => {
    vi.useFakeTimers();
    const { service, api } = await setup();
    service.start();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(api.queries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.queries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
    expect(api.queries).toHaveLength(2);
    service.stop();
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS * 2);
    expect(api.queries).toHaveLength(2);
  });

  it('keeps the six-hourly timer after a malformed answer', async () => {
    vi.useFakeTimers();
    const { service, api } = await setup();
    api.next = answer(200, latestAnswer(releaseJson({ sha256: 5 })));
    service.start();
    await vi.advanceTimersByTimeAsync(3_000 + CHECK_INTERVAL_MS);
    expect(api.queries).toHaveLength(2);
  });

  it('never checks a Google Play install', async () => {
    vi.useFakeTimers();
    const { service, api } = await setup({
      packageInfo: fakePackageInfo({ installerPackageName: 'com.android.vending' }),
    });
    service.start();
    await vi.advanceTimersByTimeAsync(3_000 + CHECK_INTERVAL_MS * 2);
    expect(api.queries).toHaveLength(0);
  });
});
