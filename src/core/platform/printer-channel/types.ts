/**
 * The printer channel "ticket_printer": the contract between the app and the native plugin that
 * drives Star Micronics receipt printers. On Android it is a Capacitor plugin registered as
 * `TicketPrinter`, whose native side lives outside this repository; this file is what whoever
 * writes that side codes against. The web build answers the same calls from the demo backend's
 * simulated printers.
 *
 * Every call takes one argument object with text keys and resolves `{ result: <value> }`.
 *
 * ## `portDiscovery`
 *
 * Arguments: `{ type: "LAN" | "Bluetooth" }`.
 *
 * Reply: `{ result: PortInfoMap[] }`, one map per printer found on that kind of port, in the order
 * the native side found them:
 *   `{ portName: string, modelName: string | null, macAddress: string | null }`
 * `portName` is the address a later `print` call takes ("TCP:192.168.1.50", "BT:00:11:62:AA:BB:CC");
 * `modelName` is the name the printer reports ("TSP143IIIW (STR_T-001)"); `macAddress` where known.
 * Any of the three may be null or absent, but when present it must be a text: a number or a
 * boolean under these keys fails the whole discovery. Extra keys are allowed and ignored.
 * Finding nothing is `{ result: [] }`, not an error.
 *
 * Errors: reject the call (Capacitor `call.reject(message, code)`) when the search itself cannot
 * run (radio off, permission missing). The app logs the message and shows "No printers found".
 *
 * ## `print`
 *
 * Arguments, keys in this order:
 *   `{ portName: string, emulation: string, printCommands: PrintCommandMap[] }`
 * `emulation` is one of "StarPRNT", "StarPRNTL", "StarLine", "StarGraphic", "EscPos",
 * "EscPosMobile", "StarDotImpact". `printCommands` must be executed in list order; each map's
 * first key names the command (see `PrintCommandMap`). The job ends with a full cut that the app
 * appends itself.
 *
 * Reply: `{ result: PrinterStatusMap }` once the printer has taken the job.
 *
 * Errors: reject the call whenever the job did not print — port unreachable, printer offline,
 * cover open, paper out, a write that failed half-way — with a human-readable message and a code
 * (suggested: "PORT_UNREACHABLE", "PRINTER_OFFLINE", "PRINTER_NOT_READY", "BAD_ARGUMENTS",
 * "PRINT_FAILED"), and, when the printer answered, its `PrinterStatusMap` as the rejection's data
 * (`call.reject(message, code, null, statusMap)`): the app names the cause from it ("paper empty",
 * "cover open"); without it, or with a map of the wrong shape, the app shows a generic cause. The app does not read the status map to decide whether a job printed: a
 * rejection is the only sign of failure it acts on, so a status map that reports a fault while
 * resolving the call will be taken as a printed job.
 *
 * ## Unknown methods
 *
 * Reject with code "UNIMPLEMENTED"; the app reads that as a missing native side.
 */
import type { ChannelTransport } from '../method-channel';

/** The channel's name as the app's channel client knows it. */
export const PRINTER_CHANNEL_NAME = 'ticket_printer';

/** The Capacitor plugin name the Android side registers. */
export const PRINTER_PLUGIN_NAME = 'TicketPrinter';

/** Arguments of `portDiscovery`. */
export interface PortDiscoveryArgs {
  /** "LAN" or "Bluetooth". */
  type: string;
}

/** One element of the `portDiscovery` reply. */
export interface PortInfoMap {
  portName?: string | null;
  modelName?: string | null;
  macAddress?: string | null;
  /** USB ports only; accepted and ignored by the app. */
  USBSerialNumber?: string | null;
}

/** Sets the text encoding of the following text commands. The app sends "UTF-8". */
export interface EncodingCommand {
  /** "US-ASCII", "Windows-1252", "Shift-JIS", "Windows-1251", "GB2312", "Big5" or "UTF-8". */
  appendEncoding: string;
}

/** Renders a text as an image and prints it; "\n" inside the text breaks the line. */
export interface BitmapTextCommand {
  appendBitmapText: string;
  /** Always true: scale width and height together. */
  bothScale: true;
  /** Always true: dither the rendered image. */
  diffusion: true;
  /** Font size in dots; absent means the printer's default. */
  fontSize?: number;
  /** "Left", "Center" or "Right"; absent means left. */
  alignment?: string;
}

/** Cuts the paper after feeding it to the cutter. */
export interface CutPaperCommand {
  /** "FullCutWithFeed" (end of a job) or "PartialCutWithFeed" (between tickets of one job). */
  appendCutPaper: string;
}

/** Feeds the given number of blank lines. */
export interface LineFeedCommand {
  appendLineFeed: number;
}

/** Every command map the app sends. */
export type PrintCommandMap =
  EncodingCommand | BitmapTextCommand | CutPaperCommand | LineFeedCommand;

/** Arguments of `print`. */
export interface PrintArgs {
  portName: string;
  emulation: string;
  printCommands: PrintCommandMap[];
}

/**
 * The `print` reply. Every key is optional; booleans must be booleans and texts texts, or the app
 * treats the reply as a failed call. A missing "offline" reads as true.
 */
export interface PrinterStatusMap {
  offline?: boolean | null;
  coverOpen?: boolean | null;
  cutterError?: boolean | null;
  receiptPaperEmpty?: boolean | null;
  error_message?: string | null;
  is_success?: boolean | null;
  overTemp?: boolean | null;
  info_message?: string | null;
  ModelName?: string | null;
  FirmwareVersion?: string | null;
}

/**
 * The transport under the printer channel. `call("portDiscovery", PortDiscoveryArgs)` and
 * `call("print", PrintArgs)` resolve `{ result }` as described above and reject with an error
 * carrying `message` and `code` when the native side fails; any other method rejects with code
 * "UNIMPLEMENTED".
 */
export type PrinterChannelTransport = ChannelTransport;
