/**
 * The enumerations whose text values travel inside command maps and argument maps. Each value is
 * the exact text the native side reads, so the members must never be renamed.
 */

/** The kind of port a discovery searches. */
export enum StarPortType {
  LAN = 'LAN',
  Bluetooth = 'Bluetooth',
}

/** How the cutter leaves the paper. */
export enum StarCutPaperAction {
  FullCutWithFeed = 'FullCutWithFeed',
  PartialCutWithFeed = 'PartialCutWithFeed',
}

/** Where a bitmap text line sits on the paper. */
export enum StarAlignmentPosition {
  Left = 'Left',
  Center = 'Center',
  Right = 'Right',
}

/** Text encodings the printer knows, valued by the names the native side expects. */
export enum StarEncoding {
  USASCII = 'US-ASCII',
  Windows1252 = 'Windows-1252',
  ShiftJIS = 'Shift-JIS',
  Windows1251 = 'Windows-1251',
  GB2312 = 'GB2312',
  Big5 = 'Big5',
  UTF8 = 'UTF-8',
}
