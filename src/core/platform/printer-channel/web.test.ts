import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginError, PlatformError } from '../method-channel';
import { WebPrinterChannel } from './web';

interface Sent {
  url: string;
  method: string | undefined;
  body: unknown;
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

describe('WebPrinterChannel', () => {
  it('discovers through the demo backend and hands back its list as the result', async () => {
    const printers = [
      { portName: 'TCP:192.168.1.50', modelName: 'TSP143IIIW', macAddress: '00:11:62:aa:bb:cc' },
    ];
    const { sent, client } = server(() => json(printers));
    await expect(client.invokeMethod('portDiscovery', { type: 'LAN' })).resolves.toEqual(printers);
    expect(sent).toEqual([
      { url: 'http://demo.test:8080/dev/printer/discover', method: 'POST', body: { type: 'LAN' } },
    ]);
  });

  it('prints with port, emulation and commands and hands back the status map', async () => {
    const { sent, client } = server(() => json({ offline: false, is_success: true }));
    const args = {
      portName: 'TCP:1',
      emulation: 'StarGraphic',
      printCommands: [{ appendCutPaper: 'FullCutWithFeed' }],
    };
    await expect(client.invokeMethod('print', args)).resolves.toEqual({
      offline: false,
      is_success: true,
    });
    expect(sent[0].url).toBe('http://demo.test:8080/dev/printer/print');
    expect(sent[0].body).toEqual(args);
  });

  it('fails a job the printer answered as not printed (paper out), with its status as the data', async () => {
    const { client } = server(() =>
      json({ offline: false, receiptPaperEmpty: true, is_success: false }),
    );
    const error = await client
      .invokeMethod('print', { portName: 'TCP:1', emulation: 'StarGraphic', printCommands: [] })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({
      code: 'NOT_PRINTED',
      data: { offline: false, receiptPaperEmpty: true, is_success: false },
    });
  });

  it("turns an error answer into a platform error carrying the server's message and status", async () => {
    const { client } = server(() =>
      json({ message: 'Printer TCP:9 is offline', status: { offline: true } }, 409),
    );
    const failure = client.invokeMethod('print', {
      portName: 'TCP:9',
      emulation: 'StarGraphic',
      printCommands: [],
    });
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toMatchObject({
      message: 'Printer TCP:9 is offline',
      code: 'HTTP_409',
      data: { offline: true },
    });
  });

  it('still fails an error answer without a JSON body', async () => {
    const { client } = server(() => new Response('Bad Gateway', { status: 502 }));
    await expect(client.invokeMethod('print', {})).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'HTTP_502',
    });
  });

  it('fails when the backend cannot be reached', async () => {
    const { client } = server(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(client.invokeMethod('portDiscovery', { type: 'LAN' })).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'UNAVAILABLE',
    });
  });

  it('fails a success answer that is not JSON', async () => {
    const { client } = server(() => new Response('<html>', { status: 200 }));
    await expect(client.invokeMethod('print', {})).rejects.toMatchObject({ code: 'BAD_REPLY' });
  });

  it('reports other methods as missing', async () => {
    const { sent, client } = server(() => json({}));
    await expect(client.invokeMethod('openDrawer', {})).rejects.toBeInstanceOf(MissingPluginError);
    expect(sent).toEqual([]);
  });
});
