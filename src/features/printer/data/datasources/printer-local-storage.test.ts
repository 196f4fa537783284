/*
 * Checks how the kitchen printer is written to the store and read back, and how its record turns
 * loose JSON into typed fields. The storage tests open a store, act through PrinterLocalStorage
 * and often look at the raw value under "printerMain" as well. The record's own tests need no
 * store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from '@/core/services/storage-service';
import { onLog } from '@/core/utils/log';
import { openTestStore } from '@/testing/fakes';
import { PortInfo } from '@/core/printing/port-info';
import { PrinterModel } from '../models/printer-model';
import { PrinterLocalStorage } from './printer-local-storage';

const found = new PrinterModel({
  portName: 'TCP:192.168.1.50',
  modelName: 'TSP143IIIW',
  macAddress: '00:11:62:aa:bb:cc',
});

describe('PrinterLocalStorage', () => {
  beforeEach(async () => {
    await openTestStore();
  });

  it('saves a found printer as compact JSON with cash drawer 1 and type star, and reads the same printer back', async () => {
    const { plain } = await openTestStore();
    const local = new PrinterLocalStorage();
    await local.saveMainPrinter(found.toSaved());
    // The exact text is compared, so key order and the explicit nulls count: toJson must go on
    // listing its fields in this order. The found printer has neither drawer nor type; toSaved
    // adds both.
    expect(StorageService.read('printerMain')).toBe(
      '{"deviceName":null,"portName":"TCP:192.168.1.50","modelName":"TSP143IIIW","macAddress":"00:11:62:aa:bb:cc","productId":null,"vendorId":null,"cashDrawer":1,"type":"star"}',
    );
    expect(plain.data.printerMain).toBe(StorageService.read('printerMain'));

    // a restart reads it from disk
    await openTestStore(plain.data);
    expect(new PrinterLocalStorage().loadMainPrinter()).toEqual(found.toSaved());
  });

  it('reads identifiers in any form and cash drawer from text', async () => {
    await openTestStore({
      printerMain: JSON.stringify({
        portName: 'BT:1',
        productId: 1234,
        vendorId: '99',
        cashDrawer: '1',
        type: 'star',
      }),
    });
    // The number 1234 becomes the text "1234" and the text "1" becomes the number 1. Fields absent
    // from the stored text come back as null, so the map has its full set of keys.
    expect(new PrinterLocalStorage().loadMainPrinter()?.toJson()).toEqual({
      deviceName: null,
      portName: 'BT:1',
      modelName: null,
      macAddress: null,
      productId: '1234',
      vendorId: '99',
      cashDrawer: 1,
      type: 'star',
    });
  });

  it('accepts a record stored as a map', async () => {
    await openTestStore({ printerMain: { portName: 'TCP:1', modelName: 'SM-L300' } });
    expect(new PrinterLocalStorage().loadMainPrinter()?.modelName).toBe('SM-L300');
  });

  // The last column tells whether an error is logged. Broken JSON and a wrongly typed field throw
  // inside the load and are logged; a list, a number or nothing is merely not a map and gives null
  // quietly.
  it.each([
    ['text that is not JSON', '{portName: TCP:1', true],
    ['a port name that is a number', JSON.stringify({ portName: 9100 }), true],
    ['a model name that is a list', { portName: 'TCP:1', modelName: ['TSP'] }, true],
    ['a JSON list', '[1,2]', false],
    ['a number', 7, false],
    ['nothing', null, false],
  ])('counts %s as no printer and leaves it in the store', async (_, stored, logs) => {
    await openTestStore(stored === null ? {} : { printerMain: stored });
    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    expect(new PrinterLocalStorage().loadMainPrinter()).toBeNull();
    stop();
    expect(lines.filter((l) => l.startsWith('Error loading main printer: '))).toHaveLength(
      logs ? 1 : 0,
    );
    // A failed load must neither repair nor delete what is stored.
    expect(StorageService.read('printerMain')).toEqual(stored);
  });

  it('forgets the printer', async () => {
    const { plain } = await openTestStore({
      printerMain: JSON.stringify(found.toSaved().toJson()),
    });
    await new PrinterLocalStorage().removeMainPrinter();
    expect(new PrinterLocalStorage().loadMainPrinter()).toBeNull();
    expect('printerMain' in plain.data).toBe(false);
  });
});

describe('PrinterModel', () => {
  // Only whole decimal numbers pass: " 12 " is trimmed to 12, while "1.5" fails the digits pattern
  // and gives null instead of being rounded.
  it.each([
    [1, 1],
    ['1', 1],
    [' 12 ', 12],
    ['1.5', null],
    [1.5, null],
    ['drawer', null],
    [null, null],
    [undefined, null],
  ])('reads cash drawer %j as %j', (value, expected) => {
    expect(PrinterModel.fromJson({ cashDrawer: value }).cashDrawer).toBe(expected);
  });

  it('hands its map straight to the port record used for printing', () => {
    const port = new PortInfo(found.toSaved().toJson());
    expect([port.portName, port.modelName, port.macAddress]).toEqual([
      'TCP:192.168.1.50',
      'TSP143IIIW',
      '00:11:62:aa:bb:cc',
    ]);
  });
});
