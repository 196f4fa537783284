/**
 * The printer setup's state: the search, the selection, the test print, and saving or removing
 * the kitchen printer. One instance lives as long as the setup route; every visit starts afresh
 * and reads the saved printer from the store again.
 */
import { BluetoothOff } from 'lucide-react';
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { createElement, type ReactNode } from 'react';
import type { Lifecycle } from '@/core/di/service-locator';
import { permissions as devicePermissions } from '@/core/platform/permissions';
import type { Permissions, PermissionState } from '@/core/platform/permissions/types';
import { StarPrinterService } from '@/core/printing/star-printer-service';
import { StarPortType } from '@/core/printing/enums';
import { PortInfo } from '@/core/printing/port-info';
import { PrinterLocalStorage } from '../../data/datasources/printer-local-storage';
import { PrinterModel } from '../../data/models/printer-model';
import type { PrinterLocalContract } from '../../domain/repositories/printer-local-contract';

/** A yes-or-no question; resolves true only when the confirm button was pressed. */
export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  icon?: ReactNode;
}

/** The coloured snackbars the setup speaks through. */
export interface PrinterFeedback {
  success(message: string, title?: string): void;
  error(message: string, title?: string): void;
  info(message: string, title: string): void;
}

export interface PrinterControllerDeps {
  confirm: (request: ConfirmRequest) => Promise<boolean>;
  feedback: PrinterFeedback;
  /** Defaults to the store under "printerMain". */
  local?: PrinterLocalContract;
  /** Defaults to the device's permissions. */
  permissions?: Permissions;
}

const GRANTED: ReadonlySet<PermissionState> = new Set(['granted', 'limited']);

export class PrinterController implements Lifecycle {
  printers: PrinterModel[] = [];
  isScanning = false;
  useBluetooth = false;
  selectedPrinter: PrinterModel | null = null;
  mainPrinter: PrinterModel | null = null;
  testingPort: string | null = null;

  private readonly confirm: PrinterControllerDeps['confirm'];
  private readonly feedback: PrinterFeedback;
  private readonly local: PrinterLocalContract;
  private readonly permissions: Permissions;
  private closed = false;

  constructor(deps: PrinterControllerDeps) {
    this.confirm = deps.confirm;
    this.feedback = deps.feedback;
    this.local = deps.local ?? new PrinterLocalStorage();
    this.permissions = deps.permissions ?? devicePermissions();
    makeAutoObservable<
      PrinterController,
      'confirm' | 'feedback' | 'local' | 'permissions' | 'closed'
    >(this, {
      printers: observableRef,
      selectedPrinter: observableRef,
      mainPrinter: observableRef,
      confirm: false,
      feedback: false,
      local: false,
      permissions: false,
      closed: false,
    });
  }

  onInit(): void {
    this._loadMainPrinter();
  }

  /** The route has closed: a search still running ends without telling anyone. */
  onClose(): void {
    this.closed = true;
  }

  /** Network (false) or Bluetooth (true) search. */
  setUseBluetooth(value: boolean): void {
    this.useBluetooth = value;
  }

  selectPrinter(printer: PrinterModel): void {
    this.selectedPrinter = printer;
  }

  /** True when `printer` is the selected one (same port). */
  isSelected(printer: PrinterModel): boolean {
    return printer.isSamePrinter(this.selectedPrinter);
  }

  /** True when `printer` is the saved kitchen printer (same port). */
  isSaved(printer: PrinterModel): boolean {
    return printer.isSamePrinter(this.mainPrinter);
  }

  /** The search button: asks for the Bluetooth permissions first when they are needed. */
  async scan(): Promise<void> {
    if (this.useBluetooth && !(await this.ensureBluetoothPermissions())) return;
    await this.scanPrinters();
  }

  /**
   * Searches the chosen kind of port and replaces the results. The selection is kept: it may be
   * saved even when the new search does not find it again.
   */
  async scanPrinters(): Promise<void> {
    this.isScanning = true;
    this.printers = [];
    try {
      const found = await StarPrinterService.discoverPrinters(
        this.useBluetooth ? StarPortType.Bluetooth : StarPortType.LAN,
      );
      if (this.closed) return;
      const printers = found.map(
        (port) =>
          new PrinterModel({
            portName: port.portName,
            modelName: port.modelName,
            macAddress: port.macAddress,
          }),
      );
      runInAction(() => {
        this.printers = printers;
      });
      if (printers.length === 0) {
        this.feedback.info(
          'Make sure the printer is on and on the same network.',
          'No printers found',
        );
      }
    } finally {
      runInAction(() => {
        this.isScanning = false;
      });
    }
  }

  /**
   * Requests the Bluetooth search permissions; true when all are granted. A refusal the system
   * will not ask again about offers the app's settings page; a plain refusal only says why.
   */
  async ensureBluetoothPermissions(): Promise<boolean> {
    const status = await this.permissions.requestBluetooth();
    // from Android 12 the search never waits for location: the scan does not derive it there
    const states = [status.bluetoothScan, status.bluetoothConnect];
    if (status.locationRequired !== false) states.push(status.locationWhenInUse);
    if (states.every((s) => GRANTED.has(s))) return true;
    if (states.includes('permanentlyDenied')) {
      const open = await this.confirm({
        title: 'Permission needed',
        message: 'Allow Bluetooth and Location in app settings to find Bluetooth printers.',
        confirmLabel: 'Open settings',
        icon: createElement(BluetoothOff),
      });
      if (open) await this.permissions.openAppSettings();
    } else {
      this.feedback.error('Bluetooth permission is required to search for Bluetooth printers.');
    }
    return false;
  }

  /** Prints the test receipt on `printer`; one test at a time. */
  async testPrint(printer: PrinterModel): Promise<void> {
    if (this.testingPort !== null) return;
    this.testingPort = printer.portName;
    try {
      await StarPrinterService.send(
        StarPrinterService.buildTestReceipt(),
        new PortInfo(printer.toJson()),
      );
      this.feedback.success(`Test page sent to ${printer.modelName ?? printer.portName ?? ''}`);
    } catch {
      this.feedback.error('Check that the printer is on and connected.', 'Test print failed');
    } finally {
      runInAction(() => {
        this.testingPort = null;
      });
    }
  }

  /** Asks, then saves the selected printer as the kitchen printer. */
  async saveSelectedPrinter(): Promise<void> {
    const selected = this.selectedPrinter;
    if (selected === null) return;
    const confirmed = await this.confirm({
      title: 'Use this printer?',
      message: `${selected.modelName ?? selected.portName ?? ''} will print kitchen tickets for accepted orders.`,
      confirmLabel: 'Save',
    });
    if (!confirmed) return;
    const saved = selected.toSaved();
    await this.local.saveMainPrinter(saved);
    runInAction(() => {
      this.mainPrinter = saved;
    });
    this.feedback.success('Main printer saved');
  }

  /** Asks, then forgets the kitchen printer. */
  async removeMainPrinter(): Promise<void> {
    const confirmed = await this.confirm({
      title: 'Remove printer?',
      message: "Kitchen tickets won't print until you set up a printer again.",
      confirmLabel: 'Remove',
    });
    if (!confirmed) return;
    await this.local.removeMainPrinter();
    runInAction(() => {
      this.mainPrinter = null;
    });
  }

  private _loadMainPrinter(): void {
    this.mainPrinter = this.local.loadMainPrinter();
  }
}
