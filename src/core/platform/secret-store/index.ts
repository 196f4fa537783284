/*
 * Chooses the secret store by platform at the first request and keeps that instance; a store
 * installed earlier is returned instead, and installing null makes the next request choose again.
 */
import { isNativePlatform } from '../platform';
import { CapacitorSecretStore } from './capacitor';
import type { SecretStore } from './types';
import { WebSecretStore } from './web';

let current: SecretStore | null = null;

export function secretStore(): SecretStore {
  current ??= isNativePlatform() ? new CapacitorSecretStore() : new WebSecretStore();
  return current;
}

/** Tests install a fake here. */
export function installSecretStore(store: SecretStore | null): void {
  current = store;
}
