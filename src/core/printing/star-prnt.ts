/**
 * The channel client for Star printers: the two calls of the "ticket_printer" channel with their
 * argument maps and reply decoding. Failures are not caught here; they reach the caller, who
 * knows whether a failed search or a failed print matters.
 */
import { MethodChannel } from '@/core/platform/method-channel';
import { printerChannel } from '@/core/platform/printer-channel';
import { PRINTER_CHANNEL_NAME } from '@/core/platform/printer-channel/types';
import { isJsonMap } from '@/core/utils/json-reader';
import type { StarPortType } from './enums';
import { PortInfo } from './port-info';
import type { PrintCommands } from './print-commands';
import { PrinterResponseStatus } from './printer-response-status';

// Looked up per call so that a transport installed by a test takes effect at once.
function channel(): MethodChannel {
  return new MethodChannel(PRINTER_CHANNEL_NAME, printerChannel());
}

export class StarPrnt {
  /**
   * The printers found on one kind of port, in the order reported. A reply that is not a list
   * means nothing was found; an element that is not a map, or has a mistyped key, fails the call.
   */
  static async portDiscovery(type: StarPortType): Promise<PortInfo[]> {
    const reply = await channel().invokeMethod<unknown>('portDiscovery', { type });
    if (!Array.isArray(reply)) return [];
    return reply.map((element, index) => {
      if (!isJsonMap(element)) throw new TypeError(`Discovery entry ${index} is not a map`);
      return new PortInfo(element);
    });
  }

  /** Sends one job. The reply must be a status map; anything else fails the call. */
  static async sendCommands(
    portName: string,
    emulation: string,
    commands: PrintCommands,
    paperWidthDots: number | null = null,
  ): Promise<PrinterResponseStatus> {
    const reply = await channel().invokeMethod<unknown>('print', {
      portName,
      emulation,
      printCommands: commands.printCommands,
      // only where the emulation alone would draw the ticket wider than the printer's head
      ...(paperWidthDots === null ? {} : { paperWidthDots }),
    });
    if (!isJsonMap(reply)) throw new TypeError('The printer replied without a status map');
    return PrinterResponseStatus.fromMap({ ...reply });
  }
}
