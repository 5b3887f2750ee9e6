/*
 * Pins the wording of the day plan labels, the dates a repeated meal lands on, the reading of a
 * day from a link and the count after copying a day. Where a label depends on the current year,
 * the test passes its own `now`, so results do not change with the clock. Months in `new Date`
 * count from 0, so 2 is March.
 */
import { DailyEntry, Meal } from '@/features/daily_entry/domain/daily_entry';

import { parseDayParam } from '../day_param';
import {
  copiedToDaysLabel,
  dayPlanSummary,
  dayPlanTitle,
  repeatMealDates,
  repeatMealLine,
} from '../day_plan_labels';

describe('day plan labels', () => {
  const tuesday = new Date(2026, 2, 3, 14, 30);

  it('titles one’s own day by weekday and someone else’s by name and date', () => {
    expect(dayPlanTitle(tuesday)).toBe("Tuesday's Plan");
    // The year appears only when it differs from that of `now`: hidden in 2026, shown in 2027.
    expect(dayPlanTitle(tuesday, 'Sam', new Date(2026, 0, 1))).toBe('Sam — Mar 3');
    expect(dayPlanTitle(tuesday, 'Sam', new Date(2027, 0, 1))).toBe('Sam — Mar 3, 2026');
  });

  it('summarises the entry with "meals" for any count', () => {
    // No plan name or target is given, so "My Plan" and 2150 are the defaults of a new entry.
    const entry = DailyEntry.create({
      clientId: 'c',
      date: tuesday,
      meals: [Meal.create({ name: 'Lunch' })],
    });
    expect(dayPlanSummary(entry)).toBe('My Plan · 1 meals · 2150 kcal target');
  });
});

describe('repeating a meal', () => {
  const fifthOfMarch = new Date(2026, 2, 5);

  it('describes the copy with the item count and the date of the entry', () => {
    const now = new Date(2026, 2, 1);
    expect(repeatMealLine(3, fifthOfMarch, now)).toBe(
      'Copies this meal (3 items) onto future days, starting from Mar 5.',
    );
    expect(repeatMealLine(1, fifthOfMarch, now)).toBe(
      'Copies this meal (1 item) onto future days, starting from Mar 5.',
    );
  });

  it('copies onto the days after the entry’s own', () => {
    // One week from 5 March covers the 5th to the 11th; the first is dropped, which leaves six
    // days.
    const daily = repeatMealDates(fifthOfMarch, { frequency: 'daily', weeks: 1 });
    expect(daily.map((date) => date.getDate())).toEqual([6, 7, 8, 9, 10, 11]);
    const weekly = repeatMealDates(fifthOfMarch, { frequency: 'weekly', weeks: 4 });
    expect(weekly.map((date) => `${date.getDate()}/${date.getMonth() + 1}`)).toEqual([
      '12/3',
      '19/3',
      '26/3',
    ]);
    // Without a repeat no day follows the entry's own, whatever the number of weeks.
    expect(repeatMealDates(fifthOfMarch, { frequency: 'none', weeks: 4 })).toEqual([]);
  });
});

describe('parseDayParam', () => {
  // 2024 is a leap year, so its 29 February is real. 30 February has the right form but no such
  // day, and 2026-3-5 lacks the padding zeros.
  it.each([
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2026-02-30', null],
    ['2026-3-5', null],
    ['', null],
    [undefined, null],
  ])('reads %p as %p', (text, day) => {
    expect(parseDayParam(text)).toEqual(day);
  });
});

describe('copying a day', () => {
  const source = new Date(2026, 2, 5);
  it.each([
    [[new Date(2026, 2, 6)], 'Copied to 1 day.'],
    [[new Date(2026, 2, 6), new Date(2026, 2, 9), new Date(2026, 3, 1)], 'Copied to 3 days.'],
    // The day itself gets nothing new and is not counted.
    [[new Date(2026, 2, 5), new Date(2026, 2, 7)], 'Copied to 1 day.'],
    [[new Date(2026, 2, 5)], 'Copied to 0 days.'],
  ])('%#: %s', (dates, label) => {
    expect(copiedToDaysLabel(dates, source)).toBe(label);
  });
});
