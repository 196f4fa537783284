import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { monthDayTime, monthDayYearTime } from './clock-text';

function at(year: number, month: number, day: number, hours: number, minutes: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(hours, minutes, 0, 0);
  return date;
}

describe('clock texts', () => {
  // every month, the hours around midnight and noon, and years that need padding or an era
  const dates = [
    ...Array.from({ length: 12 }, (_, month) => at(2025, month, month + 1, 9, 5)),
    ...[0, 1, 9, 11, 12, 13, 23].map((hours) => at(2026, 11, 31, hours, 59)),
    ...[2025, 999, 99, 1, 0, -5].map((year) => at(year, 6, 4, 15, 0)),
  ];

  it.each(dates.map((date) => [date.toString(), date]))(
    '%s reads as date-fns writes it',
    (_, date) => {
      expect(monthDayTime(date)).toBe(format(date, 'MMM dd, hh:mm a', { locale: enUS }));
      expect(monthDayYearTime(date)).toBe(format(date, 'MMM dd, yyyy · hh:mm a', { locale: enUS }));
    },
  );

  it('throws on an invalid date, as date-fns does', () => {
    const invalid = new Date(Number.NaN);
    expect(() => format(invalid, 'MMM dd, hh:mm a')).toThrow(RangeError);
    expect(() => monthDayTime(invalid)).toThrow(RangeError);
    expect(() => monthDayYearTime(invalid)).toThrow(RangeError);
  });
});
