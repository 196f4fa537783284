import { log } from '@/core/utils/log';
import type { UrlLauncher } from './types';

type Open = (url: string, target: string, features: string) => unknown;

/**
 * The browser's own handler for the scheme. A new browsing context keeps the app's page alive
 * when the browser has no handler and shows an error page instead.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: Open = (url, target, features) => window.open(url, target, features),
  ) {}

  async openUrl(url: string): Promise<boolean> {
    try {
      this.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch (error) {
      log(`❌ Could not open ${url}: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }
}
