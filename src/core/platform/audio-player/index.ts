import { isNativePlatform } from '../platform';
import { createCapacitorAudioPlayer } from './capacitor';
import type { AudioPlayer } from './types';
import { createWebAudioPlayer } from './web';

let current: AudioPlayer | null = null;

export function audioPlayer(): AudioPlayer {
  current ??= isNativePlatform() ? createCapacitorAudioPlayer() : createWebAudioPlayer();
  return current;
}

/** Tests install a fake here. */
export function installAudioPlayer(player: AudioPlayer | null): void {
  current = player;
}
