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
import { createTextCanvas, type TextContext } from './text-canvas';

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

/** Floyd–Steinberg diffusion of the grey levels into ink and paper; without it, a threshold. */
function toMono(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
  diffusion: boolean,
): Uint8Array {
  const pixels = new Uint8Array(width * height);
  if (!diffusion) {
    for (let i = 0; i < pixels.length; i++) pixels[i] = rgba[i * 4]! < 128 ? 1 : 0;
    return pixels;
  }
  // two rows of pending error are enough: error only flows right and one row down
  let here = new Float32Array(width + 2);
  let below = new Float32Array(width + 2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const grey = rgba[i * 4]! + here[x + 1]!;
      const ink = grey < 128;
      pixels[i] = ink ? 1 : 0;
      const error = grey - (ink ? 0 : 255);
      if (error === 0) continue;
      here[x + 2]! += (error * 7) / 16;
      below[x]! += (error * 3) / 16;
      below[x + 1]! += (error * 5) / 16;
      below[x + 2]! += error / 16;
    }
    [here, below] = [below, here];
    below.fill(0);
  }
  return pixels;
}

function drawText(
  command: {
    appendBitmapText: string;
    diffusion: boolean;
    fontSize?: number;
    alignment?: string;
  },
  width: number,
  bandHeight: number,
): MonoBitmap {
  const size = command.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = Math.ceil(size * 1.25);
  const font = `${size}px ${FONT_FAMILY}`;
  const measure = createTextCanvas(1, 1);
  measure.font = font;
  const lines = command.appendBitmapText.split('\n').flatMap((l) => wrap(measure, l, width));
  const drawn = lines.length * lineHeight;
  const height = Math.ceil(drawn / bandHeight) * bandHeight;
  const context = createTextCanvas(width, drawn);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, drawn);
  context.fillStyle = '#000';
  context.font = font;
  context.textBaseline = 'alphabetic';
  lines.forEach((line, i) => {
    const w = context.measureText(line).width;
    const x =
      command.alignment === 'Center'
        ? Math.round((width - w) / 2)
        : command.alignment === 'Right'
          ? Math.round(width - w)
          : 0;
    context.fillText(line, Math.max(0, x), i * lineHeight + size);
  });
  const drawnPixels = toMono(
    context.getImageData(0, 0, width, drawn).data,
    width,
    drawn,
    command.diffusion,
  );
  if (height === drawn) return { width, height, pixels: drawnPixels };
  const pixels = new Uint8Array(width * height);
  pixels.set(drawnPixels);
  return { width, height, pixels };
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
      const bitmap = drawText(command, width, bandHeight);
      if (bitmap.pixels.includes(1)) blocks.push({ kind: 'image', bitmap });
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
