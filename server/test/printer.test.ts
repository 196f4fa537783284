/*
 * Exercises simulated receipt printers over real loopback sockets, the HTTP endpoints that list,
 * switch and feed them, and the status parsers behind the send endpoint. Bytes reach a printer
 * either through a plain TCP connection or through the relay. Either way the tests then poll the
 * job list to see what the printer kept, because a job is recorded a moment after the write. The
 * server is shared and reset before each test, so job counts and printer switches start afresh.
 * Tests that need short timeouts or a closed server build their own instance.
 */
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PrintCommandMap } from '@/core/platform/printer-channel/types';
import { useNodeTextCanvas } from '@/core/printing/node-text-canvas';
import { drawTicket, encodeTicket } from '@/core/printing/ticket-encoder';
import { buildApp } from '../src/app.js';
import { parseEscPosStatus, parseStarStatus, relayJob } from '../src/printer-relay.js';
import { PrinterBench } from '../src/printers.js';
import { decodeTicket } from '../src/ticket-decoder.js';
import { testApp } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  // The text canvas has to be in place first, because the tests draw and encode tickets in this
  // process to get their expected values.
  useNodeTextCanvas();
  app = await testApp();
});
beforeEach(async () => {
  // Tests wait for exactly one or two jobs, and one expects job id 1, so jobs left over from an
  // earlier test would break them. The reset must also undo switches such as offline or
  // paperEmpty.
  await app.inject({ method: 'POST', url: '/dev/reset', payload: {} });
});
afterAll(() => app.close());

/**
 * The payload is typed unknown so that tests can also send bodies the endpoint has to reject.
 */
const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as object });

/**
 * The extra options are spread last, so a caller can override the scale and diffusion defaults as
 * well as add a font size.
 */
const text = (t: string, extra: Record<string, unknown> = {}) =>
  ({ appendBitmapText: t, bothScale: true, diffusion: true, ...extra }) as PrintCommandMap;

const TICKET: PrintCommandMap[] = [
  { appendEncoding: 'UTF-8' },
  text('WEB ORDER', { fontSize: 38 }),
  text('Item: 1 of 1', { fontSize: 30 }),
  text('Large-Margherita Pizza', { fontSize: 32 }),
  { appendCutPaper: 'FullCutWithFeed' },
];

interface Port {
  portName: string;
  modelName: string;
}

async function lan(): Promise<Port[]> {
  return (await post('/dev/printer/discover', { type: 'LAN' })).json();
}

async function kitchen(): Promise<{ portName: string; host: string; port: number }> {
  const [first] = await lan();
  const match = /^TCP:(127\.0\.0\.1):(\d+)$/.exec(first!.portName);
  if (!match) throw new Error(`unexpected port name ${first!.portName}`);
  return { portName: first!.portName, host: match[1]!, port: Number(match[2]) };
}

/**
 * Lists just the fields the tests read. The JSON is not checked against it at run time.
 */
interface JobView {
  id: number;
  portName: string;
  emulation: string;
  byteCount: number;
  decoded: boolean;
  undecodedBytes: number;
  printed: boolean;
  texts: string[];
}

async function jobs(): Promise<JobView[]> {
  return (await app.inject({ method: 'GET', url: '/dev/printer/jobs' })).json().jobs;
}

/**
 * Polls every 25 ms and gives back the last value even when the deadline passes without a match.
 * It does not throw, so the caller's own assertion fails and shows the value that was really
 * there. The probe runs at least once, whatever the limit.
 */
async function until<T>(probe: () => Promise<T>, ok: (value: T) => boolean, ms = 3000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (ok(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** Writes bytes the way `printf … | nc` does: connect, write, close. */
function writeRaw(
  host: string,
  port: number,
  bytes: Uint8Array,
  close = true,
): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port }, () => {
      // Resolving in the write callback means the bytes were handed to the system, not that the
      // printer has read them. Callers therefore wait on the job list afterwards.
      socket.write(bytes, () => {
        if (close) socket.end();
        resolve(socket);
      });
    });
    // Rejects when the connection is refused. After the promise has settled the listener still
    // matters: a late socket error would otherwise be thrown as an unhandled event.
    socket.on('error', reject);
  });
}

const send = async (portName: string, bytes: Uint8Array, statusQuery = 'star') =>
  post('/dev/printer/send', {
    portName,
    data: Buffer.from(bytes).toString('base64'),
    statusQuery,
  });

