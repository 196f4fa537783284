import { isNativePlatform } from '../platform';
import { createCapacitorAudioPlayer, createCapacitorElementPlayer } from './capacitor';
import type { AudioPlayer } from './types';
import { createWebAudioPlayer } from './web';

let current: AudioPlayer | null = null;
let notice: AudioPlayer | null = null;

export function audioPlayer(): AudioPlayer {
  current ??= isNativePlatform() ? createCapacitorAudioPlayer() : createWebAudioPlayer();
  return current;
}

/** Tests install a fake here. */
export function installAudioPlayer(player: AudioPlayer | null): void {
  current = player;
}

/**
 * A second player for one-shot notices (an order cancelled), so a notice never cuts off the ring
 * of an alert that is still up for another order.
 */
export function noticePlayer(): AudioPlayer {
  notice ??= isNativePlatform() ? createCapacitorElementPlayer() : createWebAudioPlayer();
  return notice;
}

/** Tests install a fake here. */
export function installNoticePlayer(player: AudioPlayer | null): void {
  notice = player;
}
