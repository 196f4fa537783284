/**
 * The web build's road to a printer: the bytes of a job written over TCP to one of the simulated
 * printers, then the status query asked on the same connection, as the native plugin does on a
 * device. Only addresses of listed printers are dialled (the caller looks them up), so this is
 * never a relay to arbitrary hosts. Failures come back with the plugin's codes; nothing throws.
 */
import net from 'node:net';

export type StatusQuery = 'star' | 'escpos' | 'none';

export interface PrinterStatusMap {
  offline: boolean;
  coverOpen: boolean;
  cutterError: boolean;
  receiptPaperEmpty: boolean;
  error_message: string | null;
  is_success: boolean;
  overTemp: boolean;
  info_message: string | null;
}

export type RelayOutcome =
  | { ok: true; bytesWritten: number; status: PrinterStatusMap | null }
  | {
      ok: false;
      code: 'PORT_UNREACHABLE' | 'TIMED_OUT' | 'PRINTER_NOT_READY' | 'PRINT_FAILED';
      message: string;
      status?: PrinterStatusMap;
    };

export interface RelayTimings {
  connectMs: number;
  /** A write that makes no progress this long is a time-out. */
  stallMs: number;
  /** No answer to the status query within this is "no status". */
  statusMs: number;
}

export const RELAY_TIMINGS: RelayTimings = { connectMs: 5000, stallMs: 10_000, statusMs: 2000 };

function statusMap(flags: {
  offline: boolean;
  coverOpen: boolean;
  cutterError: boolean;
  receiptPaperEmpty: boolean;
  overTemp: boolean;
  nearEnd: boolean;
}): PrinterStatusMap {
  const fault = flags.offline
    ? 'Printer is offline'
    : flags.coverOpen
      ? 'Printer cover is open'
      : flags.receiptPaperEmpty
        ? 'Receipt paper empty'
        : null;
  return {
    offline: flags.offline,
    coverOpen: flags.coverOpen,
    cutterError: flags.cutterError,
    receiptPaperEmpty: flags.receiptPaperEmpty,
    error_message: fault,
    is_success: fault === null,
    overTemp: flags.overTemp,
    info_message: flags.nearEnd ? 'Receipt paper near end' : null,
  };
}

/** The Star automatic status; null when too short or the header does not fit. */
export function parseStarStatus(bytes: Uint8Array): PrinterStatusMap | null {
  const h = bytes[0];
  if (h === undefined || (h & 0x11) !== 0x01) return null; // bit 0 set, bit 4 clear
  const length = ((h & 0x20) >> 2) | ((h & 0x0e) >> 1);
  if (length < 6 || bytes.length < length) return null;
  const s1 = bytes[2]!;
  const s2 = bytes[3]!;
  const s4 = bytes[5]!;
  return statusMap({
    offline: (s1 & 0x08) !== 0,
    coverOpen: (s1 & 0x20) !== 0,
    cutterError: (s2 & 0x08) !== 0,
    overTemp: (s2 & 0x40) !== 0,
    receiptPaperEmpty: (s4 & 0x08) !== 0,
    nearEnd: (s4 & 0x04) !== 0,
  });
}

/** The three DLE EOT answers (n = 1, 2, 4); null when one is missing or lacks the fixed bits. */
export function parseEscPosStatus(answers: readonly number[]): PrinterStatusMap | null {
  if (answers.length < 3 || answers.some((a) => (a & 0x93) !== 0x12)) return null;
  const [printer, offline, paper] = answers as [number, number, number];
  return statusMap({
    offline: (printer & 0x08) !== 0,
    coverOpen: (offline & 0x04) !== 0,
    cutterError: false,
    overTemp: false,
    receiptPaperEmpty: (offline & 0x20) !== 0 || (paper & 0x60) !== 0,
    nearEnd: (paper & 0x0c) !== 0,
  });
}

/**
 * Writes one job and asks its status. `readBack`, given the connection's local port, tells how
 * many bytes the printer has read; when given, a job counts as written only once all were read.
 */
