/*
 * Runs the daily-entry notifier, its repository and its outbox together, with simulated devices
 * sharing one test backend. A change made through a notifier shows in its state at once, while the
 * outbox queues it and sends it to the database. Tests therefore wait with drained for the queue
 * to empty, or with until for a state to arrive, before they read documents directly with stored.
 * Network cuts, lost answers and failing writes are switched on at the server, and the hook after
 * each test restores the network and closes the devices. Dates are offsets from the local midnight
 * of the current day.
 */
import { query, where } from '@/core/backend/document_db';
import { LocalBackend } from '@/core/backend/local/local_backend';
import { Timestamp } from '@/core/backend/values';

import { memoryStorage } from '../../../../../test/support/memory_storage';
import {
  DAILY_ENTRIES,
  dailyEntryPath,
  dayKeyOf,
  entryFromDocument,
  entryToDocument,
  lacksDayFields,
} from '../../data/daily_entry_documents';
import { FirestoreDailyEntryRepository } from '../../data/firestore_daily_entry_repository';
import { DAY_DELETED_ELSEWHERE, DailyEntryOutbox } from '../../data/daily_entry_outbox';
import { DailyEntry, ExerciseItem, Meal, MealItem } from '../../domain/daily_entry';
import { isLoaded } from '@/core/state/async_value';
import { StrengthLogsNotifier } from '@/features/strength/application/strength_logs_notifier';
import { FirestoreStrengthRepository } from '@/features/strength/data/firestore_strength_repository';
import {
  backendForSuite,
  drained,
  linkTrainer,
  sameAccountDevice,
  signedUpDevice,
  until,
  type Device,
} from '../../../../../test/support/devices';
import { DAYS_WITH_OPEN_TASKS, daysBetween } from '../daily_entries_notifier';
import { missedTasksFrom } from '../../domain/missed';

const server = backendForSuite();
/**
 * Holds what the hook below has to close. device() adds to it, and a test that opens a second
 * device for the same account pushes that one itself.
 */
const devices: Device[] = [];
const others: LocalBackend[] = [];

afterEach(async () => {
  // The network comes back first, so a test that stops between a cut and its restore does not
  // leave the next one offline. splice(0) empties the lists while handing over their contents, so
  // nothing is closed a second time by a later run of the hook.
  server.restoreNetwork();
  await Promise.all(devices.splice(0).map((device) => device.close()));
  await Promise.all(others.splice(0).map((backend) => backend.close()));
});

async function device(name: string): Promise<Device> {
  const made = await signedUpDevice(server, name);
  devices.push(made);
  return made;
}

/**
 * Midnight is built from local calendar parts, so it follows the time zone the tests run in.
 */
const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};
/**
 * Counts in calendar days through the Date constructor instead of adding 24 hours, so the result
 * stays at local midnight across a clock change. A day number past the month's end rolls over: 30
 * January plus 3 is 2 February.
 */
const dayOffset = (offset: number) => {
  const base = today();
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset);
};

/**
 * The overrides are spread last and win over the defaults, as { done: true } does in the copying
 * test.
 */
function food(name: string, fields: Partial<MealItem> = {}): MealItem {
  return MealItem.create({
    foodId: name,
    foodName: name,
    grams: 100,
    calories: 120,
    proteinG: 10,
    carbsG: 12,
    fatG: 3,
    ...fields,
  });
}

/** Deletes every day from a week ago to a week ahead; the number of documents deleted. */
function deleted(days: { deleteEntriesBetween(first: Date, last: Date): Promise<number> }): Promise<number> {
  return days.deleteEntriesBetween(dayOffset(-7), dayOffset(7));
}

/**
 * Reads the document itself, past the notifier's state and the outbox, to show what was really
 * written. Null means that the document does not exist or that it could not be read as an entry.
 */
async function stored(device: Device, entryId: string): Promise<DailyEntry | null> {
  const snapshot = await device.backend.db.getDoc(dailyEntryPath(entryId));
  return snapshot.exists ? entryFromDocument(snapshot.id, snapshot.data) : null;
}

