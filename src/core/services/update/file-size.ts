const UNITS = ['KB', 'MB', 'GB'] as const;

/** A byte count for people: "1023 B", "1.5 KB", "10.0 MB", "150 MB"; never beyond GB. */
export function fileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  let value = bytes / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  return `${value < 100 ? value.toFixed(1) : Math.round(value).toString()} ${UNITS[unit]}`;
}
