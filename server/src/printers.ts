/**
 * Simulated receipt printers that speak raw TCP on loopback, as a LAN printer does on port 9100.
 * Each one reads a job until the peer closes or the link falls idle, keeps the exact bytes,
 * decodes them into a ticket picture and answers the Star or ESC/POS status query from its
 * switches: offline refuses connections, paper empty and cover open answer so, stall accepts and
 * never reads. Whatever a listener is sent, it keeps taking jobs: nothing a peer writes reaches
 * past its own connection.
 *
 * In the demo the LAN printers listen on 127.0.0.2, .3 and .4 at port 9100 (an ephemeral port on
 * 127.0.0.1 when that bind fails); in tests every listener takes an ephemeral port on 127.0.0.1.
 * The Bluetooth printer has a listener too, on loopback, that stands in for its serial link.
 */
import net from 'node:net';
import { decodeTicket, type DecodedTicket, type PrinterLanguage } from './ticket-decoder.js';

export type PortType = 'LAN' | 'Bluetooth';

interface PrinterSwitches {
  offline: boolean;
  paperEmpty: boolean;
  coverOpen: boolean;
  stall: boolean;
}

export interface SimulatedPrinter extends PrinterSwitches {
  portName: string;
  macAddress: string;
  modelName: string;
  type: PortType;
  /** The emulation the app drives this model with. */
  emulation: string;
  firmwareVersion: string;
  /** Where its listener is, "127.0.0.2:9100". */
  address: string;
}

export interface PrintJob {
  id: number;
  portName: string;
  modelName: string;
  emulation: string;
  bytes: Buffer;
  /** False when the printer held the job without printing it (paper empty, cover open). */
  printed: boolean;
  outcome: string;
  created_at: string;
  ticket: DecodedTicket;
}

interface Model {
  macAddress: string;
  modelName: string;
  type: PortType;
  emulation: string;
  language: PrinterLanguage;
  paperWidth: number;
  firmwareVersion: string;
  demoHost: string;
}

const MODELS: Model[] = [
  // Contains "TSP143": the app detects StarGraphic.
  {
    macAddress: '00:11:62:1A:2B:3C',
    modelName: 'TSP143IIIW (STR_T-001)',
    type: 'LAN',
    emulation: 'StarGraphic',
    language: 'star',
    paperWidth: 576,
    firmwareVersion: '5.1',
    demoHost: '127.0.0.2',
  },
  // Listed in the model table: StarLine.
  {
    macAddress: '00:11:62:4D:5E:6F',
    modelName: 'TSP654II (STR_T-001)',
    type: 'LAN',
    emulation: 'StarLine',
    language: 'star',
    paperWidth: 576,
    firmwareVersion: '4.0',
    demoHost: '127.0.0.3',
  },
  // Matches no row of the model table, so the app falls back to its default, StarGraphic.
  {
    macAddress: '00:11:62:7A:8B:9C',
    modelName: 'mC-Print3 (STR-001)',
    type: 'LAN',
    emulation: 'StarGraphic',
    language: 'star',
    paperWidth: 576,
    firmwareVersion: '1.7',
    demoHost: '127.0.0.4',
  },
  {
    macAddress: '00:12:F3:1C:2D:3E',
    modelName: 'SM-L300',
    type: 'Bluetooth',
    emulation: 'StarPRNTL',
    language: 'star',
    paperWidth: 384,
    firmwareVersion: '2.3',
    demoHost: '127.0.0.5',
  },
];

const PRINTER_PORT = 9100;
/** A link quiet this long after some bytes has sent its job. */
const IDLE_MS = 300;
/** A connection that says nothing for this long is dropped. */
const SOCKET_TIMEOUT_MS = 30_000;
const MAX_JOB_BYTES = 8 * 1024 * 1024;
const MAX_JOBS = 200;

const STAR_QUERY = Buffer.from([0x1b, 0x06, 0x01]);
const ESCPOS_QUERIES = [0x01, 0x02, 0x04];

/** The 9-byte Star automatic status: header 0x23, version, status 1 to 4, three zero bytes. */
export function starStatusBytes(s: PrinterSwitches): Buffer {
  return Buffer.from([
    0x23,
    0x86,
    (s.offline ? 0x08 : 0) | (s.coverOpen ? 0x20 : 0),
    0,
    0,
    s.paperEmpty ? 0x08 : 0,
    0,
    0,
    0,
  ]);
}

