/**
 * Reads printer bytes back into the ticket they print: a 1-bit picture of the paper with the rows
 * where it was cut, and the plain text lines that stood between the images. It knows the words
 * the app's encoder writes and a few more a hand-written job uses (Star raster mode, the Star line
 * mode's ESC X bands, ESC/POS GS v 0 rasters, line feeds, cuts, text). Whatever it cannot read is
 * kept and marked as undecoded, never guessed at, and nothing here throws: a job of garbage gives
 * a picture of what could be read and the list of what could not.
 */
import { createCanvas } from '@napi-rs/canvas';

export type PrinterLanguage = 'star' | 'escpos';

export interface DecodedTicket {
  width: number;
  height: number;
  /** One dot per byte, 1 for ink. */
  pixels: Uint8Array;
  cuts: { y: number; partial: boolean }[];
  /** Plain text lines, in the order printed. */
  texts: string[];
  /** Byte ranges that are no command this decoder knows. */
  undecoded: { offset: number; length: number }[];
}

/** Taller pictures are cut off: a job of 10 m of paper is not a ticket. */
const MAX_ROWS = 30_000;
const TEXT_SIZE = 24;

const ESC = 0x1b;
const GS = 0x1d;
const DLE = 0x10;
const LF = 0x0a;
const CR = 0x0d;

class Paper {
  private rows: Uint8Array;
  private capacity = 256;
  height = 0;
  y = 0;
  readonly cuts: { y: number; partial: boolean }[] = [];

  constructor(readonly width: number) {
    this.rows = new Uint8Array(width * this.capacity);
  }

  /** Room down to row `end`; false past the limit. */
  reach(end: number): boolean {
    if (end > MAX_ROWS) return false;
    if (end > this.capacity) {
      while (this.capacity < end) this.capacity *= 2;
      const bigger = new Uint8Array(this.width * this.capacity);
      bigger.set(this.rows);
      this.rows = bigger;
    }
    this.height = Math.max(this.height, end);
    return true;
  }

  feed(dots: number): void {
    if (this.reach(this.y + dots)) this.y += dots;
  }

  /** ORs packed bits (most significant bit leftmost) into one row; dots past the edge are lost. */
  packedRow(y: number, data: Uint8Array, from: number, count: number): void {
    if (!this.reach(y + 1)) return;
    const base = y * this.width;
    for (let i = 0; i < count; i++) {
      const byte = data[from + i]!;
      if (byte === 0) continue;
      for (let bit = 0; bit < 8; bit++) {
        const x = i * 8 + bit;
        if (x < this.width && byte & (0x80 >> bit)) this.rows[base + x] = 1;
      }
    }
  }

  dot(x: number, y: number): void {
    if (x < this.width && this.reach(y + 1)) this.rows[y * this.width + x] = 1;
  }

  cut(partial: boolean): void {
    this.cuts.push({ y: this.y, partial });
  }

  /** Draws one line of plain text at the current row, `lineHeight` tall. */
  text(line: string, lineHeight: number): void {
    if (!this.reach(this.y + lineHeight)) return;
    const canvas = createCanvas(this.width, lineHeight);
    const context = canvas.getContext('2d');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, this.width, lineHeight);
    context.fillStyle = '#000';
    context.font = `${TEXT_SIZE}px "DejaVu Sans Mono", monospace`;
    context.fillText(line, 0, Math.min(lineHeight, TEXT_SIZE));
    const data = context.getImageData(0, 0, this.width, lineHeight).data;
    for (let i = 0; i < this.width * lineHeight; i++)
      if (data[i * 4]! < 128) this.rows[this.y * this.width + i] = 1;
    this.y += lineHeight;
  }

  picture(): { width: number; height: number; pixels: Uint8Array } {
    return {
      width: this.width,
      height: this.height,
      pixels: this.rows.slice(0, this.width * this.height),
    };
  }
}

/** A decimal number in ASCII ended by NUL at `at`: its value and where the NUL is, or null. */
function asciiNumber(bytes: Uint8Array, at: number): { value: number; end: number } | null {
  let value = 0;
  let i = at;
  while (i < bytes.length && i - at < 6 && bytes[i]! >= 0x30 && bytes[i]! <= 0x39)
    value = value * 10 + bytes[i++]! - 0x30;
  if (i === at || i >= bytes.length || bytes[i] !== 0) return null;
  return { value, end: i };
}

