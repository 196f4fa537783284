/**
 * startup: the median time to the sign-in screen's first contentful paint over 10 loads of the
 * built app, as a ratio against a blank Vite + React page built and loaded the same way; and the
 * initial JavaScript in kB gzip.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/support/browser';
import { initialJsKb, median, serveStatic } from './support';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDist = `${root}dist`;
const blankDist = `${root}.bench/blank-dist`;
const RUNS = 10;

if (!existsSync(`${appDist}/index.html`))
  execFileSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
execFileSync(
  'npx',
  ['vite', 'build', 'bench/blank', '--logLevel', 'error', '--outDir', blankDist, '--emptyOutDir'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);

const app = await serveStatic(appDist);
const blank = await serveStatic(blankDist);
const browser = await launchBrowser();

async function fcp(url: string, ready: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText(ready).first().waitFor();
  const value = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        if (entry) return resolve(entry.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0]!.startTime)).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );
  await context.close();
  return value;
}

const appTimes: number[] = [];
const blankTimes: number[] = [];
await fcp(`${app.url}/login`, 'Sign in'); // warm the OS file cache for both
await fcp(blank.url, 'Blank page');
for (let i = 0; i < RUNS; i++) {
  appTimes.push(await fcp(`${app.url}/login`, 'Welcome back'));
  blankTimes.push(await fcp(blank.url, 'Blank page'));
}
await browser.close();
app.server.close();
blank.server.close();

const appMs = median(appTimes);
const blankMs = median(blankTimes);
const kb = initialJsKb(appDist);
console.log(
  `sign-in first contentful paint: median ${appMs.toFixed(1)} ms; blank Vite + React page: ${blankMs.toFixed(1)} ms`,
);
console.log(`initial JavaScript: ${kb.toFixed(1)} kB gzip (aim <= 150)`);
console.log(
  `startup: ${(appMs / blankMs).toFixed(2)}x a blank Vite + React page (aim <= 1.3), initial JS ${kb.toFixed(1)} kB gzip`,
);
