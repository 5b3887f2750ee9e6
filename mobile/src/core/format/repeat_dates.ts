export const REPEAT_FREQUENCIES = ['none', 'daily', 'weekly'] as const;
export type RepeatFrequency = (typeof REPEAT_FREQUENCIES)[number];

/** How a task added to a plan repeats: once, or every day or every week for `weeks` weeks. */
export type RepeatSelection = {
  readonly frequency: RepeatFrequency;
  readonly weeks: number;
};

/**
 * The days a selection covers, each at local midnight, from the start's day on. Days are counted on the
 * calendar rather than as 24-hour steps: in the week clocks go back, a day is 25 hours long, and fixed steps
 * would put two copies on that day and none on the last one.
 */
export function computeRepeatDates(start: Date, selection: RepeatSelection): Date[] {
  const weeks = Math.max(0, Math.floor(selection.weeks));
  const count = selection.frequency === 'none' ? 1 : selection.frequency === 'daily' ? weeks * 7 : weeks;
  const stepDays = selection.frequency === 'weekly' ? 7 : 1;
  return Array.from(
    { length: count },
    (_, index) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + index * stepDays),
  );
}
