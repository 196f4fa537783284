import { beforeEach, describe, expect, it } from 'vitest';
import { DOCUMENTS, FakeFilePicker } from '@/testing/settings-fixtures';
import { MemoryFiles } from '@/testing/update-fakes';
import { importRingtone } from './ringtone-importer';

let store: MemoryFiles;
let picker: FakeFilePicker;
const SOUND = new Uint8Array(Array.from({ length: 50 }, (_, i) => i));

beforeEach(() => {
  store = new MemoryFiles();
  picker = new FakeFilePicker(store);
  store.put('/picked/content-42', SOUND);
});

describe('importRingtone', () => {
  it('copies the picked file under its own name into ringtones, creating the directory', async () => {
    picker.next({ name: 'ding.mp3', path: '/picked/content-42' });
    const result = await importRingtone(picker, store);
    expect(result).toEqual({ kind: 'copied', path: `${DOCUMENTS}/ringtones/ding.mp3` });
    expect(store.data.get(`${DOCUMENTS}/ringtones/ding.mp3`)).toEqual(SOUND);
  });

  it('replaces an earlier copy of the same name and keeps copies of other names', async () => {
    store.put(`${DOCUMENTS}/ringtones/ding.mp3`, 'old');
    store.put(`${DOCUMENTS}/ringtones/bell.mp3`, 'other');
    picker.next({ name: 'ding.mp3', path: '/picked/content-42' });
    await importRingtone(picker, store);
    expect(store.data.get(`${DOCUMENTS}/ringtones/ding.mp3`)).toEqual(SOUND);
    expect(store.text(`${DOCUMENTS}/ringtones/bell.mp3`)).toBe('other');
  });

  it('keeps a name with directory parts inside the ringtones directory', async () => {
    picker.next({ name: '../../shared_prefs/settings.xml', path: '/picked/content-42' });
    const result = await importRingtone(picker, store);
    expect(result).toEqual({ kind: 'copied', path: `${DOCUMENTS}/ringtones/settings.xml` });
    expect([...store.data.keys()].filter((p) => p.includes('shared_prefs'))).toEqual([]);
  });

  it.each([
    ['a cancelled picker', null, { kind: 'cancelled' }],
    ['a file without a path', { name: 'ding.mp3', path: null }, { kind: 'noPath' }],
  ] as const)('%s copies nothing', async (_, picked, expected) => {
    picker.next(picked);
    expect(await importRingtone(picker, store)).toEqual(expected);
    expect(picker.copies).toEqual([]);
  });

  it('rejects when the picked file cannot be read', async () => {
    picker.next({ name: 'gone.mp3', path: '/picked/revoked' });
    await expect(importRingtone(picker, store)).rejects.toThrow(/No file/);
  });
});
