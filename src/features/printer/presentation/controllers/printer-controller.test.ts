/*
 * Drives `PrinterController` through its public methods, with a fake printer channel, fake
 * permissions, recorded feedback and a test store around it. A test first sets the replies it
 * needs (`channel.onDiscover`, `channel.onPrint`, `permissions`, `answer`), then calls the
 * controller and checks its fields, the calls that reached the channel, the questions asked and
 * the stored record. The shared variables are rebuilt before each test, so nothing carries over. A
 * stored printer must be in place before `controller()` runs, because the controller reads the
 * store in `onInit`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPrinterChannel } from '@/core/platform/printer-channel';
import { StorageService } from '@/core/services/storage-service';
import { openTestStore } from '@/testing/fakes';
import {
  FakePermissions,
  installFakePrinterChannel,
  nativeError,
  RecordingFeedback,
  type FakePrinterChannel,
} from '@/testing/printer-fixtures';
import { PrinterModel } from '../../data/models/printer-model';
import { PrinterController, type ConfirmRequest } from './printer-controller';

const LAN = [
  {
    portName: 'TCP:192.168.1.50',
    modelName: 'TSP143IIIW (STR_T-001)',
    macAddress: '00:11:62:aa:bb:01',
  },
  { portName: 'TCP:192.168.1.51', modelName: null, macAddress: null },
];

let channel: FakePrinterChannel;
let feedback: RecordingFeedback;
let permissions: FakePermissions;
/**
 * The questions put to the user, in order; an empty array proves that the controller went on, or
 * stopped, without asking.
 */
let asked: ConfirmRequest[];
/**
 * Read when a question is asked, not when the controller is built, so a test can refuse once and
 * then agree with the same controller.
 */
let answer: boolean;

/**
 * Calls `onInit` by hand, as no locator is involved here. Each call gives a new controller that
 * loads the saved printer again, which lets a test check what a later visit would see.
 */
function controller(): PrinterController {
  const c = new PrinterController({
    confirm: async (request) => {
      asked.push(request);
      return answer;
    },
    feedback,
    permissions,
  });
  c.onInit();
  return c;
}

beforeEach(async () => {
  await openTestStore();
  channel = installFakePrinterChannel();
  // The reply depends on the requested type, so a search of the wrong kind shows up as the wrong
  // list.
  channel.onDiscover = ({ type }) =>
    type === 'LAN' ? LAN : [{ portName: 'BT:00:11:62:aa:bb:cc', modelName: 'SM-L200' }];
  feedback = new RecordingFeedback();
  permissions = new FakePermissions();
  asked = [];
  answer = true;
});
afterEach(() => installPrinterChannel(null));

