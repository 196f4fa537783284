/*
 * Hands out one updates transport for the whole app, chosen by platform when first asked for; an
 * installed transport replaces it, and null brings the platform's choice back.
 */
import type { ChannelTransport } from '../method-channel';
import { isNativePlatform } from '../platform';
import { CapacitorUpdatesChannel } from './capacitor';
import { WebUpdatesChannel } from './web';

let current: ChannelTransport | null = null;

export function updatesChannel(): ChannelTransport {
  current ??= isNativePlatform() ? new CapacitorUpdatesChannel() : new WebUpdatesChannel();
  return current;
}

/** Tests install a fake here. */
export function installUpdatesChannel(transport: ChannelTransport | null): void {
  current = transport;
}
