/*
 * Turns lists of print commands into printer bytes with encodeTicket, reads them back with
 * decodeTicket and compares the result dot for dot with what drawTicket gives for the same
 * commands. As such a round trip cannot show a mistake both sides share, other tests hold the
 * bytes against fixed hex words and image headers. The rest covers diffusion, alignment and
 * refused input, and feeds the decoder plain text, an unknown sequence and an image cut short.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PrintCommandMap } from '@/core/platform/printer-channel/types';
import { useNodeTextCanvas } from '@/core/printing/node-text-canvas';
import { TicketEncodeError } from '@/core/printing/ticket-encode-error';
import {
  drawTicket,
  encodeTicket,
  paperWidthDotsFor,
  statusQueryFor,
} from '@/core/printing/ticket-encoder';
import { decodeTicket, type PrinterLanguage } from '../src/ticket-decoder.js';

// Runs once ahead of the tests, so the text canvas is in place before the first ticket is drawn.
beforeAll(() => useNodeTextCanvas());

/**
 * The command key is written first because its place counts: a map with bothScale ahead of it is
 * refused below. Extra values are unknown and the result is cast, so that a test can also pass a
 * wrong value such as fontSize '24'.
 */
const text = (t: string, extra: Partial<Record<'fontSize' | 'alignment', unknown>> = {}) =>
  ({ appendBitmapText: t, bothScale: true, diffusion: true, ...extra }) as PrintCommandMap;
const PARTIAL = { appendCutPaper: 'PartialCutWithFeed' };
const FULL = { appendCutPaper: 'FullCutWithFeed' };

/**
 * Emulation name, the language its bytes are decoded in, and the paper width in dots. The widths
 * are written out here so that paperWidthDotsFor is held against a fixed number. The last test of
 * encodeTicket expects its answers in this order.
 */
const EMULATIONS: [string, PrinterLanguage, number][] = [
  ['StarGraphic', 'star', 576],
  ['StarLine', 'star', 576],
  ['StarPRNT', 'star', 576],
  ['StarPRNTL', 'star', 384],
  ['EscPos', 'escpos', 576],
  ['EscPosMobile', 'escpos', 384],
];

/**
 * Each list is run under each emulation, 6 by 6, so a new entry here adds six tests.
 */
const KINDS: [string, PrintCommandMap[]][] = [
  ['text at the default size', [text('Margherita Pizza')]],
  [
    'text of each size and alignment',
    [
      text('WEB ORDER', { fontSize: 38 }),
      text('Item: 1 of 3', { fontSize: 30, alignment: 'Center' }),
      text('12/30/2025 09:15:02 PM', { fontSize: 28, alignment: 'Right' }),
    ],
  ],
  [
    'a text with a line break and one that wraps',
    [
      text('12/30/25\n09:15 PM', { alignment: 'Right' }),
      text('Extra cheese, extra basil, no olives, well done, cut in eight', { fontSize: 32 }),
    ],
  ],
  ['accents and a blank line', [text('Crème brûlée — Ærøskøbing'), text(' ')]],
  ['line feeds', [text('A'), { appendLineFeed: 2 }, text('B')]],
  [
    'a partial cut between tickets and a full cut at the end',
    [
      { appendEncoding: 'UTF-8' },
      text('Item: 1 of 2', { fontSize: 30 }),
      PARTIAL,
      text('Item: 2 of 2', { fontSize: 30 }),
      { appendLineFeed: 2 },
      FULL,
    ] as PrintCommandMap[],
  ],
];

