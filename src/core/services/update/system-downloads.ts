/**
 * The client of the updates channel: Android's download manager and package installer. Failures
 * pass to the caller as the channel raises them (`MissingPluginError` without a native side,
 * `PlatformError` when the platform refuses), because the update service falls back on them.
 */
import { BuildSettings } from '@/core/config/build-settings';
import { MethodChannel, type ChannelTransport } from '@/core/platform/method-channel';
import { updatesChannel } from '@/core/platform/updates-channel';
import { UPDATES_CHANNEL_SUFFIX } from '@/core/platform/updates-channel/types';
import { SystemDownload } from './system-download';

export class SystemDownloads {
  private readonly channel: MethodChannel;

  constructor(transport: ChannelTransport = updatesChannel()) {
    this.channel = new MethodChannel(
      `${BuildSettings.applicationId}${UPDATES_CHANNEL_SUFFIX}`,
      transport,
    );
  }

  /** Starts a system download; gives its id. A reply without a number is an error. */
  async enqueue(url: string, fileName: string, title: string): Promise<number> {
    const id = await this.channel.invokeMethod<unknown>('enqueue', { url, fileName, title });
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new Error(`enqueue gave no download id (${String(id)})`);
    return id;
  }

  async query(id: number): Promise<SystemDownload> {
    return SystemDownload.fromReply(await this.channel.invokeMethod<unknown>('query', { id }));
  }

  /** Stops and forgets the download; a later query reports "missing". */
  async remove(id: number): Promise<void> {
    await this.channel.invokeMethod('remove', { id });
  }

  /** Opens the system package installer for the file. */
  async install(path: string): Promise<void> {
    await this.channel.invokeMethod('install', { path });
  }

  /** The directory the download service saves into, or null when the native side names none. */
  async directory(): Promise<string | null> {
    const path = await this.channel.invokeMethod<unknown>('directory');
    return typeof path === 'string' && path !== '' ? path : null;
  }
}
