/**
 * Strict readers for the sign-in answer: a number field must hold a JSON number, and any other
 * kind makes the whole reading fail, so that a broken answer is reported instead of half-read.
 */
export class WireFormatError extends Error {
  override name = 'WireFormatError';
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An integer or none; a real number is cut to an integer; text or another kind throws. */
export function readInt(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new WireFormatError(`"${key}" must be a number`);
  return Math.trunc(value);
}

/** Any value taken as text, or none. */
export function readText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
