/*
 * Pins down how dates read in the app and which points of a chart get a label. The current time is
 * passed in, so the expected texts do not depend on the day the tests run.
 */
import { chartDateLabels, chartLabelIndices, displayDate, monthDayYear, weekdayDate } from '../display_date';

describe('display dates', () => {
  const now = new Date(2027, 0, 2, 9, 30);

  it.each([
    ['this year', new Date(2027, 0, 2), 'Jan 2', 'Saturday, Jan 2'],
    ['later this year, late in the evening', new Date(2027, 11, 31, 23, 59), 'Dec 31', 'Friday, Dec 31'],
    ['last year', new Date(2026, 11, 30), 'Dec 30, 2026', 'Wednesday, Dec 30, 2026'],
    ['next year', new Date(2028, 1, 29), 'Feb 29, 2028', 'Tuesday, Feb 29, 2028'],
  ])('%s', (_case, date, short, long) => {
    expect(displayDate(date, now)).toBe(short);
    expect(weekdayDate(date, now)).toBe(long);
    // The year is cut off the short form, if there, and added again: both 'Jan 2' and 'Dec 30,
    // 2026' end up with exactly one year.
    expect(monthDayYear(date)).toBe(`${short.split(',')[0]}, ${date.getFullYear()}`);
  });
});

describe('chart labels', () => {
  it.each([
    [0, []],
    [1, []],
    [2, [0, 1]],
    [3, [0, 1, 2]],
    [4, [0, 1, 2, 3]],
    [5, [0, 1, 3, 4]],
    [6, [0, 2, 3, 5]],
    [7, [0, 2, 4, 6]],
    [8, [0, 2, 5, 7]],
  ])('%i dates are labelled at %j', (n, expected) => {
    // From four dates on, four labels are spread evenly and rounded: for 8 dates the positions 0,
    // 2.33, 4.67 and 7 become 0, 2, 5 and 7.
    expect(chartLabelIndices(n)).toEqual(expected);
  });

  // Months count from 0, and days past a month's end roll over: Nov 1 plus 63 days is Jan 3.
  const days = (year: number, month: number, firstDay: number, count: number, step: number) =>
    Array.from({ length: count }, (_, i) => new Date(year, month, firstDay + i * step, 18, 0));

  it.each([
    ['this year', days(2024, 2, 1, 7, 2), new Date(2024, 5, 1), ['Mar 1', 'Mar 5', 'Mar 9', 'Mar 13']],
    [
      'a week across New Year',
      days(2026, 11, 27, 7, 1),
      new Date(2027, 0, 2),
      ['Dec 27', 'Dec 29', 'Dec 31', 'Jan 2'],
    ],
    [
      'months across New Year',
      days(2026, 10, 1, 4, 21),
      new Date(2027, 0, 30),
      ['Nov 1, 2026', 'Nov 22', 'Dec 13', 'Jan 3, 2027'],
    ],
    [
      'all of last year',
      days(2024, 2, 1, 7, 2),
      new Date(2025, 0, 1),
      ['Mar 1, 2024', 'Mar 5', 'Mar 9', 'Mar 13'],
    ],
    ['a single date', days(2024, 2, 1, 1, 1), new Date(2024, 5, 1), []],
  ])('%s', (_case, dates, now, expected) => {
    expect(chartDateLabels(dates, now)).toEqual(expected);
  });
});
