/**
 * The app's own download of a release file: a streamed GET whose body goes to the file chunk by
 * chunk, so memory stays flat whatever the file's size. Aborting `signal` stops the request at
 * once; the caller deletes the partial file on any failure.
 */
import type { Files } from '@/core/platform/files/types';
import { UpdateError } from './update-error';

/** How long the server may take to start answering. */
export const CONNECT_TIMEOUT_MS = 30_000;

export interface DirectDownloadOptions {
  url: string;
  /** Written from its start; earlier content is dropped. */
  path: string;
  files: Files;
  fetch: typeof fetch;
  signal?: AbortSignal;
  /** The size the server announced (Content-Length), when it announced one. */
  onTotal?: (total: number) => void;
  /** Bytes written so far, after every chunk. */
  onProgress?: (received: number) => void;
  connectTimeoutMs?: number;
}

class ConnectTimeout extends Error {
  override name = 'TimeoutError';
}

export async function directDownload(options: DirectDownloadOptions): Promise<number> {
  const { url, path, files, signal } = options;
  const controller = new AbortController();
  const abort = () => controller.abort(signal?.reason);
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort, { once: true });
  const timer = setTimeout(
    () => controller.abort(new ConnectTimeout('The server did not answer in time')),
    options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
  );
  try {
    let response: Response;
    try {
      response = await options.fetch(url, { signal: controller.signal, cache: 'no-store' });
    } finally {
      clearTimeout(timer);
    }
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => {});
      if (response.status === 404) throw new UpdateError('This update is no longer available.');
      throw new UpdateError(`Download failed (HTTP ${response.status}).`);
    }
    const length = Number(response.headers.get('content-length'));
    if (Number.isFinite(length) && length > 0) options.onTotal?.(length);
    if (!response.body) throw new Error('The answer has no body');

    let received = 0;
    options.onProgress?.(received);
    const sink = await files.openWrite(path);
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await sink.write(value);
        received += value.length;
        options.onProgress?.(received);
      }
    } catch (error) {
      await sink.abort();
      void reader.cancel().catch(() => {});
      throw error;
    }
    await sink.close();
    return received;
  } finally {
    signal?.removeEventListener('abort', abort);
  }
}
