/**
 * A checked command list drawn as the printer will print it: bitmap text as 1-bit images at the
 * paper's width, line feeds as blank dots, cuts as marks between them. The byte writers of
 * ticket-encoder.ts only put these blocks into a printer's words, so what a decoder reads back
 * from the bytes must be exactly `pictureOf` of the same blocks.
 *
 * Command maps are checked here, strictly: a misspelt key or a text where a number belongs is a
 * `TicketEncodeError`, never a guess.
 */
import type { PrintCommandMap } from '@/core/platform/printer-channel/types';
import { TicketEncodeError } from './ticket-encode-error';
import { createTextCanvas, measuringContext, type TextContext } from './text-canvas';

/** One dot per byte, 1 for ink, row after row. */
export interface MonoBitmap {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

export type TicketBlock =
  | { readonly kind: 'image'; readonly bitmap: MonoBitmap }
  | { readonly kind: 'feed'; readonly dots: number }
  | { readonly kind: 'cut'; readonly partial: boolean };

/** A whole job as one strip of paper, with the rows at which it is cut. */
export interface TicketPicture extends MonoBitmap {
  readonly cuts: readonly { readonly y: number; readonly partial: boolean }[];
}

/** Size of bitmap text that names none, in dots. */
export const DEFAULT_FONT_SIZE = 24;
/** One line feed: 3 mm at 8 dots per mm. */
export const LINE_FEED_DOTS = 24;
export const FONT_FAMILY = '"DejaVu Sans Mono", "Liberation Mono", monospace';

const ENCODINGS = [
  'US-ASCII',
  'Windows-1252',
  'Shift-JIS',
  'Windows-1251',
  'GB2312',
  'Big5',
  'UTF-8',
];
const CUTS = ['FullCutWithFeed', 'PartialCutWithFeed'];
const ALIGNMENTS = ['Left', 'Center', 'Right'];
const MAX_TEXT = 4000;
const MAX_COMMANDS = 5000;

type Check = (value: unknown) => boolean;
const oneOf =
  (choices: readonly string[]): Check =>
  (value) =>
    typeof value === 'string' && choices.includes(value);
const intIn =
  (min: number, max: number): Check =>
  (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
const isBoolean: Check = (value) => typeof value === 'boolean';

const SHAPES: Record<string, { required: Record<string, Check>; optional: Record<string, Check> }> =
  {
    appendEncoding: { required: { appendEncoding: oneOf(ENCODINGS) }, optional: {} },
    appendBitmapText: {
      required: {
        appendBitmapText: (v) => typeof v === 'string' && v.length <= MAX_TEXT,
        bothScale: isBoolean,
        diffusion: isBoolean,
      },
      optional: { fontSize: intIn(1, 200), alignment: oneOf(ALIGNMENTS) },
    },
    appendCutPaper: { required: { appendCutPaper: oneOf(CUTS) }, optional: {} },
    appendLineFeed: { required: { appendLineFeed: intIn(0, 100) }, optional: {} },
  };

function bad(message: string): TicketEncodeError {
  return new TicketEncodeError('BAD_COMMANDS', message);
}

/** Throws a BAD_COMMANDS error naming the first command that is not of a known shape. */
export function checkCommands(commands: unknown): asserts commands is PrintCommandMap[] {
  if (!Array.isArray(commands)) throw bad('The print commands are not a list');
  if (commands.length === 0) throw bad('The print commands are empty');
  if (commands.length > MAX_COMMANDS) throw bad(`More than ${MAX_COMMANDS} print commands`);
  commands.forEach((command: unknown, index) => {
    if (typeof command !== 'object' || command === null || Array.isArray(command))
      throw bad(`Print command ${index} is not a map`);
    const map = command as Record<string, unknown>;
    const keys = Object.keys(map);
    const name = keys[0];
    const shape = name !== undefined && Object.hasOwn(SHAPES, name) ? SHAPES[name] : undefined;
    if (!shape) throw bad(`Print command ${index} is unknown (${name ?? 'empty map'})`);
    for (const [key, check] of Object.entries(shape.required))
      if (!check(map[key])) throw bad(`Print command ${index} (${name}) has a bad "${key}"`);
    for (const key of keys) {
      if (Object.hasOwn(shape.required, key)) continue;
      const check = Object.hasOwn(shape.optional, key) ? shape.optional[key] : undefined;
      if (!check) throw bad(`Print command ${index} (${name}) has an unknown key "${key}"`);
      if (!check(map[key])) throw bad(`Print command ${index} (${name}) has a bad "${key}"`);
    }
  });
}

/** Greedy word wrap at the paper's width; a word wider than the paper is broken by characters. */
function wrap(context: TextContext, line: string, width: number): string[] {
  if (context.measureText(line).width <= width) return [line];
  const out: string[] = [];
  let current = '';
  for (const word of line.split(/(?<= )/)) {
    const candidate = current + word;
    if (context.measureText(candidate).width <= width) {
      current = candidate;
      continue;
    }
    if (current !== '') out.push(current.trimEnd());
    current = '';
    for (const char of word) {
      if (current !== '' && context.measureText(current + char).width > width) {
        out.push(current);
        current = '';
      }
      current += char;
    }
  }
  out.push(current);
  return out;
}

/** The red channel of a pixel read as one 32-bit word: the first byte in memory. */
const RED_SHIFT = new Uint8Array(new Uint32Array([0x11223344]).buffer)[0] === 0x44 ? 0 : 24;
const WHITE = 0xffffffff;

/** The pixels as 32-bit words, sharing the buffer where it is aligned, else copied. */
function wordsOf(rgba: Uint8ClampedArray, count: number): Uint32Array {
  if (rgba.byteOffset % 4 === 0) return new Uint32Array(rgba.buffer, rgba.byteOffset, count);
  return new Uint32Array(rgba.slice(0, count * 4).buffer);
}

/**
 * Floyd–Steinberg diffusion of the grey levels of a `width` × `height` box into ink (1) and paper
 * (0), written into `pixels` (rows `stride` dots long) from column `left`; without diffusion, a
 * threshold. Error is kept in sixteenths, as integers. Text is mostly paper:
 * a white pixel owed no error is paper and passes nothing on, and a white row owed nothing is
 * skipped whole.
 */
function toMono(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  diffusion: boolean,
  pixels: Uint8Array,
  stride: number,
  left: number,
): void {
  const words = wordsOf(rgba, width * height);
  if (!diffusion) {
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (((words[y * width + x]! >>> RED_SHIFT) & 0xff) < 128) pixels[y * stride + left + x] = 1;
    return;
  }
  // two rows of owed error are enough: error only flows right and one row down
  let here = new Int32Array(width + 2);
  let below = new Int32Array(width + 2);
  let owedHere = false;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    if (!owedHere) {
      let blank = true;
      for (let x = 0; x < width && blank; x++) blank = words[row + x] === WHITE;
      if (blank) continue;
    }
    let owedBelow = false;
    for (let x = 0; x < width; x++) {
      const word = words[row + x]!;
      const owed = here[x + 1]!;
      if (word === WHITE && owed === 0) continue;
      const grey = ((word >>> RED_SHIFT) & 0xff) * 16 + owed;
      const ink = grey < 128 * 16;
      if (ink) pixels[y * stride + left + x] = 1;
      const error = grey - (ink ? 0 : 255 * 16);
      if (error === 0) continue;
      // cut toward zero, so that a faint error dies out instead of owing paper to the row's end
      here[x + 2]! += ((error * 7) / 16) | 0;
      below[x]! += ((error * 3) / 16) | 0;
      below[x + 1]! += ((error * 5) / 16) | 0;
      below[x + 2]! += (error / 16) | 0;
      owedBelow = true;
    }
    [here, below] = [below, here];
    below.fill(0);
    owedHere = owedBelow;
  }
}

/** Dots kept clear around a text's glyphs, for antialiasing and the diffusion's spread. */
const BOX_MARGIN = 4;

/** A text of nothing but blanks and line breaks draws no ink. */
const INKLESS = /^[ \n]*$/;

function drawText(
  command: {
    appendBitmapText: string;
    diffusion: boolean;
    fontSize?: number;
    alignment?: string;
  },
  width: number,
  bandHeight: number,
): MonoBitmap & { ink: boolean } {
  const size = command.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = Math.ceil(size * 1.25);
  const font = `${size}px ${FONT_FAMILY}`;
  const measure = measuringContext();
  measure.font = font;
  const lines = command.appendBitmapText.split('\n').flatMap((l) => wrap(measure, l, width));
  const drawn = lines.length * lineHeight;
  const height = Math.ceil(drawn / bandHeight) * bandHeight;
  const pixels = new Uint8Array(width * height);
  // nothing to draw or read back
  if (INKLESS.test(command.appendBitmapText)) return { width, height, pixels, ink: false };
  // Only the box the glyphs cover is drawn and read: the rest of the paper's width stays blank.
  const placed = lines.map((line) => {
    const metrics = measure.measureText(line);
    const x =
      command.alignment === 'Center'
        ? Math.round((width - metrics.width) / 2)
        : command.alignment === 'Right'
          ? Math.round(width - metrics.width)
          : 0;
    const at = Math.max(0, x);
    const from = at - Math.ceil(metrics.actualBoundingBoxLeft ?? at) - BOX_MARGIN;
    const to = at + Math.ceil(metrics.actualBoundingBoxRight ?? width) + BOX_MARGIN;
    return { line, at, from, to };
  });
  const left = Math.max(0, Math.min(...placed.map((p) => p.from)));
  const right = Math.min(width, Math.max(...placed.map((p) => p.to)));
  if (right <= left) return { width, height, pixels, ink: false };
  const boxWidth = right - left;
  const context = createTextCanvas(boxWidth, drawn);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, boxWidth, drawn);
  context.fillStyle = '#000';
  context.font = font;
  context.textBaseline = 'alphabetic';
  placed.forEach(({ line, at }, i) => context.fillText(line, at - left, i * lineHeight + size));
  toMono(
    context.getImageData(0, 0, boxWidth, drawn).data,
    boxWidth,
    drawn,
    command.diffusion,
    pixels,
    width,
    left,
  );
  return { width, height, pixels, ink: pixels.includes(1) };
}

