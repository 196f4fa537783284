import { describe, expect, it } from 'vitest';
import { releaseJson } from '@/testing/update-fakes';
import { AppUpdateInfo } from './app-update-info';
import { MalformedReleaseError } from './malformed-release-error';

describe('AppUpdateInfo.fromJson', () => {
  it('reads an empty record with the defaults', () => {
    const info = AppUpdateInfo.fromJson({});
    expect(info).toMatchObject({
      version: '',
      buildNumber: 0,
      fileName: 'update.apk',
      fileSize: 0,
      sha256: null,
      releaseNotes: '',
      downloadUrl: '',
      mandatory: false,
    });
    expect(info.notes).toEqual([]);
  });

  it.each([
    [42, 42],
    ['42', 42],
    [' 42 ', 42],
    ['42.5', 0],
    [42.5, 0],
    ['forty-two', 0],
    [null, 0],
    [true, 0],
  ])('reads build_number %j as %d', (raw, expected) => {
    expect(AppUpdateInfo.fromJson(releaseJson({ build_number: raw })).buildNumber).toBe(expected);
    expect(AppUpdateInfo.fromJson(releaseJson({ file_size: raw })).fileSize).toBe(expected);
  });

  it('keeps the digest in lower case and takes mandatory from the caller', () => {
    const info = AppUpdateInfo.fromJson(releaseJson({ sha256: 'ABCDEF0123', mandatory: true }));
    expect(info.sha256).toBe('abcdef0123');
    // "mandatory" inside the record is not the record's: the answer around it decides.
    expect(info.mandatory).toBe(false);
    expect(AppUpdateInfo.fromJson(releaseJson(), true).mandatory).toBe(true);
  });

  it.each([
    ['id as text', { id: '7' }],
    ['id as object', { id: {} }],
    ['sha256 as number', { sha256: 12 }],
    ['sha256 as list', { sha256: ['ab'] }],
  ])('refuses a record with %s', (_name, overrides) => {
    expect(() => AppUpdateInfo.fromJson(releaseJson(overrides))).toThrow(MalformedReleaseError);
  });

  it('accepts a record without id or with a null id', () => {
    expect(() => AppUpdateInfo.fromJson(releaseJson({ id: null }))).not.toThrow();
    expect(() => AppUpdateInfo.fromJson(releaseJson({ id: undefined }))).not.toThrow();
  });

  it('gives key and label from version and build', () => {
    const info = AppUpdateInfo.fromJson(releaseJson({ version: '1.4.0', build_number: '42' }));
    expect(info.key).toBe('1.4.0+42');
    expect(info.label).toBe('1.4.0 (42)');
  });

  it('splits the notes into lines without their bullets', () => {
    const info = AppUpdateInfo.fromJson(
      releaseJson({
        release_notes:
          '  \n- Faster alerts\r\n   \n•  Printer fix\n--keeps one\n*tight\n  plain line  \n-\n',
      }),
    );
    expect(info.notes).toEqual([
      'Faster alerts',
      'Printer fix',
      '-keeps one',
      'tight',
      'plain line',
    ]);
  });
});