/** The answer to DLE EOT n (n = 1, 2 or 4): fixed bits 0x12 and the flags of that byte. */
export function escPosStatusByte(n: number, s: PrinterSwitches): number {
  if (n === 1) return 0x12 | (s.offline ? 0x08 : 0);
  if (n === 2) return 0x12 | (s.coverOpen ? 0x04 : 0) | (s.paperEmpty ? 0x20 : 0);
  return 0x12 | (s.paperEmpty ? 0x60 : 0);
}

/** True when `bytes` hold nothing but status queries. */
function onlyQueries(bytes: Buffer): boolean {
  let i = 0;
  while (i < bytes.length) {
    if (bytes.subarray(i, i + 3).equals(STAR_QUERY)) i += 3;
    else if (bytes[i] === 0x10 && bytes[i + 1] === 0x04 && ESCPOS_QUERIES.includes(bytes[i + 2]!))
      i += 3;
    else return false;
  }
  return true;
}

/** The decoder throws nothing by design; should it ever, the job is kept undecoded. */
function safeDecode(bytes: Buffer, language: PrinterLanguage, width: number): DecodedTicket {
  try {
    return decodeTicket(bytes, language, width);
  } catch {
    const undecoded = [{ offset: 0, length: bytes.length }];
    return { width, height: 0, pixels: new Uint8Array(0), cuts: [], texts: [], undecoded };
  }
}

class Listener {
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  host = '127.0.0.1';
  port = 0;

  constructor(private readonly onConnection: (socket: net.Socket) => void) {}

  /** Binds `host:port`; on failure, when `fallback`, an ephemeral port on 127.0.0.1. */
  async open(host: string, port: number, fallback: boolean): Promise<void> {
    try {
      await this.bind(host, port);
    } catch (error) {
      if (!fallback) throw error;
      await this.bind('127.0.0.1', 0);
    }
  }

  private bind(host: string, port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const server = net.createServer((socket) => {
        this.sockets.add(socket);
        socket.once('close', () => this.sockets.delete(socket));
        socket.on('error', () => socket.destroy());
        this.onConnection(socket);
      });
      server.once('error', reject);
      server.listen({ host, port, exclusive: true }, () => {
        server.off('error', reject);
        // a listener never goes down for what a peer does; a failed accept is dropped
        server.on('error', () => undefined);
        const address = server.address() as net.AddressInfo;
        this.server = server;
        this.host = host;
        this.port = address.port;
        resolve();
      });
    });
  }

  get listening(): boolean {
    return this.server !== null;
  }

  /** Stops taking connections (connects are refused) and drops the open ones. */
  async shut(): Promise<void> {
    const server = this.server;
    this.server = null;
    for (const socket of this.sockets) socket.destroy();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Listens again where it listened before. */
  async reopen(): Promise<void> {
    if (!this.server) await this.bind(this.host, this.port);
  }
}

interface Station {
  printer: SimulatedPrinter;
  model: Model;
  listener: Listener;
}

export class PrinterBench {
  private stations: Station[] = [];
  private jobs: PrintJob[] = [];
  private nextJobId = 1;

  /** Opens every listener: `demo` on 127.0.0.x:9100, otherwise ephemeral ports on 127.0.0.1. */
  async start(addresses: 'demo' | 'ephemeral'): Promise<void> {
    for (const model of MODELS) {
      const station: Station = {
        model,
        printer: {
          portName: '',
          macAddress: model.macAddress,
          modelName: model.modelName,
          type: model.type,
          emulation: model.emulation,
          firmwareVersion: model.firmwareVersion,
          address: '',
          offline: false,
          paperEmpty: false,
          coverOpen: false,
          stall: false,
        },
        listener: new Listener((socket) => this.serve(station, socket)),
      };
      if (addresses === 'demo') await station.listener.open(model.demoHost, PRINTER_PORT, true);
      else await station.listener.open('127.0.0.1', 0, false);
      const { host, port } = station.listener;
      station.printer.address = `${host}:${port}`;
      station.printer.portName =
        model.type === 'Bluetooth'
          ? `BT:${model.macAddress}`
          : port === PRINTER_PORT
            ? `TCP:${host}`
            : `TCP:${host}:${port}`;
      this.stations.push(station);
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.stations.map((s) => s.listener.shut()));
  }

  async reset(): Promise<void> {
    for (const station of this.stations)
      await this.setState(station.printer.portName, {
        offline: false,
        paperEmpty: false,
        coverOpen: false,
        stall: false,
      });
    this.jobs = [];
    this.nextJobId = 1;
  }