describe('days read by span', () => {
  /** Days stored as another device wrote them: offsets from today, and whether their one task is done. */
  async function storedDays(phone: Device, days: readonly [number, boolean][]): Promise<Map<number, string>> {
    const ids = new Map<number, string>();
    for (const [offset, done] of days) {
      const entry = DailyEntry.create({
        clientId: phone.uid,
        date: dayOffset(offset),
        exercises: [ExerciseItem.create({ exerciseName: `Row ${offset}`, done })],
      });
      // Writing straight to the database keeps the notifier out of it, so it can learn of these
      // days only by reading them.
      await phone.backend.db.setDoc(dailyEntryPath(entry.id), entryToDocument(entry));
      ids.set(offset, entry.id);
    }
    return ids;
  }
  // Rounding absorbs the hour a clock change adds or takes: three days with one of 23 hours come
  // to 71 / 24 = 2.96, which still gives 3.
  const offsetsOf = (entries: readonly DailyEntry[]) =>
    entries.map((entry) => Math.round((entry.date.getTime() - today().getTime()) / 86_400_000));

  it('holds today on and the days with missed tasks, and no other day', async () => {
    const phone = await device('client');
    const ids = await storedDays(phone, [
      [-40, false],
      [-10, true],
      [-2, false],
      [0, false],
      [3, true],
    ]);
    // With null as the third argument the test picks the days itself through hold: one span from
    // today with no end, and one for days with open tasks whatever their date.
    const days = phone.notifierFor(phone.uid, undefined, null);
    days.hold(daysBetween(today(), null));
    days.hold(DAYS_WITH_OPEN_TASKS);
    await until(days, () => isLoaded(days.value));
    // Day -10 is past and done, so neither span takes it. Day 3 is done as well but lies in the
    // span from today on, and day -40 is found by its open task alone.
    expect(offsetsOf(days.state)).toEqual([-40, -2, 0, 3]);
    expect(missedTasksFrom(days.state).map((task) => task.label)).toEqual(['Row -40', 'Row -2']);

    // A day outside every span held is loaded before it is looked for: the stored one is found, not remade.
    expect((await days.createEntryIfMissing(dayOffset(-10))).id).toBe(ids.get(-10));

    // Dismissed, the missed days have nothing open and leave the state.
    await days.dismissAllMissed();
    await until(days, (state) => offsetsOf(state).join() === '0,3');
    // Leaving the state is not deletion: the document of day -40 is still stored, with its task
    // marked as dismissed.
    expect((await stored(phone, ids.get(-40)!))?.exercises[0]?.dismissedMissed).toBe(true);
  });

  it('counts the open tasks of days stored without the count, once, so their missed tasks are found', async () => {
    const phone = await device('client');
    const legacy = DailyEntry.create({
      clientId: phone.uid,
      date: dayOffset(-3),
      exercises: [ExerciseItem.create({ exerciseName: 'Old row' })],
    });
    // Destructuring takes openTaskCount out and leaves the rest of the document as it was. The
    // span of open tasks selects by that count, so this day stays out of the state until it is
    // stamped, although its task is open.
    const { openTaskCount: _count, ...older } = entryToDocument(legacy);
    await phone.backend.db.setDoc(dailyEntryPath(legacy.id), older);
    await storedDays(phone, [[-1, false]]);
    const days = phone.notifierFor(phone.uid, undefined, null);
    days.hold(DAYS_WITH_OPEN_TASKS);
    await until(days, () => isLoaded(days.value));
    expect(offsetsOf(days.state)).toEqual([-1]);

    // One of the two stored days lacks the count, so one is stamped. That write reaches the held
    // span and brings day -3 into the state with no new hold.
    expect(await phone.repository.stampDayFields(phone.uid)).toBe(1);
    // offsetsOf builds a new array, so sorting it in place does not reorder the notifier's own
    // state.
    await until(
      days,
      (state) =>
        offsetsOf(state)
          .sort((a, b) => a - b)
          .join() === '-3,-1',
    );
    // A second pass has nothing left to stamp, so repeating it costs no writes to days.
    expect(await phone.repository.stampDayFields(phone.uid)).toBe(0);
  });

  it('stamps older days a page at a time, notes it once for the account, and never reads them again', async () => {
    const phone = await device('client');
    // Five days without the fields worked out from them; two share one instant where a page of two ends.
    const instants = [dayOffset(-9), dayOffset(-5), dayOffset(-5), dayOffset(-2), dayOffset(1)];
    const ids: string[] = [];
    // The index names the exercise and picks the single done one, at index 2, whose title key is
    // checked after the stamping.
    for (const [at, date] of instants.entries()) {
      const entry = DailyEntry.create({
        clientId: phone.uid,
        date,
        exercises: [ExerciseItem.create({ exerciseName: `Row ${at}`, done: at === 2 })],
      });
      // All three derived fields are removed together, which is the shape that lacksDayFields is
      // later used to look for.
      const { openTaskCount: _open, dayKey: _key, doneTitleKeys: _done, ...older } = entryToDocument(entry);
      await phone.backend.db.setDoc(dailyEntryPath(entry.id), older);
      ids.push(entry.id);
    }
    // Two documents whose date is not a timestamp (never read) sort before every day and fill a page of their own.
    for (const id of ['malformed-1', 'malformed-2'])
      await phone.backend.db.setDoc(dailyEntryPath(id), {
        clientId: phone.uid,
        date: 5,
        planName: 'My Plan',
      });
    // Pages of two make the seven documents fall into the two malformed ones, then -9 and -5, then
    // -5 and -2, then 1. The break lies between the two days of one instant, so a cursor that
    // compared only the date would skip the second of them or read the first again.
    const paged = new FirestoreDailyEntryRepository(phone.backend.db, { stampPageDays: 2 });
    expect(await paged.hasDayFields(phone.uid)).toBe(false);

    // Offline, what the device kept decides nothing: the pass fails and notes nothing.
    server.cutNetwork();
    await expect(paged.stampDayFields(phone.uid)).rejects.toThrow();
    server.restoreNetwork();
    expect(await paged.hasDayFields(phone.uid)).toBe(false);

    // Five and not seven: the malformed documents fill the first page, yet they are neither
    // counted nor allowed to end the pass early.
    expect(await paged.stampDayFields(phone.uid)).toBe(5);
    const kept = await phone.backend.db.getDocs(query(DAILY_ENTRIES, [where('clientId', '==', phone.uid)]));
    expect(kept.docs.filter((doc) => lacksDayFields(doc.data)).map((doc) => doc.id)).toEqual([
      'malformed-1',
      'malformed-2',
    ]);
    // The key joins the client's id and the title of the done exercise, so the day at index 2 gets
    // exactly one.
    expect(kept.docs.find((doc) => doc.id === ids[2])?.data?.doneTitleKeys).toEqual([`${phone.uid}/Row 2`]);

    // Another phone of the same person reads the note, not the days; a day that lost its fields since (an
    // older version wrote it) is left alone.
    const { openTaskCount: _open, ...stripped } = kept.docs[0]!.data!;
    // Written without merge, so the count is really gone from the stored day. The zero at the end
    // then shows that the note decides, and not the state of the days.
    await phone.backend.db.setDoc(dailyEntryPath(kept.docs[0]!.id), stripped);
    const other = await sameAccountDevice(server, phone);
    devices.push(other);
    expect(await other.repository.hasDayFields(phone.uid)).toBe(true);
    expect(await other.repository.stampDayFields(phone.uid)).toBe(0);
  });

  it('shows a day on the calendar date it was planned for, whatever time zone stored it', async () => {
    const phone = await device('client');
    // Planned for two days ahead on a device ten hours east: its midnight is the evening before here.
    const planned = DailyEntry.create({
      clientId: phone.uid,
      date: new Date(dayOffset(2).getTime() - 10 * 3_600_000),
      exercises: [ExerciseItem.create({ exerciseName: 'Far row' })],
    });
    // The key is set by hand because one derived here from the shifted date would name the wrong
    // day: ten hours before midnight of day 2 is 14:00 on day 1.
    await phone.backend.db.setDoc(dailyEntryPath(planned.id), {
      ...entryToDocument(planned),
      dayKey: dayKeyOf(dayOffset(2)),
    });
    const days = phone.notifierFor(phone.uid, undefined, null);
    // Kept in a variable so that spanValue is asked about the very span that was held.
    const span = daysBetween(dayOffset(2), dayOffset(3));
    days.hold(span);
    await until(days, () => isLoaded(days.spanValue(span)));
    expect(days.entryForDate(dayOffset(2))?.exercises[0]?.exerciseName).toBe('Far row');
    // Day 1 is where the date field alone would put the entry; null shows that the stored key
    // decides.
    expect(days.entryForDate(dayOffset(1))).toBeNull();
  });

  it('sends a repeat over many dates as batched commits, each day once', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    const commits: number[] = [];
    // Bound before the spy takes its place, so the replacement can pass the changes on to the real
    // method without calling itself.
    const applyChanges = phone.repository.applyChanges.bind(phone.repository);
    jest.spyOn(phone.repository, 'applyChanges').mockImplementation((changes) => {
      commits.push(changes.length);
      return applyChanges(changes);
    });
    const days = phone.notifierFor(phone.uid, outbox, null);
    const dates = Array.from({ length: 120 }, (_, n) => dayOffset(n));
    await days.addMealItemAcrossDates(dates, 'Lunch', food('Oats'));
    // All shown at once, before any has landed.
    expect(days.state).toHaveLength(120);
    await drained(outbox);
    // Sizes that add up to 120 mean no change was sent twice or left out. At most 4 commits means
    // an average of 30 changes or more in each, where one commit per day would give 120.
    expect(commits.reduce((sum, size) => sum + size, 0)).toBe(120);
    expect(commits.length).toBeLessThanOrEqual(4);
    const stored = await phone.backend.db.getDocs(query(DAILY_ENTRIES, [where('clientId', '==', phone.uid)]));
    expect(stored.docs).toHaveLength(120);
    for (const doc of stored.docs) {
      // One item per document shows that no date received the food twice. A document that could
      // not be read would fail here too, since it yields undefined.
      expect(entryFromDocument(doc.id, doc.data)?.meals.flatMap((meal) => meal.items)).toHaveLength(1);
    }
  });

  it('deletes a span it does not hold after loading it', async () => {
    const phone = await device('client');
    await storedDays(phone, [
      [-40, false],
      [-10, true],
      [-2, false],
    ]);
    const days = phone.notifierFor(phone.uid, undefined, null);
    // No span is held, so the notifier has to load the days before it can delete them. Days -40
    // and -10 lie between -50 and -5 and make 2, while day -2 is outside and stays.
    expect(await days.deleteEntriesBetween(dayOffset(-50), dayOffset(-5))).toBe(2);
    const left = await phone.backend.db.getDocs(query(DAILY_ENTRIES, [where('clientId', '==', phone.uid)]));
    expect(left.docs).toHaveLength(1);
  });
});

