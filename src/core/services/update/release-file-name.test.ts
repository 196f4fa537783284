import { expect, it } from 'vitest';
import { releaseFileName } from './release-file-name';

it.each([
  ['tillbell-1.4.0+42.apk', 'tillbell-1.4.0+42.apk'],
  ['Tillbell v1.4 (42).apk', 'Tillbell_v1.4__42_.apk'],
  ['../../shared_prefs/x.xml', '.._.._shared_prefs_x.xml'],
  ['C:\\apk\\ü.apk', 'C__apk__.apk'],
  ['..', '__'],
  ['.', '_'],
  ['', '_'],
])('releaseFileName(%j) is %j', (name, safe) => {
  expect(releaseFileName(name)).toBe(safe);
});
