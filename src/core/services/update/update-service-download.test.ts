import { createHash } from 'node:crypto';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import type { ApiService } from '@/core/network/api-service';
import { StorageKeys, StorageService } from '@/core/services/storage-service';
import { openTestStore } from '@/testing/fakes';
import {
  answer,
  bytes,
  FakeLifecycle,
  FakeUpdateApi,
  FakeUpdatesChannel,
  fakePackageInfo,
  latestAnswer,
  MemoryFiles,
  platformRejection,
  queryReplies,
  releaseJson,
  streamingFetch,
  type ServedFile,
} from '@/testing/update-fakes';
import { SystemDownloads } from './system-downloads';
import { UpdateMessages, UpdateService } from './update-service';
import { UpdateStatus } from './update-status';

const DIR = '/tmp/tlb_updates';
const URL_ = 'https://updates.example.test/tillbell-1.4.0.apk';
/** The target is named by the release's key and its file name. */
const TARGET = `${DIR}/1.4.0+42_tillbell-1.4.0.apk`;
const PARTIAL = `${TARGET}.part`;
const CONTENT = bytes(1000);
const SHA = createHash('sha256').update(CONTENT).digest('hex');

interface Setup {
  channel?: FakeUpdatesChannel;
  served?: ServedFile;
  /** Further files the server has, by URL. */
  more?: Record<string, ServedFile>;
  release?: Record<string, unknown>;
  secure?: boolean;
  store?: Record<string, unknown>;
}

let current: UpdateService | null = null;

/** A service whose check has found `release` (by default the 1000-byte file with its digest). */
async function setup(options: Setup = {}) {
  const store = await openTestStore(options.store ?? {});
  const api = new FakeUpdateApi();
  locator.put(Keys.ApiService, api as unknown as ApiService);
  const files = new MemoryFiles();
  const channel = options.channel ?? new FakeUpdatesChannel(true);
  const served = streamingFetch({ [URL_]: options.served ?? { body: CONTENT }, ...options.more });
  const service = new UpdateService({
    packageInfo: fakePackageInfo(),
    files,
    systemDownloads: new SystemDownloads(channel),
    fetch: served.fetch,
    lifecycle: new FakeLifecycle(),
    secureDownloadsOnly: options.secure ?? false,
  });
  current = service;
  api.next = answer(
    200,
    latestAnswer(
      releaseJson({ file_size: CONTENT.length, sha256: SHA.toUpperCase(), ...options.release }),
    ),
  );
  await service.check();
  return { service, api, files, channel, served, store };
}

/** Runs `promise` to its end, letting fake time pass for the one-second watch loop. */
async function finish<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => (done = true));
  for (let i = 0; i < 50 && !done; i++) await vi.advanceTimersByTimeAsync(1_000);
  return promise;
}

beforeEach(() => {
  locator.reset();
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  current?.stop();
  current = null;
  vi.useRealTimers();
});