describe('changes to days', () => {
  it('adds an item across dates: into the named meal where it exists, else into new days and meals', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    const days = phone.notifierFor(phone.uid, outbox);
    const first = await days.createEntryIfMissing(dayOffset(1));
    days.addMeal(first.id, Meal.create({ name: 'Lunch', items: [food('Soup')] }));
    // Asking again for a date that has a day returns that day, so callers may ask without checking
    // first.
    expect((await days.createEntryIfMissing(dayOffset(1))).id).toBe(first.id);

    const rice = food('Rice');
    await days.addMealItemAcrossDates([dayOffset(1), dayOffset(2), dayOffset(3)], 'Lunch', rice);

    // Shown at once, before the database has it.
    const shown = days.state;
    expect(shown).toHaveLength(3);
    // Day 1 has a meal called Lunch, so the rice joins the soup in it and no second Lunch appears.
    expect(shown[0]?.meals.map((m) => [m.name, m.items.map((i) => i.foodName)])).toEqual([
      ['Lunch', ['Soup', 'Rice']],
    ]);
    for (const later of shown.slice(1)) {
      // Days made along the way start with the default plan name and calorie target, and belong to
      // the notifier's client.
      expect(later).toMatchObject({ planName: 'My Plan', calorieTarget: 2150, clientId: phone.uid });
      expect(later.meals.map((m) => [m.name, m.items.map((i) => i.foodName)])).toEqual([['Lunch', ['Rice']]]);
    }
    const copies = shown.flatMap((e) => e.meals.flatMap((m) => m.items.filter((i) => i.foodName === 'Rice')));
    // The set holds the id of the rice passed in and those of its three copies. A size of 4 means
    // they all differ, which matters because items are completed by id.
    expect(new Set([rice.id, ...copies.map((i) => i.id)]).size).toBe(4);

    await drained(outbox);
    // Compares whole entries, so anything lost or changed on the way to the document and back
    // would show.
    for (const entry of days.state) expect(await stored(phone, entry.id)).toEqual(entry);
  });

  it('writes a new entry for another client without looking at this notifier’s days', async () => {
    const client = await device('client');
    const trainer = await device('trainer');
    await linkTrainer(client, trainer);
    const own = trainer.notifierFor(trainer.uid);
    const existing = await own.createEntryIfMissing(dayOffset(0));
    // The date is the same as that of the trainer's own day. A lookup by date alone would return
    // that day, and the client's entry would never be made.
    const forClient = await own.createEntryIfMissing(dayOffset(0), { forClientId: client.uid });
    expect(forClient.id).not.toBe(existing.id);
    expect(forClient.clientId).toBe(client.uid);
    const clientDays = client.notifierFor(client.uid);
    // The entry reaching the client's notifier proves that it was stored. Only then does it mean
    // something that the trainer's own state is still without it.
    await until(clientDays, (entries) => entries.some((e) => e.id === forClient.id));
    expect(own.state.map((e) => e.id)).toEqual([existing.id]);
  });

  it('logs the day’s body weight on its entry, creating the day when it has none', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    const days = phone.notifierFor(phone.uid, outbox);
    await days.setBodyWeight(new Date(), 71.4);
    expect(days.state).toHaveLength(1);
    const entry = days.state[0] as DailyEntry;
    // The weight was logged with the current time, yet the day made for it is dated at midnight,
    // so the later weight of the same day finds it again.
    expect(entry).toMatchObject({ weightKg: 71.4, date: today(), meals: [], exercises: [] });
    // Changed again the same day: the same entry, the newer weight.
    await days.setBodyWeight(new Date(), 70.9);
    await drained(outbox);
    expect(days.state.map((e) => [e.id, e.weightKg])).toEqual([[entry.id, 70.9]]);
    expect((await stored(phone, entry.id))?.weightKg).toBe(70.9);

    // A day that already has tasks keeps them.
    const tomorrow = await days.createEntryIfMissing(dayOffset(1));
    days.addMeal(tomorrow.id, Meal.create({ name: 'Lunch', items: [food('Soup')] }));
    await days.setBodyWeight(dayOffset(1), 80);
    await drained(outbox);
    expect(await stored(phone, tomorrow.id)).toMatchObject({ weightKg: 80, meals: [{ name: 'Lunch' }] });
  });

  it('copies a day’s meals and exercises onto other dates as fresh, undone tasks', async () => {
    const client = await device('client');
    const trainer = await device('trainer');
    await linkTrainer(client, trainer);
    const clientOutbox = client.outbox();
    const own = client.notifierFor(client.uid, clientOutbox);
    const source = await own.createEntryIfMissing(dayOffset(0));
    // The soup is already done here, so that its copies have a tick to lose.
    own.addMeal(source.id, Meal.create({ name: 'Lunch', items: [food('Soup', { done: true })] }));
    own.addExercise(
      source.id,
      ExerciseItem.create({ exerciseName: 'Squat', setsReps: '5×5', weightKg: 100 }),
    );
    const target = await own.createEntryIfMissing(dayOffset(2));
    own.addMeal(target.id, Meal.create({ name: 'Breakfast', items: [food('Oats')] }));
    await drained(clientOutbox);

    // The trainer copies the client's day, from the client's days as the trainer sees them.
    const trainerOutbox = trainer.outbox();
    const seen = trainer.notifierFor(client.uid, trainerOutbox);
    // The exercise was the last thing added to this day, so the trainer waits for it before
    // copying; a copy made earlier could miss part of the day.
    await until(seen, (entries) => entries.some((e) => e.id === source.id && e.exercises.length === 1));
    // The source's own date is among the targets on purpose. That day still has a single Lunch
    // afterwards, so a day is not copied onto itself.
    await seen.copyDayToDates(source.id, [dayOffset(0), dayOffset(2), dayOffset(3)], {
      forClientId: client.uid,
    });
    await drained(trainerOutbox);

    // The copied days may reach the client one after another, so the wait asks for an exercise on
    // each of the three before anything is compared.
    const days = await until(
      own,
      (entries) => entries.length === 3 && entries.every((e) => e.exercises.length > 0),
    );
    // Dates are compared by getTime because two Date objects for one instant are not equal under
    // ===.
    const byDay = (offset: number) => days.find((e) => e.date.getTime() === dayOffset(offset).getTime());
    expect(byDay(0)?.meals.map((m) => m.name)).toEqual(['Lunch']);
    // The target keeps its own Breakfast, and the copied Lunch is added after it with the soup
    // undone.
    expect(byDay(2)?.meals.map((m) => [m.name, m.items.map((i) => [i.foodName, i.done])])).toEqual([
      ['Breakfast', [['Oats', false]]],
      ['Lunch', [['Soup', false]]],
    ]);
    expect(byDay(3)?.exercises.map((x) => [x.exerciseName, x.setsReps, x.weightKg, x.done])).toEqual([
      ['Squat', '5×5', 100, false],
    ]);
    // Meal and exercise ids are gathered over all three days, so a copy that kept its source's id
    // would make the set smaller than the list.
    const ids = days.flatMap((e) => [...e.meals.map((m) => m.id), ...e.exercises.map((x) => x.id)]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('refuses an operation on an entry or meal it does not hold, writing nothing', async () => {
    const phone = await device('client');
    const days = phone.notifierFor(phone.uid);
    const entry = await days.createEntryIfMissing(dayOffset(0));
    // These methods throw at the call itself and not through a promise, so each call is wrapped in
    // a function for toThrow to catch.
    expect(() => days.addMeal('nope', Meal.create({ name: 'X' }))).toThrow();
    expect(() => days.addMealItem(entry.id, 'nope', food('A'))).toThrow();
    expect(days.state).toHaveLength(1);
  });

  it('ticks exercises on and off and completes meal items with one time', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    const days = phone.notifierFor(phone.uid, outbox);
    const row = ExerciseItem.create({ exerciseName: 'Row' });
    const entry = await days.createEntryIfMissing(dayOffset(0));
    days.addExercise(entry.id, row);
    const meal = Meal.create({ name: 'Lunch', items: [food('A'), food('B'), food('C')] });
    days.addMeal(entry.id, meal);
    days.toggleExerciseItem(entry.id, row.id);
    // Completes the first and third items and leaves B out, so the expected true, false, true
    // shows that only the ids passed in are touched.
    days.completeMealItems(entry.id, meal.id, [meal.items[0]!.id, meal.items[2]!.id]);
    const shown = days.entryForDate(new Date())!;
    expect(shown.exercises[0]).toMatchObject({ done: true });
    expect(shown.exercises[0]?.completedAt).toBeInstanceOf(Date);
    const [a, b, c] = shown.meals[0]!.items;
    expect([a?.done, b?.done, c?.done]).toEqual([true, false, true]);
    // Both items come from a single call and carry the same time. Two separate reads of the clock
    // could differ by a millisecond.
    expect(a?.completedAt).toEqual(c?.completedAt);
    days.toggleExerciseItem(entry.id, row.id);
    // Unticking also clears the completion time to null, so a task that is not done keeps no old
    // time.
    expect(days.entryForDate(new Date())?.exercises[0]).toMatchObject({ done: false, completedAt: null });
    await drained(outbox);
    expect((await stored(phone, entry.id))?.exercises[0]).toMatchObject({ done: false, completedAt: null });
  });

  it('dismisses every missed task of past days and leaves today’s open tasks alone', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    const days = phone.notifierFor(phone.uid, outbox);
    const past = await days.createEntryIfMissing(dayOffset(-2));
    days.addMeal(past.id, Meal.create({ name: 'Old lunch', items: [food('A'), food('B', { done: true })] }));
    days.addExercise(past.id, ExerciseItem.create({ exerciseName: 'Old squat' }));
    const now = await days.createEntryIfMissing(dayOffset(0));
    days.addMeal(now.id, Meal.create({ name: 'Lunch', items: [food('C')] }));
    await days.dismissAllMissed();
    const [pastShown, todayShown] = [days.entryForDate(dayOffset(-2))!, days.entryForDate(dayOffset(0))!];
    // Only open tasks count as missed: A is dismissed, while B was done and stays as it was.
    expect(pastShown.meals[0]?.items.map((i) => i.dismissedMissed)).toEqual([true, false]);
    expect(pastShown.exercises[0]?.dismissedMissed).toBe(true);
    expect(todayShown.meals[0]?.items[0]?.dismissedMissed).toBe(false);
    await drained(outbox);
    expect((await stored(phone, past.id))?.exercises[0]?.dismissedMissed).toBe(true);
  });

  it('deletes the entries of a span of days, both ends included, and counts them', async () => {
    const phone = await device('client');
    const days = phone.notifierFor(phone.uid);
    const ids: string[] = [];
    for (const offset of [-1, 0, 1, 2]) ids.push((await days.createEntryIfMissing(dayOffset(offset))).id);
    // A second entry for today, as another device may make one: shown as part of today.
    const second = DailyEntry.create({
      clientId: phone.uid,
      date: new Date(dayOffset(0).getTime() + 3_600_000),
      exercises: [ExerciseItem.create({ exerciseName: 'Row' })],
    });
    // Stored directly and dated one hour past midnight, so it is a separate document that shares
    // only the calendar date with today's entry.
    await phone.backend.db.setDoc(dailyEntryPath(second.id), entryToDocument(second));
    // There are five documents but four days. The exercise on today's day shows that the second
    // document has been merged into it.
    await until(
      days,
      (entries) => entries.length === 4 && days.entryForDate(new Date())?.exercises.length === 1,
    );

    // Both ends are the current moment, yet the whole of today is covered. The count is of
    // documents and not of days, hence 2 for one shown day.
    expect(await days.deleteEntriesBetween(new Date(), new Date())).toBe(2);
    expect(days.state.map((e) => e.id).sort()).toEqual([ids[0], ids[2], ids[3]].sort());
    // The last end is 01:00 on day 2, and the entry dated midnight of that day is deleted with the
    // one of day 1, which makes 2.
    expect(await days.deleteEntriesBetween(dayOffset(1), new Date(dayOffset(2).getTime() + 3_600_000))).toBe(
      2,
    );
    // Day -1 lies outside both deletions and has to survive them.
    expect(await stored(phone, ids[0]!)).not.toBeNull();
    expect(await stored(phone, ids[3]!)).toBeNull();
    await until(days, (entries) => entries.length === 1);
  });

  it('shows the documents of one date as one day, and changes each where its task is', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    const days = phone.notifierFor(phone.uid, outbox);
    const mine = await days.createEntryIfMissing(dayOffset(0));
    days.addMeal(mine.id, Meal.create({ name: 'Breakfast', items: [food('Oats')] }));
    await drained(outbox);
    // A malformed document of the same date, sorting first, and a good one another device wrote.
    await phone.backend.db.setDoc('dailyEntries/0-malformed', {
      clientId: phone.uid,
      date: Timestamp.fromDate(dayOffset(0)),
      dietMeals: 'not a list',
      exercises: 7,
    });
    const theirs = DailyEntry.create({
      clientId: phone.uid,
      date: dayOffset(0),
      meals: [Meal.create({ name: 'Dinner', items: [food('Fish')] })],
      exercises: [ExerciseItem.create({ exerciseName: 'Row' })],
    });
    await phone.backend.db.setDoc(dailyEntryPath(theirs.id), entryToDocument(theirs));

    const names = (entry: DailyEntry | null) =>
      entry?.meals.flatMap((meal) => meal.items.map((item) => item.foodName)).sort();
    await until(days, () => names(days.entryForDate(dayOffset(0)))?.length === 2);
    expect(days.state).toHaveLength(1);
    // The day keeps the id it was shown under, so screens holding it find it still.
    const today = days.entryForDate(dayOffset(0))!;
    expect(today.id).toBe(mine.id);
    expect(names(today)).toEqual(['Fish', 'Oats']);

    const dinner = today.meals.find((meal) => meal.name === 'Dinner')!;
    // The id given is that of the shown day, but the meal is stored in the other device's
    // document. The notifier has to find the document that holds the task, or the tick would go to
    // the wrong one.
    days.completeMealItems(today.id, dinner.id, [dinner.items[0]!.id]);
    days.toggleExerciseItem(today.id, theirs.exercises[0]!.id);
    // A new exercise is in no document yet, so it goes to the one whose id the day carries; Dip is
    // later found there alone.
    days.addExercise(today.id, ExerciseItem.create({ exerciseName: 'Dip' }));
    await drained(outbox);
    const [storedMine, storedTheirs] = [await stored(phone, mine.id), await stored(phone, theirs.id)];
    expect(storedTheirs?.meals[0]?.items[0]?.done).toBe(true);
    expect(storedTheirs?.exercises.map((e) => [e.exerciseName, e.done])).toEqual([['Row', true]]);
    expect(storedMine?.exercises.map((e) => e.exerciseName)).toEqual(['Dip']);
    // One shown day stands for three documents: this phone's, the other device's and the malformed
    // one. Deleting has to take them all, or the date would keep leftovers.
    expect(await deleted(days)).toBe(3);
  });

  it('skips a day whose stored date is malformed and keeps the lifts on the same connection coming', async () => {
    const phone = await device('client');
    const days = phone.notifierFor(phone.uid);
    // A second live listener on the same database connection, used to see whether a bad document
    // stops more than its own day.
    const lifts = new StrengthLogsNotifier(new FirestoreStrengthRepository(phone.backend.db), phone.uid);
    const [good, bad] = [0, 1].map((offset) =>
      DailyEntry.create({ clientId: phone.uid, date: dayOffset(offset) }),
    );
    for (const entry of [good!, bad!])
      await phone.backend.db.setDoc(dailyEntryPath(entry.id), entryToDocument(entry));
    await until(days, (entries) => entries.length === 2);

    // Replaces the raw stored row beneath the document calls, so the listener receives a date it
    // cannot read for a day it already shows. That day leaves the state and the other one stays.
    server.overwriteStoredRow(
      dailyEntryPath(bad!.id),
      JSON.stringify({ clientId: phone.uid, planName: 'Bad', date: { $ts: [1.5, 2e9] } }),
    );
    await until(days, (entries) => entries.length === 1);
    expect(days.state[0]?.id).toBe(good!.id);
    // Logged after the bad row has been delivered, so its arrival proves that the connection still
    // carries other listeners' data.
    lifts.logLift('Squat', 5, 100);
    await until(lifts, (logs) => logs.length === 1);
    // This notifier was built by hand and not through the device's notifierFor, so the test ends
    // it itself.
    lifts.dispose();
  });

  it('skips a stored document without a readable date and delivers the others', async () => {
    const phone = await device('client');
    const days = phone.notifierFor(phone.uid);
    await phone.backend.db.setDoc('dailyEntries/broken', { clientId: phone.uid, planName: 'No date' });
    await phone.backend.db.setDoc('dailyEntries/stringly', { clientId: phone.uid, date: '2026-03-03' });
    // Written last, so once it shows, the two broken documents before it have not stopped
    // delivery.
    await phone.backend.db.setDoc('dailyEntries/fine', {
      clientId: phone.uid,
      date: Timestamp.fromDate(dayOffset(0)),
      dietMeals: [{ id: 'm', name: 'Lunch', items: [{ id: 'i', foodName: 'Rice' }] }],
    });
    const [entry] = await until(days, (entries) => entries.length === 1);
    // A missing plan name reads as empty text, unlike the 'My Plan' given to a newly made day,
    // while the calorie target falls back to 2150.
    expect(entry).toMatchObject({ id: 'fine', planName: '', calorieTarget: 2150 });
    // The item has no creation time of its own and takes the date of its day.
    expect(entry?.meals[0]?.items[0]?.createdAt).toEqual(dayOffset(0));
  });
});