export function relayJob(
  host: string,
  port: number,
  data: Uint8Array,
  query: StatusQuery,
  timings: RelayTimings = RELAY_TIMINGS,
  readBack?: (localPort: number) => number | undefined,
): Promise<RelayOutcome> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    const arm = (ms: number, onTimeout: () => void) => {
      clearTimeout(timer);
      timer = setTimeout(onTimeout, ms);
    };
    const settle = (outcome: RelayOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(outcome);
    };
    const where = `${host}:${port}`;
    let connected = false;
    let received = Buffer.alloc(0);
    let onAnswer: (() => void) | null = null;
    socket.on('data', (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      onAnswer?.();
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (!connected)
        settle({
          ok: false,
          code: 'PORT_UNREACHABLE',
          message: `Printer at ${where} unreachable (${error.code ?? error.message})`,
        });
      else
        settle({
          ok: false,
          code: 'PRINT_FAILED',
          message: `Printing to ${where} failed: ${error.message}`,
        });
    });
    socket.on('close', () => {
      if (!settled)
        settle({
          ok: false,
          code: 'PRINT_FAILED',
          message: `Printer at ${where} closed the connection`,
        });
    });
    arm(timings.connectMs, () =>
      settle({
        ok: false,
        code: 'TIMED_OUT',
        message: `Printer at ${where} did not answer the connection`,
      }),
    );

    const done = (status: PrinterStatusMap | null) => {
      if (status && !status.is_success)
        settle({
          ok: false,
          code: 'PRINTER_NOT_READY',
          message: `Printer not ready: ${status.error_message}`,
          status,
        });
      else settle({ ok: true, bytesWritten: data.length, status });
    };
    /** Writes `query`, waits for `length` bytes of answer, or none after the status time. */
    const ask = (queryBytes: number[], length: number): Promise<Buffer | null> =>
      new Promise((answer) => {
        const from = received.length;
        onAnswer = () => {
          if (received.length - from >= length) {
            onAnswer = null;
            answer(received.subarray(from, from + length));
          }
        };
        arm(timings.statusMs, () => {
          onAnswer = null;
          answer(null);
        });
        socket.write(Buffer.from(queryBytes));
      });

    socket.once('connect', () => {
      connected = true;
      // progress is each chunk the kernel takes; a peer that stops reading stops it
      const CHUNK = 16 * 1024;
      let offset = 0;
      const writeNext = () => {
        if (settled) return;
        if (offset >= data.length) {
          waitUntilRead(-1);
          return;
        }
        const piece = data.subarray(offset, offset + CHUNK);
        offset += piece.length;
        arm(timings.stallMs, stalled);
        socket.write(piece, (error) => {
          if (!error) writeNext();
        });
      };
      writeNext();
    });

    const stalled = () =>
      settle({ ok: false, code: 'TIMED_OUT', message: `Printer at ${where} stopped taking data` });
    /** Polls the printer's read count; each step forward restarts the stall timer. */
    const waitUntilRead = (before: number) => {
      if (settled) return;
      const read = socket.localPort === undefined ? undefined : readBack?.(socket.localPort);
      if (read === undefined || read >= data.length) {
        void afterJob();
        return;
      }
      if (read > before) arm(timings.stallMs, stalled);
      setTimeout(() => waitUntilRead(Math.max(read, before)), 20);
    };

    const afterJob = async () => {
      if (query === 'none') {
        done(null);
        return;
      }
      if (query === 'star') {
        const answer = await ask([0x1b, 0x06, 0x01], 9);
        done(answer ? parseStarStatus(answer) : null);
        return;
      }
      const answers: number[] = [];
      for (const n of [1, 2, 4]) {
        const answer = await ask([0x10, 0x04, n], 1);
        if (!answer) break;
        answers.push(answer[0]!);
      }
      done(parseEscPosStatus(answers));
    };
  });
}
