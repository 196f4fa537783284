import { describe, expect, it } from 'vitest';
import { WireFormatError, isJsonMap, readInt, readNumber, readText } from './json-reader';

describe('json reader', () => {
  it.each([
    [2.9, 2.9, 2],
    [-2.9, -2.9, -2],
    [0, 0, 0],
    [null, null, null],
    [undefined, null, null],
  ])('reads %j as the number %j and the integer %j', (value, number, int) => {
    expect(readNumber(value, 'n')).toBe(number);
    expect(readInt(value, 'n')).toBe(int);
  });

  it.each([['12'], [''], [true], [[1]], [{}], [Infinity], [NaN], [JSON.parse('1e999')]])(
    'refuses %j where a number belongs, naming the field',
    (value) => {
      expect(() => readNumber(value, 'price')).toThrow(WireFormatError);
      expect(() => readInt(value, 'price')).toThrow(/"price" must be a number/);
    },
  );

  it.each([
    [null, null],
    ['a', 'a'],
    [12, '12'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('reads %j as the text %j', (value, text) => {
    expect(readText(value)).toBe(text);
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('takes %j as a map: %s', (value, isMap) => {
    expect(isJsonMap(value)).toBe(isMap);
  });
});
