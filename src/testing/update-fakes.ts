/** Fakes and builders for the self-update tests: files in memory, the updates channel, fetch. */
import type { RawResponse } from '@/core/models/raw-response';
import type { AppLifecycle } from '@/core/platform/app-lifecycle/types';
import type { FileSink, Files } from '@/core/platform/files/types';
import type { ChannelTransport } from '@/core/platform/method-channel';
import type { PackageInfo, PackageInfoSource } from '@/core/platform/package-info/types';

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * Files in a map. Reads hand out chunks of `readChunkSize` bytes so that digest code is made to
 * work across chunk borders. Writing needs the parent directory to exist, as on a real disk.
 */
export class MemoryFiles implements Files {
  readonly data = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/tmp']);
  readonly deleted: string[] = [];

  constructor(readonly readChunkSize = 7) {}

  /** Puts a file (and its directories) in place. */
  put(path: string, content: Uint8Array | string): void {
    for (let dir = parentOf(path); dir !== ''; dir = parentOf(dir)) this.dirs.add(dir);
    this.data.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }

  text(path: string): string | null {
    const bytes = this.data.get(path);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async size(path: string): Promise<number | null> {
    return this.data.get(path)?.length ?? null;
  }

  async createDirectory(path: string): Promise<void> {
    for (let dir = path; dir !== ''; dir = parentOf(dir)) this.dirs.add(dir);
  }

  async list(path: string): Promise<string[]> {
    if (!this.dirs.has(path)) return [];
    const names = new Set<string>();
    for (const p of [...this.data.keys(), ...this.dirs]) {
      if (p.startsWith(`${path}/`)) names.add(p.slice(path.length + 1).split('/')[0]!);
    }
    return [...names];
  }

  async delete(path: string): Promise<void> {
    this.deleted.push(path);
    for (const p of [...this.data.keys()])
      if (p === path || p.startsWith(`${path}/`)) this.data.delete(p);
    for (const d of [...this.dirs]) if (d === path || d.startsWith(`${path}/`)) this.dirs.delete(d);
  }

  async move(from: string, to: string): Promise<void> {
    const bytes = this.data.get(from);
    if (!bytes) throw new Error(`No file at ${from}`);
    if (!this.dirs.has(parentOf(to))) throw new Error(`No directory for ${to}`);
    this.data.delete(from);
    this.data.set(to, bytes);
  }

  async openWrite(path: string): Promise<FileSink> {
    if (!this.dirs.has(parentOf(path))) throw new Error(`No directory for ${path}`);
    this.data.set(path, new Uint8Array(0));
    const append = (chunk: Uint8Array) => {
      const old = this.data.get(path) ?? new Uint8Array(0);
      const next = new Uint8Array(old.length + chunk.length);
      next.set(old);
      next.set(chunk, old.length);
      this.data.set(path, next);
    };
    return {
      write: async (chunk) => append(chunk),
      close: async () => {},
      abort: async () => {},
    };
  }

  async readChunks(path: string, onChunk: (chunk: Uint8Array) => void): Promise<void> {
    const bytes = this.data.get(path);
    if (!bytes) throw new Error(`No file at ${path}`);
    for (let i = 0; i < bytes.length; i += this.readChunkSize)
      onChunk(bytes.slice(i, i + this.readChunkSize));
  }
}

export interface ChannelCall {
  method: string;
  args: Record<string, unknown>;
}

type Handler = (args: Record<string, unknown>) => unknown;

/**
 * The updates channel's native side. Each method answers through its handler (a value, or a
 * thrown error, which reaches the app as the transport's rejection); a method without a handler
 * answers nothing. Errors with `code` behave as the Capacitor bridge's rejections.
 */
export class FakeUpdatesChannel implements ChannelTransport {
  readonly calls: ChannelCall[] = [];
  readonly handlers: Record<string, Handler> = {};

  /** With `missingNativeSide`, a method without a handler fails as an absent plugin does. */
  constructor(private readonly missingNativeSide = false) {}

  on(method: string, handler: Handler): this {
    this.handlers[method] = handler;
    return this;
  }

  called(method: string): ChannelCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  async call(method: string, args: Record<string, unknown>): Promise<{ result?: unknown }> {
    this.calls.push({ method, args });
    const handler = this.handlers[method];
    if (!handler && this.missingNativeSide)
      throw platformRejection(`${method} not implemented`, 'UNIMPLEMENTED');
    return { result: handler ? handler(args) : null };
  }
}

/** An error as the native side rejects with it. */
export function platformRejection(message: string, code = 'FAILED'): Error {
  return Object.assign(new Error(message), { code });
}

/** A "query" handler that walks through the given replies, repeating the last one. */
export function queryReplies(...replies: Record<string, unknown>[]): Handler {
  let i = 0;
  return () => replies[Math.min(i++, replies.length - 1)];
}

export function fakePackageInfo(info: Partial<PackageInfo> = {}): PackageInfoSource {
  return {
    read: async () => ({
      versionName: '1.3.0',
      buildNumber: '41',
      installerPackageName: null,
      ...info,
    }),
  };
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(active: boolean) => void>();
  private watchers: (() => void)[] = [];
  constructor(public active = true) {}
  isActive(): boolean {
    return this.active;
  }
  onStateChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    for (const watcher of this.watchers.splice(0)) watcher();
    return () => this.listeners.delete(listener);
  }
  /** Resolves when the next listener for the app's state is added. */
  nextListener(): Promise<void> {
    return new Promise((resolve) => this.watchers.push(resolve));
  }
  onBackButton(): () => void {
    return () => {};
  }
  async minimize(): Promise<void> {}
  set(active: boolean): void {
    this.active = active;
    for (const l of [...this.listeners]) l(active);
  }
}

