/**
 * A date's wall-clock fields as the order screens write them, in English: "Jan 05, 08:30 PM" and
 * "Jan 05, 2025 · 08:30 PM" (date-fns' `MMM dd, hh:mm a` and `MMM dd, yyyy · hh:mm a`, which the
 * tests hold these to). Written out because the order model is on the road of a cold start by an
 * order's notification, and date-fns' formatter with its English locale was a sixteenth of that
 * start's code. An invalid date throws, as date-fns does.
 */

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function padded(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function valid(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return date;
}

function monthDay(date: Date): string {
  return `${MONTHS[date.getMonth()]!} ${padded(date.getDate(), 2)}`;
}

function time(date: Date): string {
  const hours = date.getHours();
  return `${padded(hours % 12 === 0 ? 12 : hours % 12, 2)}:${padded(date.getMinutes(), 2)} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Jan 05, 08:30 PM". */
export function monthDayTime(date: Date): string {
  return `${monthDay(valid(date))}, ${time(date)}`;
}

/** "Jan 05, 2025 · 08:30 PM"; a year before 1 is written by its era's count, as date-fns does. */
export function monthDayYearTime(date: Date): string {
  const year = valid(date).getFullYear();
  return `${monthDay(date)}, ${padded(year > 0 ? year : 1 - year, 4)} · ${time(date)}`;
}
