/**
 * Print commands to printer bytes: a checked command list, drawn as 1-bit images at the paper's
 * width (ticket-drawing.ts), written in the words of one emulation.
 *
 *   StarGraphic                   Star raster mode: ESC * r A, one `b n1 n2` line per dot row,
 *                                 ESC * r Y to feed, FF mode 9 / 13 and ESC FF NUL to cut, ESC * r B.
 *   StarLine, StarPRNT, StarPRNTL Star line mode: 24-dot bands of ESC X n1 n2 under ESC 0 (3 mm
 *                                 line spacing), LF to feed, ESC d 2 / ESC d 3 to cut.
 *   EscPos, EscPosMobile          ESC/POS: GS v 0 raster images, ESC J to feed, GS V 65 / 66 to cut.
 *
 * StarDotImpact (an impact head that prints no raster at this density) and any other name fail
 * with a `TicketEncodeError` before anything is drawn. The module is loaded on demand, when a job
 * is printed, never with the app's first script.
 */
import type { PrintCommandMap } from '@/core/platform/printer-channel/types';
import { TicketEncodeError } from './ticket-encode-error';
import {
  checkCommands,
  layoutTicket,
  pictureOf,
  type TicketBlock,
  type TicketPicture,
} from './ticket-drawing';

type Language = 'star-raster' | 'star-line' | 'escpos';

const LANGUAGES: Record<string, Language> = {
  StarGraphic: 'star-raster',
  StarLine: 'star-line',
  StarPRNT: 'star-line',
  StarPRNTL: 'star-line',
  EscPos: 'escpos',
  EscPosMobile: 'escpos',
};

/** Emulations of the 58 mm models; every other prints on 80 mm paper. */
const NARROW = new Set(['EscPosMobile', 'StarPRNTL']);

/** Dots across the paper: 576 on 80 mm, 384 on the 58 mm mobile models. */
export function paperWidthDotsFor(emulation: string): number {
  return NARROW.has(emulation) ? 384 : 576;
}

/** Which status query the printer answers after a job, on the same connection. */
export function statusQueryFor(emulation: string): 'star' | 'escpos' | 'none' {
  const language = Object.hasOwn(LANGUAGES, emulation) ? LANGUAGES[emulation] : undefined;
  if (language === 'escpos') return 'escpos';
  return language === undefined ? 'none' : 'star';
}

function languageOf(emulation: unknown): Language {
  if (typeof emulation === 'string' && Object.hasOwn(LANGUAGES, emulation))
    return LANGUAGES[emulation]!;
  const name = typeof emulation === 'string' ? emulation : String(emulation);
  throw new TicketEncodeError(
    'UNSUPPORTED_EMULATION',
    name === 'StarDotImpact'
      ? 'StarDotImpact printers cannot print bitmap tickets'
      : `Unknown printer emulation "${name}"`,
  );
}

function widthOf(emulation: string, options?: { paperWidthDots?: number }): number {
  const width = options?.paperWidthDots ?? paperWidthDotsFor(emulation);
  if (!Number.isInteger(width) || width < 8 || width > 2048 || width % 8 !== 0)
    throw new TicketEncodeError('BAD_COMMANDS', `Paper width ${width} is not a multiple of 8 dots`);
  return width;
}

class Bytes {
  private buffer = new Uint8Array(64 * 1024);
  length = 0;

  private room(n: number): void {
    if (this.length + n <= this.buffer.length) return;
    const bigger = new Uint8Array(Math.max(this.buffer.length * 2, this.length + n));
    bigger.set(this.buffer.subarray(0, this.length));
    this.buffer = bigger;
  }

  push(...values: number[]): void {
    this.room(values.length);
    for (const v of values) this.buffer[this.length++] = v;
  }

  ascii(text: string): void {
    for (let i = 0; i < text.length; i++) this.push(text.charCodeAt(i));
  }

  /** Room for `n` bytes written straight into the returned view. */
  take(n: number): Uint8Array {
    this.room(n);
    const view = this.buffer.subarray(this.length, this.length + n);
    this.length += n;
    return view;
  }