export interface ServedFile {
  status?: number;
  /** The body, sent in `chunkSize` pieces. */
  body?: Uint8Array;
  chunkSize?: number;
  /** Sends Content-Length unless false. */
  contentLength?: boolean;
  /** The connection drops after this many bytes. */
  dropAfter?: number;
  /** Pause before each chunk (driven by fake timers when they are on). */
  chunkDelayMs?: number;
}

export interface FakeFetch {
  fetch: typeof fetch;
  requests: { url: string; signal: AbortSignal | null }[];
}

/**
 * A fetch whose body is a real ReadableStream fed chunk by chunk, honouring the request's abort
 * signal as a browser does (the next read rejects with an AbortError).
 */
export function streamingFetch(files: Record<string, ServedFile>): FakeFetch {
  const requests: FakeFetch['requests'] = [];
  const fetchFn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const signal = init?.signal ?? null;
    requests.push({ url, signal });
    const served = files[url];
    if (!served) return fakeResponse(404, new Uint8Array(0), null, signal);
    const body = served.body ?? new Uint8Array(0);
    return fakeResponse(
      served.status ?? 200,
      body,
      served.contentLength === false ? null : body.length,
      signal,
      served.chunkSize ?? 4,
      served.dropAfter,
      served.chunkDelayMs ?? 0,
    );
  };
  return { fetch: fetchFn as typeof fetch, requests };
}

function abortError(): Error {
  return Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
}

function fakeResponse(
  status: number,
  body: Uint8Array,
  length: number | null,
  signal: AbortSignal | null,
  chunkSize = 4,
  dropAfter?: number,
  chunkDelayMs = 0,
): Response {
  let offset = 0;
  let controllerRef: ReadableStreamDefaultController<Uint8Array> | null = null;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controllerRef = controller;
    },
    async pull(controller) {
      if (chunkDelayMs > 0) await new Promise((r) => setTimeout(r, chunkDelayMs));
      if (signal?.aborted) return;
      if (dropAfter !== undefined && offset >= dropAfter)
        return controller.error(new TypeError('network error: connection reset'));
      if (offset >= body.length) return controller.close();
      const end = Math.min(body.length, offset + chunkSize, dropAfter ?? Number.POSITIVE_INFINITY);
      controller.enqueue(body.slice(offset, end));
      offset = end;
    },
  });
  // As in a browser: an abort fails the pending and every later read at once.
  signal?.addEventListener('abort', () => {
    try {
      controllerRef?.error(abortError());
    } catch {
      // already closed
    }
  });
  const headers = new Map<string, string>();
  if (length !== null) headers.set('content-length', String(length));
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
    body: stream,
  } as unknown as Response;
}

/** Bytes 0, 1, 2, ... of the given length. */
export function bytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

/** A release record as the backend sends it, with overrides. */
export function releaseJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    version: '1.4.0',
    build_number: 42,
    file_name: 'tillbell-1.4.0.apk',
    file_size: 0,
    sha256: null,
    release_notes: '- Faster alerts',
    download_url: 'https://updates.example.test/tillbell-1.4.0.apk',
    released_at: '2025-01-01T10:00:00Z',
    ...overrides,
  };
}

/** The update check's answer body. */
export function latestAnswer(
  release: Record<string, unknown> | null,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    data: { update_available: release !== null, mandatory: false, latest: release, ...extra },
  };
}

/** The update check's side of the API client: records each query, answers with `next`. */
export class FakeUpdateApi {
  readonly queries: Record<string, unknown>[] = [];
  next: RawResponse | (() => Promise<RawResponse>) = answer(200, latestAnswer(null));

  async getWithCustomUrl(query: Record<string, unknown>): Promise<RawResponse> {
    this.queries.push(query);
    return typeof this.next === 'function' ? this.next() : this.next;
  }
}

export function answer(statusCode: number | null, body: unknown = null): RawResponse {
  return {
    statusCode,
    body,
    statusText: statusCode === null ? 'Could not connect to the server' : 'OK',
    requestUrl: 'http://127.0.0.1:8080/api/v2/apps/updates/latest',
  };
}