describe('PrinterController search', () => {
  it('starts empty on the network choice and lists what a network search finds', async () => {
    const c = controller();
    expect([
      c.printers,
      c.isScanning,
      c.useBluetooth,
      c.selectedPrinter,
      c.mainPrinter,
      c.testingPort,
    ]).toEqual([[], false, false, null, null, null]);
    // Not awaited yet: on the network choice `scan()` reaches `scanPrinters()` without waiting for
    // anything, so `isScanning` is already true when the call returns.
    const scan = c.scan();
    expect(c.isScanning).toBe(true);
    await scan;
    expect(c.isScanning).toBe(false);
    // Compared as JSON because the controller builds its own models, copying only port, model and
    // address from each result.
    expect(c.printers.map((p) => p.toJson())).toEqual(LAN.map((p) => new PrinterModel(p).toJson()));
    expect(channel.calls.map((call) => call.args)).toEqual([{ type: 'LAN' }]);
    expect(permissions.requests).toBe(0);
    expect(feedback.shown).toEqual([]);
  });

  it('empties the list and says so when a search finds nothing, also when the search fails', async () => {
    const c = controller();
    // Fills the list first, so the empty list further down proves that the second search cleared
    // it.
    await c.scan();
    // `scanPrinters` has no catch, so a native failure has to reach it as an empty result;
    // otherwise `scan()` would reject here instead of showing the message.
    channel.onDiscover = () => {
      throw nativeError('Wi-Fi is off');
    };
    await c.scan();
    expect(c.printers).toEqual([]);
    expect(c.isScanning).toBe(false);
    expect(feedback.shown).toEqual([
      {
        kind: 'info',
        title: 'No printers found',
        message: 'Make sure the printer is on and on the same network.',
      },
    ]);
  });

  it('keeps the selection across searches, so it can still be saved', async () => {
    const c = controller();
    await c.scan();
    c.selectPrinter(c.printers[0]);
    // The second search finds only the printer at .51, so the selected one at .50 is no longer in
    // the list.
    channel.onDiscover = () => [LAN[1]];
    await c.scan();
    // `printers[0]` is now the .51 printer. Selection is compared by port, so taking over the
    // first place in the list does not make it selected.
    expect(c.isSelected(c.printers[0])).toBe(false);
    await c.saveSelectedPrinter();
    expect(c.mainPrinter?.portName).toBe(LAN[0].portName);
  });

  it('searches Bluetooth once every permission is granted or limited', async () => {
    // A limited grant counts like a full one in the controller's check.
    permissions.answer('locationWhenInUse', 'limited');
    const c = controller();
    c.setUseBluetooth(true);
    await c.scan();
    expect(permissions.requests).toBe(1);
    expect(channel.calls.map((call) => call.args)).toEqual([{ type: 'Bluetooth' }]);
    expect(c.printers.map((p) => p.portName)).toEqual(['BT:00:11:62:aa:bb:cc']);
  });

  // The second value is the number of Bluetooth searches expected. With `locationRequired: false`
  // just the scan and connect states are checked, so the search runs once; with true or no value
  // the refused location joins them and the search is held back.
  it.each([
    // Android 12 and later: location is not asked and must not hold the search
    [{ locationRequired: false }, 1],
    // Android 11 and earlier, or an answer that does not say: location is needed
    [{ locationRequired: true }, 0],
    [{}, 0],
  ])(
    'with location refused for good, %o searches Bluetooth %i time(s)',
    async (extra, searches) => {
      permissions.status = {
        ...permissions.status,
        locationWhenInUse: 'permanentlyDenied',
        ...extra,
      };
      // Declines the settings page, which the two held-back cases offer because the refusal is
      // permanent.
      answer = false;
      const c = controller();
      c.setUseBluetooth(true);
      await c.scan();
      expect(channel.calls.filter((call) => call.args.type === 'Bluetooth')).toHaveLength(searches);
    },
  );

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'offers the settings page for a permanent refusal (confirmed: %s) and does not search',
    async (confirmed, opened) => {
      answer = confirmed;
      // One permanent and one plain refusal together: the permanent one decides, so the settings
      // page is offered and no error is shown.
      permissions.answer('bluetoothConnect', 'permanentlyDenied').answer('bluetoothScan', 'denied');
      const c = controller();
      c.setUseBluetooth(true);
      await c.scan();
      // Matched in part because the request also carries an icon element, checked on its own
      // below.
      expect(asked).toEqual([
        expect.objectContaining({
          title: 'Permission needed',
          message: 'Allow Bluetooth and Location in app settings to find Bluetooth printers.',
          confirmLabel: 'Open settings',
        }),
      ]);
      expect(asked[0].icon).toBeTruthy();
      expect(permissions.settingsOpened).toBe(opened);
      expect(channel.calls).toEqual([]);
      expect(feedback.shown).toEqual([]);
    },
  );

  it('explains a plain refusal and does not search', async () => {
    permissions.answer('bluetoothScan', 'denied');
    const c = controller();
    c.setUseBluetooth(true);
    await c.scan();
    expect(feedback.shown).toEqual([
      {
        kind: 'error',
        title: undefined,
        message: 'Bluetooth permission is required to search for Bluetooth printers.',
      },
    ]);
    expect(asked).toEqual([]);
    expect(channel.calls).toEqual([]);
    expect(c.isScanning).toBe(false);
  });

  it('stays quiet about a search that ends after the route closed', async () => {
    // Replaced by the real resolver once the channel is asked. The search has to get that far
    // before `finish([])` runs, or `await scan` would never end.
    let finish: (value: unknown) => void = () => {};
    channel.onDiscover = () => new Promise((resolve) => (finish = resolve));
    const c = controller();
    const scan = c.scan();
    // Closing comes before the answer. The empty result would otherwise bring up "No printers
    // found"; the closed check returns before that.
    c.onClose();
    finish([]);
    await scan;
    expect(feedback.shown).toEqual([]);
  });
});