describe('the outbox', () => {
  it('keeps both a trainer’s new meal and the client’s tick on the same day', async () => {
    const client = await device('client');
    const trainer = await device('trainer');
    await linkTrainer(client, trainer);
    const clientOutbox = client.outbox();
    const clientDays = client.notifierFor(client.uid, clientOutbox);
    await clientDays.addMealsAcrossDates(
      [dayOffset(0)],
      [Meal.create({ name: 'Breakfast', items: [food('Oats'), food('Milk')] })],
    );
    await drained(clientOutbox);
    const day = clientDays.state[0]!;
    const meal = day.meals[0]!;
    const trainerView = trainer.notifierFor(client.uid);
    await until(trainerView, (entries) => entries.length === 1);

    // Both act on the same version of the day before either hears of the other's change.
    trainerView.addMeal(day.id, Meal.create({ name: 'Dinner', items: [food('Fish')] }));
    clientDays.completeMealItems(day.id, meal.id, [meal.items[0]!.id]);

    // Asks for both changes at once: the second meal from the trainer and the tick from the
    // client. A write of the whole day by either side would lose one of them, and the wait would
    // not end.
    const settled = (entries: readonly DailyEntry[]) =>
      entries[0]?.meals.length === 2 && entries[0]?.meals[0]?.items[0]?.done === true;
    await until(clientDays, settled);
    await until(trainerView, settled);
    const final = await stored(client, day.id);
    expect(final?.meals.map((m) => m.name)).toEqual(['Breakfast', 'Dinner']);
    expect(final?.meals[0]?.items.map((i) => i.done)).toEqual([true, false]);
  });

  it('keeps changes made offline across a restart of the app and sends them in order', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    const days = phone.notifierFor(phone.uid, outbox);
    const entry = await days.createEntryIfMissing(dayOffset(0));
    await drained(outbox);

    server.cutNetwork();
    const lunch = Meal.create({ name: 'Lunch', items: [food('Rice')] });
    days.addMeal(entry.id, lunch);
    // Ticks an item of a meal that is itself still queued. The change can take effect only after
    // the one before it, so the order of sending matters.
    days.completeMealItems(entry.id, lunch.id, [lunch.items[0]!.id]);
    days.addExercise(entry.id, ExerciseItem.create({ exerciseName: 'Row' }));
    expect(days.state[0]?.meals[0]?.items[0]?.done).toBe(true);
    // Leaves time for a send to be tried. All three changes must still be queued afterwards, since
    // none could have reached the database.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(outbox.pending).toHaveLength(3);

    // The app ends while offline; a new run finds the changes on the device.
    days.dispose();
    outbox.dispose();
    // The network returns only after the first outbox is disposed, so the new one has to find the
    // changes in the device's storage.
    server.restoreNetwork();
    const again = phone.outbox();
    const daysAgain = phone.notifierFor(phone.uid, again);
    await drained(again);
    const final = await stored(phone, entry.id);
    expect(final?.meals[0]?.items[0]?.done).toBe(true);
    expect(final?.exercises.map((e) => e.exerciseName)).toEqual(['Row']);
    await until(daysAgain, (entries) => entries[0]?.exercises.length === 1);
  });

  it('drops a queued edit to a day another device deleted, but still creates a day made offline', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    const days = phone.notifierFor(phone.uid, outbox);
    const doomed = await days.createEntryIfMissing(dayOffset(0));
    await drained(outbox);

    server.cutNetwork();
    days.addExercise(doomed.id, ExerciseItem.create({ exerciseName: 'Row' }));
    // No day exists at offset 5, so this change carries the making of the day and must survive,
    // while the edit above needs a day that is already there.
    await days.addExerciseAcrossDates([dayOffset(5)], ExerciseItem.create({ exerciseName: 'Dip' }));
    days.dispose();
    outbox.dispose();

    // Before the phone's app runs again, the day is deleted on a tablet.
    server.restoreNetwork();
    const tablet = await signedInAgain(phone);
    // Deleted before the phone's new outbox starts, so the queued edit surely meets a missing day.
    await tablet.db.deleteDoc(dailyEntryPath(doomed.id));

    const again = phone.outbox();
    const daysAgain = phone.notifierFor(phone.uid, again);
    await drained(again);
    expect(await stored(phone, doomed.id)).toBeNull();
    const [made] = await until(daysAgain, (entries) => entries.length === 1);
    expect(made?.exercises.map((e) => e.exerciseName)).toEqual(['Dip']);
    // The person is told of the dropped edit, once.
    expect(again.refused).toEqual({ count: 1, reason: DAY_DELETED_ELSEWHERE });
  });

  it('sends the changes to other days while one day cannot be stored, then that day’s in order', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    const days = phone.notifierFor(phone.uid, outbox);
    const stuck = await days.createEntryIfMissing(dayOffset(0));
    const other = await days.createEntryIfMissing(dayOffset(1));
    await drained(outbox);

    // Only writes to this one document fail. Everything else can be stored, which separates one
    // stuck day from a lost connection.
    server.failWritesOf(dailyEntryPath(stuck.id), true);
    days.addExercise(stuck.id, ExerciseItem.create({ exerciseName: 'Row' }));
    days.addExercise(other.id, ExerciseItem.create({ exerciseName: 'Dip' }));
    days.addExercise(stuck.id, ExerciseItem.create({ exerciseName: 'Squat' }));
    days.addExercise(other.id, ExerciseItem.create({ exerciseName: 'Curl' }));
    const deadline = Date.now() + 5_000;
    // Asks the database in a loop because the queue cannot empty while one day is stuck, so
    // drained would not finish. The deadline of five seconds lets the expectation below report a
    // failure.
    while ((await stored(phone, other.id))?.exercises.length !== 2 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect((await stored(phone, other.id))?.exercises.map((e) => e.exerciseName)).toEqual(['Dip', 'Curl']);
    // What is left are the two edits of the stuck day; those of the other day, made in between,
    // have gone past them.
    expect(outbox.pending.map((change) => change.entryId)).toEqual([stuck.id, stuck.id]);
    expect(outbox.retrying).toBe(true);

    // The app restarts while the day still waits; once the row can be written its changes land, each once.
    days.dispose();
    outbox.dispose();
    server.failWritesOf(dailyEntryPath(stuck.id), false);
    const again = phone.outbox();
    phone.notifierFor(phone.uid, again);
    await drained(again);
    // Row and Squat once each and in the order they were made: neither the failed attempts nor the
    // restart repeated or swapped them.
    expect((await stored(phone, stuck.id))?.exercises.map((e) => e.exerciseName)).toEqual(['Row', 'Squat']);
    expect((await stored(phone, other.id))?.exercises.map((e) => e.exerciseName)).toEqual(['Dip', 'Curl']);
    expect(again.refused.count).toBe(0);
  });
});

