/**
 * A UTC instant's wall-clock fields as a date whose local fields read them, so that a local-time
 * formatter (ours, or date-fns', which keeps a date's own class) shows the time the backend wrote
 * rather than this device's reading of it. The instant itself is not moved: a local date set to
 * those fields could not hold a time the device's zone skips (the spring-forward hour), which came
 * out an hour late.
 */
class WallClockDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
}

export function wallClock(at: Date, utc: boolean): Date {
  return utc ? new WallClockDate(at.getTime()) : at;
}
