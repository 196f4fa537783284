import { describe, expect, it } from 'vitest';
import { PlatformError } from '@/core/platform/method-channel';
import { PAPER_EMPTY_STATUS, nativeError } from '@/testing/printer-fixtures';
import { GENERIC_PRINT_CAUSE, printFailureCause } from './print-outcome-service';

describe('printFailureCause', () => {
  it.each([
    ['a paper-empty status map', PAPER_EMPTY_STATUS, 'paper empty'],
    ['an open cover', { offline: false, coverOpen: true }, 'cover open'],
    [
      'paper out and cover open: paper first',
      { receiptPaperEmpty: true, coverOpen: true },
      'paper empty',
    ],
    ['a jammed cutter', { offline: false, cutterError: true }, 'cutter jammed'],
    ['an offline printer', { offline: true, is_success: false }, 'printer offline'],
    ['an empty map, offline only by default', {}, GENERIC_PRINT_CAUSE],
    ['a flag of the wrong type', { receiptPaperEmpty: 'yes' }, GENERIC_PRINT_CAUSE],
    ['a list instead of a map', [PAPER_EMPTY_STATUS], GENERIC_PRINT_CAUSE],
    ['no status at all', undefined, GENERIC_PRINT_CAUSE],
  ])('names %s', (_case, data, cause) => {
    expect(printFailureCause(nativeError('not printed', 'PRINTER_NOT_READY', data))).toBe(cause);
    expect(printFailureCause(new PlatformError('not printed', 'X', data ?? null))).toBe(cause);
  });

  it.each([
    ['PORT_UNREACHABLE', 'printer unreachable'],
    ['TIMED_OUT', GENERIC_PRINT_CAUSE],
  ])('names a failure %s without a status', (code, cause) => {
    expect(printFailureCause(new PlatformError('not printed', code))).toBe(cause);
  });

  it('gives the generic cause for something that is not an error', () => {
    expect(printFailureCause('boom')).toBe(GENERIC_PRINT_CAUSE);
    expect(printFailureCause(null)).toBe(GENERIC_PRINT_CAUSE);
  });
});
