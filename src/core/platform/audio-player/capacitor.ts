import { Capacitor, registerPlugin } from '@capacitor/core';
import { HtmlAudioPlayer } from './html-audio-player';
import { NativeAlarmPlayer, type AlarmPlayerPlugin } from './native-alarm-player';
import type { AudioPlayer } from './types';

const ALARM_PLAYER = 'AlarmPlayer';

/**
 * On the device the ring plays through our native player on the alarm stream. A build without
 * it plays through the WebView's media stream with the web build's element, a device file reached
 * through the WebView's local file URL (a missing file surfaces as the element's load error).
 */
export function createCapacitorAudioPlayer(): AudioPlayer {
  if (Capacitor.isPluginAvailable(ALARM_PLAYER))
    return new NativeAlarmPlayer(registerPlugin<AlarmPlayerPlugin>(ALARM_PLAYER));
  return createCapacitorElementPlayer();
}

/**
 * The WebView's own element on the media stream. One-shot notices play here on the device: the
 * native player is one ring for the whole process, and a notice through it would end the ring of
 * an alert that is still up.
 */
export function createCapacitorElementPlayer(): AudioPlayer {
  return new HtmlAudioPlayer({
    resolveFile: async (path) => ({ url: Capacitor.convertFileSrc(path) }),
  });
}
