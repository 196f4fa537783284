/**
 * The backend and browser a test file shares: started before its first test, stopped after its
 * last. The bindings are live, so a file imports `backend` and `browser` and reads them in tests.
 */
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { startBackend, type Backend } from './backend';
import { launchBrowser } from './browser';

export let backend: Backend;
export let browser: Browser;

export function withBackendAndBrowser(options: Parameters<typeof startBackend>[0] = {}): void {
  beforeAll(async () => {
    [backend, browser] = await Promise.all([startBackend(options), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });
}
