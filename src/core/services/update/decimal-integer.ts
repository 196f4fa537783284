/** A value's text form read as a whole decimal number: 42 and "42" give 42; anything else 0. */
export function decimalInteger(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const digits = String(value).trim();
  if (!/^[+-]?\d+$/.test(digits)) return 0;
  const parsed = Number.parseInt(digits, 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}
