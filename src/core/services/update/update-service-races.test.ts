/**
 * A check and a Cancel that land while a download runs: the download the user started stays the
 * one on screen, and a Cancel pressed while its file is verified installs nothing.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keys } from '@/core/di/keys';
import { locator } from '@/core/di/service-locator';
import type { ApiService } from '@/core/network/api-service';
import type { RawResponse } from '@/core/models/raw-response';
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
  releaseJson,
} from '@/testing/update-fakes';
import { SystemDownloads } from './system-downloads';
import { UpdateService } from './update-service';
import { UpdateStatus } from './update-status';

const URL_ = 'http://127.0.0.1:8080/downloads/tillbell-1.4.0.apk';
const CONTENT = bytes(1000);
const SHA = createHash('sha256').update(CONTENT).digest('hex');

/** A server whose answer to the download waits until `open()`; the body then comes at once. */
function gatedServer() {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const fetchFn = (async () => {
    await gate;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(CONTENT.slice());
        controller.close();
      },
    });
    return {
      status: 200,
      ok: true,
      headers: { get: (n: string) => (n.toLowerCase() === 'content-length' ? '1000' : null) },
      body: stream,
    } as unknown as Response;
  }) as typeof fetch;
  return { fetch: fetchFn, open };
}

/** Files whose digest reading waits until `finishReading()`, so a test can act mid-verification. */
class SlowReadFiles extends MemoryFiles {
  reading = false;
  private hold: Promise<void> | null = null;
  private release: (() => void) | null = null;

  holdReads(): void {
    this.hold = new Promise((resolve) => (this.release = resolve));
  }

  finishReading(): void {
    this.release?.();
    this.hold = null;
  }

  override async readChunks(path: string, onChunk: (chunk: Uint8Array) => void): Promise<void> {
    this.reading = true;
    if (this.hold) await this.hold;
    await super.readChunks(path, onChunk);
    this.reading = false;
  }
}

let current: UpdateService | null = null;

async function setup(files: MemoryFiles, fetchFn: typeof fetch) {
  const api = new FakeUpdateApi();
  locator.put(Keys.ApiService, api as unknown as ApiService);
  const channel = new FakeUpdatesChannel(true).on('install', () => null);
  const service = new UpdateService({
    packageInfo: fakePackageInfo(),
    files,
    systemDownloads: new SystemDownloads(channel),
    fetch: fetchFn,
    lifecycle: new FakeLifecycle(),
    secureDownloadsOnly: false,
  });
  current = service;
  api.next = answer(
    200,
    latestAnswer(releaseJson({ file_size: CONTENT.length, sha256: SHA, download_url: URL_ })),
  );
  await service.check();
  return { service, api, channel };
}

beforeAll(async () => {
  await Promise.all([import('./direct-download'), import('./verify-file')]);
});

beforeEach(async () => {
  locator.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await openTestStore();
});

afterEach(() => {
  current?.stop();
  current = null;
});

describe('a check that was already asked when a download started', () => {
  it('does not pull the release out from under the running download, nor delete its file', async () => {
    const server = gatedServer();
    const files = new MemoryFiles();
    const { service, api } = await setup(files, server.fetch);
    expect(service.latest?.key).toBe('1.4.0+42');

    // a timed check goes out and its answer is slow
    let answerCheck!: (r: RawResponse) => void;
    api.next = () => new Promise((resolve) => (answerCheck = resolve));
    const timed = service.check();
    await vi.waitFor(() => expect(service.checking).toBe(true));

    // meanwhile the user presses "Download & install"
    const download = service.download();
    await vi.waitFor(() => expect(service.status).toBe(UpdateStatus.downloading));

    // the slow check answers with a newer release
    answerCheck(answer(200, latestAnswer(releaseJson({ build_number: 43, download_url: URL_ }))));
    await timed;
    const statusAfterCheck = service.status;

    server.open();
    const verified = await download;

    // the download the user started is still the one on screen, and it ends verified
    expect({ statusAfterCheck, verified, error: service.error }).toEqual({
      statusAfterCheck: UpdateStatus.downloading,
      verified: true,
      error: null,
    });
  });
});

describe('cancelling a download', () => {
  it('while its file is being verified ends idle and never reaches the installer', async () => {
    const files = new SlowReadFiles();
    const server = gatedServer();
    const { service, channel } = await setup(files, server.fetch);

    files.holdReads();
    // what "Download & install" runs: download, then install when it gave true
    const primary = (async () => {
      if (await service.download()) await service.install();
    })();
    server.open();
    await vi.waitFor(() => expect(files.reading).toBe(true));
    expect(service.status).toBe(UpdateStatus.downloading);

    // the Cancel button is still on screen; the user presses it
    service.cancelDownload();
    files.finishReading();
    await primary;

    expect({ status: service.status, installerOpened: channel.called('install').length }).toEqual({
      status: UpdateStatus.idle,
      installerOpened: 0,
    });
  });
});
