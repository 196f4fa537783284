/** Fakes and builders for the kitchen printing tests: a scripted printer channel, permissions, orders. */
import type { ChannelTransport } from '@/core/platform/method-channel';
import { installPrinterChannel } from '@/core/platform/printer-channel';
import type {
  BluetoothPermissionStatus,
  Permissions,
  PermissionState,
} from '@/core/platform/permissions/types';
import type { KitchenTicketLine, KitchenTicketOrder } from '@/core/printing/star-printer-service';
import type { PrintCommands } from '@/core/printing/print-commands';
import type { PrinterFeedback } from '@/features/printer/presentation/controllers/printer-controller';

export interface ChannelCall {
  method: string;
  args: Record<string, unknown>;
}

/**
 * A printer channel whose replies the test scripts. Each handler gets the call's arguments and
 * returns the `result` (or throws, as a native error reply would). Arguments are copied at call
 * time, so later changes to a command list do not rewrite history.
 */
export class FakePrinterChannel implements ChannelTransport {
  readonly calls: ChannelCall[] = [];
  onDiscover: (args: Record<string, unknown>) => unknown | Promise<unknown> = () => [];
  onPrint: (args: Record<string, unknown>) => unknown | Promise<unknown> = () => ({
    offline: false,
    is_success: true,
  });

  async call(method: string, args: Record<string, unknown>): Promise<{ result?: unknown }> {
    const copy = structuredClone(args);
    this.calls.push({ method, args: copy });
    if (method === 'portDiscovery') return { result: await this.onDiscover(copy) };
    if (method === 'print') return { result: await this.onPrint(copy) };
    throw Object.assign(new Error(`no ${method}`), { code: 'UNIMPLEMENTED' });
  }

  get prints(): ChannelCall[] {
    return this.calls.filter((c) => c.method === 'print');
  }
}

/** Installs a fresh fake channel; tests uninstall it with `installPrinterChannel(null)`. */
export function installFakePrinterChannel(): FakePrinterChannel {
  const channel = new FakePrinterChannel();
  installPrinterChannel(channel);
  return channel;
}

/** A native error reply, as Capacitor delivers one; `data` is what the plugin attached. */
export function nativeError(message: string, code = 'PRINT_FAILED', data?: unknown): Error {
  return Object.assign(new Error(message), data === undefined ? { code } : { code, data });
}

/** The status map a Star printer answers when its paper has run out. */
export const PAPER_EMPTY_STATUS = {
  offline: false,
  coverOpen: false,
  cutterError: false,
  receiptPaperEmpty: true,
  error_message: 'Receipt paper empty',
  is_success: false,
  overTemp: false,
};

export class FakePermissions implements Permissions {
  requests = 0;
  settingsOpened = 0;
  status: BluetoothPermissionStatus = {
    bluetoothScan: 'granted',
    bluetoothConnect: 'granted',
    locationWhenInUse: 'granted',
  };

  /** Sets one permission's answer, the others granted. */
  answer(which: keyof BluetoothPermissionStatus, state: PermissionState): this {
    this.status = { ...this.status, [which]: state };
    return this;
  }

  async requestBluetooth(): Promise<BluetoothPermissionStatus> {
    this.requests++;
    return { ...this.status };
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async fullScreenIntent(): Promise<'notRequired'> {
    return 'notRequired';
  }

  async openFullScreenIntentSettings(): Promise<void> {}
}

export interface ShownSnackbar {
  kind: 'success' | 'error' | 'info';
  title: string | undefined;
  message: string;
}

export class RecordingFeedback implements PrinterFeedback {
  readonly shown: ShownSnackbar[] = [];
  success(message: string, title?: string): void {
    this.shown.push({ kind: 'success', title, message });
  }
  error(message: string, title?: string): void {
    this.shown.push({ kind: 'error', title, message });
  }
  info(message: string, title: string): void {
    this.shown.push({ kind: 'info', title, message });
  }
}

export function cartLine(overrides: Partial<KitchenTicketLine> = {}): KitchenTicketLine {
  return {
    product: { name: 'cheese burger' },
    size: null,
    modifiers: null,
    addons: null,
    ...overrides,
  };
}

/** A web order for one guest: urgent, daily invoice 42, to go, one line. */
export function kitchenOrder(overrides: Partial<KitchenTicketOrder> = {}): KitchenTicketOrder {
  return {
    device: { name: 'web' },
    priority: 1,
    dailyInvoice: 42,
    deliveryType: 'To Go',
    carts: [cartLine()],
    receiptNo: 'R-1001',
    customerName: 'Guest',
    createdAt: new Date(2025, 0, 5, 15, 7, 9),
    ...overrides,
  };
}

/** The texts of a command list, one per command: bitmap text as is, other commands by their key. */
export function commandTexts(
  commands: PrintCommands | readonly Record<string, unknown>[],
): string[] {
  const list = Array.isArray(commands) ? commands : (commands as PrintCommands).printCommands;
  return (list as readonly Record<string, unknown>[]).map((c) =>
    'appendBitmapText' in c
      ? String(c.appendBitmapText)
      : `<${Object.keys(c)[0]}:${String(Object.values(c)[0])}>`,
  );
}
