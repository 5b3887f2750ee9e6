const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The day of a link into the app ("/day-plan?date=2026-03-05"): local midnight of that date, or null for
 * text that names no real day.
 */
export function parseDayParam(text: string | undefined): Date | null {
  const match = DAY.exec(text ?? '');
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The link form of a day, read back by `parseDayParam`: 2026-03-05 for 5 March 2026. */
export function formatDayParam(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
