import { describe, expect, it } from 'vitest';
import { PlatformError } from '@/core/platform/method-channel';
import { PAPER_EMPTY_STATUS, nativeError } from '@/testing/printer-fixtures';
import { GENERIC_PRINT_CAUSE, printFailureCause } from './print-failure-cause';
import { TicketEncodeError } from './ticket-encode-error';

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
    // a status that names no fault leaves the code to speak
    expect(printFailureCause(nativeError('not printed', 'PRINTER_NOT_READY', data))).toBe(
      cause === GENERIC_PRINT_CAUSE ? 'printer not ready' : cause,
    );
    expect(printFailureCause(new PlatformError('not printed', 'X', data ?? null))).toBe(cause);
  });

  it.each([
    ['PORT_UNREACHABLE', 'printer unreachable'],
    ['TIMED_OUT', 'printer timed out'],
    ['PERMISSION_DENIED', 'Bluetooth permission missing'],
    ['BAD_ARGUMENTS', 'print job refused'],
    ['PRINTER_NOT_READY', 'printer not ready'],
    ['PRINT_FAILED', 'printing stopped half-way'],
    ['SOMETHING_ELSE', GENERIC_PRINT_CAUSE],
  ])('reads the code %s without a status as "%s"', (code, cause) => {
    expect(printFailureCause(new PlatformError('failed', code))).toBe(cause);
  });

  it('names what the encoder refused', () => {
    expect(printFailureCause(new TicketEncodeError('UNSUPPORTED_EMULATION', 'StarDotImpact'))).toBe(
      'printer model not supported',
    );
    expect(printFailureCause(new TicketEncodeError('BAD_COMMANDS', 'empty'))).toBe(
      'ticket could not be drawn',
    );
  });

  it('gives the generic cause for something that is not an error', () => {
    expect(printFailureCause('boom')).toBe(GENERIC_PRINT_CAUSE);
    expect(printFailureCause(null)).toBe(GENERIC_PRINT_CAUSE);
  });
});
