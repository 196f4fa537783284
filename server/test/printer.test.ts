import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testApp } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/dev/reset', payload: {} });
});
afterAll(() => app.close());

const post = (url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, payload: payload as object });

const text = (t: string, extra: Record<string, unknown> = {}) => ({
  appendBitmapText: t,
  bothScale: true,
  diffusion: true,
  ...extra,
});

/** Two one-item kitchen tickets as the app sends them: partial cut between, full cut at the end. */
const KITCHEN_JOB = [
  { appendEncoding: 'UTF-8' },
  text(' '),
  text('WEB ORDER', { fontSize: 38 }),
  text('Item: 1 of 2', { fontSize: 30 }),
  text('Large-Margherita Pizza', { fontSize: 32 }),
  text('Toppings: Extra cheese X 2', { fontSize: 28 }),
  { appendCutPaper: 'PartialCutWithFeed' },
  text('Item: 2 of 2', { fontSize: 30 }),
  text('<script>alert(1)</script>', { fontSize: 28 }),
  text('12/30/2025 09:15:02 PM', { fontSize: 28, alignment: 'Right' }),
  { appendLineFeed: 2 },
  { appendCutPaper: 'FullCutWithFeed' },
];

const print = (printCommands: unknown, portName = 'TCP:192.168.1.50', emulation = 'StarGraphic') =>
  post('/dev/printer/print', { portName, emulation, printCommands });

describe('discovery', () => {
  it.each([
    ['LAN', 3],
    ['Bluetooth', 1],
  ])('finds the %s printers as port-info maps', async (type, count) => {
    const res = await post('/dev/printer/discover', { type });
    expect(res.statusCode).toBe(200);
    const ports = res.json();
    expect(ports).toHaveLength(count);
    for (const port of ports) {
      expect(Object.keys(port).sort()).toEqual(['macAddress', 'modelName', 'portName']);
      for (const value of Object.values(port)) expect(typeof value).toBe('string');
    }
  });

  it('offers a LAN model that matches no row of the model table', async () => {
    const models = post('/dev/printer/discover', { type: 'LAN' }).then((r) =>
      r.json().map((p: { modelName: string }) => p.modelName),
    );
    const fragments = [
      'MCP20',
      'MCP21',
      'MCP30',
      'MCP31',
      'POP10',
      'FVP10',
      'TSP100',
      'TSP113',
      'TSP143',
      'TSP654',
      'TSP651',
      'TSP743',
      'TSP847',
      'SM-S21',
      'SM-S22',
      'SM-S23',
      'SM-T30',
      'SM-T40',
      'BSC10',
      'SM-L200',
      'SP7',
      'SM-L300',
    ];
    const unmatched = (await models).filter((m: string) => !fragments.some((f) => m.includes(f)));
    expect(unmatched).toHaveLength(1);
  });

  it.each([[{ type: 'USB' }], [{}], [{ type: 'lan' }]])('answers 422 for %j', async (body) => {
    expect((await post('/dev/printer/discover', body)).statusCode).toBe(422);
  });
});