describe('encodeTicket', () => {
  describe.each(EMULATIONS)('%s', (emulation, language, width) => {
    it.each(KINDS)('prints %s as drawn', async (_, commands) => {
      const bytes = await encodeTicket(commands, emulation);
      const drawn = drawTicket(commands, emulation);
      const decoded = decodeTicket(bytes, language, paperWidthDotsFor(emulation));
      // An empty list here means the decoder could account for all the bytes. The empty texts
      // below it mean that the words went out as dots and not as characters for the printer's own
      // font.
      expect(decoded.undecoded).toEqual([]);
      expect(decoded.texts).toEqual([]);
      expect(drawn.width).toBe(width);
      expect(decoded.cuts).toEqual(drawn.cuts);
      expect(decoded.height).toBe(drawn.height);
      // Two blank pictures would also compare as equal, so at least one dot must be black.
      expect(drawn.pixels.includes(1)).toBe(true);
      // exact, dot for dot: Buffer.compare keeps a failure's output short
      expect(Buffer.compare(Buffer.from(decoded.pixels), Buffer.from(drawn.pixels))).toBe(0);
    });
  });

  // The words themselves, byte for byte, so that encoder and decoder cannot agree on a mistake.
  it.each([
    [
      'StarGraphic',
      '1b40 1b2a7241 1b2a725030 00 1b2a724531 00 1b2a725934 3800 1b2a724631 3300 1b0c00 1b2a724639 00 1b0c00 1b2a7242',
    ],
    ['StarLine', '1b40 1b30 0a0a 1b6403 1b6402'],
    ['EscPos', '1b40 1b4a30 1d564200 1d564100'],
  ])('writes feeds and cuts in the words of %s', async (emulation, hex) => {
    // Two line feeds become one feed in EscPos, ESC J with 0x30 = 48, and in StarGraphic the
    // digits "48" (34 38) after ESC * r Y. StarLine sends two plain 0a bytes instead. The partial
    // cut comes before the full one in each expected string.
    const bytes = await encodeTicket(
      [{ appendLineFeed: 2 }, PARTIAL, FULL] as PrintCommandMap[],
      emulation,
    );
    // The spaces in the expected strings only set the words apart for the reader.
    expect(Buffer.from(bytes).toString('hex')).toBe(hex.replaceAll(' ', ''));
  });

  it('puts an image in the frame of its emulation', async () => {
    const commands = [text('A')];
    const hex = async (e: string) => Buffer.from(await encodeTicket(commands, e)).toString('hex');
    // Raster mode is opened by ESC * r A and closed by ESC * r B. In between, 62 is the letter b
    // that starts a raster row, followed by its two length bytes.
    expect(await hex('StarGraphic')).toMatch(/^1b401b2a7241.*62[0-9a-f]{4}.*1b2a7242$/);
    // ESC X with 576 columns (0x0240), its line feed after the band
    expect(await hex('StarPRNT')).toMatch(/^1b401b301b584002/);
    // GS v 0, 72 bytes across (0x0048)
    expect(await hex('EscPos')).toMatch(/^1b401d7630004800/);
    // 384 dots at 8 to the byte are 48 bytes across, 0x30, sent low byte first as 3000.
    expect(await hex('EscPosMobile')).toMatch(/^1b401d7630003000/);
  });

  it('diffuses the grey edges of the glyphs only where the command asks for it', () => {
    // The flag stands after the spread, so it replaces the diffusion: true that text() sets.
    const ink = (diffusion: boolean) =>
      drawTicket(
        [{ ...text('Margherita Pizza', { fontSize: 38 }), diffusion } as PrintCommandMap],
        'EscPos',
      ).pixels;
    const diffused = ink(true);
    const thresholded = ink(false);
    // Pixels are 0 or 1, so their sum is the number of black dots.
    const count = (p: Uint8Array) => p.reduce((n, v) => n + v, 0);
    expect(Buffer.compare(Buffer.from(diffused), Buffer.from(thresholded))).not.toBe(0);
    // the same glyphs either way: diffusion moves edge dots, it does not add or lose a letter
    expect(Math.abs(count(diffused) - count(thresholded)) / count(thresholded)).toBeLessThan(0.15);
  });

  it('aligns text to the right edge of the paper', () => {
    // Pixels lie row by row, so index modulo width gives the column. On 576 dots the leftmost
    // black column must lie past 288 and the rightmost past 564, which leaves the text a small
    // margin at the edge.
    const { width, height, pixels } = drawTicket([text('RIGHT', { alignment: 'Right' })], 'EscPos');
    const columns = new Set<number>();
    for (let i = 0; i < width * height; i++) if (pixels[i]) columns.add(i % width);
    expect(Math.min(...columns)).toBeGreaterThan(width / 2);
    expect(Math.max(...columns)).toBeGreaterThan(width - 12);
  });

  it.each([
    ['StarDotImpact', 'UNSUPPORTED_EMULATION', /StarDotImpact/],
    ['StarGraphics', 'UNSUPPORTED_EMULATION', /Unknown printer emulation "StarGraphics"/],
    ['', 'UNSUPPORTED_EMULATION', /Unknown/],
  ])('refuses the emulation %j', async (emulation, code, message) => {
    // One call serves both checks: a rejected promise gives the same error each time it is
    // awaited.
    const failure = encodeTicket([text('A')], emulation);
    await expect(failure).rejects.toBeInstanceOf(TicketEncodeError);
    await expect(failure).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
  });

  // Wrong input is refused, not repaired: '2' is not read as the number 2, and fontsize is not
  // skipped in favour of the default size. An empty list is an error too, not an empty ticket.
  it.each([
    ['an empty list', []],
    ['no list', { appendLineFeed: 1 }],
    ['an unknown command', [{ appendBarcode: '123' }]],
    ['a misspelt key', [text('A', { fontsize: 24 } as never)]],
    ['a font size as text', [text('A', { fontSize: '24' })]],
    ['a fractional font size', [text('A', { fontSize: 24.5 })]],
    ['an unknown alignment', [text('A', { alignment: 'left' })]],
    ['text that is no text', [{ appendBitmapText: 42, bothScale: true, diffusion: true }]],
    ['the command key not first', [{ bothScale: true, appendBitmapText: 'A', diffusion: true }]],
    ['an unknown cut', [{ appendCutPaper: 'FullCut' }]],
    ['line feeds as text', [{ appendLineFeed: '2' }]],
    ['a command that is a list', [[{ appendLineFeed: 1 }]]],
    ['an empty map', [{}]],
    ['null', [null]],
  ])('refuses %s as BAD_COMMANDS', async (_, commands) => {
    await expect(encodeTicket(commands as never, 'StarGraphic')).rejects.toMatchObject({
      name: 'TicketEncodeError',
      code: 'BAD_COMMANDS',
    });
  });

  it('knows the paper and the status query of each emulation', () => {
    expect(EMULATIONS.map(([e]) => [paperWidthDotsFor(e), statusQueryFor(e)])).toEqual([
      [576, 'star'],
      [576, 'star'],
      [576, 'star'],
      [384, 'star'],
      [576, 'escpos'],
      [384, 'escpos'],
    ]);
    // encodeTicket refuses this emulation, yet asking for its status query gives an answer and
    // does not throw.
    expect(statusQueryFor('StarDotImpact')).toBe('none');
  });
});

