import type { PrinterModel } from '../../data/models/printer-model';

/** The saved kitchen printer: the one printer configuration of the app. */
export interface PrinterLocalContract {
  /** The saved printer, or null when none is saved or the stored record cannot be read. */
  loadMainPrinter(): PrinterModel | null;
  /** Saves `printer` as the kitchen printer, replacing any other. */
  saveMainPrinter(printer: PrinterModel): Promise<void>;
  /** Forgets the kitchen printer. */
  removeMainPrinter(): Promise<void>;
}
