/**
 * The printer's answer to a print call. A missing key takes its default, a present key of the
 * wrong type is an error. `offline` defaults to true: a reply that does not say the printer is
 * online must not read as if it were.
 */

function flag(map: Readonly<Record<string, unknown>>, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') {
    throw new TypeError(`Printer status "${key}" must be a boolean, got ${typeof value}`);
  }
  return value;
}

function text(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`Printer status "${key}" must be a text, got ${typeof value}`);
  }
  return value;
}

export interface PrinterResponseStatusFields {
  offline: boolean;
  coverOpen: boolean;
  cutterError: boolean;
  receiptPaperEmpty: boolean;
  errorMessage: string | null;
  isSuccess: boolean;
  overTemp: boolean;
  infoMessage: string | null;
  modelName: string | null;
  firmwareVersion: string | null;
}

export class PrinterResponseStatus implements PrinterResponseStatusFields {
  readonly offline: boolean;
  readonly coverOpen: boolean;
  readonly cutterError: boolean;
  readonly receiptPaperEmpty: boolean;
  readonly errorMessage: string | null;
  readonly isSuccess: boolean;
  readonly overTemp: boolean;
  readonly infoMessage: string | null;
  readonly modelName: string | null;
  readonly firmwareVersion: string | null;

  constructor(fields: PrinterResponseStatusFields) {
    this.offline = fields.offline;
    this.coverOpen = fields.coverOpen;
    this.cutterError = fields.cutterError;
    this.receiptPaperEmpty = fields.receiptPaperEmpty;
    this.errorMessage = fields.errorMessage;
    this.isSuccess = fields.isSuccess;
    this.overTemp = fields.overTemp;
    this.infoMessage = fields.infoMessage;
    this.modelName = fields.modelName;
    this.firmwareVersion = fields.firmwareVersion;
  }

  /** Throws a `TypeError` when a present value has the wrong type. */
  static fromMap(map: Readonly<Record<string, unknown>>): PrinterResponseStatus {
    return new PrinterResponseStatus({
      offline: flag(map, 'offline', true),
      coverOpen: flag(map, 'coverOpen', false),
      cutterError: flag(map, 'cutterError', false),
      receiptPaperEmpty: flag(map, 'receiptPaperEmpty', false),
      errorMessage: text(map, 'error_message'),
      isSuccess: flag(map, 'is_success', false),
      overTemp: flag(map, 'overTemp', false),
      infoMessage: text(map, 'info_message'),
      modelName: text(map, 'ModelName'),
      firmwareVersion: text(map, 'FirmwareVersion'),
    });
  }

  toMap(): Record<string, boolean | string | null> {
    return {
      offline: this.offline,
      coverOpen: this.coverOpen,
      cutterError: this.cutterError,
      receiptPaperEmpty: this.receiptPaperEmpty,
      error_message: this.errorMessage,
      is_success: this.isSuccess,
      overTemp: this.overTemp,
      info_message: this.infoMessage,
      ModelName: this.modelName,
      FirmwareVersion: this.firmwareVersion,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
