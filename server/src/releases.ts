/**
 * The one published release of the app and its file. A release is offered when its build is
 * newer than the caller's and, if it is scoped to a branch, only to that branch. The file is
 * streamed with its Content-Length announced up front; throttling and a cut after N bytes let
 * the app's progress, resume-from-start and damaged-download paths be seen for real.
 */
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { ReleaseFile, seedOf, BLOCK_SIZE } from './release-file.js';

export const APP_CODE = 'tlb';

export type DigestMode = 'auto' | 'none' | 'wrong';

export interface ReleaseInput {
  version: string;
  buildNumber: number;
  mandatory: boolean;
  sizeBytes: number;
  sha256: DigestMode;
  releaseNotes: string;
  throttleKbps?: number;
  failAfterBytes?: number;
  branchId?: number;
  fileName?: string;
}

export interface Release extends ReleaseInput {
  id: number;
  fileName: string;
  digest: string | null;
  releasedAt: string;
  file: ReleaseFile;
}

export const safeFileName = (name: string): string => name.replace(/[^A-Za-z0-9._+-]/g, '_');

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class ReleaseDesk {
  private current: Release | undefined;
  private nextId = 1;
  private readonly streaming = new Set<ServerResponse>();

  async publish(input: ReleaseInput): Promise<Release> {
    const fileName =
      input.fileName ?? safeFileName(`tillbell-${input.version}-${input.buildNumber}.apk`);
    const file = new ReleaseFile(
      seedOf(`${input.version}+${input.buildNumber}:${input.sizeBytes}`),
      input.sizeBytes,
    );
    let digest: string | null = null;
    if (input.sha256 === 'auto') digest = await file.sha256();
    if (input.sha256 === 'wrong')
      digest = createHash('sha256').update(`not ${fileName}`).digest('hex');
    const release: Release = {
      ...input,
      id: this.nextId++,
      fileName,
      digest,
      releasedAt: new Date().toISOString(),
      file,
    };
    this.current = release;
    return release;
  }

  /** Cuts every running download (shutdown: a throttled stream would hold it for minutes). */
  abortStreams(): void {
    for (const res of this.streaming) res.destroy();
    this.streaming.clear();
  }

  clear(): boolean {
    const had = this.current !== undefined;
    this.current = undefined;
    return had;
  }

  get published(): Release | undefined {
    return this.current;
  }

  /** The "data" of the latest-release answer for a caller at `build` on `branchId`. */
  offer(build: number, branchId: number | undefined, origin: string): Record<string, unknown> {
    const r = this.current;
    const applies =
      r !== undefined &&
      r.buildNumber > build &&
      (r.branchId === undefined || r.branchId === branchId);
    if (!applies || !r) return { update_available: false, mandatory: false, latest: null };
    return { update_available: true, mandatory: r.mandatory, latest: releaseJson(r, origin) };
  }

  /** Streams the file (or its first `failAfterBytes`, then cuts the connection). */
  async stream(release: Release, res: ServerResponse, headOnly: boolean): Promise<void> {
    res.writeHead(200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(release.sizeBytes),
      'Content-Disposition': `attachment; filename="${release.fileName}"`,
      'Cache-Control': 'no-store',
      'Accept-Ranges': 'none',
    });
    if (headOnly) {
      res.end();
      return;
    }
    let closed = false;
    this.streaming.add(res);
    res.on('close', () => {
      closed = true;
      this.streaming.delete(res);
    });
    const limit =
      release.failAfterBytes !== undefined
        ? Math.min(release.failAfterBytes, release.sizeBytes)
        : release.sizeBytes;
    const bytesPerSecond = release.throttleKbps ? (release.throttleKbps * 1000) / 8 : undefined;
    const chunkSize = bytesPerSecond
      ? Math.max(512, Math.min(BLOCK_SIZE, Math.floor(bytesPerSecond / 10)))
      : BLOCK_SIZE;
    const started = Date.now();
    let sent = 0;
    while (sent < limit && !closed) {
      const chunk = release.file.slice(sent, Math.min(chunkSize, limit - sent));
      sent += chunk.length;
      if (!res.write(chunk))
        await new Promise<void>((resolve) => {
          const done = () => {
            res.off('drain', done);
            res.off('close', done);
            resolve();
          };
          res.on('drain', done);
          res.on('close', done);
        });
      if (bytesPerSecond) {
        const due = started + (sent / bytesPerSecond) * 1000;
        const wait = due - Date.now();
        if (wait > 0) await sleep(wait);
      }
    }
    if (closed) return;
    if (sent < release.sizeBytes) res.destroy();
    else res.end();
  }
}

export function releaseJson(r: Release, origin: string): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: r.id,
    app: APP_CODE,
    version: r.version,
    build_number: r.buildNumber,
    file_name: r.fileName,
    file_size: r.sizeBytes,
    release_notes: r.releaseNotes,
    download_url: `${origin}/downloads/${encodeURIComponent(r.fileName)}`,
    released_at: r.releasedAt,
    branch_id: r.branchId ?? null,
  };
  if (r.digest !== null) json.sha256 = r.digest;
  return json;
}
