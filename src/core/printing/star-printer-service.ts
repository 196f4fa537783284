/**
 * Kitchen tickets and the printer test receipt as command lists, and the one road by which a
 * finished list reaches a printer. Stateless: every operation is static.
 *
 * Everything prints as bitmap text in UTF-8, so accents and non-Latin names come out as typed
 * whatever code page the printer is set to. A ticket line is 38 characters wide.
 *
 * Discovery never fails (a failed search is logged and finds nothing); printing does, and the
 * caller turns the failure into words for the user.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { AppHelpers } from '@/core/utils/app-helpers';
import { log } from '@/core/utils/log';
import {
  StarAlignmentPosition,
  StarCutPaperAction,
  StarEncoding,
  type StarPortType,
} from './enums';
import type { PortInfo } from './port-info';
import { PrintCommands } from './print-commands';
import { StarPrnt } from './star-prnt';
import { StarMicronicsUtilities } from './utilities';
import { wallClock } from '@/core/utils/wall-clock';
import { allergyWordList, hasAllergyWord } from '@/core/utils/allergy-words';

/**
 * What a kitchen ticket reads of an order. `OrderEntity` satisfies it as it stands; the view is
 * declared here so that this core service needs nothing from the orders feature at run time and
 * its tests can build a ticket from a few fields.
 */
export interface KitchenTicketOrder {
  /** The channel; `name` is "mobile", "web", "pos" or "kiosk". */
  readonly device: { readonly name: string };
  readonly priority: number;
  readonly dailyInvoice?: number | null;
  readonly deliveryType: string;
  readonly carts: readonly KitchenTicketLine[];
  readonly receiptNo: string;
  readonly customerName: string;
  readonly createdAt: Date;
  /** The creation time came with a zone: its wall-clock time is printed in UTC. */
  readonly createdAtIsUtc?: boolean;
  /** The customer's note; printed on every ticket of the order. */
  readonly notes?: string | null;
}

export interface KitchenTicketLine {
  /** How many of the product the line holds; absent counts as one. */
  readonly qty?: number;
  readonly size?: { readonly value?: string | null } | null;
  readonly product: { readonly name: string };
  readonly modifiers?: readonly KitchenTicketModifier[] | null;
  readonly addons?: readonly KitchenTicketAddon[] | null;
}

export interface KitchenTicketModifier {
  readonly category?: string | null;
  readonly title: string;
  readonly type: string;
  readonly qty: number;
}

export interface KitchenTicketAddon {
  readonly addon: { readonly product: { readonly name: string } };
  /** The chosen options as one line ("Spice: hot, Size: large"); empty without options. */
  readonly selectedOptionsText: string;
}

const LINE_WIDTH = 38;
const DEFAULT_EMULATION = 'StarGraphic';
const LOCALE = { locale: enUS };

const clamp = (n: number) => Math.min(LINE_WIDTH, Math.max(0, n));
/** A line that warns of an allergy: marked in front and printed large, since a bitmap has no bold. */
const ALLERGY_MARK = '!! ';
const ALLERGY_SIZE = 38;

export class StarPrinterService {
  /**
   * Ends the job with a full cut and sends it. The cut is appended to `commands` itself, so a list
   * is good for one job only. Fails when the port has no name (nothing is appended then) or when
   * the printer channel fails; the printer's status reply is not examined, because the channel
   * reports a job that did not print as an error.
   */
  static async send(commands: PrintCommands, port: PortInfo): Promise<void> {
    const portName = port.portName;
    if (portName === null || portName === '') {
      const error = new Error('Printer has no port configured');
      error.name = 'StateError';
      throw error;
    }
    commands.appendCutPaper(StarCutPaperAction.FullCutWithFeed);
    const emulation = StarPrinterService._emulationFor(port.modelName ?? '');
    const width = StarMicronicsUtilities.paperWidthDotsOf(port.modelName ?? '');
    await StarPrnt.sendCommands(portName, emulation, commands, width);
  }

