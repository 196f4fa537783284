/**
 * The simulated shell's fake of our `TicketPrinter` plugin. It does what the plugin does, over
 * real TCP from Node to the demo backend's printer listeners: `portDiscovery` gives the backend's
 * printers, and `sendBytes` decodes the base64, connects, writes, asks the status query after the
 * job on the same connection and reads the answer, mapping every failure to the plugin's codes.
 *
 * Its method list is read from the Java source (the @PluginMethod names in
 * TicketPrinterPlugin.java), so a method renamed there is missing here and the shell's tests fail.
 *
 * It dials loopback only. A "BT:<mac>" port is the backend's Bluetooth printer, whose serial link
 * is a loopback listener too. Loopback buffers take a whole job from a printer that never reads
 * one, which a printer's own small buffer would not; so, as the backend's relay does, a job counts
 * as written only once the printer has read it (the backend tells how far it read).
 */
import net from 'node:net';
import {
  parseEscPosStatus,
  parseStarStatus,
  type PrinterStatusMap,
} from '../../../server/src/printer-relay';
import type { Backend } from '../../support/backend';

/** A rejection as the plugin sends it: `call.reject(message, code, null, data)`. */
export class NativeReject extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

export interface LinkTimings {
  connectMs: number;
  /** A write that makes no progress this long is a time-out. */
  stallMs: number;
  /** No answer to the status query within this is "no status". */
  statusMs: number;
}

/** The plugin's own timings. */
export const PLUGIN_TIMINGS: LinkTimings = { connectMs: 5000, stallMs: 10_000, statusMs: 2000 };

