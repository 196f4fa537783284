import { beforeAll, describe, expect, it } from 'vitest';
import { useNodeTextCanvas } from '@/core/printing/node-text-canvas';
import { encodeTicket } from '@/core/printing/ticket-encoder';
import { MethodChannel, MissingPluginError, PlatformError } from '../method-channel';
import type { PrintCommandMap } from './types';
import { WebPrinterChannel } from './web';

beforeAll(() => useNodeTextCanvas());

interface Sent {
  url: string;
  method: string | undefined;
  body: Record<string, unknown>;
}

function server(reply: (sent: Sent) => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const channel = new WebPrinterChannel(
    () => 'http://demo.test:8080',
    async (url, init) => {
      const request = { url, method: init.method, body: JSON.parse(String(init.body)) };
      sent.push(request);
      return reply(request);
    },
  );
  return { sent, client: new MethodChannel('ticket_printer', channel) };
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const COMMANDS: PrintCommandMap[] = [
  { appendEncoding: 'UTF-8' },
  { appendBitmapText: 'Item: 1 of 1', bothScale: true, diffusion: true, fontSize: 30 },
  { appendCutPaper: 'FullCutWithFeed' },
];
const job = (emulation = 'StarGraphic', printCommands: unknown = COMMANDS) => ({
  portName: 'TCP:127.0.0.2',
  emulation,
  printCommands,
});
const HEALTHY = { offline: false, coverOpen: false, receiptPaperEmpty: false, is_success: true };

describe('WebPrinterChannel', () => {
  it('discovers through the demo backend and hands back its list as the result', async () => {
    const printers = [{ portName: 'TCP:127.0.0.2', modelName: 'TSP143IIIW', macAddress: null }];
    const { sent, client } = server(() => json(printers));
    await expect(client.invokeMethod('portDiscovery', { type: 'LAN' })).resolves.toEqual(printers);
    expect(sent).toEqual([
      { url: 'http://demo.test:8080/dev/printer/discover', method: 'POST', body: { type: 'LAN' } },
    ]);
  });

  it.each([
    ['StarGraphic', 'star'],
    ['StarPRNTL', 'star'],
    ['EscPosMobile', 'escpos'],
  ])(
    'prints on %s by sending the encoded bytes with the %s status query',
    async (emulation, query) => {
      const { sent, client } = server((s) =>
        json({ result: { bytesWritten: 1, status: HEALTHY }, echo: s.body }),
      );
      await expect(client.invokeMethod('print', job(emulation))).resolves.toEqual(HEALTHY);
      expect(sent.map((s) => [s.url, s.body['portName'], s.body['statusQuery']])).toEqual([
        ['http://demo.test:8080/dev/printer/send', 'TCP:127.0.0.2', query],
      ]);
      const expected = Buffer.from(await encodeTicket(COMMANDS, emulation));
      expect(Buffer.compare(Buffer.from(String(sent[0]!.body['data']), 'base64'), expected)).toBe(
        0,
      );
    },
  );

  it('counts a job the printer took without a status answer as printed', async () => {
    const { client } = server(() => json({ result: { bytesWritten: 42, status: null } }));
    await expect(client.invokeMethod('print', job())).resolves.toMatchObject({
      offline: false,
      is_success: true,
    });
  });

  it.each([
    [409, 'PRINTER_NOT_READY', { offline: false, receiptPaperEmpty: true, is_success: false }],
    [409, 'PRINTER_NOT_READY', { offline: false, coverOpen: true, is_success: false }],
    [502, 'PORT_UNREACHABLE', undefined],
    [504, 'TIMED_OUT', undefined],
    [502, 'PRINT_FAILED', undefined],
  ])('fails an answer %i %s with its code and status', async (httpStatus, code, status) => {
    const { client } = server(() =>
      json({ code, message: `not printed: ${code}`, status }, httpStatus),
    );
    const error = await client.invokeMethod('print', job()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code, message: `not printed: ${code}`, data: status ?? null });
  });

  it.each([
    ['an empty command list', job('StarGraphic', []), 'BAD_COMMANDS'],
    ['a misspelt command', job('StarGraphic', [{ appendCut: 'FullCutWithFeed' }]), 'BAD_COMMANDS'],
    ['a dot-impact printer', job('StarDotImpact'), 'UNSUPPORTED_EMULATION'],
    ['an unknown emulation', job('Epson'), 'UNSUPPORTED_EMULATION'],
    ['no port', { ...job(), portName: '' }, 'BAD_ARGUMENTS'],
  ])('fails %s before anything is sent', async (_, args, code) => {
    const { sent, client } = server(() => json({ result: { bytesWritten: 1, status: HEALTHY } }));
    await expect(client.invokeMethod('print', args)).rejects.toMatchObject({
      name: 'PlatformError',
      code,
    });
    expect(sent).toEqual([]);
  });

  it.each([
    [{ ...HEALTHY, cutterError: true }, 'cutter jammed'],
    [{ ...HEALTHY, overTemp: true }, 'printer too hot'],
  ])('fails a job whose status names a fault: %j', async (status, fault) => {
    const { client } = server(() => json({ result: { bytesWritten: 1234, status } }));
    await expect(client.invokeMethod('print', job())).rejects.toMatchObject({
      code: 'PRINTER_NOT_READY',
      message: `The printer at TCP:127.0.0.2 is not ready: ${fault}`,
      data: status,
    });
  });

  it('draws at the width the call names, where it names one', async () => {
    const { sent, client } = server(() => json({ result: { bytesWritten: 1, status: HEALTHY } }));
    await client.invokeMethod('print', { ...job('StarPRNT'), paperWidthDots: 384 });
    const expected = Buffer.from(await encodeTicket(COMMANDS, 'StarPRNT', { paperWidthDots: 384 }));
    expect(Buffer.from(String(sent[0]!.body['data']), 'base64').equals(expected)).toBe(true);
  });

  it('fails an error answer without a JSON body', async () => {
    const { client } = server(() => new Response('Bad Gateway', { status: 502 }));
    await expect(client.invokeMethod('print', job())).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'HTTP_502',
    });
  });

  it('fails when the backend cannot be reached', async () => {
    const { client } = server(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client.invokeMethod('print', job())).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'UNAVAILABLE',
    });
  });

  it.each([
    ['not JSON', () => new Response('<html>', { status: 200 })],
    ['without a result', () => json({ bytesWritten: 3 })],
  ])('fails a success answer %s', async (_, reply) => {
    const { client } = server(reply);
    await expect(client.invokeMethod('print', job())).rejects.toMatchObject({ code: 'BAD_REPLY' });
  });

  it('reports other methods as missing', async () => {
    const { sent, client } = server(() => json({}));
    await expect(client.invokeMethod('openDrawer', {})).rejects.toBeInstanceOf(MissingPluginError);
    expect(sent).toEqual([]);
  });
});