describe('each change exactly once', () => {
  it.each(['an exercise', 'a day'])(
    'does not bring back %s deleted elsewhere when a change whose answer was lost is sent again',
    async (what) => {
      const phone = await device('client');
      const outbox = phone.outbox();
      const days = phone.notifierFor(phone.uid, outbox);
      const entry = await days.createEntryIfMissing(dayOffset(0));
      await drained(outbox);
      // The second address gives the tablet a way to the server that does not share the phone's
      // dropped link, so it can go on working while the phone is cut off.
      const tablet = await sameAccountDevice(server, phone, server.directWsUrl);
      devices.push(tablet);

      // The commit lands, but the phone's link drops before the answer comes back.
      const lost = server.loseNextAnswer('commit');
      const row = ExerciseItem.create({ exerciseName: 'Row' });
      if (what === 'a day') await days.addExerciseAcrossDates([dayOffset(3)], row);
      else days.addExercise(entry.id, row);
      await lost;

      // Meanwhile the tablet removes what the change made.
      const made = (await storedDays(tablet, phone.uid)).find((day) => exercises(day).includes('Row'))!;
      expect(made).toBeDefined();
      if (what === 'a day') await tablet.backend.db.deleteDoc(dailyEntryPath(made.id));
      else
        await tablet.backend.db.setDoc(dailyEntryPath(made.id), entryToDocument({ ...made, exercises: [] }));

      server.restoreNetwork();
      await drained(outbox);
      const final = await storedDays(tablet, phone.uid);
      // The phone has sent the change again by now. Had it been applied a second time, Row would
      // be back.
      expect(final.flatMap(exercises)).toEqual([]);
      // In the case of a whole day this shows that the resend did not make the deleted day anew:
      // only the first entry is left.
      expect(final.map((day) => day.id)).toEqual([entry.id]);
      // The phone shows what is stored, not the replayed change on top of it.
      expect(days.state.flatMap(exercises)).toEqual([]);
    },
  );

  it('keeps the changes of an outbox that has no owner waiting, never applying one without its mark', async () => {
    const phone = await device('client');
    const ownerless = new DailyEntryOutbox(phone.repository, memoryStorage(), 'outbox:', '', {
      retryDelayMs: 20,
    });
    const days = phone.notifierFor(phone.uid, ownerless);
    const entry = await days.createEntryIfMissing(dayOffset(0));
    // Fifteen times the retry delay of 20 ms, so the outbox has had many chances to send before it
    // is found still waiting.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(ownerless.pending).toHaveLength(1);
    expect(await stored(phone, entry.id)).toBeNull();
    // The same change made by the signed-in owner's outbox is applied.
    const owned = phone.outbox();
    const again = await phone.notifierFor(phone.uid, owned).createEntryIfMissing(dayOffset(0));
    await drained(owned);
    expect(await stored(phone, again.id)).not.toBeNull();
    ownerless.dispose();
  });

  it('ends one date made on two devices offline as one day with the tasks of both', async () => {
    const phone = await device('client');
    const tablet = await sameAccountDevice(server, phone);
    devices.push(tablet);
    const [phoneOutbox, tabletOutbox] = [phone.outbox(), tablet.outbox()];
    const onPhone = phone.notifierFor(phone.uid, phoneOutbox);
    const onTablet = tablet.notifierFor(phone.uid, tabletOutbox);
    // Both devices load before the network is cut, so each knows that the date has no day yet and
    // goes on to make one.
    await until(onTablet, () => isLoaded(onTablet.value) && isLoaded(onPhone.value));

    server.cutNetwork();
    await onPhone.addMealItemAcrossDates([dayOffset(1)], 'Lunch', food('Rice'));
    await onTablet.addMealItemAcrossDates([dayOffset(1)], 'Lunch', food('Soup'));
    await onTablet.addExerciseAcrossDates([dayOffset(1)], ExerciseItem.create({ exerciseName: 'Row' }));
    server.restoreNetwork();
    await Promise.all([drained(phoneOutbox), drained(tabletOutbox)]);

    // A day not shown yet counts as an empty list, so the waits below go on instead of throwing on
    // null.
    const foods = (entry: DailyEntry | null) =>
      entry?.meals.flatMap((meal) => meal.items.map((item) => item.foodName)).sort() ?? [];
    const exerciseNames = (entry: DailyEntry | null) => entry?.exercises.map((e) => e.exerciseName) ?? [];
    for (const days of [onPhone, onTablet]) {
      // The tablet's food and its exercise are two commits: either may be seen first on the other device.
      await until(
        days,
        () =>
          foods(days.entryForDate(dayOffset(1))).length === 2 &&
          exerciseNames(days.entryForDate(dayOffset(1))).length === 1,
      );
      // The merged day has to look the same from both sides: one entry, with the foods and the
      // exercise of both devices.
      expect(days.state).toHaveLength(1);
      expect(exerciseNames(days.entryForDate(dayOffset(1)))).toEqual(['Row']);
    }
    // A change from either device reaches the task whichever document holds it.
    const day = onPhone.entryForDate(dayOffset(1))!;
    const soupMeal = day.meals.find((meal) => meal.items.some((item) => item.foodName === 'Soup'))!;
    // The phone ticks the soup, which the tablet added, and the tick has to arrive at the tablet.
    onPhone.completeMealItems(day.id, soupMeal.id, [soupMeal.items[0]!.id]);
    await until(onTablet, (entries) =>
      entries[0]!.meals.some((meal) => meal.items.some((item) => item.foodName === 'Soup' && item.done)),
    );
  });
});