describe('direct download', () => {
  it('streams the file, moves progress and ends ready with the verified file', async () => {
    const { service, files, served } = await setup({
      served: { body: CONTENT, chunkSize: 50, chunkDelayMs: 40 },
    });
    const seen: number[] = [];
    const stop = reaction(
      () => service.received,
      (received) => seen.push(received),
    );
    const ok = await finish(service.download());
    stop();

    expect(ok).toBe(true);
    expect(service.status).toBe(UpdateStatus.ready);
    expect(service.error).toBeNull();
    expect(service.total).toBe(1000);
    expect(service.received).toBe(1000);
    expect(service.progress).toBe(1);
    // throttled, but moving: several steps, always forward, ending at the whole file
    expect(seen.length).toBeGreaterThan(3);
    expect(seen.length).toBeLessThan(20);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(seen.at(-1)).toBe(1000);
    expect(files.data.get(TARGET)).toEqual(CONTENT);
    expect(files.data.has(PARTIAL)).toBe(false);
    expect(served.requests.map((r) => r.url)).toEqual([URL_]);
  });

  it('takes the size from Content-Length when the release gives none', async () => {
    const { service } = await setup({ release: { file_size: 0 } });
    let totalSeen = 0;
    const stop = reaction(
      () => service.total,
      (t) => (totalSeen = t),
    );
    expect(await finish(service.download())).toBe(true);
    stop();
    expect(totalSeen).toBe(1000);
  });

  it.each([
    ['a wrong digest', { body: CONTENT }, { sha256: 'ab'.repeat(32) }, UpdateMessages.damaged],
    ['a size that does not match', { body: CONTENT.slice(0, 900) }, {}, UpdateMessages.damaged],
    ['a 404', { status: 404 }, {}, 'This update is no longer available.'],
    ['a 500', { status: 500 }, {}, 'Download failed (HTTP 500).'],
    ['a 206', { status: 206, body: CONTENT }, {}, 'Download failed (HTTP 206).'],
    [
      'a connection dropped half way',
      { body: CONTENT, dropAfter: 500 },
      {},
      UpdateMessages.generic,
    ],
  ])(
    '%s fails the download and leaves no partial file',
    async (_name, served, release, message) => {
      const { service, files } = await setup({ served, release });
      expect(await finish(service.download())).toBe(false);
      expect(service.status).toBe(UpdateStatus.failed);
      expect(service.error).toBe(message);
      expect(files.data.has(PARTIAL)).toBe(false);
      expect(files.data.has(TARGET)).toBe(false);
    },
  );

  it('cancel aborts the request at once and returns to idle without an error', async () => {
    const { service, files, served } = await setup({
      served: { body: CONTENT, chunkSize: 10, chunkDelayMs: 100 },
    });
    const download = service.download();
    await vi.advanceTimersByTimeAsync(350);
    expect(service.status).toBe(UpdateStatus.downloading);
    expect(files.data.has(PARTIAL)).toBe(true);

    service.cancelDownload();
    expect(served.requests[0]!.signal?.aborted).toBe(true);
    expect(await download).toBe(false);
    expect(service.status).toBe(UpdateStatus.idle);
    expect(service.error).toBeNull();
    expect(files.data.has(PARTIAL)).toBe(false);
  });

  it('a retry after a failure starts afresh and can succeed', async () => {
    const { service, files } = await setup({ served: { body: CONTENT, dropAfter: 300 } });
    expect(await finish(service.download())).toBe(false);
    // same service, server now healthy
    const healthy = streamingFetch({ [URL_]: { body: CONTENT } });
    (service as unknown as { fetchFn: typeof fetch }).fetchFn = healthy.fetch;
    expect(await finish(service.download())).toBe(true);
    expect(service.status).toBe(UpdateStatus.ready);
    expect(service.error).toBeNull();
    expect(files.data.get(TARGET)).toEqual(CONTENT);
  });

  it('uses a file verified earlier without any request', async () => {
    const { service, files, served, channel } = await setup();
    files.put(TARGET, CONTENT);
    expect(await service.download()).toBe(true);
    expect(service.status).toBe(UpdateStatus.ready);
    expect(served.requests).toEqual([]);
    expect(channel.called('enqueue')).toEqual([]);
  });

  it('without digest and size, any existing file counts as verified', async () => {
    const { service, files, served } = await setup({ release: { sha256: null, file_size: 0 } });
    files.put(TARGET, 'anything');
    expect(await service.download()).toBe(true);
    expect(served.requests).toEqual([]);
  });

  it("never takes the previous release's file for a new release of the same file name", async () => {
    // two releases, one file name, neither with a digest or a size
    const NEXT_URL = 'https://updates.example.test/1.5.0/tillbell-1.4.0.apk';
    const nextContent = bytes(700).map((b) => b ^ 0xff);
    const { service, api, files, served } = await setup({
      release: { sha256: null, file_size: 0 },
      more: { [NEXT_URL]: { body: nextContent } },
    });
    expect(await finish(service.download())).toBe(true);

    api.next = answer(
      200,
      latestAnswer(
        releaseJson({
          version: '1.5.0',
          build_number: 43,
          sha256: null,
          file_size: 0,
          download_url: NEXT_URL,
        }),
      ),
    );
    await service.check();
    expect(await finish(service.download())).toBe(true);

    expect(served.requests.map((r) => r.url)).toEqual([URL_, NEXT_URL]);
    const next = `${DIR}/1.5.0+43_tillbell-1.4.0.apk`;
    expect(files.data.get(next)).toEqual(nextContent);
    // the clean-up after the check took the old release's file away
    await vi.waitFor(async () =>
      expect(await files.list(DIR)).toEqual(['1.5.0+43_tillbell-1.4.0.apk']),
    );
  });

  it('a second download while one runs starts nothing', async () => {
    const { service, served } = await setup({ served: { body: CONTENT, chunkDelayMs: 10 } });
    const first = service.download();
    expect(await service.download()).toBe(false);
    expect(await finish(first)).toBe(true);
    expect(served.requests).toHaveLength(1);
  });

  it('stores a file name with blanks and brackets with each replaced by "_"', async () => {
    const { service, files } = await setup({ release: { file_name: 'Tillbell v1.4 (42).apk' } });
    expect(await finish(service.download())).toBe(true);
    expect(files.data.has(`${DIR}/1.4.0+42_Tillbell_v1.4__42_.apk`)).toBe(true);
  });

  it('a device build refuses a download address that is not https', async () => {
    const { service, served } = await setup({
      secure: true,
      release: { download_url: URL_.replace('https', 'http') },
    });
    expect(await finish(service.download())).toBe(false);
    expect(service.status).toBe(UpdateStatus.failed);
    expect(service.error).toBe(UpdateMessages.insecure);
    expect(served.requests).toEqual([]);
  });
});

