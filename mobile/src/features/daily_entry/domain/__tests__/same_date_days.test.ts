/*
 * Checks that merging days by date loses no document. Waiting changes are laid over three stored
 * days, 1 to 3 March, and the result is grouped so that each date shows once, while `parts` tells
 * which documents stand behind a shown day.
 */
import { DailyEntry, Meal } from '../daily_entry';
import { withPendingChanges, type PendingDayChange } from '../day_change';
import { oneDayPerDate } from '../same_date_days';

const march = (day: number) => new Date(2026, 2, day);
const stored = [1, 2, 3].map((day) => DailyEntry.create({ clientId: 'c', date: march(day) }));

const pending = (entryId: string, change: PendingDayChange['change']): Omit<PendingDayChange, 'mark'> => ({
  id: `${entryId}:${change.kind}`,
  clientId: 'c',
  entryId,
  change,
});
/**
 * Each call makes a new id, so two creations for one date stay two separate documents until they
 * are grouped.
 */
const created = (date: Date) => {
  const entry = DailyEntry.create({ clientId: 'c', date });
  return pending(entry.id, { kind: 'createEntry', entry: DailyEntry.toJson(entry) });
};

describe('oneDayPerDate over the stored days with waiting changes', () => {
  it.each([
    [
      'a change to a stored day',
      [pending(stored[1]!.id, { kind: 'addMeal', meal: Meal.toJson(Meal.create({ name: 'Lunch' })) })],
      3,
    ],
    ['a new day of a date of its own', [created(march(4))], 4],
    ['a new day of a stored date', [created(march(2))], 3],
    ['two new days of one new date', [created(march(5)), created(march(5))], 4],
    [
      'a new day changed while both wait',
      ((made) => [
        made,
        pending(made.entryId, { kind: 'addMeal', meal: Meal.toJson(Meal.create({ name: 'Lunch' })) }),
      ])(created(march(6))),
      4,
    ],
  ])('%s', (_, changes, shown) => {
    const oneByOne = oneDayPerDate(withPendingChanges(stored, []));
    const docs = withPendingChanges(stored, changes);
    // The grouping of the stored days alone goes in as the second argument. A second document for
    // 2 March makes four documents but still three days.
    const { days, parts } = oneDayPerDate(docs, oneByOne.days);
    expect(days).toHaveLength(shown);
    // Each date once, every document behind some day.
    expect(new Set(days.map((day) => day.date.getDate())).size).toBe(shown);
    // A day without an entry in `parts` stands for itself.
    const behind = days.flatMap((day) => parts.get(day.id) ?? [day]).map((doc) => doc.id);
    expect(behind.sort()).toEqual(docs.map((doc) => doc.id).sort());
  });
});
