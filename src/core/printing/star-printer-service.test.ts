import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPrinterChannel } from '@/core/platform/printer-channel';
import { onLog } from '@/core/utils/log';
import { StarPortType } from './enums';
import { PortInfo } from './port-info';
import { PrintCommands } from './print-commands';
import {
  cartLine,
  commandTexts,
  installFakePrinterChannel,
  kitchenOrder,
  nativeError,
  type FakePrinterChannel,
} from '@/testing/printer-fixtures';
import { openTestStore } from '@/testing/fakes';
import { StarPrinterService } from './star-printer-service';
import { StorageService } from '@/core/services/storage-service';

const flags = { bothScale: true, diffusion: true } as const;
const line = (text: string, fontSize: number) => ({ appendBitmapText: text, ...flags, fontSize });
const blank = { appendBitmapText: ' ', ...flags };

let channel: FakePrinterChannel;
beforeEach(() => {
  channel = installFakePrinterChannel();
});
afterEach(() => {
  installPrinterChannel(null);
  vi.useRealTimers();
});

describe('buildKitchenTicket', () => {
  it('prints the urgent web to-go order line by line', () => {
    const ticket = StarPrinterService.buildKitchenTicket(kitchenOrder(), 1);
    expect(ticket.printCommands).toEqual([
      { appendEncoding: 'UTF-8' },
      blank,
      blank,
      line('WEB ORDER', 38),
      line('***URGENT***', 38),
      line('ORDER NUMBER#42', 38),
      line('Type:  To Go', 38),
      line('Item: 1 of 1', 30),
      line('* R-1001 *', 30),
      line('Name: Guest', 30),
      blank,
      line('Cheese Burger', 32),
      blank,
      blank,
      line('01/05/2025 03:07:09 PM', 28),
      blank,
      blank,
    ]);
  });

  /** The lines between the two leading blanks and the count line. */
  const header = (ticket: PrintCommands) => {
    const texts = commandTexts(ticket);
    return texts.slice(
      3,
      texts.findIndex((t) => t.startsWith('Item: ')),
    );
  };

  it.each([
    [
      'a POS order has no source line',
      { device: { name: 'pos' } },
      ['***URGENT***', 'ORDER NUMBER#42', 'Type:  To Go'],
    ],
    [
      'a kiosk order has no source line',
      { device: { name: 'kiosk' } },
      ['***URGENT***', 'ORDER NUMBER#42', 'Type:  To Go'],
    ],
    [
      'a mobile order says so',
      { device: { name: 'mobile' } },
      ['MOBILE ORDER', '***URGENT***', 'ORDER NUMBER#42', 'Type:  To Go'],
    ],
    ['priority 0 is not urgent', { priority: 0 }, ['WEB ORDER', 'ORDER NUMBER#42', 'Type:  To Go']],
    [
      'no daily invoice, no number',
      { dailyInvoice: null },
      ['WEB ORDER', '***URGENT***', 'Type:  To Go'],
    ],
    [
      'daily invoice 0 is still a number',
      { dailyInvoice: 0 },
      ['WEB ORDER', '***URGENT***', 'ORDER NUMBER#0', 'Type:  To Go'],
    ],
    [
      'dine in has no type line',
      { deliveryType: 'DINE IN' },
      ['WEB ORDER', '***URGENT***', 'ORDER NUMBER#42'],
    ],
    [
      'delivery has no type line',
      { deliveryType: 'DELIVERY' },
      ['WEB ORDER', '***URGENT***', 'ORDER NUMBER#42'],
    ],
    [
      'to go in lower case keeps its spelling',
      { deliveryType: 'to go' },
      ['WEB ORDER', '***URGENT***', 'ORDER NUMBER#42', 'Type:  to go'],
    ],
  ])('%s', (_, overrides, expected) => {
    expect(header(StarPrinterService.buildKitchenTicket(kitchenOrder(overrides), 1))).toEqual(
      expected,
    );
  });

  it('leaves out the name line for an empty customer name', () => {
    const texts = commandTexts(
      StarPrinterService.buildKitchenTicket(kitchenOrder({ customerName: '' }), 1),
    );
    expect(texts.filter((t) => t.startsWith('Name:'))).toEqual([]);
    expect(texts[texts.indexOf('* R-1001 *') + 1]).toBe(' ');
  });

  /** The item's own lines with their sizes: after the blank under the header, before its two blanks. */
  const itemLines = (item: ReturnType<typeof cartLine>) => {
    const commands = StarPrinterService.buildKitchenTicket(
      kitchenOrder({ carts: [item] }),
      1,
    ).printCommands;
    return commands
      .slice(11, -5)
      .map((c) => [
        'appendBitmapText' in c ? c.appendBitmapText : c,
        'fontSize' in c ? c.fontSize : null,
      ]);
  };

  it.each([
    [
      'a product without a size',
      cartLine({ product: { name: 'CHICKEN wings' } }),
      [['Chicken Wings', 32]],
    ],
    [
      'a sized product',
      cartLine({ size: { value: 'Large' }, product: { name: 'fries' } }),
      [['Large-Fries', 32]],
    ],
    [
      'a size without a value',
      cartLine({ size: { value: null }, product: { name: 'fries' } }),
      [['Fries', 32]],
    ],
    ['double blanks in a name', cartLine({ product: { name: 'iced  TEA' } }), [['Iced  Tea', 32]]],
    [
      'modifiers by type and category',
      cartLine({
        modifiers: [
          { category: 'Cheese', title: 'Extra', type: 'qty', qty: 2 },
          { category: 'Cheese', title: 'Extra', type: 'modifier', qty: 2 },
          { category: null, title: 'No onions', type: 'modifier', qty: 1 },
        ],
      }),
      [
        ['Cheese Burger', 32],
        ['Cheese: Extra X 2', 28],
        ['Cheese: Extra', 28],
        ['No onions', 28],
      ],
    ],
    [
      'add-ons with and without options',
      cartLine({
        addons: [
          { addon: { product: { name: 'Dip' } }, selectedOptionsText: '' },
          { addon: { product: { name: 'Sauce' } }, selectedOptionsText: 'Spice: hot, Size: large' },
        ],
      }),
      [
        ['Cheese Burger', 32],
        ['Dip', 28],
        ['Sauce', 28],
        ['Spice: hot, Size: large', 28],
      ],
    ],
  ])('%s', (_, item, expected) => {
    expect(itemLines(item)).toEqual(expected);
  });

  it('prints every line of a whole order on one ticket, counted against the total', () => {
    const order = kitchenOrder({
      carts: [
        cartLine({ product: { name: 'a' } }),
        cartLine({ product: { name: 'b' } }),
        cartLine({ product: { name: 'c' } }),
      ],
    });
    const texts = commandTexts(StarPrinterService.buildKitchenTicket(order, 3));
    expect(texts).toContain('Item: 3 of 3');
    expect(texts.filter((t) => ['A', 'B', 'C'].includes(t))).toEqual(['A', 'B', 'C']);
    expect(texts.filter((t) => t.startsWith('<appendCutPaper'))).toEqual([]);
  });
});

