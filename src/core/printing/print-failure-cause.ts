/**
 * Why a print job did not print, in a cook's words. The cause is read first from the printer's
 * status map that a failure carries as its `data` (paper and cover are what a cook can fix at
 * once), then from the failure's code, which the printer channel's native side, the web build's
 * printer service and the encoder share. A failure that tells neither gets the generic cause.
 * Nothing here throws.
 */
import { isJsonMap } from '@/core/utils/json-reader';
import { PrinterResponseStatus } from './printer-response-status';

/** Said when the failure does not tell what is wrong with the printer. */
export const GENERIC_PRINT_CAUSE = 'printer not responding';
/** Said when no kitchen printer is saved. */
export const NO_PRINTER_CAUSE = 'no printer set up';

/** The failure codes of the printer channel and the encoder, each in the words staff read. */
const CAUSE_BY_CODE: Readonly<Record<string, string>> = {
  PORT_UNREACHABLE: 'printer unreachable',
  TIMED_OUT: 'printer timed out',
  PERMISSION_DENIED: 'Bluetooth permission missing',
  BAD_ARGUMENTS: 'print job refused',
  PRINTER_NOT_READY: 'printer not ready',
  PRINT_FAILED: 'printing stopped half-way',
  UNSUPPORTED_EMULATION: 'printer model not supported',
  BAD_COMMANDS: 'ticket could not be drawn',
};

function field(error: unknown, key: 'code' | 'data'): unknown {
  if (!isJsonMap(error) && !(error instanceof Error)) return undefined;
  return (error as Record<string, unknown>)[key];
}

/** The fault a status map names, or null when it names none (or is no status map). */
export function statusFault(data: unknown): string | null {
  if (!isJsonMap(data)) return null;
  let status: PrinterResponseStatus;
  try {
    status = PrinterResponseStatus.fromMap(data);
  } catch {
    return null;
  }
  if (status.receiptPaperEmpty) return 'paper empty';
  if (status.coverOpen) return 'cover open';
  if (status.cutterError) return 'cutter jammed';
  if (status.overTemp) return 'printer too hot';
  // A map that says nothing about the printer reads as offline by its defaults; only a map that
  // names the key is believed.
  if (data['offline'] === true) return 'printer offline';
  return null;
}

export function printFailureCause(error: unknown): string {
  const fault = statusFault(field(error, 'data'));
  if (fault !== null) return fault;
  const code = field(error, 'code');
  if (typeof code === 'string' && Object.hasOwn(CAUSE_BY_CODE, code)) return CAUSE_BY_CODE[code]!;
  return GENERIC_PRINT_CAUSE;
}

/**
 * The message of a failed print for the log and the error's text, in the app's words: what
 * happened at which printer. `detail` is what the native side or the service said, kept for the
 * log. The staff read the cause (`printFailureCause`), not this.
 */
export function printerFailureMessage(
  code: string | null,
  portName: string,
  data: unknown,
  detail: string,
): string {
  const at = portName === '' ? 'the printer' : `the printer at ${portName}`;
  const said = detail === '' ? '' : ` (${detail})`;
  switch (code) {
    case 'PORT_UNREACHABLE':
      return `Cannot reach ${at}${said}`;
    case 'TIMED_OUT':
      return `No answer in time from ${at}${said}`;
    case 'PERMISSION_DENIED':
      return `Bluetooth permission is missing to print to ${at}`;
    case 'BAD_ARGUMENTS':
      return `The print job for ${at} was refused${said}`;
    case 'PRINTER_NOT_READY':
      return `${capitalised(at)} is not ready: ${statusFault(data) ?? 'not ready'}`;
    case 'PRINT_FAILED':
      return `Printing to ${at} stopped half-way${said}`;
    default:
      return `Printing to ${at} failed${said}`;
  }
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
