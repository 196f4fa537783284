/**
 * startup: the median time from navigation to a usable sign-in form (the Email and Password
 * fields and the Sign in button shown, at full opacity all the way up, and enabled) over 10 loads
 * of a fresh build of the app under 4x CPU throttling, as a ratio against a blank Vite + React
 * page built and loaded the same way under the same throttle; and the initial JavaScript in kB
 * gzip. Both builds are made afresh for every run.
 *
 * The page is not watched while it starts: both pages announce the frame that first paints their
 * first screen (an event on the window), the time is taken there, and the form is checked once,
 * right then. A first screen announced before its form is usable fails the bench.
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { FIRST_SCREEN_MARK } from '../src/app/first-screen-mark';
import {
  aim,
  atStop,
  bench,
  initialJsKb,
  median,
  pageSettles,
  runDir,
  serveStatic,
  viteBuild,
} from './support';

const RUNS = 10;
const THROTTLE = 4;
const AIM_RATIO = 1.3;
const AIM_KB = 130;

/**
 * From the page's first script on: when the first screen is announced, stamps the time since
 * navigation and checks once whether \`ready\` holds.
 */
const watch = (ready: string) => `(() => {
  const shown = (el) => {
    if (!el || el.disabled) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity !== '1') return false;
    }
    return true;
  };
  window.__usable = new Promise((resolve) =>
    addEventListener(${JSON.stringify(FIRST_SCREEN_MARK)}, () => {
      const at = performance.now();
      resolve({ at, ready: ${ready} });
    }, { once: true }));
})()`;

const SIGN_IN_USABLE = `(() => {
  const field = (name) => [...document.querySelectorAll('input')].find((i) => i.labels && [...i.labels].some((l) => l.textContent.trim().startsWith(name)));
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sign in');
  return shown(field('Email')) && shown(field('Password')) && shown(button);
})()`;
const BLANK_SHOWN = `(() => { const p = document.querySelector('p'); return !!p && p.textContent === 'Blank page' && shown(p); })()`;

async function usableAt(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: watch(ready) });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url);
    const { at, ready: usable } = (await pageSettles(
      cdp,
      'window.__usable',
      30_000,
      `${url} announced no first screen in 30 s`,
    )) as { at: number; ready: boolean };
    if (!usable) throw new Error(`${url} announced its first screen before it was usable`);
    return at;
  } finally {
    await context.close();
  }
}

await bench('startup', async () => {
  const dir = runDir('startup');
  const appDist = join(dir, 'app');
  const blankDist = join(dir, 'blank');
  viteBuild(appDist);
  viteBuild(blankDist, 'bench/blank');

  const app = await serveStatic(appDist);
  const blank = await serveStatic(blankDist);
  const browser = await launchBrowser();
  atStop(() => browser.close());

  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  await usableAt(browser, `${app.url}/login`, SIGN_IN_USABLE); // warm the OS file cache for both
  await usableAt(browser, blank.url, BLANK_SHOWN);
  for (let i = 0; i < RUNS; i++) {
    appTimes.push(await usableAt(browser, `${app.url}/login`, SIGN_IN_USABLE));
    blankTimes.push(await usableAt(browser, blank.url, BLANK_SHOWN));
  }

  const appMs = median(appTimes);
  const blankMs = median(blankTimes);
  const kb = initialJsKb(appDist);
  const ratio = appMs / blankMs;
  console.log(
    `usable sign-in form under ${THROTTLE}x CPU throttling: median ${appMs.toFixed(1)} ms (min ${Math.min(...appTimes).toFixed(1)}, max ${Math.max(...appTimes).toFixed(1)}); blank Vite + React page: ${blankMs.toFixed(1)} ms`,
  );
  console.log(`initial JavaScript: ${kb.toFixed(1)} kB gzip (aim <= ${AIM_KB})`);
  return {
    line: `${ratio.toFixed(2)}x a blank Vite + React page under ${THROTTLE}x CPU throttling (aim <= ${AIM_RATIO}), initial JS ${kb.toFixed(1)} kB gzip (aim <= ${AIM_KB})`,
    aims: [aim(`<= ${AIM_RATIO}x`, ratio <= AIM_RATIO), aim(`<= ${AIM_KB} kB`, kb <= AIM_KB)],
  };
});
