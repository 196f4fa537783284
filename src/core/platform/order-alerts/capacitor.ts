import { Capacitor, registerPlugin } from '@capacitor/core';
import { log } from '@/core/utils/log';
import {
  NOTHING_TAKEN,
  type NativeOrderAlerts,
  type NativeOrderPush,
  type NativeTake,
} from './types';
import { isJsonMap } from '@/core/utils/json-reader';

interface OrderAlertsPlugin {
  take(args: Record<string, never>): Promise<{ result?: unknown }>;
}

const PLUGIN = 'OrderAlerts';
const OrderAlerts = registerPlugin<OrderAlertsPlugin>(PLUGIN);

/** A native answer is outside input: an entry that is not a map is left out, a bad id reads as none. */
function orderPush(value: unknown): NativeOrderPush | null {
  if (!isJsonMap(value)) return null;
  const orderId = value['orderId'];
  const notificationId = value['notificationId'];
  return {
    orderId: wholeNumber(orderId),
    notificationId:
      typeof notificationId === 'string' && notificationId !== '' ? notificationId : null,
  };
}

function wholeNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function launchOf(value: unknown): NativeOrderPush | null {
  const push = orderPush(value);
  if (push === null || !isJsonMap(value)) return push;
  const branchId = wholeNumber(value['branchId']);
  return branchId === null ? push : { ...push, branchId };
}

/** Reads the plugin's `take` reply; exported for tests. */
export function readTake(reply: unknown): NativeTake {
  const result = isJsonMap(reply) ? reply['result'] : null;
  if (!isJsonMap(result)) return NOTHING_TAKEN;
  const queued = Array.isArray(result['queued']) ? result['queued'] : [];
  return {
    launch: launchOf(result['launch']),
    queued: queued.map(orderPush).filter((p): p is NativeOrderPush => p !== null),
  };
}

export class CapacitorOrderAlerts implements NativeOrderAlerts {
  postsOrderNotifications(): boolean {
    return Capacitor.isPluginAvailable(PLUGIN);
  }

  async take(): Promise<NativeTake> {
    if (!this.postsOrderNotifications()) return NOTHING_TAKEN;
    try {
      return readTake(await OrderAlerts.take({}));
    } catch (error) {
      log(`❌ Could not read the order launch: ${String(error)}`);
      return NOTHING_TAKEN;
    }
  }
}
