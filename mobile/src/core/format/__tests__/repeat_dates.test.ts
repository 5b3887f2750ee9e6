/*
 * Checks which calendar days a repeat selection yields, first against whole lists of local
 * midnights, then day by day over an autumn range.
 */
import { computeRepeatDates } from '../repeat_dates';

const midnightsFrom = (start: Date, count: number, stepDays: number) =>
  Array.from(
    { length: count },
    (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i * stepDays),
  );

describe('computeRepeatDates', () => {
  // Month 2 is March; the afternoon time shows that the results drop the hour.
  const start = new Date(2026, 2, 3, 14, 30);

  it.each([
    ['none ignores the weeks', { frequency: 'none', weeks: 10 } as const, midnightsFrom(start, 1, 1)],
    [
      'daily for 2 weeks: 3 to 16 March',
      { frequency: 'daily', weeks: 2 } as const,
      midnightsFrom(start, 14, 1),
    ],
    ['weekly for 4 weeks', { frequency: 'weekly', weeks: 4 } as const, midnightsFrom(start, 4, 7)],
    ['daily for 0 weeks', { frequency: 'daily', weeks: 0 } as const, []],
    ['weekly for −2 weeks', { frequency: 'weekly', weeks: -2 } as const, []],
  ])('%s', (_, selection, expected) => {
    expect(computeRepeatDates(start, selection)).toEqual(expected);
  });

  it('puts one date on each calendar day across a change of the clocks', () => {
    // 20 October plus 13 days is 2 November, '10-2' with months from zero. The range spans the
    // Sundays when Europe and the United States set clocks back, so in those time zones 24-hour
    // steps would repeat a day.
    const dates = computeRepeatDates(new Date(2026, 9, 20, 18), { frequency: 'daily', weeks: 2 });
    const days = dates.map((d) => `${d.getMonth()}-${d.getDate()}`);
    expect(new Set(days).size).toBe(14);
    expect(dates.every((d) => d.getHours() === 0)).toBe(true);
    expect(days.at(-1)).toBe('10-2');
  });
});
