/**
 * Why a command list could not become printer bytes. The encoder fails with this rather than send
 * bytes that might print garbage: an emulation it cannot vouch for, or commands it does not know.
 */
export type TicketEncodeErrorCode = 'UNSUPPORTED_EMULATION' | 'BAD_COMMANDS';

export class TicketEncodeError extends Error {
  override name = 'TicketEncodeError';
  constructor(
    readonly code: TicketEncodeErrorCode,
    message: string,
  ) {
    super(message);
  }
}
