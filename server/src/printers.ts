/**
 * Simulated Star printers: what discovery finds on each kind of port, their switchable state,
 * and every job they have printed. A job is stored only after all of its commands passed the
 * checks, and a printer that is offline or unknown answers with an error, as the native side
 * of the printer channel must for the app to tell the user.
 */
import type { PrintCommand } from './print-commands.js';

export type PortType = 'LAN' | 'Bluetooth';

export interface SimulatedPrinter {
  portName: string;
  macAddress: string;
  modelName: string;
  type: PortType;
  firmwareVersion: string;
  offline: boolean;
  paperEmpty: boolean;
}

export interface PrintJob {
  id: number;
  portName: string;
  modelName: string;
  emulation: string;
  printed: boolean;
  outcome: string;
  created_at: string;
  commands: PrintCommand[];
}

/** The keys of the printer's status answer, in the order the app's status record lists them. */
export interface PrinterStatus {
  offline: boolean;
  coverOpen: boolean;
  cutterError: boolean;
  receiptPaperEmpty: boolean;
  error_message: string | null;
  is_success: boolean;
  overTemp: boolean;
  info_message: string | null;
  ModelName: string;
  FirmwareVersion: string;
}

const INITIAL: Omit<SimulatedPrinter, 'offline' | 'paperEmpty'>[] = [
  // Contains "TSP143": detected as StarGraphic.
  {
    portName: 'TCP:192.168.1.50',
    macAddress: '00:11:62:1A:2B:3C',
    modelName: 'TSP143IIIW (STR_T-001)',
    type: 'LAN',
    firmwareVersion: '5.1',
  },
  // Listed in the model table: StarLine.
  {
    portName: 'TCP:192.168.1.51',
    macAddress: '00:11:62:4D:5E:6F',
    modelName: 'TSP654II (STR_T-001)',
    type: 'LAN',
    firmwareVersion: '4.0',
  },
  // Matches no row of the model table, so the app falls back to its default emulation.
  {
    portName: 'TCP:192.168.1.52',
    macAddress: '00:11:62:7A:8B:9C',
    modelName: 'mC-Print3 (STR-001)',
    type: 'LAN',
    firmwareVersion: '1.7',
  },
  {
    portName: 'BT:00:12:F3:1C:2D:3E',
    macAddress: '00:12:F3:1C:2D:3E',
    modelName: 'SM-L300',
    type: 'Bluetooth',
    firmwareVersion: '2.3',
  },
];

const MAX_JOBS = 500;

export class PrintError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly status?: PrinterStatus,
  ) {
    super(message);
  }
}

export class PrinterBench {
  private printers: SimulatedPrinter[] = [];
  private jobs: PrintJob[] = [];
  private nextJobId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.printers = INITIAL.map((p) => ({ ...p, offline: false, paperEmpty: false }));
    this.jobs = [];
    this.nextJobId = 1;
  }

  /** The reply of the channel's portDiscovery: port-info maps only. */
  discover(type: PortType): { portName: string; macAddress: string; modelName: string }[] {
    return this.printers
      .filter((p) => p.type === type)
      .map((p) => ({ portName: p.portName, macAddress: p.macAddress, modelName: p.modelName }));
  }

  list(): SimulatedPrinter[] {
    return this.printers.map((p) => ({ ...p }));
  }

  find(portName: string): SimulatedPrinter | undefined {
    return this.printers.find((p) => p.portName === portName);
  }

  setState(
    portName: string,
    change: { offline?: boolean; paperEmpty?: boolean },
  ): SimulatedPrinter | undefined {
    const printer = this.find(portName);
    if (!printer) return undefined;
    if (change.offline !== undefined) printer.offline = change.offline;
    if (change.paperEmpty !== undefined) printer.paperEmpty = change.paperEmpty;
    return { ...printer };
  }

  /**
   * Prints a checked job. An unknown or offline printer is an error; a printer without paper
   * answers a status that says so (the job is kept, marked as not printed).
   */
  print(
    portName: string,
    emulation: string,
    commands: PrintCommand[],
  ): { status: PrinterStatus; job: PrintJob } {
    const printer = this.find(portName);
    if (!printer) throw new PrintError(404, `No printer answers at ${portName}`);
    if (printer.offline)
      throw new PrintError(
        409,
        `Printer ${portName} is offline`,
        this.status(printer, false, 'Printer is offline'),
      );
    const printed = !printer.paperEmpty;
    const job: PrintJob = {
      id: this.nextJobId++,
      portName,
      modelName: printer.modelName,
      emulation,
      printed,
      outcome: printed ? 'printed' : 'paper empty',
      created_at: new Date().toISOString(),
      commands,
    };
    this.jobs.push(job);
    if (this.jobs.length > MAX_JOBS) this.jobs.splice(0, this.jobs.length - MAX_JOBS);
    const status = printed
      ? this.status(printer, true, null, `Printed ${commands.length} commands`)
      : this.status(printer, false, 'Receipt paper empty');
    return { status, job };
  }

  /** Newest first. */
  listJobs(): PrintJob[] {
    return [...this.jobs].reverse();
  }

  clearJobs(): number {
    const n = this.jobs.length;
    this.jobs = [];
    return n;
  }

  private status(
    printer: SimulatedPrinter,
    success: boolean,
    error: string | null,
    info: string | null = null,
  ): PrinterStatus {
    return {
      offline: printer.offline,
      coverOpen: false,
      cutterError: false,
      receiptPaperEmpty: printer.paperEmpty,
      error_message: error,
      is_success: success,
      overTemp: false,
      info_message: info,
      ModelName: printer.modelName,
      FirmwareVersion: printer.firmwareVersion,
    };
  }
}
