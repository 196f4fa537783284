/*
 * Adapts Capacitor's App plugin to the app's lifecycle interface, turning its asynchronous
 * listener handles into plain functions that undo a subscription.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { log } from '@/core/utils/log';
import type { AppLifecycle } from './types';

function detach(handle: Promise<PluginListenerHandle>): () => void {
  // The handle arrives asynchronously, so a detach called before registration has finished removes
  // the listener only once it has.
  return () => void handle.then((h) => h.remove());
}

/** @capacitor/app state events; the WebView's visibility answers the synchronous question. */
export class CapacitorAppLifecycle implements AppLifecycle {
  isActive(): boolean {
    return document.visibilityState === 'visible';
  }

  onStateChange(listener: (active: boolean) => void): () => void {
    return detach(App.addListener('appStateChange', ({ isActive }) => listener(isActive)));
  }

  onBackButton(listener: () => void): () => void {
    return detach(App.addListener('backButton', () => listener()));
  }

  async minimize(): Promise<void> {
    try {
      await App.minimizeApp();
    } catch (error) {
      log(`❌ Could not minimize the app: ${String(error)}`);
    }
  }
}
