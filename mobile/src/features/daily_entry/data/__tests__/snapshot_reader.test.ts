/*
 * Feeds one reader two successive query results and checks that the second gives the right entries
 * in document order, reusing the entry object of each snapshot that comes back unchanged. The
 * entries then go through the merge into one day per date, both bare and with a waiting change on
 * top. A last test forces garbage collection to show that an older result is not kept in memory.
 */
import v8 from 'node:v8';
import vm from 'node:vm';

import type { DocumentSnapshot } from '../../../../core/backend/document_db';
import { DailyEntry, Meal } from '../../domain/daily_entry';
import { withPendingChanges } from '../../domain/day_change';
import { oneDayPerDate } from '../../domain/same_date_days';
import { entryToDocument, snapshotReader } from '../daily_entry_documents';

/**
 * Months count from zero, so 2 is March.
 */
const march = (day: number) => new Date(2026, 2, day);

function docOf(entry: DailyEntry): DocumentSnapshot {
  const path = `dailyEntries/${entry.id}`;
  return { id: entry.id, path, exists: true, data: entryToDocument(entry), hasPendingWrites: false };
}

/**
 * Has a client but no date or lists, so the reader is expected to leave it out and still return
 * its neighbours.
 */
const unreadable = (id: string): DocumentSnapshot => ({
  id,
  path: `dailyEntries/${id}`,
  exists: true,
  data: { clientId: 'c' },
  hasPendingWrites: false,
});

describe('reading successive results of the live query of days', () => {
  const days = [1, 2, 3].map((day) => DailyEntry.create({ clientId: 'c', date: march(day) }));
  const first = days.map(docOf);
  const lunch = (entry: DailyEntry) => ({ ...entry, meals: [Meal.create({ name: 'Lunch' })] });
  const moved = (entry: DailyEntry, day: number) => ({ ...entry, date: march(day) });
  // Shares its date with the second day but has its own id, so four documents make three shown
  // days.
  const added = DailyEntry.create({ clientId: 'c', date: march(2) });

  // Each row gives the second result, its entries as date and meal names, and the number of days
  // after merging. Moving day 2 onto day 3 still reads as three entries, "1", "3", "3", but shows
  // two days.
  it.each([
    ['the same documents', () => first, ['1', '2', '3'], 3],
    [
      'one in a newer version',
      () => [first[0]!, docOf(lunch(days[1]!)), first[2]!],
      ['1', '2 Lunch', '3'],
      3,
    ],
    [
      'one moved onto the date of another',
      () => [first[0]!, docOf(moved(days[1]!, 3)), first[2]!],
      ['1', '3', '3'],
      2,
    ],
    ['one added in between', () => [first[0]!, docOf(added), first[1]!, first[2]!], ['1', '2', '2', '3'], 3],
    ['one gone and one added', () => [first[0]!, first[2]!, docOf(added)], ['1', '3', '2'], 3],
    ['one that does not read', () => [first[0]!, unreadable('x'), first[2]!], ['1', '3'], 2],
  ])('after %s', (_, next, shownAs, shown) => {
    const read = snapshotReader();
    const before = read({ docs: first, hasPendingWrites: false });
    // Worked out once, as the notifier does with each state.
    oneDayPerDate(before);
    const docs = next();
    const entries = read({ docs, hasPendingWrites: false });
    expect(
      entries.map((entry) => [entry.date.getDate(), ...entry.meals.map((meal) => meal.name)].join(' ')),
    ).toEqual(shownAs);
    // A document read before, unchanged, keeps its entry.
    for (const entry of entries) {
      const known = first.findIndex((doc) => doc.id === entry.id);
      // `includes` compares by reference, so a document rebuilt with `docOf` is exempt even though
      // its id is known.
      if (known >= 0 && docs.includes(first[known]!)) expect(entry).toBe(before[known]);
    }
    expect(oneDayPerDate(entries, before).days).toHaveLength(shown);
    // So with a change waiting on top, as the state mostly is right after a tick.
    const ticked = withPendingChanges(entries, [
      {
        id: 'tick',
        clientId: 'c',
        entryId: entries[0]!.id,
        change: { kind: 'addMeal', meal: Meal.toJson(Meal.create({ name: 'Snack' })) },
      },
    ]);
    // Adding a meal moves no date, so the count stays the same.
    expect(oneDayPerDate(ticked, before).days).toHaveLength(shown);
  });

  it('lets go of the results read before the last two', async () => {
    const read = snapshotReader();
    const versions = [
      first,
      [docOf(lunch(days[0]!)), first[1]!, first[2]!],
      [first[0]!, docOf(lunch(days[1]!)), first[2]!],
    ];
    // Only the weak reference keeps the result; a plain variable here could hold it alive and fail
    // the test.
    const firstRead = new WeakRef(read({ docs: versions[0]!, hasPendingWrites: false }));
    for (const docs of versions.slice(1)) oneDayPerDate(read({ docs, hasPendingWrites: false }));
    // A weak reference holds its target until the current task ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The flag must be set before the new context is made, since only contexts created afterwards
    // get a `gc` function.
    v8.setFlagsFromString('--expose-gc');
    (vm.runInNewContext('gc') as () => void)();
    expect(firstRead.deref()).toBeUndefined();
  });
});
