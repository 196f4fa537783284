/*
 * Runs both decoders through the same cases, so the table path is tested even where the runtime
 * has its own decoder. Short fixed texts pin down padding and the "+" and "/" characters; longer
 * and irregular ones take `atob` as the yardstick.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, fromBase64ByTable } from './base64';

const reference = (text: string) => Array.from(atob(text), (c) => c.charCodeAt(0));

// The built-in decoder where the runtime has one, and the table that stands in for it elsewhere.
describe.each([
  ['fromBase64', fromBase64],
  ['fromBase64ByTable', fromBase64ByTable],
])('%s', (_name, decode) => {
  const bytesOf = (text: string) => Array.from(decode(text));

  it.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['////', [255, 255, 255]],
    ['+/+/', [251, 255, 191]],
    ['aGVsbG8gd29ybGQ=', [...'hello world'].map((c) => c.charCodeAt(0))],
  ])('%j gives %j', (text, bytes) => {
    expect(bytesOf(text)).toEqual(bytes);
  });

  it('agrees with atob on every byte value and every tail length', () => {
    // 97 is odd, so each run of 256 indexes yields every byte value once. The lengths 767 to 770
    // leave 2, 0, 1 and 2 bytes over after whole groups of three.
    const all = Uint8Array.from({ length: 256 * 3 + 2 }, (_, i) => (i * 97 + (i >> 8)) & 0xff);
    for (let length = all.length - 3; length <= all.length; length++) {
      const text = btoa(String.fromCharCode(...all.subarray(0, length)));
      expect(bytesOf(text)).toEqual(reference(text));
    }
  });

  it.each([['AAEC\nAAEC'], ['AA EC'], ['AAE']])('reads %j the way atob does', (text) => {
    expect(bytesOf(text)).toEqual(reference(text));
  });

  // U+0141 cut down to its low byte would be 0x41, an "A", so this text catches a look-up that
  // masks the char code.
  it.each([['AA*C'], ['A=AA'], ['AAAAA'], ['AAÿA'], ['AA\u0141A']])('rejects %j', (text) => {
    expect(() => decode(text)).toThrow();
  });
});
