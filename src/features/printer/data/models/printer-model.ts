/**
 * One printer, as a search finds it or as it is saved under "printerMain". Reading is strict for
 * the address fields (a wrong type there is a corrupt record, and printing to a guessed address is
 * worse than printing nowhere) and lenient for the identifiers, which devices report as numbers or
 * texts.
 */

export type PrinterFields = {
  deviceName: string | null;
  portName: string | null;
  modelName: string | null;
  macAddress: string | null;
  productId: string | null;
  vendorId: string | null;
  cashDrawer: number | null;
  type: string | null;
};

/** The stored form: all eight keys, absent values as null. */
export type PrinterJson = PrinterFields;

function text(json: Readonly<Record<string, unknown>>, key: keyof PrinterFields): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string')
    throw new TypeError(`Printer "${key}" must be a text, got ${typeof value}`);
  return value;
}

function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function decimalInteger(value: unknown): number | null {
  const form = textForm(value)?.trim();
  if (form === undefined || !/^[+-]?\d+$/.test(form)) return null;
  const n = Number(form);
  return Number.isSafeInteger(n) ? n : null;
}

export class PrinterModel implements PrinterFields {
  readonly deviceName: string | null;
  readonly portName: string | null;
  readonly modelName: string | null;
  readonly macAddress: string | null;
  readonly productId: string | null;
  readonly vendorId: string | null;
  readonly cashDrawer: number | null;
  readonly type: string | null;

  constructor(fields: Partial<PrinterFields> = {}) {
    this.deviceName = fields.deviceName ?? null;
    this.portName = fields.portName ?? null;
    this.modelName = fields.modelName ?? null;
    this.macAddress = fields.macAddress ?? null;
    this.productId = fields.productId ?? null;
    this.vendorId = fields.vendorId ?? null;
    this.cashDrawer = fields.cashDrawer ?? null;
    this.type = fields.type ?? null;
  }

  /** Throws a `TypeError` when a text field holds another type. */
  static fromJson(json: Readonly<Record<string, unknown>>): PrinterModel {
    return new PrinterModel({
      deviceName: text(json, 'deviceName'),
      portName: text(json, 'portName'),
      modelName: text(json, 'modelName'),
      macAddress: text(json, 'macAddress'),
      productId: textForm(json.productId),
      vendorId: textForm(json.vendorId),
      cashDrawer: decimalInteger(json.cashDrawer),
      type: text(json, 'type'),
    });
  }

  toJson(): PrinterJson {
    return {
      deviceName: this.deviceName,
      portName: this.portName,
      modelName: this.modelName,
      macAddress: this.macAddress,
      productId: this.productId,
      vendorId: this.vendorId,
      cashDrawer: this.cashDrawer,
      type: this.type,
    };
  }

  /** The same printer with the given fields replaced. */
  copyWith(changes: Partial<PrinterFields>): PrinterModel {
    return new PrinterModel({ ...this.toJson(), ...changes });
  }

  /** The record saved as the kitchen printer: this printer as a Star printer on cash drawer 1. */
  toSaved(): PrinterModel {
    return this.copyWith({ cashDrawer: 1, type: 'star' });
  }

  /** Printers are the same printer when they are reached at the same port. */
  isSamePrinter(other: PrinterModel | null): boolean {
    return other !== null && other.portName === this.portName;
  }
}
