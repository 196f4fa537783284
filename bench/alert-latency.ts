/**
 * alert-latency: 30 orders created one at a time through /dev/orders on a signed-in dashboard
 * (a fresh build), each alert dismissed before the next. For each: the frames from the push event
 * reaching the page to the first frame with the alert on screen and taking input (its Dismiss
 * button enabled and the topmost element at its centre), and the milliseconds to the ring's audio
 * element firing `playing` (sound is coming out, not merely asked for). Baseline, in the same
 * run: an identical Server-Sent Event (same bytes, from a bare stream server) reaching the same
 * page, to a plain element painted. Fails when an alert never shows or its ring never plays.
 */
import { createServer, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startBackend } from '../e2e/support/backend';
import { launchBrowser } from '../e2e/support/browser';
import { aim, atStop, bench, median, runDir, viteBuild, waitUntil } from './support';

const ORDERS = 30;
const AIM_FRAMES = 2;
const AIM_PLAYING_MS = 50;
/** How long a ring may take to start before the bench calls it silent. */
const RING_LIMIT_MS = 5_000;

await bench('alert-latency', async () => {
  const dist = join(runDir('alert'), 'dist');
  viteBuild(dist);

  // The bare stream: one client, one event per POST /fire, with the body given.
  let client: ServerResponse | null = null;
  const bare = createServer((req, res) => {
    if (req.url?.startsWith('/stream')) {
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-cache',
        'access-control-allow-origin': '*',
      });
      res.write(': open\n\n');
      client = res;
      return;
    }
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      client?.write(`id: 1\ndata: ${body}\n\n`);
      res.writeHead(204).end();
    });
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  atStop(() => {
    bare.closeAllConnections();
    bare.close();
  });
  const barePort = (bare.address() as { port: number }).port;

  const backend = await startBackend({ staticDir: dist });
  atStop(() => backend.stop());
  const browser = await launchBrowser();
  atStop(() => browser.close());
  // The app's CSP allows only its own origin; the bare stream and the frame probe live outside it.
  const context = await browser.newContext({
    baseURL: backend.url,
    viewport: { width: 1024, height: 768 },
    bypassCSP: true,
  });
  // Stamps every stream event the moment it reaches the page (before any handler of the app runs),
  // and every \`playing\` of a media element, whether or not the element is in the document.
  await context.addInitScript(`
  window.__events = [];
  window.__playing = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.__watched) {
      this.__watched = true;
      this.addEventListener('playing', () => window.__playing.push(performance.now()));
    }
    return play.call(this);
  };
  const native = Object.getOwnPropertyDescriptor(EventSource.prototype, 'onmessage');
  Object.defineProperty(EventSource.prototype, 'onmessage', {
    configurable: true,
    get() { return native.get.call(this); },
    set(handler) {
      native.set.call(this, handler && function (event) {
        window.__events.push({ at: performance.now(), data: String(event.data) });
        return handler.call(this, event);
      });
    },
  });
`);
  const page: Page = await context.newPage();
  await page.goto('/login');
  await page.getByLabel('Email').fill('staff@demo.test');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/dashboard/, { timeout: 20_000 });
  const token = await page.evaluate(() => localStorage.getItem('web_push_token'));
  await waitUntil('the push stream', async () => {
    const state = (await backend.get('/dev/state')).body as {
      device_tokens: { token: string; streams: number }[];
    };
    return (state.device_tokens.find((t) => t.token === token)?.streams ?? 0) > 0;
  });

  // Page scripts are passed as text: the TypeScript loader would add helpers the page lacks.
  await page.evaluate(`new Promise((resolve) => {
  const source = new EventSource('http://127.0.0.1:${barePort}/stream');
  source.onmessage = () => {
    const div = document.createElement('div');
    div.textContent = 'event';
    div.setAttribute('data-bare', '');
    document.body.appendChild(div);
  };
  source.onopen = () => resolve(true);
})`);

  interface Measured {
    /** Frames from the event to the first at which \`ready\` held (1: the very next frame). */
    frames: number;
    ms: number;
    data: string;
    /** Milliseconds from the event to the first \`playing\` after it, or null if none came in time. */
    playingMs: number | null;
  }

  /**
   * Waits for the next stream event and then for the first frame at which \`ready\` holds, counting
   * frames; then, with \`ring\`, for the first \`playing\` after the event.
   */
  async function measure(
    trigger: () => Promise<unknown>,
    ready: string,
    ring: boolean,
  ): Promise<Measured> {
    const before = (await page.evaluate('window.__events.length')) as number;
    const waiting = page.evaluate(`new Promise((resolve, reject) => {
    let frames = 0;
    const limit = setTimeout(() => reject(new Error('not ready within 10 s of the event')), 10000);
    // performance.now(), not the frame's own time stamp: that is the frame's start, which may
    // come before an event that arrived during the frame
    const check = () => {
      const event = window.__events[${before}];
      if (event) frames++;
      if (event && (${ready})) {
        clearTimeout(limit);
        const ms = performance.now() - event.at;
        if (!${ring}) return resolve({ frames, ms, data: event.data, playingMs: null });
        const started = performance.now();
        const ringing = () => {
          const at = window.__playing.find((t) => t >= event.at);
          if (at !== undefined) return resolve({ frames, ms, data: event.data, playingMs: at - event.at });
          if (performance.now() - started > ${RING_LIMIT_MS}) return resolve({ frames, ms, data: event.data, playingMs: null });
          setTimeout(ringing, 5);
        };
        return ringing();
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<Measured>;
    await trigger();
    return waiting;
  }

  // On screen and taking input: the Dismiss button is enabled, and a tap at its centre reaches it.
  const alertReady = `(() => {
  const alert = document.querySelector('[data-testid="order-alert"]');
  const button = alert && [...alert.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Dismiss');
  if (!button || button.disabled) return false;
  const box = button.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return !!hit && button.contains(hit);
})()`;
  const bareReady = `!!document.querySelector('[data-bare]')`;
  const alertFrames: number[] = [];
  const alertTimes: number[] = [];
  const playingTimes: number[] = [];
  const bareFrames: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < ORDERS; i++) {
    const alert = await measure(() => backend.post('/dev/orders', {}), alertReady, true);
    if (alert.playingMs === null)
      throw new Error(
        `order ${i + 1}: the alert showed but its ring never played (no \`playing\` within ${RING_LIMIT_MS} ms)`,
      );
    alertFrames.push(alert.frames);
    alertTimes.push(alert.ms);
    playingTimes.push(alert.playingMs);
    await page
      .getByTestId('order-alert')
      .getByRole('button', { name: 'Dismiss' })
      .click({ timeout: 10_000 });
    await page.getByTestId('order-alert').waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForTimeout(700); // let the refresh after the push settle
    const plain = await measure(
      () => fetch(`http://127.0.0.1:${barePort}/fire`, { method: 'POST', body: alert.data }),
      bareReady,
      false,
    );
    bareFrames.push(plain.frames);
    bareTimes.push(plain.ms);
    await page.evaluate(() => document.querySelectorAll('[data-bare]').forEach((e) => e.remove()));
  }

  const frames = median(alertFrames);
  const plainFrames = median(bareFrames);
  const playing = median(playingTimes);
  const range = (values: number[]) =>
    `min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}`;
  console.log(
    `alert on screen and taking input: median ${frames} frames, ${median(alertTimes).toFixed(1)} ms (${range(alertTimes)})`,
  );
  console.log(
    `ring playing: median ${playing.toFixed(1)} ms after the push event (${range(playingTimes)})`,
  );
  console.log(
    `plain element from the same event: median ${plainFrames} frames, ${median(bareTimes).toFixed(1)} ms (${range(bareTimes)})`,
  );
  return {
    line: `${frames} frames to a usable alert (${(frames / plainFrames).toFixed(2)}x a plain element's ${plainFrames}; aim <= ${AIM_FRAMES}), \`playing\` at ${playing.toFixed(1)} ms (${(playing / median(bareTimes)).toFixed(2)}x the plain element's time; aim <= ${AIM_PLAYING_MS} ms), median of ${ORDERS}`,
    aims: [
      aim(`<= ${AIM_FRAMES} frames`, frames <= AIM_FRAMES),
      aim(`playing <= ${AIM_PLAYING_MS} ms`, playing <= AIM_PLAYING_MS),
    ],
  };
});