describe('printing', () => {
  it('prints a valid job and answers the full status map in order', async () => {
    const res = await print(KITCHEN_JOB);
    expect(res.statusCode).toBe(200);
    const status = res.json();
    expect(Object.keys(status)).toEqual([
      'offline',
      'coverOpen',
      'cutterError',
      'receiptPaperEmpty',
      'error_message',
      'is_success',
      'overTemp',
      'info_message',
      'ModelName',
      'FirmwareVersion',
    ]);
    expect(status).toMatchObject({
      offline: false,
      is_success: true,
      receiptPaperEmpty: false,
      ModelName: 'TSP143IIIW (STR_T-001)',
    });
    const jobs = (await app.inject({ method: 'GET', url: '/dev/printer/jobs' })).json().jobs;
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toMatchObject({
      portName: 'TCP:192.168.1.50',
      emulation: 'StarGraphic',
      printed: true,
      commands: KITCHEN_JOB,
    });
  });

  it.each([
    ['an unknown command', { appendBarcode: '123' }, /unknown command "appendBarcode"/],
    ['a misspelt key', text('A', { fontsize: 24 }), /unknown key "fontsize"/],
    ['a font size given as text', text('A', { fontSize: '24' }), /"fontSize" must be an integer/],
    ['a fractional font size', text('A', { fontSize: 24.5 }), /"fontSize" must be an integer/],
    ['an unknown alignment', text('A', { alignment: 'left' }), /"alignment" must be one of/],
    ['bothScale left out', { appendBitmapText: 'A', diffusion: true }, /"bothScale" is missing/],
    ['diffusion false', text('A', { diffusion: false }), /"diffusion" must be true/],
    [
      'text that is not a text',
      text('A', { appendBitmapText: 42 }),
      /"appendBitmapText" must be a text/,
    ],
    [
      'the command key not first',
      { bothScale: true, appendBitmapText: 'A', diffusion: true },
      /first key/,
    ],
    ['an unknown cut', { appendCutPaper: 'FullCut' }, /"appendCutPaper" must be one of/],
    [
      'a cut with an extra key',
      { appendCutPaper: 'FullCutWithFeed', feed: 3 },
      /unknown key "feed"/,
    ],
    [
      'an encoding the printer lacks',
      { appendEncoding: 'UTF-16' },
      /"appendEncoding" must be one of/,
    ],
    ['line feeds as text', { appendLineFeed: '2' }, /"appendLineFeed" must be an integer/],
    ['a command that is a list', [{ appendLineFeed: 1 }], /not an object/],
    ['an empty map', {}, /empty/],
  ])('rejects %s with 422 naming the command, and prints nothing', async (_, bad, why) => {
    const commands = [...KITCHEN_JOB.slice(0, 3), bad, ...KITCHEN_JOB.slice(3)];
    const res = await print(commands);
    expect(res.statusCode).toBe(422);
    const body = res.json();
    expect(Object.keys(body.errors)).toEqual(['printCommands.3']);
    expect(body.errors['printCommands.3'].join(' ')).toMatch(why);
    expect(body.message).toMatch(why);
    expect((await app.inject({ method: 'GET', url: '/dev/printer/jobs' })).json().jobs).toEqual([]);
  });

  it.each([
    [{ portName: 'TCP:192.168.1.50', emulation: 'StarGraphic' }, 'printCommands'],
    [
      { portName: 'TCP:192.168.1.50', emulation: 'StarGraphic', printCommands: [] },
      'printCommands',
    ],
    [{ emulation: 'StarGraphic', printCommands: KITCHEN_JOB }, 'portName'],
    [{ portName: 'TCP:192.168.1.50', emulation: 'Star', printCommands: KITCHEN_JOB }, 'emulation'],
  ])('answers 422 for a job missing its parts %#', async (body, field) => {
    const res = await post('/dev/printer/print', body);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(field);
  });

  it('answers an error for an unknown port and for a printer set offline', async () => {
    const unknown = await print(KITCHEN_JOB, 'TCP:10.0.0.9');
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().message).toMatch(/TCP:10\.0\.0\.9/);

    await post('/dev/printer/state', { portName: 'TCP:192.168.1.51', offline: true });
    const offline = await print(KITCHEN_JOB, 'TCP:192.168.1.51', 'StarLine');
    expect(offline.statusCode).toBe(409);
    expect(offline.json().message).toMatch(/offline/);

    await post('/dev/printer/state', { portName: 'TCP:192.168.1.51', offline: false });
    expect((await print(KITCHEN_JOB, 'TCP:192.168.1.51', 'StarLine')).statusCode).toBe(200);
  });

  it('a printer out of paper answers a status that says so and keeps the job as not printed', async () => {
    await post('/dev/printer/state', { portName: 'BT:00:12:F3:1C:2D:3E', paperEmpty: true });
    const res = await print(KITCHEN_JOB, 'BT:00:12:F3:1C:2D:3E', 'StarPRNTL');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ receiptPaperEmpty: true, is_success: false });
    expect(
      (await app.inject({ method: 'GET', url: '/dev/printer/jobs' })).json().jobs[0].printed,
    ).toBe(false);
  });

  it('lists jobs newest first and clears them', async () => {
    await print([text('first'), { appendCutPaper: 'FullCutWithFeed' }]);
    await print([text('second'), { appendCutPaper: 'FullCutWithFeed' }]);
    const jobs = (await app.inject({ method: 'GET', url: '/dev/printer/jobs' })).json().jobs;
    expect(
      jobs.map((j: { commands: { appendBitmapText: string }[] }) => j.commands[0].appendBitmapText),
    ).toEqual(['second', 'first']);
    expect((await app.inject({ method: 'DELETE', url: '/dev/printer/jobs' })).json().cleared).toBe(
      2,
    );
    expect((await app.inject({ method: 'GET', url: '/dev/printer/jobs' })).json().jobs).toEqual([]);
  });

  it('answers 404 when switching a printer that does not exist', async () => {
    expect(
      (await post('/dev/printer/state', { portName: 'TCP:1.2.3.4', offline: true })).statusCode,
    ).toBe(404);
  });
});

describe('receipt page', () => {
  it('draws each job as a receipt with its cuts, newest first, and escapes job text', async () => {
    await print([text('older job'), { appendCutPaper: 'FullCutWithFeed' }]);
    await print(KITCHEN_JOB);
    const res = await app.inject({ method: 'GET', url: '/dev/printer' });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const html = res.body;
    expect(html).not.toContain('<script>alert(1)</script>');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html.indexOf('data-job-id="2"')).toBeLessThan(html.indexOf('data-job-id="1"'));
    const job2 = html.slice(html.indexOf('data-job-id="2"'), html.indexOf('data-job-id="1"'));
    expect(job2.match(/class="partial"/g)).toHaveLength(1);
    expect(job2.match(/class="slip cut"/g)).toHaveLength(1);
    // Font size 38 and 28 are drawn at different sizes; the right-aligned line is right-aligned.
    expect(job2).toMatch(/font-size:23px;text-align:left">WEB ORDER/);
    expect(job2).toMatch(/font-size:17px;text-align:right">12\/30\/2025/);
  });
});
