import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioPlayer } from '@/core/platform/audio-player';
import { AudioService } from '@/core/services/audio-service';
import { StorageService } from '@/core/services/storage-service';
import { FakeAudioPlayer } from '@/testing/audio-fakes';
import { openTestStore } from '@/testing/fakes';
import { rawResponse } from '@/testing/order-fixtures';
import {
  STORED_BRANCH,
  authControllerWith as authWith,
  orderControllerWith,
} from '@/testing/settings-fixtures';
import { logout, logoutMessage } from './logout';

let player: FakeAudioPlayer;

beforeEach(async () => {
  await openTestStore(
    { user_id: '7', user_email: 'staff@demo.test', user_branch: STORED_BRANCH },
    { auth_token: 'token-123' },
  );
  player = new FakeAudioPlayer();
  installAudioPlayer(player);
  AudioService.reset();
});

afterEach(() => {
  installAudioPlayer(null);
  AudioService.reset();
});

async function ringingOrders() {
  const { controller } = orderControllerWith(() => 5);
  await controller.initialize();
  await AudioService.playBeepSound();
  return controller;
}

describe('logout', () => {
  it.each([
    ['answers', () => Promise.resolve(rawResponse(200, { success: true }))],
    ['cannot be reached', () => Promise.resolve(rawResponse(null))],
    ['fails outright', () => Promise.reject(new Error('socket hang up'))],
  ])(
    'when the backend %s: stops the ring, signs out, clears the order data and opens the sign-in screen',
    async (_, answer) => {
      const auth = authWith(answer);
      expect(auth.isLoggedIn).toBe(true);
      const orders = await ringingOrders();
      const toLogin = vi.fn();
      const closeAlerts = vi.fn();

      await logout({
        confirm: async () => true,
        stopRing: () => AudioService.stopBeepSound(),
        closeAlerts,
        auth,
        orders,
        toLogin,
      });

      expect(closeAlerts).toHaveBeenCalledTimes(1);
      expect(AudioService.isLooping).toBe(false);
      expect(player.playing).toBeNull();
      expect(auth.isLoggedIn).toBe(false);
      expect([
        StorageService.isLoggedIn,
        StorageService.userEmail,
        StorageService.userId,
        StorageService.userBranchJson,
      ]).toEqual([false, '', '', null]);
      expect([orders.orders, orders.isInitialized, orders.hasRefreshTimer]).toEqual([
        [],
        false,
        false,
      ]);
      expect(toLogin).toHaveBeenCalledTimes(1);
    },
  );

  it('still clears the order data and opens the sign-in screen when signing out throws, then passes the error on', async () => {
    const orders = await ringingOrders();
    const toLogin = vi.fn();
    const failure = new Error('keystore locked');
    const run = logout({
      confirm: async () => true,
      stopRing: () => AudioService.stopBeepSound(),
      closeAlerts: () => {},
      auth: { logout: () => Promise.reject(failure) },
      orders,
      toLogin,
    });
    await expect(run).rejects.toBe(failure);
    expect(orders.orders).toEqual([]);
    expect(toLogin).toHaveBeenCalledTimes(1);
  });

  it('does nothing when the question is not confirmed', async () => {
    const auth = authWith(() => Promise.resolve(rawResponse(200, { success: true })));
    const orders = await ringingOrders();
    const toLogin = vi.fn();
    await logout({
      confirm: async () => false,
      stopRing: () => AudioService.stopBeepSound(),
      closeAlerts: () => {
        throw new Error('nothing is closed without a yes');
      },
      auth,
      orders,
      toLogin,
    });
    expect([
      AudioService.isLooping,
      auth.isLoggedIn,
      orders.orders.length,
      toLogin.mock.calls.length,
    ]).toEqual([true, true, 1, 0]);
  });
});

describe('the question before logging out', () => {
  const base =
    "You'll need to sign in again to manage orders on this device. This tablet will stop ringing for new orders.";
  it.each([
    [0, base],
    [1, `${base} 1 order is waiting.`],
    [2, `${base} 2 orders are waiting.`],
  ])('with %i waiting reads %j', (waiting, text) => {
    expect(logoutMessage(waiting)).toBe(text);
  });
});
