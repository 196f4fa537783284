import { KeepAwake as Plugin } from '@capacitor-community/keep-awake';
import { log } from '@/core/utils/log';
import type { KeepAwake } from './types';

/** @capacitor-community/keep-awake: the window's keep-screen-on flag, which Android keeps itself. */
export class CapacitorKeepAwake implements KeepAwake {
  async acquire(): Promise<void> {
    try {
      await Plugin.keepAwake();
      log('✅ Screen kept on');
    } catch (error) {
      log(`❌ Could not keep the screen on: ${String(error)}`);
    }
  }

  async release(): Promise<void> {
    try {
      await Plugin.allowSleep();
      log('✅ Screen may sleep again');
    } catch (error) {
      log(`❌ Could not let the screen sleep: ${String(error)}`);
    }
  }
}
