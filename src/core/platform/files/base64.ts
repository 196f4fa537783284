/**
 * Base64 to bytes for the device's file reads, which arrive as base64 text from the native side.
 * The WebView's own `Uint8Array.fromBase64` where it has one; else a lookup table over the text's
 * char codes, four characters to three bytes. Both are several times faster than `atob` plus a
 * char-by-char copy, which made the read slower than the digest fed from it.
 * Text that is not plain base64 (line breaks, stray characters) takes the `atob` road, which skips
 * ASCII white space and rejects anything else, as before.
 */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const INVALID = 0xff;
// One entry per UTF-16 code, so no character needs a range check before its look-up.
const TABLE = new Uint8Array(0x10000).fill(INVALID);
for (let i = 0; i < ALPHABET.length; i++) TABLE[ALPHABET.charCodeAt(i)] = i;
const PAD = 0x3d; // '='

function viaAtob(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type WithNativeBase64 = typeof Uint8Array & { fromBase64?: (text: string) => Uint8Array };
const native = (Uint8Array as WithNativeBase64).fromBase64;

/** The bytes of a base64 text; throws on text that is not base64. */
export function fromBase64(text: string): Uint8Array {
  // WebViews that have the built-in decoder (Chromium 140 on) use it: same rules as atob, faster.
  return native ? native.call(Uint8Array, text) : fromBase64ByTable(text);
}

/** The decoder for WebViews without `Uint8Array.fromBase64`. */
export function fromBase64ByTable(text: string): Uint8Array {
  let end = text.length;
  if (end % 4 !== 0) return viaAtob(text);
  if (end > 0 && text.charCodeAt(end - 1) === PAD) end--;
  if (end > 0 && text.charCodeAt(end - 1) === PAD) end--;
  const tail = end % 4;
  if (tail === 1) return viaAtob(text);
  const out = new Uint8Array(((end - tail) / 4) * 3 + (tail === 0 ? 0 : tail - 1));
  let bad = 0;
  let o = 0;
  let i = 0;
  for (const whole = end - tail; i < whole; i += 4) {
    const a = TABLE[text.charCodeAt(i)]!;
    const b = TABLE[text.charCodeAt(i + 1)]!;
    const c = TABLE[text.charCodeAt(i + 2)]!;
    const d = TABLE[text.charCodeAt(i + 3)]!;
    bad |= a | b | c | d;
    const n = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = n >> 16;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (tail > 0) {
    const a = TABLE[text.charCodeAt(i)]!;
    const b = TABLE[text.charCodeAt(i + 1)]!;
    const c = tail === 3 ? TABLE[text.charCodeAt(i + 2)]! : 0;
    bad |= a | b | c;
    const n = (a << 18) | (b << 12) | (c << 6);
    out[o++] = n >> 16;
    if (tail === 3) out[o++] = (n >> 8) & 0xff;
  }
  // A character outside the alphabet sets the top bits, which no code of the alphabet (0..63) has.
  return bad & 0xc0 ? viaAtob(text) : out;
}
