import { describe, expect, it } from 'vitest';
import type { SecretStore } from '@/core/platform/secret-store/types';
import { StorageService } from './storage-service';
import { MemoryKeyValueStore, openTestStore } from '@/testing/fakes';

describe('StorageService', () => {
  it('reads every key at its default on a fresh install', async () => {
    await openTestStore();
    expect({
      loggedIn: StorageService.isLoggedIn,
      branch: StorageService.userBranchJson,
      sound: StorageService.notificationSound,
      custom: StorageService.customRingtonePath,
      soundOn: StorageService.isSoundEnabled,
      vibrationOn: StorageService.isVibrationEnabled,
      volume: StorageService.soundVolume,
      refresh: StorageService.autoRefreshInterval,
      theme: StorageService.themeMode,
      printer: StorageService.read('printerMain'),
      download: StorageService.read('update_download'),
      userId: StorageService.userId,
      email: StorageService.userEmail,
    }).toEqual({
      loggedIn: false,
      branch: null,
      sound: 'ringing',
      custom: '',
      soundOn: true,
      vibrationOn: true,
      volume: 0.8,
      refresh: 5,
      theme: 'system',
      printer: null,
      download: null,
      userId: '',
      email: '',
    });
  });

  it('keeps the bearer token in the secret store, never in the plain store', async () => {
    const { plain, secrets } = await openTestStore();
    StorageService.authToken = 'tok-123';
    StorageService.userEmail = 'staff@demo.test';
    await StorageService.flush();
    expect(secrets.data['auth_token']).toBe('tok-123');
    expect(plain.data).not.toHaveProperty('auth_token');
    expect(plain.data['user_email']).toBe('staff@demo.test');
    expect(StorageService.isLoggedIn).toBe(true);

    // a restart reads the token back from the secret store
    await openTestStore(plain.data, secrets.data);
    expect(StorageService.isLoggedIn).toBe(true);
  });

  it('a token the device can no longer read signs out as a logout does, branch and all', async () => {
    // a Keystore entry whose key is gone: every read fails, removal works
    const removed: string[] = [];
    const secrets: SecretStore = {
      get: () => Promise.reject(new Error('javax.crypto.AEADBadTagException')),
      set: async () => {},
      remove: async (key) => void removed.push(key),
    };
    const plain = new MemoryKeyValueStore({
      user_id: '7',
      user_email: 'staff@demo.test',
      user_branch: { id: 1, name: 'Downtown', email: null, phone: null, address: null },
      theme_mode: 'dark',
    });
    await StorageService.init(plain, secrets);
    await StorageService.flush();
    expect(StorageService.isLoggedIn).toBe(false);
    expect(removed).toEqual(['auth_token']);
    // the device's push side reads a stored branch as "someone is signed in", and rings
    expect(StorageService.userBranchJson).toBeNull();
    expect(plain.data).toEqual({ user_id: '', user_email: '', theme_mode: 'dark' });
  });

  it('reminder Off survives a restart', async () => {
    const { plain, secrets } = await openTestStore();
    StorageService.reminderInterval = 0;
    await StorageService.flush();
    expect(plain.data['reminder_interval']).toBe(0);
    await openTestStore(plain.data, secrets.data);
    expect(StorageService.reminderInterval).toBe(0);
  });

  it.each([
    [0, 0],
    [5, 5],
    [7.9, 7],
    [-1, 2],
    ['5', 2],
    [null, 2],
  ])('a stored reminder of %j reads back as %i minutes', async (stored, minutes) => {
    await openTestStore({ reminder_interval: stored });
    expect(StorageService.reminderInterval).toBe(minutes);
  });

  it('leaves the store unchanged when removing an absent branch', async () => {
    const { plain } = await openTestStore({ theme_mode: 'dark' });
    StorageService.setUserBranchJson(null);
    await StorageService.flush();
    expect(plain.data).toEqual({ theme_mode: 'dark' });
  });
});