describe('system download', () => {
  function systemChannel(...replies: Record<string, unknown>[]) {
    return new FakeUpdatesChannel(false)
      .on('directory', () => DIR)
      .on('enqueue', () => 5)
      .on('query', queryReplies(...replies));
  }

  it('enqueues, watches and moves the finished file into place', async () => {
    const channel = systemChannel(
      { state: 'pending' },
      { state: 'running', received: 400, total: 1000 },
      {
        state: 'successful',
        received: 1000,
        total: 1000,
        path: '/sdcard/Download/tillbell-1.4.0.apk.part',
      },
    );
    const { service, files, served, store } = await setup({ channel });
    files.put('/sdcard/Download/tillbell-1.4.0.apk.part', CONTENT);

    const download = service.download();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.plain.data[StorageKeys.updateDownload]).toEqual({ id: 5, build: '1.4.0+42' });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(service.received).toBe(400);
    expect(service.progress).toBe(0.4);

    expect(await finish(download)).toBe(true);
    expect(service.status).toBe(UpdateStatus.ready);
    expect(files.data.get(TARGET)).toEqual(CONTENT);
    expect(channel.called('enqueue')[0]?.args).toEqual({
      url: URL_,
      fileName: '1.4.0+42_tillbell-1.4.0.apk.part',
      title: 'Tillbell 1.4.0 update',
    });
    expect(channel.called('remove')).toEqual([]);
    expect(StorageService.read(StorageKeys.updateDownload)).toBeNull();
    expect(store.plain.data[StorageKeys.updateDownload]).toBeUndefined();
    expect(served.requests).toEqual([]);
  });

  it.each([
    [404, 'This update is no longer available.'],
    [503, 'Download failed (HTTP 503).'],
    [1006, 'Not enough storage space for the update. Free some space and try again.'],
  ])('reason %d fails with its text and removes the system download', async (reason, message) => {
    const { service, channel, served } = await setup({
      channel: systemChannel({ state: 'failed', reason }),
    });
    expect(await finish(service.download())).toBe(false);
    expect(service.status).toBe(UpdateStatus.failed);
    expect(service.error).toBe(message);
    expect(channel.called('remove').map((c) => c.args)).toEqual([{ id: 5 }]);
    expect(served.requests).toEqual([]);
    expect(StorageService.read(StorageKeys.updateDownload)).toBeNull();
  });

  it('another reason (1001) removes the system download and fetches directly from the first byte', async () => {
    const { service, channel, served, files } = await setup({
      channel: systemChannel(
        { state: 'running', received: 600 },
        { state: 'failed', reason: 1001 },
      ),
    });
    expect(await finish(service.download())).toBe(true);
    expect(channel.called('remove').map((c) => c.args)).toEqual([{ id: 5 }]);
    expect(served.requests.map((r) => r.url)).toEqual([URL_]);
    expect(files.data.get(TARGET)).toEqual(CONTENT);
    expect(service.status).toBe(UpdateStatus.ready);
  });

  it('a download that vanishes from the service fails with "stopped"', async () => {
    const { service, served } = await setup({ channel: systemChannel({ state: 'running' }, {}) });
    expect(await finish(service.download())).toBe(false);
    expect(service.error).toBe(UpdateMessages.stopped);
    expect(served.requests).toEqual([]);
  });

  it('an enqueue answered by a platform error downloads directly at once', async () => {
    const channel = systemChannel().on('enqueue', () => {
      throw platformRejection('DownloadManager disabled');
    });
    const { service, served, store } = await setup({ channel });
    expect(await finish(service.download())).toBe(true);
    expect(served.requests).toHaveLength(1);
    expect(channel.called('query')).toEqual([]);
    expect(store.plain.data[StorageKeys.updateDownload]).toBeUndefined();
  });

  it('an enqueue without an id fails the download', async () => {
    const channel = systemChannel().on('enqueue', () => null);
    const { service, served } = await setup({ channel });
    expect(await finish(service.download())).toBe(false);
    expect(service.error).toBe(UpdateMessages.generic);
    expect(served.requests).toEqual([]);
  });

  it('cancel removes the system download once and returns to idle', async () => {
    const { service, channel, files } = await setup({
      channel: systemChannel({ state: 'running', received: 10 }),
    });
    const download = service.download();
    await vi.advanceTimersByTimeAsync(2_000);
    service.cancelDownload();
    // the native side forgets a removed download
    channel.on('query', () => ({ state: 'missing' }));
    expect(await finish(download)).toBe(false);
    expect(service.status).toBe(UpdateStatus.idle);
    expect(service.error).toBeNull();
    expect(channel.called('remove')).toHaveLength(1);
    expect(files.data.has(PARTIAL)).toBe(false);
  });

  describe('after a restart', () => {
    it('watches the running download again without enqueuing', async () => {
      const channel = systemChannel(
        { state: 'running', received: 300, total: 1000 },
        { state: 'running', received: 300, total: 1000 },
        { state: 'successful', path: PARTIAL },
      );
      const { service, files } = await setup({
        channel,
        store: { [StorageKeys.updateDownload]: { id: 9, build: '1.4.0+42' } },
      });
      files.put(PARTIAL, CONTENT);
      const statuses: UpdateStatus[] = [];
      const stop = reaction(
        () => service.status,
        (s) => statuses.push(s),
      );
      service.start();
      for (let i = 0; i < 20 && service.status !== UpdateStatus.ready; i++)
        await vi.advanceTimersByTimeAsync(1_000);
      stop();
      expect(statuses).toEqual([UpdateStatus.downloading, UpdateStatus.ready]);
      expect(service.status).toBe(UpdateStatus.ready);
      expect(channel.called('enqueue')).toEqual([]);
      expect(channel.called('query').every((c) => c.args['id'] === 9)).toBe(true);
      expect(files.data.get(TARGET)).toEqual(CONTENT);
    });

    it('a record of another release is left alone and overwritten by a new download', async () => {
      let storedWhileRunning: unknown;
      const channel = systemChannel();
      const { service, files, store } = await setup({
        channel,
        store: { [StorageKeys.updateDownload]: { id: 9, build: '1.3.5+40' } },
      });
      channel.on('query', () => {
        storedWhileRunning = store.plain.data[StorageKeys.updateDownload];
        return { state: 'successful', path: PARTIAL };
      });
      // the check left the other release's record alone
      expect(store.plain.data[StorageKeys.updateDownload]).toEqual({ id: 9, build: '1.3.5+40' });
      files.put(PARTIAL, CONTENT);
      expect(await finish(service.download())).toBe(true);
      expect(channel.called('enqueue')).toHaveLength(1);
      expect(channel.called('query').map((c) => c.args)).toEqual([{ id: 5 }]);
      expect(storedWhileRunning).toEqual({ id: 5, build: '1.4.0+42' });
    });

    it('a recorded download the service no longer knows is forgotten and enqueued anew', async () => {
      const channel = systemChannel({ state: 'missing' }, { state: 'successful', path: PARTIAL });
      const { service, files } = await setup({
        channel,
        store: { [StorageKeys.updateDownload]: { id: 9, build: '1.4.0+42' } },
      });
      files.put(PARTIAL, CONTENT);
      expect(await finish(service.download())).toBe(true);
      expect(channel.called('enqueue')).toHaveLength(1);
    });
  });
});