describe('allergy words on the ticket', () => {
  afterEach(() => StorageService.reset());

  it('marks and enlarges every line that names one, the note included, with the kitchen’s own words', async () => {
    await openTestStore({ allergy_words: 'mustard, tree nut' });
    const order = kitchenOrder({
      carts: [
        cartLine({
          product: { name: 'peanut noodles' },
          modifiers: [
            { category: null, title: 'Extra mustard', type: 'modifier', qty: 1 },
            { category: null, title: 'No onions', type: 'modifier', qty: 1 },
          ],
          addons: [{ addon: { product: { name: 'Nutmeg cream' } }, selectedOptionsText: '' }],
        }),
      ],
      notes: 'Tree  nuts please - ALLERGY',
    });
    const lines = StarPrinterService.buildKitchenTicket(order, 1).printCommands.flatMap((c) =>
      'appendBitmapText' in c && 'fontSize' in c ? [[c.appendBitmapText, c.fontSize]] : [],
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        ['!! Peanut Noodles', 38],
        ['!! Extra mustard', 38],
        ['No onions', 28],
        // "nutmeg" is another word
        ['Nutmeg cream', 28],
        ['!! Note: Tree  nuts please - ALLERGY', 38],
      ]),
    );
  });
});

describe('buildKitchenJob', () => {
  it('makes one ticket per line with partial cuts between them, and send ends it with the full cut', async () => {
    const order = kitchenOrder({
      carts: [
        cartLine({ product: { name: 'a' } }),
        cartLine({ product: { name: 'b' } }),
        cartLine({ product: { name: 'c' } }),
      ],
    });
    const job = StarPrinterService.buildKitchenJob(order);
    const single = StarPrinterService.buildKitchenTicket(
      kitchenOrder({ carts: [order.carts[0]] }),
      3,
    ).printCommands;

    const texts = commandTexts(job);
    const cuts = texts.flatMap((t, i) => (t.startsWith('<appendCutPaper') ? [[i, t]] : []));
    expect(cuts).toEqual([
      [single.length, '<appendCutPaper:PartialCutWithFeed>'],
      [2 * single.length + 1, '<appendCutPaper:PartialCutWithFeed>'],
    ]);
    expect(job.printCommands.slice(0, single.length)).toEqual(single);
    expect(texts.filter((t) => t.startsWith('Item: '))).toEqual([
      'Item: 1 of 3',
      'Item: 2 of 3',
      'Item: 3 of 3',
    ]);
    expect(texts.filter((t) => ['A', 'B', 'C'].includes(t))).toEqual(['A', 'B', 'C']);

    await StarPrinterService.send(job, new PortInfo({ portName: 'TCP:1' }));
    const sent = channel.prints[0].args.printCommands as Record<string, unknown>[];
    expect(sent).toHaveLength(3 * single.length + 3);
    expect(sent.at(-1)).toEqual({ appendCutPaper: 'FullCutWithFeed' });
  });

  it('gives an empty list for an order without lines', () => {
    expect(StarPrinterService.buildKitchenJob(kitchenOrder({ carts: [] })).printCommands).toEqual(
      [],
    );
  });
});

