/**
 * The printer channel on the device. The rest of the app keeps the channel's two calls,
 * `portDiscovery` and `print` with a port name, an emulation and a command list; behind `print`
 * this adapter turns the command list into the printer's bytes with the ticket encoder and hands
 * them, base64, to our native `TicketPrinter.sendBytes`, which carries them over TCP or Bluetooth
 * and asks the printer's status on the same link.
 *
 * A job counts as printed only when the plugin says every byte was written and the printer's
 * status, where it answered, shows no fault: a status that says offline, cover open or paper empty
 * fails the call even if the plugin resolved it. Failures leave here as `PlatformError`s with the
 * plugin's code ("PORT_UNREACHABLE", "TIMED_OUT", "PERMISSION_DENIED", "BAD_ARGUMENTS",
 * "PRINTER_NOT_READY", "PRINT_FAILED", or the encoder's "UNSUPPORTED_EMULATION" / "BAD_COMMANDS")
 * and a message in the app's words; a printer's status travels as the error's data.
 */
import { registerPlugin } from '@capacitor/core';
import { printerFailureMessage, statusFault } from '@/core/printing/print-failure-cause';
import { PrinterResponseStatus } from '@/core/printing/printer-response-status';
import { isJsonMap } from '@/core/utils/json-reader';
import { MissingPluginError, PlatformError, type ChannelTransport } from '../method-channel';
import {
  PRINTER_PLUGIN_NAME,
  type PortDiscoveryArgs,
  type PrintCommandMap,
  type SendBytesArgs,
} from './types';
import { toBase64 } from '../files/to-base64';

interface TicketPrinterPlugin {
  portDiscovery(args: PortDiscoveryArgs): Promise<{ result?: unknown }>;
  sendBytes(args: SendBytesArgs): Promise<{ result?: unknown }>;
}

const TicketPrinter = registerPlugin<TicketPrinterPlugin>(PRINTER_PLUGIN_NAME);

/**
 * The plugin times out a link itself (5 s to connect, 10 s without progress, 2 s for the status);
 * this is only the last guard against a call that never comes back.
 */
const SEND_GUARD_MS = 90_000;

function rejected(code: string, portName: string, data: unknown, detail: string): PlatformError {
  return new PlatformError(printerFailureMessage(code, portName, data, detail), code, data);
}

/** The channel's status map, filled from what the printer answered (none: the job was written). */
function statusReply(status: unknown, portName: string): Record<string, unknown> {
  if (status === null || status === undefined)
    return {
      ...PrinterResponseStatus.fromMap({ offline: false, is_success: true }).toMap(),
      info_message: 'The printer did not answer the status query',
    };
  let read: PrinterResponseStatus;
  try {
    if (!isJsonMap(status)) throw new TypeError('not a map');
    read = PrinterResponseStatus.fromMap(status);
  } catch {
    throw rejected(
      'PRINT_FAILED',
      portName,
      null,
      'the printer plugin sent a status it cannot read',
    );
  }
  const fault = statusFault(status);
  if (fault !== null) throw rejected('PRINTER_NOT_READY', portName, status, fault);
  return { ...read.toMap(), offline: status['offline'] === true, is_success: true };
}

async function withGuard<T>(work: Promise<T>, portName: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const guard = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(rejected('TIMED_OUT', portName, null, 'the printer plugin did not come back')),
      SEND_GUARD_MS,
    );
  });
  try {
    return await Promise.race([work, guard]);
  } finally {
    clearTimeout(timer);
  }
}

export class CapacitorPrinterChannel implements ChannelTransport {
  constructor(private readonly plugin: TicketPrinterPlugin = TicketPrinter) {}

  call(method: string, args: Record<string, unknown>): Promise<{ result?: unknown }> {
    switch (method) {
      case 'portDiscovery':
        return this.plugin.portDiscovery({ type: String(args.type) });
      case 'print':
        return this.print(args);
      default:
        return Promise.reject(
          Object.assign(new Error(`${PRINTER_PLUGIN_NAME} has no method ${method}`), {
            code: 'UNIMPLEMENTED',
          }),
        );
    }
  }

  private async print(args: Record<string, unknown>): Promise<{ result: unknown }> {
    const { portName, emulation, printCommands, paperWidthDots } = args;
    if (typeof portName !== 'string' || portName === '')
      throw rejected('BAD_ARGUMENTS', '', null, 'no port name');
    if (typeof emulation !== 'string' || !Array.isArray(printCommands))
      throw rejected('BAD_ARGUMENTS', portName, null, 'no emulation or command list');
    // Loaded with the first job, never with the app's first script.
    const encoder = await import('@/core/printing/ticket-encoder');
    let bytes: Uint8Array;
    try {
      bytes = await encoder.encodeTicket(printCommands as PrintCommandMap[], emulation, {
        // unnamed, the encoder takes the emulation's paper
        paperWidthDots: typeof paperWidthDots === 'number' ? paperWidthDots : undefined,
      });
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      throw rejected(
        typeof code === 'string' ? code : 'BAD_COMMANDS',
        portName,
        null,
        error instanceof Error ? error.message : String(error),
      );
    }
    let reply: { result?: unknown };
    try {
      reply = await withGuard(
        this.plugin.sendBytes({
          portName,
          data: toBase64(bytes),
          statusQuery: encoder.statusQueryFor(emulation),
        }),
        portName,
      );
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      const e = error as { message?: unknown; code?: unknown; data?: unknown };
      const code = typeof e?.code === 'string' ? e.code : null;
      if (code === 'UNIMPLEMENTED')
        throw new MissingPluginError(typeof e.message === 'string' ? e.message : String(error));
      throw rejected(
        code ?? 'PRINT_FAILED',
        portName,
        e?.data ?? null,
        typeof e?.message === 'string' ? e.message : String(error),
      );
    }
    const result = reply?.result;
    if (!isJsonMap(result) || typeof result['bytesWritten'] !== 'number')
      throw rejected(
        'PRINT_FAILED',
        portName,
        null,
        'the printer plugin sent an answer it cannot read',
      );
    if (result['bytesWritten'] !== bytes.length)
      throw rejected(
        'PRINT_FAILED',
        portName,
        null,
        `${result['bytesWritten']} of ${bytes.length} bytes written`,
      );
    return { result: statusReply(result['status'], portName) };
  }
}