  done(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

const ESC = 0x1b;
const GS = 0x1d;

/** Packs one dot row into bytes, most significant bit leftmost. */
function packRow(pixels: Uint8Array, offset: number, width: number, into: Uint8Array): void {
  for (let byte = 0; byte < width / 8; byte++) {
    let value = 0;
    const start = offset + byte * 8;
    for (let bit = 0; bit < 8; bit++) value = (value << 1) | pixels[start + bit]!;
    into[byte] = value;
  }
}

function chunks(total: number, max: number): number[] {
  const out: number[] = [];
  for (let left = total; left > 0; left -= max) out.push(Math.min(left, max));
  return out;
}

function writeStarRaster(blocks: readonly TicketBlock[], width: number, out: Bytes): void {
  const rowBytes = width / 8;
  const row = new Uint8Array(rowBytes);
  out.push(ESC, 0x40); // ESC @
  out.push(ESC, 0x2a, 0x72, 0x41); // ESC * r A: enter raster mode
  out.push(ESC, 0x2a, 0x72, 0x50); // ESC * r P 0 NUL: continuous paper, no page length
  out.ascii('0');
  out.push(0);
  // EOT mode 1: quitting raster mode only feeds; every cut is one the commands asked for
  out.push(ESC, 0x2a, 0x72, 0x45);
  out.ascii('1');
  out.push(0);
  for (const block of blocks) {
    if (block.kind === 'image') {
      const { pixels, height } = block.bitmap;
      for (let y = 0; y < height; y++) {
        packRow(pixels, y * width, width, row);
        let k = rowBytes;
        while (k > 1 && row[k - 1] === 0) k--; // the rest of the row stays blank
        out.push(0x62, k & 0xff, k >> 8); // b n1 n2
        out.take(k).set(row.subarray(0, k));
      }
    } else if (block.kind === 'feed') {
      for (const dots of chunks(block.dots, 255)) {
        out.push(ESC, 0x2a, 0x72, 0x59); // ESC * r Y n NUL: feed n dot rows
        out.ascii(String(dots));
        out.push(0);
      }
    } else {
      // FF mode 13: feed to the cutter and cut partly; 9: and cut fully. ESC FF NUL runs it.
      out.push(ESC, 0x2a, 0x72, 0x46);
      out.ascii(block.partial ? '13' : '9');
      out.push(0, ESC, 0x0c, 0);
    }
  }
  out.push(ESC, 0x2a, 0x72, 0x42); // ESC * r B: quit raster mode
}

function writeStarLine(blocks: readonly TicketBlock[], width: number, out: Bytes): void {
  out.push(ESC, 0x40); // ESC @
  out.push(ESC, 0x30); // ESC 0: 3 mm (24 dots) per line feed, so bands touch
  for (const block of blocks) {
    if (block.kind === 'image') {
      const { pixels, height } = block.bitmap;
      for (let top = 0; top < height; top += 24) {
        out.push(ESC, 0x58, width & 0xff, width >> 8); // ESC X n1 n2: 24-dot columns
        const data = out.take(width * 3);
        for (let x = 0; x < width; x++) {
          for (let part = 0; part < 3; part++) {
            let value = 0;
            for (let bit = 0; bit < 8; bit++)
              value = (value << 1) | pixels[(top + part * 8 + bit) * width + x]!;
            data[x * 3 + part] = value;
          }
        }
        out.push(0x0a);
      }
    } else if (block.kind === 'feed') {
      for (let i = 0; i < block.dots / 24; i++) out.push(0x0a);
    } else {
      out.push(ESC, 0x64, block.partial ? 3 : 2); // ESC d n: feed to the cutter, then cut
    }
  }
}

function writeEscPos(blocks: readonly TicketBlock[], width: number, out: Bytes): void {
  const rowBytes = width / 8;
  out.push(ESC, 0x40); // ESC @
  for (const block of blocks) {
    if (block.kind === 'image') {
      const { pixels, height } = block.bitmap;
      let top = 0;
      for (const rows of chunks(height, 255)) {
        // GS v 0 m xL xH yL yH: raster image, bytes across and dot rows down
        out.push(GS, 0x76, 0x30, 0, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8);
        const data = out.take(rowBytes * rows);
        for (let y = 0; y < rows; y++)
          packRow(pixels, (top + y) * width, width, data.subarray(y * rowBytes));
        top += rows;
      }
    } else if (block.kind === 'feed') {
      for (const dots of chunks(block.dots, 255)) out.push(ESC, 0x4a, dots); // ESC J n
    } else {
      out.push(GS, 0x56, block.partial ? 66 : 65, 0); // GS V m n: feed to the cutter, then cut
    }
  }
}

/** What the bytes of `encodeTicket` print: the picture a decoder must read back from them. */
export function drawTicket(
  commands: PrintCommandMap[],
  emulation: string,
  options?: { paperWidthDots?: number },
): TicketPicture {
  const language = languageOf(emulation);
  const width = widthOf(emulation, options);
  checkCommands(commands);
  return pictureOf(layoutTicket(commands, width, language === 'star-line' ? 24 : 1), width);
}

/**
 * The bytes of one job. Fails with a `TicketEncodeError`: UNSUPPORTED_EMULATION for StarDotImpact
 * or a name it does not know, BAD_COMMANDS for an empty list or a map of the wrong shape.
 */
export async function encodeTicket(
  commands: PrintCommandMap[],
  emulation: string,
  options?: { paperWidthDots?: number },
): Promise<Uint8Array> {
  const language = languageOf(emulation);
  const width = widthOf(emulation, options);
  checkCommands(commands);
  const blocks = layoutTicket(commands, width, language === 'star-line' ? 24 : 1);
  const out = new Bytes();
  if (language === 'star-raster') writeStarRaster(blocks, width, out);
  else if (language === 'star-line') writeStarLine(blocks, width, out);
  else writeEscPos(blocks, width, out);
  return out.done();
}
