import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MissingPluginError, PlatformError } from '@/core/platform/method-channel';
import { installPrinterChannel } from '@/core/platform/printer-channel';
import {
  installFakePrinterChannel,
  nativeError,
  type FakePrinterChannel,
} from '@/testing/printer-fixtures';
import { StarPortType } from './enums';
import { PortInfo } from './port-info';
import { PrintCommands } from './print-commands';
import { StarPrnt } from './star-prnt';

let channel: FakePrinterChannel;
beforeEach(() => {
  channel = installFakePrinterChannel();
});
afterEach(() => installPrinterChannel(null));

describe('StarPrnt.portDiscovery', () => {
  it('asks with the port type text and keeps the reply order', async () => {
    channel.onDiscover = () => [
      { portName: 'TCP:10.0.0.5', modelName: 'TSP143', macAddress: '00:11' },
      { portName: 'TCP:10.0.0.6', modelName: null },
    ];
    const ports = await StarPrnt.portDiscovery(StarPortType.Bluetooth);
    expect(channel.calls).toEqual([{ method: 'portDiscovery', args: { type: 'Bluetooth' } }]);
    expect(ports.map((p) => [p.portName, p.modelName, p.macAddress])).toEqual([
      ['TCP:10.0.0.5', 'TSP143', '00:11'],
      ['TCP:10.0.0.6', null, null],
    ]);
  });

  it.each([[null], [{ portName: 'TCP:1' }], ['TCP:1']])(
    'reads a reply that is not a list (%j) as no printers',
    async (reply) => {
      channel.onDiscover = () => reply;
      await expect(StarPrnt.portDiscovery(StarPortType.LAN)).resolves.toEqual([]);
    },
  );

  it.each([
    ['a number as port name', [{ portName: 'TCP:1' }, { portName: 9100 }]],
    ['an element that is not a map', [{ portName: 'TCP:1' }, 'TCP:2']],
    ['a mistyped USB serial number', [{ portName: 'USB:1', USBSerialNumber: 7 }]],
  ])('fails on %s', async (_, reply) => {
    channel.onDiscover = () => reply;
    await expect(StarPrnt.portDiscovery(StarPortType.LAN)).rejects.toThrow(TypeError);
  });

  it('passes a native error on', async () => {
    channel.onDiscover = () => {
      throw nativeError('Bluetooth is off', 'BT_OFF');
    };
    await expect(StarPrnt.portDiscovery(StarPortType.Bluetooth)).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'BT_OFF',
      message: 'Bluetooth is off',
    });
  });

  it('fails with a missing native side when no transport exists', async () => {
    installPrinterChannel({
      call: () => Promise.reject(Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' })),
    });
    await expect(StarPrnt.portDiscovery(StarPortType.LAN)).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});

describe('PortInfo', () => {
  it('ignores keys it does not know, so a stored printer record can be handed in', () => {
    const plain = new PortInfo({ portName: 'TCP:1', modelName: 'TSP143', macAddress: 'aa' });
    const stored = new PortInfo({
      deviceName: null,
      portName: 'TCP:1',
      modelName: 'TSP143',
      macAddress: 'aa',
      type: 'star',
      cashDrawer: 1,
    });
    expect(stored).toEqual(plain);
  });

  it('reads a present null as none', () => {
    expect(new PortInfo({ portName: null }).portName).toBeNull();
  });
});

describe('StarPrnt.sendCommands', () => {
  it('sends port, emulation and the command list in that key order and decodes the status', async () => {
    const commands = new PrintCommands();
    commands.appendBitmapText('hello');
    channel.onPrint = () => ({ offline: false, is_success: true });
    const status = await StarPrnt.sendCommands('TCP:1', 'StarLine', commands);
    expect(channel.prints).toHaveLength(1);
    expect(Object.keys(channel.prints[0].args)).toEqual(['portName', 'emulation', 'printCommands']);
    expect(channel.prints[0].args).toEqual({
      portName: 'TCP:1',
      emulation: 'StarLine',
      printCommands: commands.printCommands,
    });
    expect(status.offline).toBe(false);
    expect(status.isSuccess).toBe(true);
  });

  it.each([[null], [[{ offline: false }]], ['ok']])(
    'fails when the reply is not a status map (%j)',
    async (reply) => {
      channel.onPrint = () => reply;
      await expect(StarPrnt.sendCommands('TCP:1', 'StarLine', new PrintCommands())).rejects.toThrow(
        TypeError,
      );
    },
  );

  it('passes a native error on as a platform error', async () => {
    channel.onPrint = () => {
      throw nativeError('Printer offline', 'PRINTER_OFFLINE');
    };
    const failure = StarPrnt.sendCommands('TCP:1', 'StarLine', new PrintCommands());
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow('Printer offline');
  });
});
