import { expect, it } from 'vitest';
import { fileSize } from './file-size';

it.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [102_348, '99.9 KB'],
  [102_400, '100 KB'],
  [1_048_575, '1024 KB'],
  [10_485_760, '10.0 MB'],
  [157_286_400, '150 MB'],
  [1024 ** 3, '1.0 GB'],
  [5 * 1024 ** 4, '5120 GB'],
])('fileSize(%d) is %s', (n, text) => {
  expect(fileSize(n)).toBe(text);
});
