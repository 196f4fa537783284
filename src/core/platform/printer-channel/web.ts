/**
 * The printer channel of the web build. It keeps the channel's contract (`portDiscovery`, `print`
 * with a port name, an emulation and command maps) and does what the native side does on a
 * device: `print` encodes the commands into printer bytes (the encoder is loaded on the first
 * print, never with the app's first script) and hands them to the demo backend, which writes them
 * to that printer over TCP and asks its status. A job that did not print is an error carrying the
 * printer's code and, where it answered, its status map, never a success.
 */
import { BuildSettings } from '@/core/config/build-settings';
import { PlatformError, type ChannelTransport } from '../method-channel';
import type { PrintCommandMap, PrinterStatusMap } from './types';
import { toBase64 } from '../files/to-base64';
import { isJsonMap } from '@/core/utils/json-reader';
import { printerFailureMessage, statusFault } from '@/core/printing/print-failure-cause';

/**
 * Longer than the printer's own limits (5 s to connect, 10 s of a stalled write, 2 s for each
 * status answer), so that the backend's answer names the fault rather than this time-out.
 */
const REQUEST_TIMEOUT_MS = 25_000;

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export class WebPrinterChannel implements ChannelTransport {
  constructor(
    private readonly origin: () => string = () => BuildSettings.backendOrigin,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {}

  async call(method: string, args: Record<string, unknown>): Promise<{ result?: unknown }> {
    switch (method) {
      case 'portDiscovery':
        return { result: await this.post('/dev/printer/discover', { type: args.type }) };
      case 'print':
        return { result: await this.print(args) };
      default:
        throw Object.assign(new Error(`The web printer channel has no method ${method}`), {
          code: 'UNIMPLEMENTED',
        });
    }
  }

  private async print(args: Record<string, unknown>): Promise<PrinterStatusMap> {
    const { portName, emulation, printCommands, paperWidthDots } = args;
    if (typeof portName !== 'string' || portName === '')
      throw new PlatformError('The print call names no printer port', 'BAD_ARGUMENTS');
    const encoder = await import('@/core/printing/ticket-encoder');
    const { TicketEncodeError } = await import('@/core/printing/ticket-encode-error');
    let bytes: Uint8Array;
    try {
      const name = typeof emulation === 'string' ? emulation : String(emulation);
      bytes = await encoder.encodeTicket(printCommands as PrintCommandMap[], name, {
        paperWidthDots: typeof paperWidthDots === 'number' ? paperWidthDots : undefined,
      });
    } catch (error) {
      if (error instanceof TicketEncodeError) throw new PlatformError(error.message, error.code);
      throw new PlatformError(`The ticket could not be drawn: ${String(error)}`, 'PRINT_FAILED');
    }
    const reply = await this.post('/dev/printer/send', {
      portName,
      data: toBase64(bytes),
      statusQuery: encoder.statusQueryFor(String(emulation)),
    });
    const result = isJsonMap(reply) && isJsonMap(reply['result']) ? reply['result'] : null;
    if (result === null || typeof result['bytesWritten'] !== 'number')
      throw new PlatformError('The printer service sent no print result', 'BAD_REPLY');
    const status = result['status'];
    // The printer took every byte; its answer, where it gave one, fills the record. Without one
    // the job still printed as far as anyone can tell, which is what a device reports too.
    if (isJsonMap(status)) {
      // a fault the printer names (a jammed cutter, too hot) fails the job, as on a device
      if (statusFault(status) !== null)
        throw new PlatformError(
          printerFailureMessage('PRINTER_NOT_READY', portName, status, ''),
          'PRINTER_NOT_READY',
          status,
        );
      return { ...(status as PrinterStatusMap), is_success: true };
    }
    return {
      offline: false,
      is_success: true,
      info_message: `${result['bytesWritten']} bytes sent; the printer gave no status`,
    };
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
    let response: Response;
    try {
      response = await this.fetchFn(`${this.origin()}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
    } catch (error) {
      const timedOut = abort.signal.aborted;
      throw new PlatformError(
        `Printer service unreachable: ${timedOut ? 'timed out' : String(error)}`,
        timedOut ? 'TIMED_OUT' : 'UNAVAILABLE',
      );
    } finally {
      clearTimeout(timer);
    }
    const text = await response.text().catch(() => '');
    let decoded: unknown = null;
    let decodable = true;
    try {
      decoded = text === '' ? null : JSON.parse(text);
    } catch {
      decodable = false;
    }
    if (!response.ok) {
      const failure = isJsonMap(decoded) ? decoded : {};
      const message =
        typeof failure['message'] === 'string'
          ? failure['message']
          : `Printer request failed with HTTP ${response.status}`;
      const code =
        typeof failure['code'] === 'string' ? failure['code'] : `HTTP_${response.status}`;
      // the printer's status travels beside the code, as a native rejection's data
      throw new PlatformError(message, code, failure['status'] ?? null);
    }
    if (!decodable)
      throw new PlatformError('Printer service sent a reply that is not JSON', 'BAD_REPLY');
    return decoded;
  }
}
