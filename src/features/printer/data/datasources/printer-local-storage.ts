/**
 * The kitchen printer under the store key "printerMain", kept as compact JSON text. Reading accepts
 * that text or an already decoded map; anything unreadable is logged and counts as no printer, and
 * is left in the store until the user saves or removes a printer. Nothing here throws.
 */
import { StorageKeys, StorageService } from '@/core/services/storage-service';
import { log } from '@/core/utils/log';
import { PrinterModel } from '../models/printer-model';
import type { PrinterLocalContract } from '../../domain/repositories/printer-local-contract';
import { isJsonMap } from '@/core/utils/json-reader';

export class PrinterLocalStorage implements PrinterLocalContract {
  loadMainPrinter(): PrinterModel | null {
    try {
      let value = StorageService.read(StorageKeys.printerMain);
      if (typeof value === 'string') value = JSON.parse(value) as unknown;
      return isJsonMap(value) ? PrinterModel.fromJson(value) : null;
    } catch (error) {
      log(`Error loading main printer: ${String(error)}`);
      return null;
    }
  }

  async saveMainPrinter(printer: PrinterModel): Promise<void> {
    await StorageService.write(StorageKeys.printerMain, JSON.stringify(printer.toJson()));
  }

  async removeMainPrinter(): Promise<void> {
    await StorageService.remove(StorageKeys.printerMain);
  }
}
