/**
 * The client side of a native channel: one place where a channel's method names, argument maps
 * and reply shapes are written. A native plugin answers `{ result: <value> }`, so that a reply can
 * be a list, a number or nothing; a missing native side rejects with a `MissingPluginError`.
 */
export interface ChannelTransport {
  /** Sends one call to the native side and resolves with its `{ result }` reply. */
  call(method: string, args: Record<string, unknown>): Promise<{ result?: unknown }>;
}

/**
 * The call failed on the native side; `code` is the platform's error code when it gave one, and
 * `data` whatever the native side attached to the rejection (a printer's status map, for one).
 */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    message: string,
    readonly code: string | null = null,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** The channel has no native side on this platform. */
export class MissingPluginError extends Error {
  override name = 'MissingPluginError';
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: ChannelTransport | null,
  ) {}

  async invokeMethod<T = unknown>(method: string, args: Record<string, unknown> = {}): Promise<T> {
    if (!this.transport)
      throw new MissingPluginError(`No implementation for ${method} on ${this.name}`);
    try {
      const reply = await this.transport.call(method, args);
      return (reply?.result ?? null) as T;
    } catch (error) {
      if (error instanceof MissingPluginError || error instanceof PlatformError) throw error;
      const e = error as { message?: unknown; code?: unknown; data?: unknown };
      const message = typeof e?.message === 'string' ? e.message : String(error);
      if (e?.code === 'UNIMPLEMENTED') throw new MissingPluginError(message);
      throw new PlatformError(
        message,
        typeof e?.code === 'string' ? e.code : null,
        e?.data ?? null,
      );
    }
  }
}