describe('decodeTicket', () => {
  it('reads plain text lines and keeps what it cannot read, marked', () => {
    // The two text lines take bytes 0 to 11, so the unknown ESC sequence is expected at offset 12
    // with length 3. The full cut after it must still be read, which shows that decoding picks up
    // again behind the unknown bytes.
    const bytes = Buffer.concat([
      Buffer.from('HELLO\nWORLD\n'),
      Buffer.from([0x1b, 0x7e, 0x07]),
      Buffer.from([0x1d, 0x56, 0x41, 0x00]),
    ]);
    const decoded = decodeTicket(bytes, 'escpos');
    expect(decoded.texts).toEqual(['HELLO', 'WORLD']);
    expect(decoded.undecoded).toEqual([{ offset: 12, length: 3 }]);
    // Nothing is printed after the cut, so it lies at the very bottom of the picture.
    expect(decoded.cuts).toEqual([{ y: decoded.height, partial: false }]);
    expect(decoded.pixels.includes(1)).toBe(true);
  });

  it('marks an image cut short as undecoded instead of reading past the end', async () => {
    const bytes = await encodeTicket([text('Margherita')], 'EscPos');
    // ESC @ takes 2 bytes and the GS v 0 header 8, which leaves at most 190 bytes of image, less
    // than three rows of 72. The lengths are summed because the decoder may report the rest in
    // more than one range.
    const decoded = decodeTicket(bytes.subarray(0, 200), 'escpos');
    expect(decoded.undecoded.reduce((n, r) => n + r.length, 0)).toBeGreaterThan(150);
  });
});
