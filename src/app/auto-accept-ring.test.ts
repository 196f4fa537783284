/**
 * An order accepted by auto-accept whose ticket did not print raises the ringing print-failure
 * alert: built as the app builds it, that alert must actually ring.
 */
import { configure } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/core/di/service-locator';
import { installAudioPlayer } from '@/core/platform/audio-player';
import { installPrinterChannel } from '@/core/platform/printer-channel';
import { installVibration } from '@/core/platform/vibration';
import { PrintQueue } from '@/core/printing/print-queue';
import { AudioService } from '@/core/services/audio-service';
import { OrderKeys } from '@/features/orders/order-keys';
import { FakeAudioPlayer, FakeVibration } from '@/testing/audio-fakes';
import { openTestStore } from '@/testing/fakes';
import { FakeOrderApi, rawResponse, wireOrder } from '@/testing/order-fixtures';
import { installFakePrinterChannel, nativeError } from '@/testing/printer-fixtures';
import { buildAutoAcceptController } from './auto-accept-bindings';
import { orderControllerOver } from '@/testing/watcher-fixtures';

let player: FakeAudioPlayer;

beforeEach(async () => {
  configure({ enforceActions: 'observed' });
  await openTestStore({
    auth_token: 'bearer',
    user_branch: { id: 3, name: 'Harbour', email: null, phone: null, address: null },
    auto_accept_enabled: true,
    printerMain: JSON.stringify({ portName: 'TCP:127.0.0.1:9101', modelName: 'TSP143' }),
  });
  AudioService.reset();
  player = new FakeAudioPlayer();
  installAudioPlayer(player);
  installVibration(new FakeVibration());
  AudioService.initialize();
  PrintQueue.resetForTests();
  // the printer cannot be reached
  installFakePrinterChannel().onPrint = () => {
    throw nativeError('connect timed out', 'TIMED_OUT');
  };
  const api = new FakeOrderApi()
    .on('get', '/orders/5', rawResponse(200, { data: wireOrder({ id: 5 }) }))
    .on(
      'post',
      '/orders/5/status',
      rawResponse(200, { data: wireOrder({ id: 5, status: 'processing' }) }),
    )
    .on('post', '/orders/notifications/7/mark-read', rawResponse(200, {}));
  locator.put(OrderKeys.OrderController, orderControllerOver(api, { branchId: () => 3 }));
});

afterEach(() => {
  locator.reset();
  installPrinterChannel(null);
  installAudioPlayer(null);
  installVibration(null);
  AudioService.reset();
  PrintQueue.resetForTests();
});

describe('auto-accept with a ticket that did not print', () => {
  it('the print-failure alert rings in a loop, not one short beep', async () => {
    const auto = buildAutoAcceptController();
    const left = await auto.claim([{ orderId: 5, notificationId: '7' }]);
    expect(left).toEqual([]); // taken by auto-accept, nothing rings as a new order
    // accepted, then the ticket's job fails on the printer
    await vi.waitFor(() => expect(PrintQueue.instance.of(5)?.printed).toBe(false), {
      timeout: 5_000,
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(auto.lastNotice).toBe('Order #7 accepted automatically');

    // the failure alert asked for the ring; what the player plays must be that looping ring
    expect(player.plays.map((p) => `${p.source.path} ${p.mode}`)).toEqual([
      'audio/Phone-Ringing.mp3 loop',
    ]);
    expect(player.playing?.mode).toBe('loop');
    expect(AudioService.isLooping).toBe(true);
  });
});
