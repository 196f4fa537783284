/**
 * Every page a test opens is watched for uncaught errors and unhandled rejections: the app
 * records each one with the crash reporter as a fatal crash, so none may pass unnoticed (the
 * check after each test is page-errors-check.ts). A test that provokes one on purpose says which
 * with `allowPageErrors`. Nothing here needs the test runner, so the benches may open pages too.
 */
import type { Page } from 'playwright-core';

interface Watched {
  errors: string[];
  allowed: RegExp[];
}

const watched = new Map<Page, Watched>();

/** Starts collecting the page's uncaught errors. */
export function watchPageErrors(page: Page): void {
  const entry: Watched = { errors: [], allowed: [] };
  watched.set(page, entry);
  page.on('pageerror', (error) => entry.errors.push(error.message));
}

/** Errors of `page` matching `pattern` are the test's intent, not a fault. */
export function allowPageErrors(page: Page, pattern: RegExp): void {
  watched.get(page)?.allowed.push(pattern);
}

/**
 * The errors not allowed that pages raised since the last call. A page closed since then is
 * forgotten after its errors are taken; one still open goes on being watched.
 */
export function takeUnexpectedPageErrors(): string[] {
  const faults: string[] = [];
  for (const [page, { errors, allowed }] of watched) {
    faults.push(...errors.filter((message) => !allowed.some((pattern) => pattern.test(message))));
    errors.length = 0;
    if (page.isClosed()) watched.delete(page);
  }
  return faults;
}
