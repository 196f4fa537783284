import { MissingPluginError, type ChannelTransport } from '../method-channel';

/**
 * The browser has no download manager or package installer behind this channel: every call fails
 * as a missing native side does, and the update service downloads the file itself.
 */
export class WebUpdatesChannel implements ChannelTransport {
  call(method: string): Promise<{ result?: unknown }> {
    return Promise.reject(
      new MissingPluginError(`No native updates channel in the browser (${method})`),
    );
  }
}
