/*
 * Pins down how typed text becomes a lift: what reads, what falls back to 0 kg or is dropped, and
 * when a one-rep max field shows its note.
 */
import { readLiftEntry, readOneRepMax, ZERO_LIFT_NOTE } from '../lift_entry';

describe('readLiftEntry', () => {
  // Counts must be plain digits from 0 to 1000: "6.0" fails on its form, "-3" and "1000000" on
  // their range. The weight 1e308 is a number but lies above the 5000 kg limit, so it becomes 0.
  it.each([
    ['the defaults', ['82.5', '4', '6'], { weightKg: 82.5, sets: 4, reps: 6 }],
    ['spaces around the figures', [' 100 ', ' 5', '3 '], { weightKg: 100, sets: 5, reps: 3 }],
    ['a weight that does not read', ['heavy', '4', '6'], { weightKg: 0, sets: 4, reps: 6 }],
    ['an empty weight', ['', '', ''], { weightKg: 0 }],
    ['decimal sets and reps', ['60', '4.5', '6.0'], { weightKg: 60 }],
    ['text in the reps', ['60', '3', 'six'], { weightKg: 60, sets: 3 }],
    ['a weight no one lifts', ['1e308', '5', '5'], { weightKg: 0, sets: 5, reps: 5 }],
    ['a negative weight and counts', ['-100', '-3', '-5'], { weightKg: 0 }],
    ['counts beyond any set', ['100', '5', '1000000'], { weightKg: 100, sets: 5 }],
  ])('%s', (_case, [weight, sets, reps], expected) => {
    expect(readLiftEntry(weight as string, sets as string, reps as string)).toEqual(expected);
  });
});

describe('readOneRepMax', () => {
  // Blank or unreadable text gives no note; only a typed zero does.
  it.each([
    ['100', { weightKg: 100, note: null }],
    ['62,5', { weightKg: 62.5, note: null }],
    ['', { weightKg: null, note: null }],
    ['heavy', { weightKg: null, note: null }],
    ['0', { weightKg: null, note: ZERO_LIFT_NOTE }],
    ['0,0', { weightKg: null, note: ZERO_LIFT_NOTE }],
  ])('reads %j', (text, expected) => {
    expect(readOneRepMax(text)).toEqual(expected);
  });
});