describe('the stored queue', () => {
  it('keeps the older changes when one is made while the queue is still being read at start-up', async () => {
    const phone = await device('client');
    const first = phone.outbox();
    const days = phone.notifierFor(phone.uid, first);
    const entry = await days.createEntryIfMissing(dayOffset(0));
    await drained(first);
    server.cutNetwork();
    days.addExercise(entry.id, ExerciseItem.create({ exerciseName: 'Row' }));
    // The edit was not awaited. This pause lets the queue reach the device's storage before the
    // outbox is disposed, as the next one reads it from there.
    await settled();
    days.dispose();
    first.dispose();

    // The app starts again offline; reading the stored queue takes a while, and a change comes meanwhile.
    let release = () => undefined as void;
    // The promise runs its executor at once, so release already points at the resolver when it is
    // called further down.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Only reading is held back. Writing goes straight through, so a queue saved before the old
    // one was read could overwrite Row, which is the loss this test looks for.
    const slow = {
      getItem: async (key: string) => {
        await gate;
        return phone.storage.getItem(key);
      },
      setItem: (key: string, value: string) => phone.storage.setItem(key, value),
    };
    const second = phone.outbox(slow);
    // Queued directly while the read is blocked, in the stored form of a change. The rejection
    // handler keeps the later dispose from surfacing as an unhandled rejection.
    second
      .enqueue(phone.uid, entry.id, {
        kind: 'addExercise',
        exercise: ExerciseItem.toJson(ExerciseItem.create({ exerciseName: 'Dip' })),
      })
      .catch(() => undefined);
    release();
    await second.loaded;
    await settled();
    // Both are on the device, ready for the next start.
    const queued = JSON.parse(phone.storage.entries.get(`outbox:${phone.uid}`) ?? '[]') as {
      change: { exercise?: { exerciseName: string } };
    }[];
    // The change read from storage comes before the one made meanwhile, although it joined the
    // memory of this outbox later.
    expect(queued.map((record) => record.change.exercise?.exerciseName)).toEqual(['Row', 'Dip']);
    second.dispose();

    // And again, online this time.
    server.restoreNetwork();
    const third = phone.outbox();
    await drained(third);
    expect((await stored(phone, entry.id))?.exercises.map((e) => e.exerciseName)).toEqual(['Row', 'Dip']);
  });

  it('waits to try a change again without holding the process open', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    await outbox.loaded;
    // With the connection closed the change below cannot be sent, which leaves the outbox waiting
    // to try again.
    await phone.backend.close();
    // Once the closing has played out, the only timer left to come is the outbox's own.
    await settled(800);
    // Node lists here only what keeps the event loop alive, so a timer that has been unreferenced
    // is not counted.
    const timers = () => process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    const before = timers();
    outbox.enqueue(phone.uid, 'gone', { kind: 'deleteEntry' }).catch(() => undefined);
    await settled();
    expect(outbox.pending).toHaveLength(1);
    // The change is pending, yet the count has not grown: the wait for the next try does not stop
    // the process from ending.
    expect(timers()).toBe(before);
  });

  it('hands a change made as the outbox is replaced over to the new one', async () => {
    const phone = await device('client');
    const outbox = phone.outbox();
    const days = phone.notifierFor(phone.uid, outbox);
    const entry = await days.createEntryIfMissing(dayOffset(0));
    await drained(outbox);

    // Signed out and in again in the same moment as the edit.
    days.addExercise(entry.id, ExerciseItem.create({ exerciseName: 'Row' }));
    days.dispose();
    outbox.dispose();
    const next = phone.outbox();
    // Waits for the stored queue to be read first; an outbox that has not read it yet could look
    // empty.
    await next.loaded;
    await drained(next);
    expect((await stored(phone, entry.id))?.exercises.map((e) => e.exerciseName)).toEqual(['Row']);
  });
});