describe('buildTestReceipt', () => {
  it('pads the sample lines to the 38-character paper and stamps the time once', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 5, 15, 7, 30));
    const left = (text: string) => ({
      appendBitmapText: text,
      ...flags,
      fontSize: 24,
      alignment: 'Left',
    });
    const separator = { appendBitmapText: '-'.repeat(38), ...flags, alignment: 'Center' };
    expect(StarPrinterService.buildTestReceipt().printCommands).toEqual([
      { appendEncoding: 'UTF-8' },
      left(`${' '.repeat(13)}Maple Grill${' '.repeat(13)}`),
      left(`${' '.repeat(13)}PRINTER TEST${' '.repeat(13)}`),
      { appendBitmapText: '01/05/25\n03:07 PM', ...flags, alignment: 'Right' },
      separator,
      left(`Product Name x1${' '.repeat(17)}$22.00`),
      separator,
      left(`Grand Total${' '.repeat(21)}$22.00`),
      { appendLineFeed: 2 },
    ]);
  });

  it.each([
    ['centred text of 38', 'x'.repeat(38), 'x'.repeat(38)],
    ['centred text of 39', 'x'.repeat(39), 'x'.repeat(39)],
    ['centred text of 36', 'x'.repeat(36), ` ${'x'.repeat(36)} `],
  ])('%s', (_, text, expected) => {
    const commands = new PrintCommands();
    StarPrinterService['_appendCentered'](commands, text);
    expect(commands.printCommands[0]).toMatchObject({ appendBitmapText: expected });
  });

  it.each([
    [
      'a pair that fills the line',
      'k'.repeat(30),
      'v'.repeat(8),
      `${'k'.repeat(30)}${'v'.repeat(8)}`,
    ],
    [
      'a pair longer than the line',
      'k'.repeat(35),
      'v'.repeat(8),
      `${'k'.repeat(35)}${'v'.repeat(8)}`,
    ],
    ['a pair one short', 'k'.repeat(30), 'v'.repeat(7), `${'k'.repeat(30)} ${'v'.repeat(7)}`],
  ])('key and value: %s', (_, key, value, expected) => {
    const commands = new PrintCommands();
    StarPrinterService['_appendKeyValue'](commands, key, value);
    expect(commands.printCommands[0]).toMatchObject({ appendBitmapText: expected });
  });
});

