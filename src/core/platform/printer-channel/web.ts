/**
 * The printer channel of the web build: the demo backend's simulated printers, reached over HTTP
 * on the backend's origin. Replies are passed on as the native side would give them; an HTTP
 * failure becomes a `PlatformError`, the same kind of failure a real printer's error reply is.
 */
import { BuildSettings } from '@/core/config/build-settings';
import { PlatformError, type ChannelTransport } from '../method-channel';

/** A print job to a slow printer can take a while, but a hung request must not hang the screen. */
const REQUEST_TIMEOUT_MS = 15_000;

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
      case 'print': {
        const status = await this.post('/dev/printer/print', {
          portName: args.portName,
          emulation: args.emulation,
          printCommands: args.printCommands,
        });
        // Like a real printer's native side, a job that did not print (paper out, cover open) is
        // an error reply, not a status to be overlooked.
        if (
          typeof status === 'object' &&
          status !== null &&
          (status as Record<string, unknown>)['is_success'] === false
        )
          throw new PlatformError(
            'The printer did not print the job (out of paper or cover open)',
            'NOT_PRINTED',
            status,
          );
        return { result: status };
      }
      default:
        throw Object.assign(new Error(`The web printer channel has no method ${method}`), {
          code: 'UNIMPLEMENTED',
        });
    }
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
      const reason = abort.signal.aborted ? 'timed out' : String(error);
      throw new PlatformError(`Printer service unreachable: ${reason}`, 'UNAVAILABLE');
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
      const body =
        decoded !== null && typeof decoded === 'object' ? (decoded as Record<string, unknown>) : {};
      const message =
        typeof body['message'] === 'string'
          ? body['message']
          : `Printer request failed with HTTP ${response.status}`;
      // The simulated printer sends its status beside the message, as a native rejection's data.
      throw new PlatformError(message, `HTTP_${response.status}`, body['status'] ?? null);
    }
    if (!decodable)
      throw new PlatformError('Printer service sent a reply that is not JSON', 'BAD_REPLY');
    return decoded;
  }
}
