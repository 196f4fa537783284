/**
 * Small helpers shared by the order readers. The strict readers throw `OrderFormatError` when a
 * field holds the wrong kind of value; only the repository catches it, so that a broken order is
 * reported instead of half-read.
 */
export type JsonMap = Record<string, unknown>;

export class OrderFormatError extends TypeError {
  override name = 'OrderFormatError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value's text form: none is the empty text, lists and maps are written as JSON. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// The readers take the value itself (callers write `json.price`, not `json['price']`): the order
// list is read on every reload, and named property reads are markedly faster than keyed ones.

/** A number or none; any other kind throws. `key` only names the field in the error. */
export function readNumber(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number')
    throw new OrderFormatError(`"${key}" must be a number, got ${kindOf(value)}`);
  return value;
}

/** An integer (truncated) or none; any other kind throws. */
export function readInt(value: unknown, key: string): number | null {
  const n = readNumber(value, key);
  return n === null ? null : Math.trunc(n);
}

/** The text form, or none when the value is absent or null. */
export function readText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value === 'object' ? 'map' : typeof value;
}
