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

/** Signs in through the backend's API, for calls the tests make beside the app. */
export async function apiToken(baseUrl: string, email = 'staff@demo.test'): Promise<string> {
  const response = await fetch(`${baseUrl}/api/v2/admin/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = (await response.json()) as { token?: string };
  if (!body.token) throw new Error(`no token for ${email}`);
  return body.token;
}

/** Drags the dashboard's list down with the mouse, like a finger would. */
export async function pullToRefresh(page: Page): Promise<void> {
  const area = await page.getByTestId('pull-to-refresh').boundingBox();
  if (!area) throw new Error('no pull-to-refresh area');
  const x = area.x + area.width / 2;
  const y = area.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 16);
  await page.mouse.up();
}

/** The number shown on each stat card and tab badge, and the cards of the selected tab. */
export async function dashboardCounts(page: Page) {
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
  const badge = async (name: string) =>
    Number((await tab(name).innerText()).replace(/\D+/g, '') || '0');
  return {
    tabs: {
      New: await badge('New'),
      'In Progress': await badge('In Progress'),
      Completed: await badge('Completed'),
      All: await badge('All'),
    },
    cards: await page.getByTestId('order-card').count(),
  };
}
