/*
 * Fixes the wording of the strength screen's labels: how long ago a lift was, its sets and reps,
 * and its weight.
 */
import { relativeDayLabel, setsRepsLabel, weightLabel } from '../strength_screen_labels';

describe('relativeDayLabel', () => {
  // Months count from 0, so this is 12 March 2024. From 11 February it is 30 days, as that
  // February has 29.
  const now = new Date(2024, 2, 12, 9, 30);

  it.each([
    ['earlier the same day', new Date(2024, 2, 12, 0, 5), 'Today'],
    ['late the previous evening', new Date(2024, 2, 11, 23, 59), 'Yesterday'],
    ['two calendar days back, less than 48 hours', new Date(2024, 2, 10, 22, 0), '2 days ago'],
    ['a month back', new Date(2024, 1, 11, 12, 0), '30 days ago'],
  ])('%s', (_case, date, expected) => {
    expect(relativeDayLabel(date, now)).toBe(expected);
  });

  it('counts a day across a daylight-saving change as one day', () => {
    // Wherever the clocks move between these two midnights, the span is 23 or 25 hours.
    for (const [month, day] of [
      [2, 31],
      [9, 27],
      [2, 10],
      [10, 3],
    ] as const) {
      const today = new Date(2024, month, day, 0, 30);
      const yesterday = new Date(2024, month, day - 1, 0, 10);
      expect(relativeDayLabel(yesterday, today)).toBe('Yesterday');
    }
  });
});

describe('recent lift row', () => {
  // Without sets there is no label, even when the reps are known; sets alone are spelled out, with
  // a singular for one.
  it.each([
    [4, 6, '4×6'],
    [null, 6, null],
    [undefined, undefined, null],
    [3, null, '3 sets'],
    [1, null, '1 set'],
  ])('sets %p, reps %p → %p', (sets, reps, expected) => {
    expect(setsRepsLabel(sets, reps)).toBe(expected);
  });

  // At least one decimal is shown, and a second is kept rather than rounded away.
  it.each([
    [82.5, '82.5 kg'],
    [100, '100.0 kg'],
    [0, '0.0 kg'],
    [62.25, '62.25 kg'],
  ])('%p kg reads %p', (weight, expected) => {
    expect(weightLabel(weight)).toBe(expected);
  });
});
