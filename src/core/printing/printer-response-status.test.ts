import { describe, expect, it } from 'vitest';
import { PrinterResponseStatus } from './printer-response-status';

describe('PrinterResponseStatus', () => {
  it('reads an empty reply as offline with every other flag false and no texts', () => {
    expect(PrinterResponseStatus.fromMap({}).toMap()).toEqual({
      offline: true,
      coverOpen: false,
      cutterError: false,
      receiptPaperEmpty: false,
      error_message: null,
      is_success: false,
      overTemp: false,
      info_message: null,
      ModelName: null,
      FirmwareVersion: null,
    });
  });

  it('treats null like an absent key, so null offline is still offline', () => {
    expect(PrinterResponseStatus.fromMap({ offline: null }).offline).toBe(true);
  });

  it('reads the keys the native side sends', () => {
    const status = PrinterResponseStatus.fromMap({
      offline: false,
      is_success: true,
      receiptPaperEmpty: true,
      error_message: 'paper low',
      ModelName: 'TSP143',
      FirmwareVersion: '1.0',
    });
    expect(status).toMatchObject({
      offline: false,
      isSuccess: true,
      receiptPaperEmpty: true,
      coverOpen: false,
      errorMessage: 'paper low',
      modelName: 'TSP143',
      firmwareVersion: '1.0',
    });
  });

  it.each([
    [{ offline: 'false' }],
    [{ is_success: 1 }],
    [{ error_message: 500 }],
    [{ ModelName: true }],
  ])('rejects a mistyped value %j', (map) => {
    expect(() => PrinterResponseStatus.fromMap(map)).toThrow(TypeError);
  });

  it('writes the ten keys in a fixed order and reads its own output back', () => {
    const status = PrinterResponseStatus.fromMap({
      offline: false,
      coverOpen: true,
      info_message: 'ok',
    });
    expect(Object.keys(status.toMap())).toEqual([
      'offline',
      'coverOpen',
      'cutterError',
      'receiptPaperEmpty',
      'error_message',
      'is_success',
      'overTemp',
      'info_message',
      'ModelName',
      'FirmwareVersion',
    ]);
    expect(PrinterResponseStatus.fromMap(JSON.parse(status.toJson()))).toEqual(status);
  });
});
