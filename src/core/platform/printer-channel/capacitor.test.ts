import { beforeAll, describe, expect, it } from 'vitest';
import { useNodeTextCanvas } from '@/core/printing/node-text-canvas';
import { printFailureCause } from '@/core/printing/print-failure-cause';
import { encodeTicket } from '@/core/printing/ticket-encoder';
import { MethodChannel, MissingPluginError, PlatformError } from '../method-channel';
import { CapacitorPrinterChannel } from './capacitor';
import type { PrintCommandMap, SendBytesArgs } from './types';

const COMMANDS: PrintCommandMap[] = [
  { appendEncoding: 'UTF-8' },
  { appendBitmapText: 'Soup', bothScale: true, diffusion: true, fontSize: 32 },
  { appendCutPaper: 'FullCutWithFeed' },
];
const HEALTHY = { offline: false, coverOpen: false, cutterError: false, receiptPaperEmpty: false };

type Answer = (args: SendBytesArgs) => unknown;

function device(answer: Answer) {
  const sent: SendBytesArgs[] = [];
  const plugin = {
    portDiscovery: async () => ({ result: [] }),
    sendBytes: async (args: SendBytesArgs) => {
      sent.push(args);
      return answer(args) as { result?: unknown };
    },
  };
  const channel = new MethodChannel('ticket_printer', new CapacitorPrinterChannel(plugin));
  const print = (
    emulation = 'StarGraphic',
    printCommands: unknown[] = COMMANDS,
    paperWidthDots?: number,
  ) =>
    channel.invokeMethod('print', {
      portName: 'TCP:127.0.0.1:9101',
      emulation,
      printCommands,
      ...(paperWidthDots === undefined ? {} : { paperWidthDots }),
    });
  return { sent, print };
}

const written = (status: unknown) => (args: SendBytesArgs) => ({
  result: { bytesWritten: Buffer.from(args.data, 'base64').length, status },
});
const nativeReject = (code: string, message: string, data?: unknown) => () => {
  throw Object.assign(new Error(message), { code, data });
};

beforeAll(() => useNodeTextCanvas());

describe('print on the device', () => {
  it.each([
    ['StarGraphic', 'star'],
    ['StarLine', 'star'],
    ['EscPosMobile', 'escpos'],
  ])(
    'hands %s bytes from the encoder to sendBytes with the %s status query',
    async (emulation, query) => {
      const { sent, print } = device(written(HEALTHY));
      const status = await print(emulation);
      expect(sent).toHaveLength(1);
      expect(Object.keys(sent[0]!)).toEqual(['portName', 'data', 'statusQuery']);
      expect(sent[0]).toMatchObject({ portName: 'TCP:127.0.0.1:9101', statusQuery: query });
      const bytes = Buffer.from(sent[0]!.data, 'base64');
      expect(bytes.equals(Buffer.from(await encodeTicket(COMMANDS, emulation)))).toBe(true);
      expect(status).toMatchObject({ offline: false, receiptPaperEmpty: false, is_success: true });
    },
  );

  it('draws a StarPRNT ticket at the width the call names: 384 dots on a 58 mm head', async () => {
    // the dot widths of the line-mode image bands (ESC X n1 n2, three bytes a column)
    const bandWidths = (bytes: Buffer) => {
      const widths: number[] = [];
      for (let i = 0; i < bytes.length;)
        if (bytes[i] === 0x1b && bytes[i + 1] === 0x58) {
          const dots = bytes[i + 2]! + bytes[i + 3]! * 256;
          widths.push(dots);
          i += 4 + dots * 3;
        } else i++;
      return widths;
    };
    const { sent, print } = device(written(HEALTHY));
    await print('StarPRNT');
    await print('StarPRNT', COMMANDS, 384);
    const [wide, narrow] = sent.map((s) => bandWidths(Buffer.from(s.data, 'base64')));
    expect(new Set(wide)).toEqual(new Set([576]));
    expect(new Set(narrow)).toEqual(new Set([384]));
  });

  it('counts a job whose status nobody answered as written, and says so in the status', async () => {
    const { print } = device(written(null));
    await expect(print()).resolves.toMatchObject({
      offline: false,
      is_success: true,
      info_message: 'The printer did not answer the status query',
    });
  });

  it.each([
    [
      'an unreachable port',
      nativeReject('PORT_UNREACHABLE', 'ECONNREFUSED'),
      'PORT_UNREACHABLE',
      'printer unreachable',
    ],
    [
      'a stalled link',
      nativeReject('TIMED_OUT', 'no progress for 10 s'),
      'TIMED_OUT',
      'printer timed out',
    ],
    [
      'a missing permission',
      nativeReject('PERMISSION_DENIED', 'BLUETOOTH_CONNECT'),
      'PERMISSION_DENIED',
      'Bluetooth permission missing',
    ],
    [
      'bad arguments',
      nativeReject('BAD_ARGUMENTS', 'data is not base64'),
      'BAD_ARGUMENTS',
      'print job refused',
    ],
    [
      'a write broken half-way',
      nativeReject('PRINT_FAILED', 'Broken pipe'),
      'PRINT_FAILED',
      'printing stopped half-way',
    ],
    [
      'paper empty, as the plugin rejects it',
      nativeReject('PRINTER_NOT_READY', 'not ready', { ...HEALTHY, receiptPaperEmpty: true }),
      'PRINTER_NOT_READY',
      'paper empty',
    ],
    [
      'an open cover the plugin let through',
      written({ ...HEALTHY, coverOpen: true }),
      'PRINTER_NOT_READY',
      'cover open',
    ],
    ['a garbage status', written({ offline: 'no' }), 'PRINT_FAILED', 'printing stopped half-way'],
    ['a garbage answer', () => ({ result: 'ok' }), 'PRINT_FAILED', 'printing stopped half-way'],
    [
      'fewer bytes written than sent',
      () => ({ result: { bytesWritten: 3, status: HEALTHY } }),
      'PRINT_FAILED',
      'printing stopped half-way',
    ],
  ] as const)('fails on %s with code %s, read as "%s"', async (_case, answer, code, cause) => {
    const { print } = device(answer);
    const error = await print().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code });
    expect(printFailureCause(error)).toBe(cause);
  });

  it('names the printer and the fault in its message', async () => {
    const { print } = device(
      nativeReject('PRINTER_NOT_READY', 'x', { ...HEALTHY, coverOpen: true }),
    );
    await expect(print()).rejects.toThrow(
      'The printer at TCP:127.0.0.1:9101 is not ready: cover open',
    );
  });

  it.each([
    ['an unknown emulation', 'Epson', COMMANDS, 'UNSUPPORTED_EMULATION'],
    ['StarDotImpact', 'StarDotImpact', COMMANDS, 'UNSUPPORTED_EMULATION'],
    ['an empty command list', 'StarGraphic', [], 'BAD_COMMANDS'],
    ['a command of no known shape', 'StarGraphic', [{ openDrawer: 1 }], 'BAD_COMMANDS'],
  ])('sends nothing for %s', async (_case, emulation, commands, code) => {
    const { sent, print } = device(written(HEALTHY));
    await expect(print(emulation, commands)).rejects.toMatchObject({ code });
    expect(sent).toEqual([]);
  });

  it('reads a build without the plugin as a missing native side', async () => {
    const { print } = device(nativeReject('UNIMPLEMENTED', 'not implemented on android'));
    await expect(print()).rejects.toBeInstanceOf(MissingPluginError);
  });
});