const utf8 = new TextDecoder('utf-8', { fatal: false });

export function decodeTicket(
  bytes: Uint8Array,
  language: PrinterLanguage,
  width = 576,
): DecodedTicket {
  const paper = new Paper(width);
  const texts: string[] = [];
  const undecoded: { offset: number; length: number }[] = [];
  const markUndecoded = (offset: number, length: number) => {
    const last = undecoded.at(-1);
    if (last && last.offset + last.length === offset) last.length += length;
    else undecoded.push({ offset, length });
  };
  let text: number[] = [];
  let lineSpacing = language === 'star' ? 32 : 30;
  let raster = false;
  let ffMode = 13;
  let eotMode = 9;
  let rasterRowsSinceCut = 0;

  const flushText = (force: boolean) => {
    if (text.length === 0 && !force) return;
    const line = utf8.decode(Uint8Array.from(text));
    text = [];
    if (line === '') {
      paper.feed(lineSpacing);
      return;
    }
    texts.push(line);
    paper.text(line, lineSpacing);
  };
  const starCut = (mode: number) => {
    if (mode === 8 || mode === 9 || mode === 36 || mode === 37) paper.cut(false);
    else if (mode === 12 || mode === 13) paper.cut(true);
    rasterRowsSinceCut = 0;
  };

  let i = 0;
  const has = (n: number) => i + n <= bytes.length;
  while (i < bytes.length) {
    const b = bytes[i]!;
    const start = i;
    // Each branch either consumes a whole command and continues, or falls through as unknown.
    if (language === 'star' && raster) {
      if ((b === 0x62 || b === 0x6b) && has(3)) {
        const k = bytes[i + 1]! | (bytes[i + 2]! << 8);
        if (has(3 + k)) {
          paper.packedRow(paper.y, bytes, i + 3, k);
          if (b === 0x62) paper.feed(1);
          rasterRowsSinceCut++;
          i += 3 + k;
          continue;
        }
      } else if (b === ESC && has(2)) {
        const c = bytes[i + 1]!;
        if (c === 0x2a && has(4) && bytes[i + 2] === 0x72) {
          const op = bytes[i + 3]!;
          if (op === 0x42) {
            // ESC * r B: data left in the buffer is ended by the EOT mode
            if (rasterRowsSinceCut > 0) starCut(eotMode);
            raster = false;
            i += 4;
            continue;
          }
          if (op === 0x41 || op === 0x43) {
            i += 4;
            continue;
          }
          const argAt = op === 0x6d ? i + 5 : i + 4; // ESC * r m l / m r n NUL
          const n = argAt <= bytes.length ? asciiNumber(bytes, argAt) : null;
          if (
            n &&
            (op === 0x59 ||
              op === 0x50 ||
              op === 0x45 ||
              op === 0x46 ||
              op === 0x51 ||
              op === 0x54 ||
              op === 0x6d ||
              op === 0x4e)
          ) {
            if (op === 0x59) paper.feed(n.value);
            if (op === 0x46) ffMode = n.value;
            if (op === 0x45) eotMode = n.value;
            i = n.end + 1;
            continue;
          }
        } else if (c === 0x0c && has(3) && (bytes[i + 2] === 0 || bytes[i + 2] === 4)) {
          starCut(bytes[i + 2] === 0 ? ffMode : eotMode);
          i += 3;
          continue;
        } else if (c === 0x06 && has(3) && bytes[i + 2] === 1) {
          i += 3;
          continue;
        } else if (c === 0x40) {
          i += 2;
          continue;
        }
      }
      markUndecoded(start, 1);
      i++;
      continue;
    }

    if (b === LF) {
      flushText(true);
      // text already moved the paper by one line; a bare LF feeds one
      i++;
      continue;
    }
    if (b === CR) {
      i++;
      continue;
    }
    if (b >= 0x20 && b !== 0x7f) {
      text.push(b);
      i++;
      continue;
    }

    if (language === 'star' && b === ESC && has(2)) {
      const c = bytes[i + 1]!;
      if (c === 0x40) {
        i += 2;
        continue;
      }
      if (c === 0x30) {
        lineSpacing = 24;
        i += 2;
        continue;
      }
      if (c === 0x7a && has(3)) {
        lineSpacing = bytes[i + 2] === 0 ? 24 : 32;
        i += 3;
        continue;
      }
      if (c === 0x58 && has(4)) {
        // ESC X n1 n2: 24-dot columns, three bytes each, top byte first
        const columns = bytes[i + 2]! | (bytes[i + 3]! << 8);
        if (has(4 + columns * 3)) {
          flushText(false);
          for (let x = 0; x < columns; x++)
            for (let part = 0; part < 3; part++) {
              const byte = bytes[i + 4 + x * 3 + part]!;
              for (let bit = 0; bit < 8; bit++)
                if (byte & (0x80 >> bit)) paper.dot(x, paper.y + part * 8 + bit);
            }
          paper.reach(paper.y + 24);
          i += 4 + columns * 3;
          // the band's own line feed follows; it moves by the line spacing
          if (bytes[i] === LF) {
            paper.feed(lineSpacing);
            i++;
          }
          continue;
        }
      }
      if (c === 0x4a && has(3)) {
        flushText(false);
        paper.feed(bytes[i + 2]! * 2); // ESC J n: n/4 mm
        i += 3;
        continue;
      }
      if (c === 0x64 && has(3) && [0, 1, 2, 3, 48, 49, 50, 51].includes(bytes[i + 2]!)) {
        flushText(false);
        paper.cut(bytes[i + 2]! % 2 === 1);
        i += 3;
        continue;
      }
      if (c === 0x2a && has(4) && bytes[i + 2] === 0x72 && bytes[i + 3] === 0x41) {
        flushText(false);
        raster = true;
        rasterRowsSinceCut = 0;
        i += 4;
        continue;
      }
      if (c === 0x06 && has(3) && bytes[i + 2] === 1) {
        i += 3;
        continue;
      }
    }

    if (language === 'escpos') {
      if (b === ESC && has(2)) {
        const c = bytes[i + 1]!;
        if (c === 0x40) {
          i += 2;
          continue;
        }
        if (c === 0x32) {
          lineSpacing = 30;
          i += 2;
          continue;
        }
        if (c === 0x33 && has(3)) {
          lineSpacing = bytes[i + 2]!;
          i += 3;
          continue;
        }
        if (c === 0x4a && has(3)) {
          flushText(false);
          paper.feed(bytes[i + 2]!);
          i += 3;
          continue;
        }
        if (c === 0x64 && has(3)) {
          flushText(false);
          paper.feed(bytes[i + 2]! * lineSpacing);
          i += 3;
          continue;
        }
        if ((c === 0x61 || c === 0x21 || c === 0x45 || c === 0x74 || c === 0x4d) && has(3)) {
          i += 3; // alignment, print mode, emphasis, code page, font: no dots of their own
          continue;
        }
      }
      if (b === GS && has(2)) {
        const c = bytes[i + 1]!;
        if (
          c === 0x76 &&
          has(8) &&
          bytes[i + 2] === 0x30 &&
          (bytes[i + 3] === 0 || bytes[i + 3] === 48)
        ) {
          const across = bytes[i + 4]! | (bytes[i + 5]! << 8);
          const rows = bytes[i + 6]! | (bytes[i + 7]! << 8);
          if (has(8 + across * rows)) {
            flushText(false);
            for (let y = 0; y < rows; y++)
              paper.packedRow(paper.y + y, bytes, i + 8 + y * across, across);
            paper.feed(rows);
            i += 8 + across * rows;
            continue;
          }
        }
        if (c === 0x56 && has(3)) {
          const m = bytes[i + 2]!;
          if (m === 0 || m === 1 || m === 48 || m === 49) {
            flushText(false);
            paper.cut(m % 2 === 1);
            i += 3;
            continue;
          }
          if ((m === 65 || m === 66) && has(4)) {
            flushText(false);
            paper.feed(bytes[i + 3]!);
            paper.cut(m === 66);
            i += 4;
            continue;
          }
        }
        if (c === 0x21 && has(3)) {
          i += 3;
          continue;
        }
      }
      if (b === DLE && has(3) && bytes[i + 1] === 0x04) {
        i += 3; // a real-time status query: answered on the wire, prints nothing
        continue;
      }
    }

    // an unknown escape takes its command byte with it, so that byte is not read as text
    const length = (b === ESC || b === GS) && has(2) ? 2 : 1;
    markUndecoded(start, length);
    i += length;
  }
  flushText(false);
  return { ...paper.picture(), cuts: paper.cuts, texts, undecoded };
}