describe('send', () => {
  const job = () => {
    const commands = new PrintCommands();
    commands.appendBitmapText('one');
    commands.appendBitmapText('two');
    return commands;
  };

  it.each([[null], ['']])(
    'refuses a port whose name is %j and leaves the list alone',
    async (portName) => {
      const commands = job();
      await expect(
        StarPrinterService.send(commands, new PortInfo({ portName, modelName: 'TSP143' })),
      ).rejects.toThrow('Printer has no port configured');
      expect(commands.printCommands).toHaveLength(2);
      expect(channel.calls).toEqual([]);
    },
  );

  it.each([
    ['SM-L300', 'StarPRNTL'],
    ['TSP654II (STR_T-001)', 'StarLine'],
    [null, 'StarGraphic'],
    ['', 'StarGraphic'],
    ['Epson TM-T88', 'StarGraphic'],
  ])('adds the full cut and sends model %j as %s', async (modelName, emulation) => {
    const commands = job();
    await StarPrinterService.send(commands, new PortInfo({ portName: 'TCP:127.0.0.5', modelName }));
    expect(channel.prints).toHaveLength(1);
    const args = channel.prints[0].args;
    expect(args.portName).toBe('TCP:127.0.0.5');
    expect(args.emulation).toBe(emulation);
    expect(commandTexts(args.printCommands as Record<string, unknown>[])).toEqual([
      'one',
      'two',
      '<appendCutPaper:FullCutWithFeed>',
    ]);
  });

  it.each([
    ['POP10', 384],
    ['MCP21 (STR-001)', 384],
    ['MCP20 (STR-001)', 384],
    ['SM-L200', 384],
    ['SM-S220i StarPRNT', 384],
    ['MCP31', null],
    ['SM-S220i', null],
    ['TSP143', null],
    [null, null],
  ])(
    'names the paper width of model %j only where its emulation does not tell it',
    async (modelName, width) => {
      await StarPrinterService.send(job(), new PortInfo({ portName: 'TCP:127.0.0.5', modelName }));
      const args = channel.prints[0].args;
      expect(Object.keys(args)).toEqual(
        width === null
          ? ['portName', 'emulation', 'printCommands']
          : ['portName', 'emulation', 'printCommands', 'paperWidthDots'],
      );
      if (width !== null) expect(args.paperWidthDots).toBe(width);
    },
  );

  it("fails with the channel's error", async () => {
    channel.onPrint = () => {
      throw nativeError('Printer TCP:1 is offline');
    };
    await expect(
      StarPrinterService.send(job(), new PortInfo({ portName: 'TCP:1' })),
    ).rejects.toThrow('Printer TCP:1 is offline');
  });
});

describe('discoverPrinters', () => {
  it('gives the ports found', async () => {
    channel.onDiscover = () => [{ portName: 'BT:00:11', modelName: 'SM-L200' }];
    const ports = await StarPrinterService.discoverPrinters(StarPortType.Bluetooth);
    expect(ports.map((p) => p.portName)).toEqual(['BT:00:11']);
    expect(channel.calls[0].args).toEqual({ type: 'Bluetooth' });
  });

  it.each([
    [
      'a native error',
      () => {
        throw nativeError('Bluetooth is off');
      },
      'StarPrinter discovery error: Bluetooth is off',
    ],
    [
      'a malformed entry',
      () => [{ portName: 9100 }],
      'StarPrinter discovery error: PortInfo "portName" must be a text or null, got number',
    ],
  ])('turns %s into no printers and one log line', async (_, reply, logged) => {
    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    channel.onDiscover = reply;
    await expect(StarPrinterService.discoverPrinters(StarPortType.LAN)).resolves.toEqual([]);
    stop();
    expect(lines).toEqual([logged]);
  });
});
