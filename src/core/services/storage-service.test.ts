import { describe, expect, it } from 'vitest';
import { StorageService } from './storage-service';
import { openTestStore } from '@/testing/fakes';
import { AuthLocalStorage } from '@/features/auth/data/datasources/auth-local-storage';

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

  it.each([
    ['a map', { id: 4, name: 'Harbour', email: null, phone: null, address: null }, { id: 4, name: 'Harbour' }],
    ['a JSON text of a map', '{"id": 7, "name": "Airport"}', { id: 7, name: 'Airport' }],
    ['a JSON text of a list', '[1, 2]', null],
    ['text that is not JSON', 'Downtown', null],
    ['a number', 12, null],
    ['a map whose id is text', { id: '4', name: 'Harbour' }, null],
  ])('reads user_branch stored as %s', async (_kind, stored, expected) => {
    await openTestStore({ user_branch: stored });
    expect(new AuthLocalStorage().loadBranch()).toEqual(expected);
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

  it('leaves the store unchanged when removing an absent branch', async () => {
    const { plain } = await openTestStore({ theme_mode: 'dark' });
    StorageService.setUserBranchJson(null);
    await StorageService.flush();
    expect(plain.data).toEqual({ theme_mode: 'dark' });
  });
});
