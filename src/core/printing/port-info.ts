/**
 * One printer port as discovery reports it, and the address that printing uses. Reading is strict
 * about the type of the keys it knows and blind to every other key, so that a stored printer
 * record can be handed in as it is.
 */

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | null {
  if (!(key in map)) return null;
  const value = map[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`PortInfo "${key}" must be a text or null, got ${typeof value}`);
  }
  return value;
}

export class PortInfo {
  readonly macAddress: string | null;
  readonly modelName: string | null;
  readonly portName: string | null;

  /** Throws a `TypeError` when a known key holds anything but a text or null. */
  constructor(map: Readonly<Record<string, unknown>>) {
    this.macAddress = optionalText(map, 'macAddress');
    this.modelName = optionalText(map, 'modelName');
    this.portName = optionalText(map, 'portName');
    // USB ports report a serial number; it is checked like the others but nothing here uses it.
    optionalText(map, 'USBSerialNumber');
  }
}
