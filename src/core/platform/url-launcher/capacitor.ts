import { AppLauncher } from '@capacitor/app-launcher';
import { log } from '@/core/utils/log';
import type { UrlLauncher } from './types';

/** AppLauncher: Android resolves the URL to an activity (the dialler for `tel:`). */
export class CapacitorUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<boolean> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch (error) {
      log(`❌ Could not open ${url}: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