describe('PrinterController test print', () => {
  it('sends the test receipt to the printer and names it', async () => {
    const c = controller();
    await c.scan();
    await c.testPrint(c.printers[0]);
    const print = channel.prints[0].args;
    expect([print.portName, print.emulation]).toEqual(['TCP:192.168.1.50', 'StarGraphic']);
    // The cut has to be the last command, after everything that is printed on the receipt.
    expect((print.printCommands as unknown[]).at(-1)).toEqual({
      appendCutPaper: 'FullCutWithFeed',
    });
    expect(feedback.shown).toEqual([
      { kind: 'success', title: undefined, message: 'Test page sent to TSP143IIIW (STR_T-001)' },
    ]);
    expect(c.testingPort).toBeNull();
  });

  it('runs one test at a time and names a printer without a model by its port', async () => {
    let finish: (value: unknown) => void = () => {};
    channel.onPrint = () => new Promise((resolve) => (finish = resolve));
    const c = controller();
    await c.scan();
    const first = c.testPrint(c.printers[1]);
    // The port is set before the first wait in `testPrint`, so a second press is refused from the
    // very start.
    expect(c.testingPort).toBe('TCP:192.168.1.51');
    // Returns at once because a test is already running; if it did print, this await would hang on
    // the unfinished reply.
    await c.testPrint(c.printers[0]);
    finish({ offline: false });
    await first;
    expect(channel.prints.map((p) => p.args.portName)).toEqual(['TCP:192.168.1.51']);
    expect(feedback.shown).toEqual([
      { kind: 'success', title: undefined, message: 'Test page sent to TCP:192.168.1.51' },
    ]);
    expect(c.testingPort).toBeNull();
  });

  // Both cases end in the catch of `testPrint`, which shows one fixed text; the native error's own
  // message is not passed on to the user.
  it.each([
    ['the printer answers with an error', new PrinterModel({ portName: 'TCP:9' })],
    ['the printer has no port', new PrinterModel({ modelName: 'TSP143' })],
  ])('reports a failure when %s and frees the Test buttons', async (_, printer) => {
    channel.onPrint = () => {
      throw nativeError('Printer TCP:9 is offline');
    };
    const c = controller();
    await c.testPrint(printer);
    expect(feedback.shown).toEqual([
      {
        kind: 'error',
        title: 'Test print failed',
        message: 'Check that the printer is on and connected.',
      },
    ]);
    expect(c.testingPort).toBeNull();
  });
});

describe('PrinterController save and remove', () => {
  it('asks, then saves the selection as the kitchen printer', async () => {
    const c = controller();
    await c.scan();
    c.selectPrinter(c.printers[0]);
    await c.saveSelectedPrinter();
    expect(asked).toEqual([
      {
        title: 'Use this printer?',
        message: 'TSP143IIIW (STR_T-001) will print kitchen tickets for accepted orders.',
        confirmLabel: 'Save',
      },
    ]);
    // The search supplies port, model and address; the other five values are filled in by the
    // model. The whole record is compared, so a changed key or default fails here.
    expect(JSON.parse(String(StorageService.read('printerMain')))).toEqual({
      deviceName: null,
      portName: 'TCP:192.168.1.50',
      modelName: 'TSP143IIIW (STR_T-001)',
      macAddress: '00:11:62:aa:bb:01',
      productId: null,
      vendorId: null,
      cashDrawer: 1,
      type: 'star',
    });
    expect(c.isSaved(c.printers[0])).toBe(true);
    expect(feedback.shown).toEqual([
      { kind: 'success', title: undefined, message: 'Main printer saved' },
    ]);
    // A second controller reads the record back from the store, so this covers writing and loading
    // together.
    expect(controller().mainPrinter).toEqual(c.mainPrinter);
  });

  it('names a printer without a model by its port and changes nothing when not confirmed', async () => {
    answer = false;
    const c = controller();
    await c.scan();
    c.selectPrinter(c.printers[1]);
    await c.saveSelectedPrinter();
    expect(asked[0].message).toBe(
      'TCP:192.168.1.51 will print kitchen tickets for accepted orders.',
    );
    // Both the store and the field are checked, as the controller updates them in separate steps.
    expect(StorageService.read('printerMain')).toBeNull();
    expect(c.mainPrinter).toBeNull();
    expect(feedback.shown).toEqual([]);
  });

  it('does nothing without a selection', async () => {
    const c = controller();
    await c.saveSelectedPrinter();
    expect(asked).toEqual([]);
  });

  it('asks, then forgets the kitchen printer; a refusal keeps it', async () => {
    // Opens the store again with a saved record, before the controller is built, since `onInit`
    // loads it only once.
    await openTestStore({
      printerMain: JSON.stringify(new PrinterModel(LAN[0]).toSaved().toJson()),
    });
    const c = controller();
    expect(c.mainPrinter?.portName).toBe(LAN[0].portName);

    answer = false;
    await c.removeMainPrinter();
    expect(c.mainPrinter).not.toBeNull();

    answer = true;
    await c.removeMainPrinter();
    // Two equal entries: the refused question and the confirmed one. Removal asks every time.
    expect(asked.map((a) => [a.title, a.message, a.confirmLabel])).toEqual([
      [
        'Remove printer?',
        "Kitchen tickets won't print until you set up a printer again.",
        'Remove',
      ],
      [
        'Remove printer?',
        "Kitchen tickets won't print until you set up a printer again.",
        'Remove',
      ],
    ]);
    expect(c.mainPrinter).toBeNull();
    expect(StorageService.read('printerMain')).toBeNull();
  });

  it('starts without a saved printer when the stored record is unreadable', async () => {
    // Valid JSON with a number where the port should be text: the record must load as null, not
    // make `onInit` throw.
    await openTestStore({ printerMain: '{"portName":9100}' });
    expect(controller().mainPrinter).toBeNull();
  });
});
