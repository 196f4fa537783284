import { isNativePlatform } from '../platform';
import type { ChannelTransport } from '../method-channel';
import { CapacitorPrinterChannel } from './capacitor';
import { WebPrinterChannel } from './web';

let current: ChannelTransport | null = null;

export function printerChannel(): ChannelTransport {
  current ??= isNativePlatform() ? new CapacitorPrinterChannel() : new WebPrinterChannel();
  return current;
}

/** Tests install a fake here. */
export function installPrinterChannel(transport: ChannelTransport | null): void {
  current = transport;
}
