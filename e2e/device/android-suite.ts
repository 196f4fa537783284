/**
 * What every file of the Android shell's tests shares: a backend that sends no CORS headers to the
 * WebView's origin, a browser, and apps that are closed after each test once it is checked that no
 * plugin call broke its contract.
 */
import { afterEach, beforeEach, expect } from 'vitest';
import { apiToken } from '../support/app';
import { backend, browser, withBackendAndBrowser } from '../support/suite';
import { openAndroidApp, type AndroidApp } from './android-shell';

type OpenOptions = Parameters<typeof openAndroidApp>[2];

/**
 * Sets the file up; `quiet` starts each test with the orders reseeded and every notification read,
 * so that no alert from an earlier test covers the screens.
 */
export function withAndroidSuite({ quiet = false } = {}): {
  open(options?: OpenOptions): Promise<AndroidApp>;
} {
  withBackendAndBrowser({ args: ['--no-webview-cors'] });
  const opened: AndroidApp[] = [];

  if (quiet)
    beforeEach(async () => {
      await backend.post('/dev/reset', {});
      const token = await apiToken(backend.url);
      const unread = await backend.get('/api/v2/admin/orders/notifications/unread', token);
      for (const n of unread.body.data as { id: number }[])
        await backend.post(`/api/v2/admin/orders/notifications/${n.id}/mark-read`, {}, token);
    });

  afterEach(async () => {
    for (const app of opened.splice(0)) {
      expect(app.native.violations).toEqual([]);
      await app.context.close();
    }
  });

  return {
    async open(options) {
      const app = await openAndroidApp(browser, backend, options);
      opened.push(app);
      return app;
    },
  };
}