  /** The printers on one kind of port; a failed search is logged and finds none. */
  static async discoverPrinters(type: StarPortType): Promise<PortInfo[]> {
    try {
      return await StarPrnt.portDiscovery(type);
    } catch (error) {
      log(`StarPrinter discovery error: ${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
  }

  /** One ticket holding every line of `order`; `totalItems` is the count shown after "of". */
  static buildKitchenTicket(order: KitchenTicketOrder, totalItems: number): PrintCommands {
    const commands = new PrintCommands();
    StarPrinterService._appendTicket(commands, order, order.carts, order.carts.length, totalItems);
    return commands;
  }

  /**
   * The whole kitchen job of an accepted order: one ticket per cart line, in order, ticket i
   * counted "i of n" so the cook knows how many to expect, with a partial cut between tickets so the kitchen can tear them apart. `send` adds
   * the final full cut. An order without lines gives an empty list, which callers should not send.
   */
  static buildKitchenJob(order: KitchenTicketOrder): PrintCommands {
    const commands = new PrintCommands();
    const total = order.carts.length;
    order.carts.forEach((line, index) => {
      StarPrinterService._appendTicket(commands, order, [line], index + 1, total);
      if (index < total - 1)
        commands.printCommands.push({ appendCutPaper: StarCutPaperAction.PartialCutWithFeed });
    });
    return commands;
  }

  /** A short sample receipt to prove the printer, the port and the emulation work together. */
  static buildTestReceipt(): PrintCommands {
    const now = new Date();
    const commands = new PrintCommands();
    commands.appendEncoding(StarEncoding.UTF8);
    StarPrinterService._appendCentered(commands, 'Maple Grill');
    StarPrinterService._appendCentered(commands, 'PRINTER TEST');
    commands.appendBitmapText(
      `${format(now, 'MM/dd/yy', LOCALE)}\n${format(now, 'hh:mm a', LOCALE)}`,
      undefined,
      StarAlignmentPosition.Right,
    );
    StarPrinterService._appendSeparator(commands);
    StarPrinterService._appendKeyValue(commands, 'Product Name x1', '$22.00');
    StarPrinterService._appendSeparator(commands);
    StarPrinterService._appendKeyValue(commands, 'Grand Total', '$22.00');
    commands.printCommands.push({ appendLineFeed: 2 });
    return commands;
  }

  // --- private ------------------------------------------------------------------------------

  /** Printers whose model is unknown get the raster emulation, which every Star model accepts. */
  private static _emulationFor(modelName: string): string {
    if (modelName === '') return DEFAULT_EMULATION;
    return StarMicronicsUtilities.detectEmulation(modelName)?.emulation ?? DEFAULT_EMULATION;
  }

  private static _appendTicket(
    commands: PrintCommands,
    order: KitchenTicketOrder,
    lines: readonly KitchenTicketLine[],
    position: number,
    totalItems: number,
  ): void {
    const blank = () => commands.appendBitmapText(' ');
    commands.appendEncoding(StarEncoding.UTF8);
    blank();
    blank();
    const source = order.device.name;
    if (source !== 'pos' && source !== 'kiosk')
      commands.appendBitmapText(`${source} Order`.toUpperCase(), 38);
    if (order.priority > 0) commands.appendBitmapText('***URGENT***', 38);
    if (order.dailyInvoice !== null && order.dailyInvoice !== undefined) {
      commands.appendBitmapText(`ORDER NUMBER#${order.dailyInvoice}`, 38);
    }
    if (order.deliveryType.toUpperCase() === 'TO GO')
      commands.appendBitmapText(`Type:  ${order.deliveryType}`, 38);
    commands.appendBitmapText(`Item: ${position} of ${totalItems}`, 30);
    commands.appendBitmapText(`* ${order.receiptNo} *`, 30);
    if (order.customerName !== '') commands.appendBitmapText(`Name: ${order.customerName}`, 30);
    blank();

    const allergyWords = allergyWordList();
    const text = (value: string, size: number) => {
      if (hasAllergyWord(value, allergyWords))
        commands.appendBitmapText(`${ALLERGY_MARK}${value}`, ALLERGY_SIZE);
      else commands.appendBitmapText(value, size);
    };

    for (const line of lines) {
      const size = line.size?.value;
      const sizePrefix = size !== null && size !== undefined ? `${size}-` : '';
      // A cook reads the count first: "2 x Spicy Tuna Roll". One of a kind prints no count.
      const qty = line.qty ?? 1;
      const count = qty > 1 ? `${qty} x ` : '';
      text(`${count}${sizePrefix}${AppHelpers.toTitleCase(line.product.name)}`, 32);
      for (const modifier of line.modifiers ?? []) {
        const category =
          modifier.category !== null && modifier.category !== undefined
            ? `${modifier.category}: `
            : '';
        const quantity = modifier.type === 'qty' ? ` X ${modifier.qty}` : '';
        text(`${category}${modifier.title}${quantity}`, 28);
      }
      for (const addon of line.addons ?? []) {
        text(addon.addon.product.name, 28);
        if (addon.selectedOptionsText !== '') text(addon.selectedOptionsText, 28);
      }
      blank();
      blank();
    }
    // every ticket carries the note: the cook of each item must see an allergy
    const notes = order.notes?.trim() ?? '';
    if (notes !== '') {
      text(`Note: ${notes}`, 28);
      blank();
    }

    commands.appendBitmapText(
      format(
        wallClock(order.createdAt, order.createdAtIsUtc ?? false),
        'MM/dd/y hh:mm:ss a',
        LOCALE,
      ),
      28,
    );
    blank();
    blank();
  }

  private static _appendCentered(commands: PrintCommands, text: string): void {
    const pad = ' '.repeat(clamp(Math.trunc((LINE_WIDTH - text.length) / 2)));
    commands.appendBitmapText(`${pad}${text}${pad}`, 24, StarAlignmentPosition.Left);
  }

  private static _appendKeyValue(commands: PrintCommands, key: string, value: string): void {
    const gap = ' '.repeat(clamp(LINE_WIDTH - key.length - value.length));
    commands.appendBitmapText(`${key}${gap}${value}`, 24, StarAlignmentPosition.Left);
  }

  private static _appendSeparator(commands: PrintCommands): void {
    commands.appendBitmapText('-'.repeat(LINE_WIDTH), undefined, StarAlignmentPosition.Center);
  }
}