describe('the live days', () => {
  it('come back for a trainer whose listener ended while the client had unlinked them', async () => {
    const client = await device('client');
    const trainer = await device('trainer');
    await linkTrainer(client, trainer);
    const clientOutbox = client.outbox();
    const clientDays = client.notifierFor(client.uid, clientOutbox);
    await clientDays.createEntryIfMissing(dayOffset(0));
    await drained(clientOutbox);
    const trainerView = trainer.notifierFor(client.uid);
    await until(trainerView, (entries) => entries.length === 1);

    // Emptying the list unlinks the trainer, and merge leaves the other fields of the client's
    // document alone.
    await client.backend.db.setDoc(`users/${client.uid}`, { assignerIds: [] }, { merge: true });
    // Gives the trainer's listener time to end, so that the next day is made while nothing is
    // delivered to the trainer.
    await settled(300);
    await clientDays.createEntryIfMissing(dayOffset(1));
    await drained(clientOutbox);
    await linkTrainer(client, trainer);
    // The second day was made during the gap. Seeing 2 therefore means that the same notifier
    // listens again and has caught up on what it missed, with no new one being made.
    await until(trainerView, (entries) => entries.length === 2);
  });
});

/** A moment for writes started without waiting to reach the device's storage. */
function settled(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Reads all stored days of one client and drops the documents that cannot be read as entries. The
 * span tests declare a local function of the same name that writes days instead.
 */
async function storedDays(device: Device, clientId: string): Promise<DailyEntry[]> {
  const snapshot = await device.backend.db.getDocs(query(DAILY_ENTRIES, [where('clientId', '==', clientId)]));
  return snapshot.docs.flatMap((doc) => entryFromDocument(doc.id, doc.data) ?? []);
}

function exercises(entry: DailyEntry): string[] {
  return entry.exercises.map((exercise) => exercise.exerciseName);
}

/** The same account on a second device. */
async function signedInAgain(original: Device): Promise<LocalBackend> {
  // Gets a storage of its own, so it knows nothing of the first device's queue and shares only the
  // account and the server.
  const backend = await LocalBackend.start({
    url: server.wsUrl,
    storage: memoryStorage(),
    startTimeoutMs: 3_000,
  });
  await backend.auth.signInWithEmail(original.backend.auth.currentAccount()?.email ?? '', 'secret password');
  // Kept in the list of bare backends, because there is no Device around it for the hook to close.
  others.push(backend);
  return backend;
}
