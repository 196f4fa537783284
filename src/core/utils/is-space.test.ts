import { describe, expect, it } from 'vitest';
import { isSpace } from './is-space';

describe('isSpace', () => {
  it('agrees with the \\s of regular expressions on every code of the Basic Multilingual Plane', () => {
    const disagree: number[] = [];
    for (let code = 0; code <= 0xffff; code++)
      if (isSpace(code) !== /\s/.test(String.fromCharCode(code))) disagree.push(code);
    expect(disagree).toEqual([]);
  });
});