describe('discovery', () => {
  it.each([
    ['LAN', 3],
    ['Bluetooth', 1],
  ])('finds the %s printers as port-info maps on loopback', async (type, count) => {
    const ports = (await post('/dev/printer/discover', { type })).json();
    expect(ports).toHaveLength(count);
    for (const port of ports) {
      expect(Object.keys(port).sort()).toEqual(['macAddress', 'modelName', 'portName']);
      // The Bluetooth form is 17 characters long: six pairs of hex digits and five colons.
      expect(port.portName).toMatch(
        type === 'LAN' ? /^TCP:127\.0\.0\.1:\d+$/ : /^BT:[0-9A-F:]{17}$/,
      );
    }
  });

  it('lists no private-range address anywhere', async () => {
    const state = (await app.inject({ method: 'GET', url: '/dev/state' })).body;
    expect(state).not.toMatch(/\b(10|192\.168|172\.(1[6-9]|2\d|3[01]))\.\d+\.\d+/);
  });

  it.each([[{ type: 'USB' }], [{}], [{ type: 'lan' }]])('answers 422 for %j', async (body) => {
    expect((await post('/dev/printer/discover', body)).statusCode).toBe(422);
  });
});

describe('a listener', () => {
  it('keeps the exact bytes a tool writes, decodes them and serves bytes and picture', async () => {
    const { host, port, portName } = await kitchen();
    const bytes = await encodeTicket(TICKET, 'StarGraphic');
    await writeRaw(host, port, bytes);
    const [job] = await until(jobs, (j) => j.length === 1);
    expect(job).toMatchObject({
      portName,
      emulation: 'StarGraphic',
      byteCount: bytes.length,
      decoded: true,
      printed: true,
    });
    const raw = await app.inject({ method: 'GET', url: `/dev/printer/jobs/${job!.id}/raw` });
    expect(raw.headers['content-type']).toBe('application/octet-stream');
    // The comparison gives 0 only for equal length and content, so a byte added, lost or
    // re-encoded on the way would show.
    expect(Buffer.compare(raw.rawPayload, Buffer.from(bytes))).toBe(0);
    const png = await app.inject({ method: 'GET', url: `/dev/printer/jobs/${job!.id}/image.png` });
    expect(png.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence the slice from 1
    // to 4.
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const drawn = drawTicket(TICKET, 'StarGraphic');
    // Width and height are big-endian 32-bit numbers at offsets 16 and 20, after the 8-byte
    // signature and the 8 bytes of length and type that open the header chunk.
    expect([png.rawPayload.readUInt32BE(16), png.rawPayload.readUInt32BE(20)]).toEqual([
      drawn.width,
      drawn.height,
    ]);
  });

  it('ends a job when the link falls idle, with the connection still open', async () => {
    const { host, port } = await kitchen();
    // Passing false leaves the socket open, so only the idle link can end this job.
    const socket = await writeRaw(host, port, Buffer.from('HELLO KITCHEN\n'), false);
    try {
      const [job] = await until(jobs, (j) => j.length === 1);
      expect(job!.texts).toEqual(['HELLO KITCHEN']);
    } finally {
      // writeRaw left this socket open, so the test has to destroy it even when the assertion
      // fails.
      socket.destroy();
    }
  });

  it('keeps garbage marked as undecoded and goes on taking jobs', async () => {
    const { host, port } = await kitchen();
    const garbage = Buffer.from([
      0x1b, 0x2a, 0x72, 0x41, 0x62, 0xff, 0xff, 0x01, 0x00, 0x1b, 0x1b, 0x99, 0x07,
    ]);
    await writeRaw(host, port, garbage);
    await writeRaw(host, port, Buffer.alloc(0)); // a connection that sends nothing is no job
    await writeRaw(host, port, await encodeTicket(TICKET, 'StarGraphic'));
    const all = await until(jobs, (j) => j.length === 2);
    // The list runs newest first: the ticket written last is at index 0 and the garbage at index
    // 1. The empty connection between them adds no entry.
    expect(all.map((j) => [j.decoded, j.byteCount])).toEqual([
      [true, expect.any(Number)],
      [false, garbage.length],
    ]);
    expect(all[1]!.undecodedBytes).toBeGreaterThan(0);
  });

  it('shows each job on the page as its picture, with its text escaped', async () => {
    const { host, port } = await kitchen();
    await writeRaw(host, port, Buffer.from('<script>alert(1)</script>\n'));
    await until(jobs, (j) => j.length === 1);
    const html = (await app.inject({ method: 'GET', url: '/dev/printer' })).body;
    expect(html).toMatch(/<img alt="Job 1 as printed" src="\/dev\/printer\/jobs\/1\/image.png"/);
    // Looks for the tag together with its argument, so a script element belonging to the page
    // itself would not fail the test.
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('POST /dev/printer/send', () => {
  // Each printer condition appears once per status query, because both protocols must lead to the
  // same HTTP code and the same status fields.
  it.each([
    ['healthy', {}, 'star', 200, { offline: false, is_success: true, receiptPaperEmpty: false }],
    ['healthy', {}, 'escpos', 200, { offline: false, is_success: true, coverOpen: false }],
    [
      'out of paper',
      { paperEmpty: true },
      'star',
      409,
      { receiptPaperEmpty: true, is_success: false },
    ],
    [
      'out of paper',
      { paperEmpty: true },
      'escpos',
      409,
      { receiptPaperEmpty: true, is_success: false },
    ],
    [
      'with its cover open',
      { coverOpen: true },
      'star',
      409,
      { coverOpen: true, is_success: false },
    ],
    [
      'with its cover open',
      { coverOpen: true },
      'escpos',
      409,
      { coverOpen: true, is_success: false },
    ],
  ])('a printer %s answers the %s status query so', async (_, switches, query, code, status) => {
    const { portName } = await kitchen();
    await post('/dev/printer/state', { portName, ...switches });
    const bytes = await encodeTicket(TICKET, 'StarGraphic');
    const res = await send(portName, bytes, query);
    expect(res.statusCode).toBe(code);
    const body = res.json();
    // The success body is compared whole, and bytesWritten counts the ticket alone, without the
    // status query. A printer that is not ready gives 409 with the status next to the error code.
    if (code === 200)
      expect(body).toEqual({
        result: { bytesWritten: bytes.length, status: expect.objectContaining(status) },
      });
    else expect(body).toMatchObject({ code: 'PRINTER_NOT_READY', status });
    // the printer took the bytes all the same, and says whether it printed them
    const [job] = await until(jobs, (j) => j.length === 1);
    // The kept job also contains the query bytes that followed the ticket: 3 for star and 9 for
    // escpos. Changing what the relay sends as a query changes these numbers.
    expect(job).toMatchObject({
      byteCount: bytes.length + (query === 'star' ? 3 : 9),
      printed: code === 200,
    });
  });

  it('answers no status for a query the printer is not asked', async () => {
    const { portName } = await kitchen();
    const res = await send(portName, Buffer.from('A\n'), 'none');
    expect(res.json()).toEqual({ result: { bytesWritten: 2, status: null } });
    // without a query the job ends when the relay closes, a moment after the answer
    expect(await until(jobs, (j) => j.length === 1)).toMatchObject([{ byteCount: 2 }]);
  });

  it('an offline printer refuses connections, and takes jobs again once back', async () => {
    const { portName, host, port } = await kitchen();
    await post('/dev/printer/state', { portName, offline: true });
    // The port was looked up before the printer went offline, so this dials the address that had
    // been listening and finds it closed.
    await expect(writeRaw(host, port, Buffer.from('A\n'))).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
    const res = await send(portName, Buffer.from('A\n'));
    expect(res.statusCode).toBe(502);
    expect(res.json()).toMatchObject({ code: 'PORT_UNREACHABLE' });
    await post('/dev/printer/state', { portName, offline: false });
    expect((await send(portName, Buffer.from('A\n'))).statusCode).toBe(200);
    // Neither refused attempt left a job. The one that remains holds the 2 bytes of text plus the
    // 3 bytes of the star query, which makes 5.
    expect(await until(jobs, (j) => j.length === 1)).toMatchObject([{ byteCount: 5 }]);
  });

  it('refuses an address that is not one of its printers, and dials nothing', async () => {
    let dialled = 0;
    // A real listener on loopback, so a relay that dialled any address it was given would connect
    // here and be counted. Without it a refused dial and no dial would look alike.
    const bystander = net.createServer((s) => {
      dialled++;
      s.destroy();
    });
    await new Promise<void>((r) => bystander.listen(0, '127.0.0.1', r));
    try {
      const port = (bystander.address() as net.AddressInfo).port;
      // The three names are a live port that belongs to no printer, an address without a port, and
      // an unlisted Bluetooth address.
      for (const portName of [`TCP:127.0.0.1:${port}`, 'TCP:127.0.0.9', 'BT:00:00:00:00:00:00']) {
        const res = await send(portName, Buffer.from('A\n'));
        expect(res.json()).toMatchObject({
          code: 'PORT_UNREACHABLE',
          message: `No printer answers at ${portName}`,
        });
      }
      expect(dialled).toBe(0);
    } finally {
      await new Promise((r) => bystander.close(r));
    }
  });

  it.each([
    [{ data: 'QQo=', statusQuery: 'star' }],
    [{ portName: 'P', data: 'not base64!', statusQuery: 'star' }],
    [{ portName: 'P', data: '', statusQuery: 'star' }],
    [{ portName: 'P', data: 'QQo=', statusQuery: 'both' }],
  ])('answers BAD_ARGUMENTS for %j', async (body) => {
    const { portName } = await kitchen();
    // The placeholder name is replaced by a real printer, so the rejection comes from the field
    // under test and not from an unknown port. The first row has no port name and must stay
    // without one.
    const res = await post('/dev/printer/send', {
      ...body,
      ...('portName' in body ? { portName } : {}),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().code).toBe('BAD_ARGUMENTS');
  });
});

describe('a stalled printer', () => {
  it('accepts the connection and never reads, so the job times out and none is kept', async () => {
    const { portName } = await kitchen();
    await post('/dev/printer/state', { portName, stall: true });
    // A separate bench lets the test call the relay directly with limits of 300 ms and look at the
    // bench's own job list.
    const bench = new PrinterBench();
    await bench.start('ephemeral');
    try {
      const stalled = bench.list()[0]!;
      await bench.setState(stalled.portName, { stall: true });
      const address = bench.addressOf(stalled.portName)!;
      const outcome = await relayJob(
        address.host,
        address.port,
        await encodeTicket(TICKET, 'StarGraphic'),
        'star',
        { connectMs: 1000, stallMs: 300, statusMs: 300 },
        (p) => bench.bytesRead(p),
      );
      expect(outcome).toMatchObject({ ok: false, code: 'TIMED_OUT' });
      expect(bench.listJobs()).toEqual([]);
    } finally {
      // The shared server does not own this bench, so its listeners are closed here whatever the
      // outcome.
      await bench.close();
    }
  });
});

describe('status answers', () => {
  // A null expectation marks an answer the parser must turn down: four bytes where the accepted
  // rows have nine, 0x22 in place of 0x23 at the start, or nothing at all.
  it.each([
    [[0x23, 0x86, 0, 0, 0, 0, 0, 0, 0], { offline: false, is_success: true }],
    [
      [0x23, 0x86, 0x28, 0x48, 0, 0x0c, 0, 0, 0],
      {
        offline: true,
        coverOpen: true,
        cutterError: true,
        overTemp: true,
        receiptPaperEmpty: true,
      },
    ],
    [[0x23, 0x86, 0, 0], null],
    [[0x22, 0x86, 0, 0, 0, 0, 0, 0, 0], null],
    [[], null],
  ])('reads the Star status %j', (bytes, status) => {
    const parsed = parseStarStatus(Uint8Array.from(bytes));
    if (status === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(status);
  });

  // This parser takes three one-byte answers together. Two answers give null, and so does a first
  // answer of 0x00 even though the other two are the healthy 0x12.
  it.each([
    [[0x12, 0x12, 0x12], { offline: false, is_success: true }],
    [[0x1a, 0x16, 0x72], { offline: true, coverOpen: true, receiptPaperEmpty: true }],
    [[0x12, 0x12], null],
    [[0x00, 0x12, 0x12], null],
  ])('reads the ESC/POS status %j', (answers, status) => {
    const parsed = parseEscPosStatus(answers);
    if (status === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(status);
  });
});

describe('closing', () => {
  it('closes the listeners with the server', async () => {
    // Closing the shared server would break the test that follows, so this one gets its own with
    // an in-memory database.
    const own = await buildApp({
      dbPath: ':memory:',
      demo: true,
      staticDir: '/nonexistent-tillbell-dist',
    });
    const [first] = (
      await own.inject({ method: 'POST', url: '/dev/printer/discover', payload: { type: 'LAN' } })
    ).json();
    const port = Number(/:(\d+)$/.exec(first.portName)![1]);
    // The port was read while the server ran. Once close resolves, dialling that port must already
    // be refused.
    await own.close();
    await expect(writeRaw('127.0.0.1', port, Buffer.from('A'))).rejects.toMatchObject({
      code: 'ECONNREFUSED',
    });
  });

  it('decodes what the listener kept the way the encoder drew it', async () => {
    const { host, port } = await kitchen();
    const bytes = await encodeTicket(TICKET, 'StarGraphic');
    await writeRaw(host, port, bytes);
    const [job] = await until(jobs, (j) => j.length === 1);
    const raw = (await app.inject({ method: 'GET', url: `/dev/printer/jobs/${job!.id}/raw` }))
      .rawPayload;
    const decoded = decodeTicket(raw, 'star');
    // Compares the whole pixel buffers, which ties encoder, listener and decoder together: an
    // error in any of them shows as a difference from the directly drawn ticket.
    expect(
      Buffer.compare(
        Buffer.from(decoded.pixels),
        Buffer.from(drawTicket(TICKET, 'StarGraphic').pixels),
      ),
    ).toBe(0);
  });
});