/**
 * The blocks of a checked list. `bandHeight` is the height every image must be a multiple of (the
 * Star line mode prints 24-dot bands); images without ink become feeds of their height.
 */
export function layoutTicket(
  commands: readonly PrintCommandMap[],
  width: number,
  bandHeight = 1,
): TicketBlock[] {
  const blocks: TicketBlock[] = [];
  for (const command of commands) {
    if ('appendBitmapText' in command) {
      const { ink, ...bitmap } = drawText(command, width, bandHeight);
      if (ink) blocks.push({ kind: 'image', bitmap });
      else blocks.push({ kind: 'feed', dots: bitmap.height });
    } else if ('appendLineFeed' in command) {
      if (command.appendLineFeed > 0)
        blocks.push({ kind: 'feed', dots: command.appendLineFeed * LINE_FEED_DOTS });
    } else if ('appendCutPaper' in command) {
      blocks.push({ kind: 'cut', partial: command.appendCutPaper === 'PartialCutWithFeed' });
    }
    // appendEncoding changes nothing: every text is drawn, whatever its script
  }
  return blocks;
}

/** The blocks stacked on one strip, as a printer would leave them on the paper. */
export function pictureOf(blocks: readonly TicketBlock[], width: number): TicketPicture {
  let height = 0;
  for (const block of blocks)
    if (block.kind === 'image') height += block.bitmap.height;
    else if (block.kind === 'feed') height += block.dots;
  const pixels = new Uint8Array(width * height);
  const cuts: { y: number; partial: boolean }[] = [];
  let y = 0;
  for (const block of blocks) {
    if (block.kind === 'image') {
      pixels.set(block.bitmap.pixels, y * width);
      y += block.bitmap.height;
    } else if (block.kind === 'feed') y += block.dots;
    else cuts.push({ y, partial: block.partial });
  }
  return { width, height, pixels, cuts };
}
