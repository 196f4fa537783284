import type { AppLifecycle } from './types';

/** The page's visibility stands for the app's state. */
export class WebAppLifecycle implements AppLifecycle {
  isActive(): boolean {
    return document.visibilityState === 'visible';
  }

  onStateChange(listener: (active: boolean) => void): () => void {
    const handler = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  onBackButton(): () => void {
    return () => {};
  }

  async minimize(): Promise<void> {
    // A page cannot send itself to the background.
  }
}
