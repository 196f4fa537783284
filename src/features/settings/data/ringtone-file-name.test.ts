import { describe, expect, it } from 'vitest';
import { FALLBACK_RINGTONE_NAME, ringtoneFileName } from './ringtone-file-name';

describe('ringtoneFileName', () => {
  it.each([
    ['ding.mp3', 'ding.mp3'],
    ['My Song (1).m4a', 'My Song (1).m4a'],
    ['..mp3', '..mp3'],
    ['a..b.ogg', 'a..b.ogg'],
    ['../../shared_prefs/evil.mp3', 'evil.mp3'],
    ['/data/data/com.tillbell.app/files/x.mp3', 'x.mp3'],
    ['..\\..\\evil.wav', 'evil.wav'],
    ['music/./ding.mp3', 'ding.mp3'],
    ['ding.mp3/..', 'ding.mp3'],
    ['ding.mp3/', 'ding.mp3'],
    ['..', FALLBACK_RINGTONE_NAME],
    ['.', FALLBACK_RINGTONE_NAME],
    ['', FALLBACK_RINGTONE_NAME],
    ['/', FALLBACK_RINGTONE_NAME],
    ['../..//\\', FALLBACK_RINGTONE_NAME],
  ])('%j becomes %j', (picked, expected) => {
    expect(ringtoneFileName(picked)).toBe(expected);
  });

  it('never gives a name that could leave its directory', () => {
    const names = [
      'a/../../b',
      '....//....//c',
      '\\\\server\\share\\d.mp3',
      '../',
      'e/..',
      'x\\..\\..',
    ];
    for (const name of names) {
      const result = ringtoneFileName(name);
      expect(result).not.toMatch(/[\\/]/);
      expect(['', '.', '..']).not.toContain(result);
    }
  });
});
