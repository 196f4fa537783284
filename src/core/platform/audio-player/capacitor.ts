import { Capacitor } from '@capacitor/core';
import { HtmlAudioPlayer } from './html-audio-player';
import type { AudioPlayer } from './types';

/**
 * The WebView plays through the same element as the web build; a device file is reached through
 * the WebView's local file URL. A missing file surfaces as the element's load error.
 */
export function createCapacitorAudioPlayer(): AudioPlayer {
  return new HtmlAudioPlayer({
    resolveFile: async (path) => ({ url: Capacitor.convertFileSrc(path) }),
  });
}
