/**
 * A UTC instant's wall-clock fields as a local date, so that a local-time formatter shows the time
 * the backend wrote rather than this device's reading of it.
 */
export function wallClock(at: Date, utc: boolean): Date {
  if (!utc) return at;
  const shifted = new Date(0);
  shifted.setFullYear(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate());
  shifted.setHours(
    at.getUTCHours(),
    at.getUTCMinutes(),
    at.getUTCSeconds(),
    at.getUTCMilliseconds(),
  );
  return shifted;
}
