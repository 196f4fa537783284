/**
 * The bundles `npm run e2e` has just built (the web build and the shell's): the files whose
 * functions run as they load open with V8's mark for eager compilation, and the others do not.
 * A mark that is not the very first line does nothing, and nothing else would show it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { CALLED_ON_LOAD, PRELOADED_FONT } from '../vite.config';

const root = fileURLToPath(new URL('..', import.meta.url));

function firstLine(file: string): string {
  return readFileSync(file, 'utf8').split('\n', 1)[0]!;
}

describe.each(['dist', 'dist-android'])('the bundle in %s', (dist) => {
  const assets = join(root, dist, 'assets');
  const named = (prefix: string) => {
    const file = readdirSync(assets).find((f) => f.startsWith(`${prefix}-`) && f.endsWith('.js'));
    if (!file) throw new Error(`no ${prefix} chunk in ${assets}`);
    return join(assets, file);
  };

  it('marks the entry, which carries the API client, the alert and the order mapper a launch by a notification needs first', () => {
    const entry = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(
      readFileSync(join(root, dist, 'index.html'), 'utf8'),
    );
    expect(entry).not.toBeNull();
    expect(firstLine(join(root, dist, entry![1]!))).toBe(CALLED_ON_LOAD);
    // in files of their own, they would be fetched while the launch waits on the native side
    // (ky's own file would be named after its folder, "distribution")
    for (const module of [
      'fullscreen-order-overlay',
      'order-mapper',
      'order-model',
      'native',
      'http',
      'distribution',
    ])
      expect(() => named(module), module).toThrow(/no .* chunk/);
  });

  it('leaves the screens opened later unmarked', () => {
    for (const screen of ['settings-screen', 'order-detail-screen', 'printer-setup-screen'])
      expect(firstLine(named(screen)), screen).not.toBe(CALLED_ON_LOAD);
  });

  it('preloads every Latin face of the typeface from the page, and nothing else', () => {
    const html = readFileSync(join(root, dist, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="preload" href="\/([^"]+)" as="font"/g)].map(
      (m) => m[1],
    );
    const faces = readdirSync(assets)
      .map((file) => `assets/${file}`)
      .filter((file) => PRELOADED_FONT.test(file));
    expect(faces).toHaveLength(4);
    expect(preloaded.sort()).toEqual(faces.sort());
  });
});
