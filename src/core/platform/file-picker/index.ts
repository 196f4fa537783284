import { isNativePlatform } from '../platform';
import { CapacitorFilePicker } from './capacitor';
import type { FilePicker } from './types';
import { WebFilePicker } from './web';

let current: FilePicker | null = null;

export function filePicker(): FilePicker {
  current ??= isNativePlatform() ? new CapacitorFilePicker() : new WebFilePicker();
  return current;
}

/** Tests install a fake here. */
export function installFilePicker(fake: FilePicker | null): void {
  current = fake;
}
