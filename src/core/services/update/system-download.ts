/** One "query" reply of the updates channel, read. */

/**
 * "pending", "running", "paused", "successful", "failed" or "missing". Any other text is kept as
 * it came: the watch loop treats it like a state in progress and asks again.
 */
export type SystemDownloadState =
  'pending' | 'running' | 'paused' | 'successful' | 'failed' | 'missing' | (string & {});

function count(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new Error(`Download "${key}" is not a number: ${JSON.stringify(value)}`);
  return Math.trunc(value);
}

export class SystemDownload {
  constructor(
    readonly state: SystemDownloadState,
    readonly received: number,
    readonly total: number,
    /** On "failed": the server's HTTP status or the download manager's reason code. */
    readonly reason: number,
    readonly path: string | null,
  ) {}

  /** Reads a reply; nothing counts as an empty map. A number key of another type throws. */
  static fromReply(reply: unknown): SystemDownload {
    const map =
      typeof reply === 'object' && reply !== null && !Array.isArray(reply)
        ? (reply as Record<string, unknown>)
        : {};
    const state = typeof map['state'] === 'string' ? map['state'] : 'missing';
    const path = typeof map['path'] === 'string' && map['path'] !== '' ? map['path'] : null;
    return new SystemDownload(
      state,
      count(map, 'received'),
      count(map, 'total'),
      count(map, 'reason'),
      path,
    );
  }

  get isActive(): boolean {
    return this.state === 'pending' || this.state === 'running' || this.state === 'paused';
  }
}
