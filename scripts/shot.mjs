/*
 * Opens one URL in headless Chromium and saves a PNG, reading address, output path, width, height
 * and colour scheme from the command line in that order.
 */
import { chromium } from 'playwright-core';
const [url, out, w, h, scheme] = process.argv.slice(2);
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
const c = await b.newContext({
  viewport: { width: Number(w ?? 390), height: Number(h ?? 844) },
  colorScheme: scheme ?? 'light',
});
const p = await c.newPage();
await p.goto(url);
await p.waitForTimeout(1500);
await p.screenshot({ path: out });
await b.close();
