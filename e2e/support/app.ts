/** What a staff member does on the sign-in screen, as steps the tests share. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const PASSWORD = 'demo1234';

export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export async function snackbarTexts(page: Page): Promise<string[]> {
  return page.getByTestId('snackbar').allInnerTexts();
}

/** Waits until the page's path is `path`. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe(path);
}