/** One sendBytes that reached a printer's link. */
export interface SentJob {
  readonly portName: string;
  readonly bytes: Buffer;
  readonly statusQuery: string;
  /** "ok" or the rejection's code. */
  outcome: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export class FakeTicketPrinter {
  readonly sent: SentJob[] = [];
  /** The plugin's timings; a test may shorten the stall time to keep its run short. */
  timings: LinkTimings = { ...PLUGIN_TIMINGS };

  constructor(private readonly backend: Backend) {}

  /** Answers one plugin call; throws a `NativeReject` as the plugin rejects. */
  async answer(method: string, options: Record<string, unknown>): Promise<unknown> {
    if (method === 'portDiscovery') return this.portDiscovery(options);
    if (method === 'sendBytes') return this.sendBytes(options);
    throw new NativeReject(`TicketPrinter has no method ${method}`, 'UNIMPLEMENTED');
  }

  private async portDiscovery(o: Record<string, unknown>): Promise<unknown> {
    if (Object.keys(o).join() !== 'type' || (o.type !== 'LAN' && o.type !== 'Bluetooth'))
      throw new NativeReject('type must be LAN or Bluetooth', 'BAD_ARGUMENTS');
    const found = await this.backend.post('/dev/printer/discover', { type: o.type });
    return { result: found.body };
  }

  private async sendBytes(o: Record<string, unknown>): Promise<unknown> {
    // an absent statusQuery asks nothing, as the plugin reads it; a key the plugin never reads is
    // the app's mistake, so the fake refuses it
    const { portName, data, statusQuery = 'none' } = o;
    if (Object.keys(o).some((k) => !['portName', 'data', 'statusQuery'].includes(k)))
      throw new NativeReject(`sendBytes takes portName, data, statusQuery`, 'BAD_ARGUMENTS');
    if (typeof portName !== 'string' || portName === '')
      throw new NativeReject('portName must be a port name', 'BAD_ARGUMENTS');
    if (typeof data !== 'string' || data === '' || data.length % 4 !== 0 || !BASE64.test(data))
      throw new NativeReject('data must be non-empty base64', 'BAD_ARGUMENTS');
    if (statusQuery !== 'star' && statusQuery !== 'escpos' && statusQuery !== 'none')
      throw new NativeReject('statusQuery must be star, escpos or none', 'BAD_ARGUMENTS');
    const address = await this.resolve(portName);
    const bytes = Buffer.from(data, 'base64');
    const job: SentJob = { portName, bytes, statusQuery, outcome: 'sending' };
    this.sent.push(job);
    try {
      const status = await this.send(address, bytes, statusQuery);
      if (status && !status.is_success)
        throw new NativeReject(
          `Printer not ready: ${status.error_message}`,
          'PRINTER_NOT_READY',
          status,
        );
      job.outcome = 'ok';
      return { result: { bytesWritten: bytes.length, status } };
    } catch (error) {
      job.outcome = error instanceof NativeReject ? error.code : 'PRINT_FAILED';
      throw error;
    }
  }

  /** "TCP:host[:port]" on loopback, or "BT:<mac>" as the backend's serial stand-in. */
  private async resolve(portName: string): Promise<{ host: string; port: number }> {
    const tcp = /^TCP:([^:\s]+)(?::(\d{1,5}))?$/.exec(portName);
    if (tcp) {
      const port = tcp[2] === undefined ? 9100 : Number(tcp[2]);
      if (port < 1 || port > 65_535)
        throw new NativeReject(`bad port in ${portName}`, 'BAD_ARGUMENTS');
      if (!isLoopback(tcp[1]!))
        throw new NativeReject(
          `${portName} is not on loopback: the shell dials no other host`,
          'PORT_UNREACHABLE',
        );
      return { host: tcp[1]!, port };
    }
    if (/^BT:([0-9A-F]{2}:){5}[0-9A-F]{2}$/i.test(portName)) {
      const printers = (await this.backend.get('/dev/printer/printers')).body as {
        portName: string;
        address: string;
      }[];
      const address = printers.find(
        (p) => p.portName.toUpperCase() === portName.toUpperCase(),
      )?.address;
      const at = address === undefined ? null : /^(127\.[\d.]+):(\d+)$/.exec(address);
      if (!at)
        throw new NativeReject(`Bluetooth connect to ${portName} failed`, 'PORT_UNREACHABLE');
      return { host: at[1]!, port: Number(at[2]) };
    }
    throw new NativeReject(`portName ${portName} is neither TCP: nor BT:`, 'BAD_ARGUMENTS');
  }

  /** How far the printer has read the connection from `localPort`; undefined when unknown. */
  private async readBy(localPort: number): Promise<number | undefined> {
    const answer = await this.backend.get(`/dev/printer/reads/${localPort}`).catch(() => null);
    const read = answer?.status === 200 ? (answer.body as { read: unknown }).read : null;
    return typeof read === 'number' ? read : undefined;
  }

  private send(
    { host, port }: { host: string; port: number },
    bytes: Buffer,
    query: 'star' | 'escpos' | 'none',
  ): Promise<PrinterStatusMap | null> {
    const where = `${host}:${port}`;
    const { connectMs, stallMs, statusMs } = this.timings;
    return new Promise((resolve, reject) => {
      const socket = net.connect({ host, port });
      let settled = false;
      let connected = false;
      let timer: NodeJS.Timeout | undefined;
      let received = Buffer.alloc(0);
      let onData: (() => void) | null = null;
      const arm = (ms: number, onTimeout: () => void) => {
        clearTimeout(timer);
        timer = setTimeout(onTimeout, ms);
      };
      const finish = (error: NativeReject | null, status: PrinterStatusMap | null = null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket.destroy();
        if (error) reject(error);
        else resolve(status);
      };
      const stalled = () =>
        finish(new NativeReject(`Printer at ${where} stopped taking data`, 'TIMED_OUT'));

      socket.on('data', (chunk: Buffer) => {
        received = Buffer.concat([received, chunk]);
        onData?.();
      });
      socket.on('error', (error: NodeJS.ErrnoException) =>
        finish(
          connected
            ? new NativeReject(`Printing to ${where} failed: ${error.message}`, 'PRINT_FAILED')
            : new NativeReject(
                `Printer at ${where} unreachable (${error.code ?? error.message})`,
                'PORT_UNREACHABLE',
              ),
        ),
      );
      socket.on('close', () =>
        finish(new NativeReject(`Printer at ${where} closed the connection`, 'PRINT_FAILED')),
      );
      arm(connectMs, () =>
        finish(new NativeReject(`Printer at ${where} did not take the connection`, 'TIMED_OUT')),
      );

      /** Writes a query and waits for `length` bytes of answer; null when none comes in time. */
      const ask = (query: number[], length: number) =>
        new Promise<Buffer | null>((answer) => {
          const from = received.length;
          onData = () => {
            if (received.length - from < length) return;
            onData = null;
            answer(received.subarray(from, from + length));
          };
          arm(statusMs, () => {
            onData = null;
            answer(null);
          });
          socket.write(Buffer.from(query));
        });

      const afterJob = async () => {
        if (query === 'none') return finish(null, null);
        if (query === 'star') {
          const answer = await ask([0x1b, 0x06, 0x01], 9);
          return finish(null, answer ? parseStarStatus(answer) : null);
        }
        const answers: number[] = [];
        for (const n of [1, 2, 4]) {
          const answer = await ask([0x10, 0x04, n], 1);
          if (answer === null) break;
          answers.push(answer[0]!);
        }
        return finish(null, parseEscPosStatus(answers));
      };

      /** Waits until the printer has read every byte; each step forward restarts the stall time. */
      const untilRead = async () => {
        const localPort = socket.localPort;
        let before = -1;
        while (!settled) {
          const read = localPort === undefined ? undefined : await this.readBy(localPort);
          if (read === undefined || read >= bytes.length) return afterJob();
          if (read > before) arm(stallMs, stalled);
          before = Math.max(before, read);
          await new Promise((r) => setTimeout(r, 25));
        }
      };

      socket.once('connect', () => {
        connected = true;
        const CHUNK = 4096;
        let offset = 0;
        const next = () => {
          if (settled) return;
          if (offset >= bytes.length) return void untilRead();
          const piece = bytes.subarray(offset, offset + CHUNK);
          offset += piece.length;
          arm(stallMs, stalled);
          socket.write(piece, (error) => {
            if (!error) next();
          });
        };
        next();
      });
    });
  }
}
