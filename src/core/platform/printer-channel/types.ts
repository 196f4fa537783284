/**
 * The printer channel "ticket_printer": what the app's channel client (src/core/printing) sends
 * and what comes back. The app speaks two calls, `portDiscovery` and `print`; under them, on
 * Android, our Capacitor plugin `TicketPrinter` (android/app/src/main/java/com/tillbell/app/printer)
 * discovers printers and carries finished printer bytes, which the app's ticket encoder makes from
 * the command list; the web build carries the same bytes through the demo backend to its printers.
 *
 * Every call takes one argument object with text keys and resolves `{ result: <value> }`.
 *
 * ## `portDiscovery` (channel and plugin alike)
 *
 * Arguments: `{ type: "LAN" | "Bluetooth" }`.
 *
 * Reply: `{ result: PortInfoMap[] }`, one map per printer found on that kind of port, in the order
 * the native side found them:
 *   `{ portName: string, modelName: string | null, macAddress: string | null }`
 * `portName` is the address a later `print` call takes ("TCP:127.0.0.50", "TCP:host:9101",
 * "BT:00:11:62:AA:BB:CC"); `modelName` is the name the printer reports ("TSP143IIIW (STR_T-001)");
 * `macAddress` where known. Any of the three may be null or absent, but when present it must be a
 * text: a number or a boolean under these keys fails the whole discovery. Extra keys are allowed
 * and ignored. Finding nothing is `{ result: [] }`, not an error.
 *
 * Errors: reject the call (Capacitor `call.reject(message, code)`) when the search itself cannot
 * run (radio off, permission missing). The app logs the message and shows "No printers found".
 *
 * ## `print` (the channel)
 *
 * Arguments, keys in this order:
 *   `{ portName: string, emulation: string, printCommands: PrintCommandMap[] }`
 * and, only for a model whose head is narrower than its emulation's paper (a 58 mm StarPRNT
 * printer), `paperWidthDots: number` after them: the width to draw the ticket at.
 * `emulation` is one of "StarPRNT", "StarPRNTL", "StarLine", "StarGraphic", "EscPos",
 * "EscPosMobile", "StarDotImpact". `printCommands` run in list order; each map's first key names
 * the command (see `PrintCommandMap`). The job ends with a full cut that the app appends itself.
 *
 * Reply: `{ result: PrinterStatusMap }` once every byte was written, filled from the printer's
 * status answer ("is_success" true).
 *
 * Errors: a rejection whenever the job did not print, with a code and, when the printer answered,
 * its `PrinterStatusMap` as the rejection's data (the app names the cause from it: "paper empty",
 * "cover open"). A status that reports a fault fails the call even when the carrier resolved it.
 *
 * ## `sendBytes` (the plugin, under `print`)
 *
 * Arguments: `{ portName: string, data: string (base64), statusQuery: "star" | "escpos" | "none" }`.
 * Reply: `{ result: { bytesWritten: number, status: PrinterStatusMap | null } }` once every byte was
 * written and flushed and, where asked, the status read (no answer within 2 s: status null).
 * Rejection codes: "BAD_ARGUMENTS", "PORT_UNREACHABLE", "TIMED_OUT", "PERMISSION_DENIED",
 * "PRINTER_NOT_READY" (data: the status map), "PRINT_FAILED".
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

/** Arguments of the plugin's `sendBytes`: one job's printer bytes and the status query after it. */
export interface SendBytesArgs {
  portName: string;
  /** The job's bytes in base64. */
  data: string;
  statusQuery: 'star' | 'escpos' | 'none';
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
