import { describe, expect, it } from 'vitest';
import { AppHelpers } from './app-helpers';

describe('toTitleCase', () => {
  it.each([
    ['JOHN SMITH', 'John Smith'],
    ['mary  ann', 'Mary  Ann'],
    ['', ''],
    [' leading', ' Leading'],
    ["o'BRIEN-JONES", "O'brien-jones"],
  ])('%j -> %j', (input, output) => {
    expect(AppHelpers.toTitleCase(input)).toBe(output);
  });
});