  /** The reply of the channel's portDiscovery: port-info maps only. */
  discover(type: PortType): { portName: string; macAddress: string; modelName: string }[] {
    return this.stations
      .filter((s) => s.printer.type === type)
      .map(({ printer: p }) => ({
        portName: p.portName,
        macAddress: p.macAddress,
        modelName: p.modelName,
      }));
  }

  list(): SimulatedPrinter[] {
    return this.stations.map((s) => ({ ...s.printer }));
  }

  private station(portName: string) {
    return this.stations.find((s) => s.printer.portName === portName);
  }

  /** Where a listed printer listens; undefined for any other port name. */
  addressOf(portName: string): { host: string; port: number } | undefined {
    const station = this.station(portName);
    return station ? { host: station.listener.host, port: station.listener.port } : undefined;
  }

  async setState(
    portName: string,
    change: Partial<PrinterSwitches>,
  ): Promise<SimulatedPrinter | undefined> {
    const station = this.station(portName);
    if (!station) return undefined;
    const { printer, listener } = station;
    for (const key of ['offline', 'paperEmpty', 'coverOpen', 'stall'] as const)
      if (change[key] !== undefined) printer[key] = change[key];
    if (printer.offline && listener.listening) await listener.shut();
    if (!printer.offline && !listener.listening) await listener.reopen();
    return { ...printer };
  }

  /** Newest first. */
  listJobs(): PrintJob[] {
    return [...this.jobs].reverse();
  }

  job(id: number): PrintJob | undefined {
    return this.jobs.find((j) => j.id === id);
  }

  clearJobs(): number {
    const n = this.jobs.length;
    this.jobs = [];
    return n;
  }

  /**
   * How many bytes the printer has read on the connection from local port `peerPort`, or
   * undefined when no connection of a listed printer comes from there. Loopback buffers take
   * megabytes that a real printer's buffer never would, so the relay counts a job as written only
   * once the printer has read it.
   */
  bytesRead(peerPort: number): number | undefined {
    return this.readCounts.get(peerPort);
  }

  private readonly readCounts = new Map<number, number>();

  private serve(station: Station, socket: net.Socket): void {
    socket.setTimeout(SOCKET_TIMEOUT_MS, () => socket.destroy());
    const { printer } = station;
    const peerPort = socket.remotePort;
    if (peerPort !== undefined) {
      this.readCounts.set(peerPort, 0);
      socket.once('close', () => this.readCounts.delete(peerPort));
    }
    // A stalled printer takes the connection and never reads from it.
    if (printer.stall) {
      socket.pause();
      return;
    }
    let chunks: Buffer[] = [];
    let size = 0;
    let idle: NodeJS.Timeout | undefined;
    const finish = () => {
      clearTimeout(idle);
      if (size === 0) return;
      const bytes = Buffer.concat(chunks);
      chunks = [];
      size = 0;
      if (!onlyQueries(bytes)) this.keep(station, bytes);
    };
    let read = 0;
    socket.on('data', (data: Buffer) => {
      chunks.push(data);
      size += data.length;
      read += data.length;
      if (peerPort !== undefined) this.readCounts.set(peerPort, read);
      if (size > MAX_JOB_BYTES) {
        finish();
        socket.destroy();
        return;
      }
      const tail = data.length >= 3 ? data.subarray(-3) : Buffer.concat(chunks).subarray(-3);
      if (tail.equals(STAR_QUERY)) {
        socket.write(starStatusBytes(printer));
        finish();
        return;
      }
      if (tail[0] === 0x10 && tail[1] === 0x04 && ESCPOS_QUERIES.includes(tail[2]!))
        socket.write(Buffer.from([escPosStatusByte(tail[2]!, printer)]));
      clearTimeout(idle);
      idle = setTimeout(finish, IDLE_MS);
    });
    socket.once('close', finish);
  }

  private keep(station: Station, bytes: Buffer): void {
    const { printer, model } = station;
    const held = printer.paperEmpty ? 'paper empty' : printer.coverOpen ? 'cover open' : null;
    const job: PrintJob = {
      id: this.nextJobId++,
      portName: printer.portName,
      modelName: printer.modelName,
      emulation: printer.emulation,
      bytes,
      printed: held === null,
      outcome: held ?? 'printed',
      created_at: new Date().toISOString(),
      ticket: safeDecode(bytes, model.language, model.paperWidth),
    };
    this.jobs.push(job);
    if (this.jobs.length > MAX_JOBS) this.jobs.splice(0, this.jobs.length - MAX_JOBS);
  }
}
