/*
 * Renders the setup screen with a real `PrinterController` over a fake printer channel and checks
 * which buttons are locked while work is running. Deferred replies hold a search or a test print
 * open, so the busy state can be inspected before the reply is released. `settle()` follows each
 * step that starts asynchronous work, to let the controller and React catch up.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrinterKeys } from '@/features/printer/printer-keys';
import { locator } from '@/core/di/service-locator';
import { installPrinterChannel } from '@/core/platform/printer-channel';
import { openTestStore } from '@/testing/fakes';
import { deferred } from '@/testing/order-fixtures';
import {
  FakePermissions,
  installFakePrinterChannel,
  RecordingFeedback,
  type FakePrinterChannel,
} from '@/testing/printer-fixtures';
import { PrinterController } from '../controllers/printer-controller';
import { PrinterSetupScreen } from './printer-setup-screen';

const LAN = [
  { portName: 'TCP:127.0.0.50', modelName: 'TSP143IIIW (STR_T-001)', macAddress: 'aa' },
  { portName: 'TCP:127.0.0.51', modelName: 'TSP654II (STR_T-001)', macAddress: 'bb' },
];
const BLUETOOTH = [{ portName: 'BT:00:12:F3:1C:2D:3E', modelName: 'SM-L300', macAddress: 'cc' }];

let channel: FakePrinterChannel;

/**
 * A press passes through several awaits before the screen changes, and one empty `act` may not
 * reach the end of that chain, so four are run in a row.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await act(async () => {});
}

async function openScreen(): Promise<PrinterController> {
  const controller = new PrinterController({
    confirm: async () => true,
    feedback: new RecordingFeedback(),
    permissions: new FakePermissions(),
  });
  // Must come before `render`, because the screen looks up its controller during its first render.
  locator.put(PrinterKeys.PrinterController, controller);
  render(<PrinterSetupScreen />);
  await settle();
  return controller;
}

/**
 * Searches the page anew on each call, so the buttons reflect the latest render, and looks only
 * inside the results panel.
 */
const testButtons = () =>
  within(screen.getByTestId('available-printers')).getAllByRole('button', { name: 'Test' });

beforeEach(async () => {
  await openTestStore();
  channel = installFakePrinterChannel();
  channel.onDiscover = ({ type }) => (type === 'LAN' ? LAN : BLUETOOTH);
});

// Unmounts the screen first, while its controller and channel are still in place.
afterEach(() => {
  cleanup();
  locator.reset();
  installPrinterChannel(null);
});

describe('PrinterSetupScreen', () => {
  it('locks the connection choice and the search button while a search runs, then searches the chosen kind', async () => {
    const found = deferred<unknown>();
    // The search stays open until `found` is resolved, which keeps the locked state on screen.
    channel.onDiscover = () => found.promise;
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Search printers' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Searching…' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('radio', { name: 'Bluetooth' })).toHaveProperty('disabled', true);
    await act(async () => found.resolve(LAN));
    await settle();

    // The resolved promise would answer every later search with the network list, so the reply by
    // type is put back.
    channel.onDiscover = ({ type }) => (type === 'LAN' ? LAN : BLUETOOTH);
    fireEvent.click(screen.getByRole('radio', { name: 'Bluetooth' }));
    fireEvent.click(screen.getByRole('button', { name: 'Search printers' }));
    await settle();
    expect(
      channel.calls.filter((c) => c.method === 'portDiscovery').map((c) => c.args['type']),
    ).toEqual(['LAN', 'Bluetooth']);
    // Only the Bluetooth tile is left: results are replaced, not added to.
    expect(screen.getAllByTestId('printer-tile').map((t) => t.getAttribute('data-port'))).toEqual([
      'BT:00:12:F3:1C:2D:3E',
    ]);
  });

  it('disables every Test button while one test prints, with the spinner only on that printer', async () => {
    const printed = deferred<unknown>();
    channel.onPrint = () => printed.promise;
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Search printers' }));
    await settle();
    fireEvent.click(testButtons()[1]!);
    await settle();
    // Each pair is disabled and `aria-busy`. The second printer was pressed, so both are disabled
    // but only the second is busy.
    expect(
      testButtons().map((b) => [b.hasAttribute('disabled'), b.getAttribute('aria-busy')]),
    ).toEqual([
      [true, null],
      [true, 'true'],
    ]);
    // the Test button does not select the printer it tests
    expect(screen.getByRole('button', { name: 'Save as kitchen printer' })).toHaveProperty(
      'disabled',
      true,
    );
    await act(async () => printed.resolve({ is_success: true }));
    await settle();
    expect(testButtons().map((b) => b.hasAttribute('disabled'))).toEqual([false, false]);
  });
});
