/**
 * The one reader of decoded JSON for the wire records (the sign-in answer, the orders, the stored
 * maps). The readers take the value itself (callers write `json.price`, not `json['price']`): the
 * order list is read on every reload, and named property reads are markedly faster than keyed
 * ones. The strict readers throw `WireFormatError` when a field holds the wrong kind of value, so
 * that a broken answer is reported whole instead of half-read; only the repositories catch it.
 */
export type JsonMap = Record<string, unknown>;

export class WireFormatError extends TypeError {
  override name = 'WireFormatError';
}

/** A JSON object: not null, not a list. */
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

/**
 * A finite number or none; any other kind throws, and so does a number too large for a double
 * (JSON's 1e999 decodes as Infinity). `key` only names the field in the error.
 */
export function readNumber(value: unknown, key: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new WireFormatError(`"${key}" must be a number, got ${kindOf(value)}`);
  return value;
}

/** An integer (truncated towards zero) or none; any other kind throws. */
export function readInt(value: unknown, key: string): number | null {
  const n = readNumber(value, key);
  return n === null ? null : Math.trunc(n);
}

/** The text form, or none when the value is absent or null. */
export function readText(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/** The kind of a value as an error message names it; a long text is cut. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number' && !Number.isFinite(value)) return `number ${value}`;
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value === 'object' ? 'map' : typeof value;
}
