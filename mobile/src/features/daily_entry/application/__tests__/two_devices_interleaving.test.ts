import { query, where } from '@/core/backend/document_db';
import { isLoaded } from '@/core/state/async_value';

import type { DeviceLink } from '../../../../../test/support/backend_server';
import { DAILY_ENTRIES, entryFromDocument } from '../../data/daily_entry_documents';
import type { DailyEntryOutbox } from '../../data/daily_entry_outbox';
import type { DailyEntry } from '../../domain/daily_entry';
import { ExerciseItem, MealItem } from '../../domain/daily_entry';
import type { DayChange } from '../../domain/day_change';
import { oneDayPerDate } from '../../domain/same_date_days';
import type { DailyEntriesNotifier } from '../daily_entries_notifier';
import {
  type Device,
  backendForSuite,
  drained,
  linkTrainer,
  sameAccountDevice,
  signedUpDevice,
  until,
} from '../../../../../test/support/devices';

/**
 * A client's phone and tablet and their trainer change the same few days in a random order while the network
 * drops, answers to commits get lost, the apps restart and the backend restarts. The run is fixed by its seed and
 * bounded by its number of steps; afterwards every change must have been applied exactly once: nothing removed
 * comes back, nothing added is lost or doubled, and every device shows what is stored.
 */
const SEED = 0x5eed_2025;
const STEPS = 200;
const BACKEND_RESTARTS_AT = [60, 140];

/** How often each operation comes: add a food, add an exercise, remove a task, tick one, delete a day. */
const WEIGHTS = [30, 15, 25, 22, 8];

/** mulberry32: a small seeded generator, so a failing run can be replayed exactly. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seeded(SEED);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
const chance = (p: number) => random() < p;
function pickWeighted(weights: readonly number[]): number {
  let left = random() * weights.reduce((sum, weight) => sum + weight, 0);
  for (const [index, weight] of weights.entries()) if ((left -= weight) < 0) return index;
  return weights.length - 1;
}
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function day(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}
const DATES = [0, 1, 2, 3].map(day);
const MEALS = ['Breakfast', 'Lunch'];

/** One app on one device: its notifier of the client's days and the outbox under it. */
type App = { device: Device; name: string; outbox: DailyEntryOutbox; days: DailyEntriesNotifier };

/** A device's own network, and what the run has done to it. */
type Network = { name: string; link: DeviceLink; downFor: number; losing: boolean; lost: boolean };

/** The task a change adds, if it adds one. */
function addedTask(change: DayChange | undefined): string | null {
  switch (change?.kind) {
    case 'createEntry':
      return change.entry.dietMeals[0]?.items[0]?.id ?? change.entry.exercises[0]?.id ?? null;
    case 'addMealItemToMealNamed':
      return change.item.id;
    case 'addExercise':
      return change.exercise.id;
    default:
      return null;
  }
}

/** What the run did, task by task: where each landed and what happened to it. */
type Task = { entryId: string; kind: 'item' | 'exercise'; removed: boolean; done: boolean };

const server = backendForSuite({
  beforeStop: async () => {
    await Promise.all(devices.map((device) => device.close()));
  },
});
const devices: Device[] = [];

it('applies every change of a random two-device run with cuts, lost answers and restarts exactly once', async () => {
  const [phoneLink, tabletLink, trainerLink] = await Promise.all([
    server.newLink(),
    server.newLink(),
    server.newLink(),
  ]);
  const phone = await signedUpDevice(server, 'client', phoneLink.wsUrl);
  const tablet = await sameAccountDevice(server, phone, tabletLink.wsUrl);
  const trainer = await signedUpDevice(server, 'trainer', trainerLink.wsUrl);
  const networks: Network[] = [
    { name: 'phone', link: phoneLink },
    { name: 'tablet', link: tabletLink },
    { name: 'trainer', link: trainerLink },
  ].map((network) => ({ ...network, downFor: 0, losing: false, lost: false }));
  devices.push(phone, tablet, trainer);
  await linkTrainer(phone, trainer);
  const clientId = phone.uid;

  const tasks = new Map<string, Task>();
  const deletedDocs = new Set<string>();
  const trace: string[] = [];
  /**
   * Tasks whose adding was committed but whose answer was lost: the device that lost it, and whether the change
   * created the task's day.
   */
  const lostTasks = new Map<string, { by: string; created: boolean }>();

  const start = (device: Device, name: string): App => {
    const outbox = device.outbox();
    // Every deletion a run queues, whether or not its answer comes back.
    outbox.subscribe(() => {
      for (const change of outbox.pending)
        if (change.change.kind === 'deleteEntry') deletedDocs.add(change.entryId);
    });
    return { device, name, outbox, days: device.notifierFor(clientId, outbox) };
  };
  const apps = [start(phone, 'phone'), start(tablet, 'tablet'), start(trainer, 'trainer')];
  await Promise.all(apps.map((app) => app.outbox.loaded));

  /** The day the latest change of the app's outbox went to. */
  const lastTarget = (app: App) => app.outbox.pending.at(-1)?.entryId ?? '';

  const visibleTasks = (app: App) =>
    app.days.state.flatMap((entry) => [
      ...entry.meals.flatMap((meal) =>
        meal.items.map((item) => ({ entry, meal: meal.id, id: item.id, kind: 'item' as const })),
      ),
      ...entry.exercises.map((exercise) => ({ entry, meal: '', id: exercise.id, kind: 'exercise' as const })),
    ]);

  /**
   * Mostly one of the newest tasks: a replay after a lost answer can only bring back what another device
   * removed while the first was away, so the run acts on fresh tasks often.
   */
  const pickRecent = <T extends { id: string }>(visible: readonly T[]): T => {
    const newest = [...tasks.keys()].slice(-6);
    const fresh = visible.filter(({ id }) => newest.includes(id));
    return fresh.length > 0 && chance(0.7) ? pick(fresh) : pick(visible);
  };

  /**
   * A task the run has neither removed nor deleted the day of. Only those are acted on: a removed task seen
   * again has come back, and acting on it once more would hide that.
   */
  const alive = (id: string) => {
    const task = tasks.get(id);
    return task !== undefined && !task.removed && !deletedDocs.has(task.entryId);
  };

  const removeTask = (app: App, entry: DailyEntry, meal: string, id: string, kind: Task['kind']) => {
    if (kind === 'item') app.days.removeMealItem(entry.id, meal, id);
    else app.days.removeExercise(entry.id, id);
    const task = tasks.get(id);
    if (task) task.removed = true;
  };

  let counter = 0;
  const operations: ((app: App) => void)[] = [
    (app) => {
      // An operation over dates acts once its span has come; the screens offer none before.
      if (!isLoaded(app.days.value)) return;
      const item = MealItem.create({
        foodId: 'f',
        foodName: `food ${++counter}`,
        grams: 100,
        calories: 100,
        proteinG: 1,
        carbsG: 1,
        fatG: 1,
      });
      void app.days.addMealItemAcrossDates([pick(DATES)], pick(MEALS), item);
      const id = addedTask(app.outbox.pending.at(-1)?.change) ?? '';
      tasks.set(id, { entryId: lastTarget(app), kind: 'item', removed: false, done: false });
    },
    (app) => {
      if (!isLoaded(app.days.value)) return;
      void app.days.addExerciseAcrossDates(
        [pick(DATES)],
        ExerciseItem.create({ exerciseName: `exercise ${++counter}` }),
      );
      const id = addedTask(app.outbox.pending.at(-1)?.change) ?? '';
      tasks.set(id, { entryId: lastTarget(app), kind: 'exercise', removed: false, done: false });
    },
    (app) => {
      const visible = visibleTasks(app).filter(({ id }) => alive(id));
      if (visible.length === 0) return;
      const { entry, meal, id, kind } = pickRecent(visible);
      removeTask(app, entry, meal, id, kind);
    },
    (app) => {
      // Items are only ever ticked on; an exercise is ticked once in the whole run, so its final state is known.
      const open = visibleTasks(app).filter(({ id }) => alive(id) && tasks.get(id)?.done === false);
      if (open.length === 0) return;
      const { entry, meal, id, kind } = pickRecent(open);
      if (kind === 'item') app.days.completeMealItems(entry.id, meal, [id]);
      else app.days.toggleExerciseItem(entry.id, id);
      const task = tasks.get(id);
      if (task) task.done = true;
    },
    (app) => {
      const shown = app.days.state.filter((entry) =>
        visibleTasks(app).every((task) => task.entry !== entry || alive(task.id)),
      );
      if (shown.length === 0) return;
      const { date } = pick(shown);
      app.days.deleteEntriesBetween(date, date).catch(() => undefined);
    },
  ];

  for (let step = 0; step < STEPS; step++) {
    if (BACKEND_RESTARTS_AT.includes(step)) {
      trace.push(`${step}: backend restart`);
      await server.restart();
    }
    for (const network of networks) {
      if (network.lost && network.downFor === 0) network.downFor = 2 + Math.floor(random() * 6);
      if (network.downFor > 0 && --network.downFor === 0) {
        trace.push(`${step}: ${network.name} back online`);
        network.losing = network.lost = false;
        network.link.restore();
      }
    }
    const network = pick(networks);
    if (network.downFor === 0 && !network.losing && chance(0.06)) {
      trace.push(`${step}: ${network.name} offline`);
      network.downFor = 1 + Math.floor(random() * 6);
      network.link.cut();
    } else if (network.downFor === 0 && !network.losing && chance(0.2)) {
      trace.push(`${step}: ${network.name} loses the answer to its next commit`);
      network.losing = true;
      const losing = apps.find((app) => app.name === network.name);
      void network.link.loseNextAnswer('commit').then((landed) => {
        network.lost = true;
        const change = losing?.outbox.pending[0]?.change;
        const task = addedTask(change);
        if (landed && task !== null)
          lostTasks.set(task, { by: network.name, created: change?.kind === 'createEntry' });
      });
    }

    if (chance(0.03)) {
      const index = Math.floor(random() * apps.length);
      const old = apps[index] as App;
      trace.push(`${step}: ${old.name} app restarts`);
      old.days.dispose();
      old.outbox.dispose();
      apps[index] = start(old.device, old.name);
    }
    // While a device is away after losing an answer, another often removes what the lost commit added: the
    // replay that follows must not bring it back.
    const [lostTask, lost] = [...lostTasks][0] ?? [];
    const online = (name: string) => networks.some((n) => n.name === name && n.downFor === 0 && !n.lost);
    const seer = apps.find(
      (each) =>
        each.name !== lost?.by && online(each.name) && visibleTasks(each).some(({ id }) => id === lostTask),
    );
    if (lostTask !== undefined) lostTasks.delete(lostTask);
    if (seer !== undefined && lostTask !== undefined && lost !== undefined && chance(0.9)) {
      const { entry, meal, kind } = visibleTasks(seer).find(({ id }) => id === lostTask)!;
      trace.push(`${step}: ${seer.name} removes what ${lost.by} lost the answer for`);
      // What a lost creation made is its day; what a lost addition made is the task.
      if (lost.created || chance(0.2))
        seer.days.deleteEntriesBetween(entry.date, entry.date).catch(() => undefined);
      else removeTask(seer, entry, meal, lostTask, kind);
    } else {
      const app = pick(apps);
      const operation = pickWeighted(WEIGHTS);
      trace.push(`${step}: ${app.name} op ${operation}`);
      (operations[operation] as (app: App) => void)(app);
    }
    await sleep(Math.floor(random() * 25));
  }

  for (const each of networks) each.link.restore();
  await Promise.all(apps.map((app) => drained(app.outbox, 30_000)));
  const snapshot = await phone.backend.db.getDocs(query(DAILY_ENTRIES, [where('clientId', '==', clientId)]));
  const stored = snapshot.docs.flatMap((doc) => entryFromDocument(doc.id, doc.data) ?? []);

  const places = new Map<string, { entryId: string; done: boolean }[]>();
  for (const entry of stored) {
    const found = [
      ...entry.meals.flatMap((meal) => meal.items.map((item) => ({ id: item.id, done: item.done }))),
      ...entry.exercises.map((exercise) => ({ id: exercise.id, done: exercise.done })),
    ];
    for (const { id, done } of found)
      places.set(id, [...(places.get(id) ?? []), { entryId: entry.id, done }]);
  }
  const faults: string[] = [];
  for (const id of deletedDocs)
    if (stored.some((entry) => entry.id === id)) faults.push(`deleted day ${id} is back`);
  for (const [id, found] of places) {
    if (found.length > 1) faults.push(`${id} is stored ${found.length} times`);
    if (!tasks.has(id)) faults.push(`${id} was never added`);
  }
  for (const [id, task] of tasks) {
    const found = places.get(id) ?? [];
    const expected = !task.removed && !deletedDocs.has(task.entryId);
    if (expected && found.length === 0) faults.push(`${task.kind} ${id} was lost`);
    if (!expected && found.length > 0) faults.push(`${task.kind} ${id} came back`);
    if (expected && found[0] !== undefined) {
      if (found[0].entryId !== task.entryId) faults.push(`${id} is in ${found[0].entryId}`);
      if (task.done && !found[0].done) faults.push(`${id} lost its tick`);
    }
  }
  expect({ faults, trace: faults.length > 0 ? trace.slice(-40) : [] }).toEqual({ faults: [], trace: [] });
  expect(tasks.size).toBeGreaterThan(30);

  // Every device ends up showing what is stored, one day per date.
  const shape = (entries: readonly DailyEntry[]) =>
    entries
      .map(
        (entry) =>
          `${entry.date.toDateString()}: ${[
            ...entry.meals.flatMap((meal) => meal.items.map((item) => `${item.id}${item.done ? '+' : ''}`)),
            ...entry.exercises.map((exercise) => `${exercise.id}${exercise.done ? '+' : ''}`),
          ]
            .sort()
            .join(' ')}`,
      )
      .sort()
      .join('\n');
  const expected = shape(oneDayPerDate(stored).days);
  for (const app of apps) {
    await until(app.days, (entries) => shape(entries) === expected, 15_000);
    expect(new Set(app.days.state.map((entry) => entry.date.toDateString())).size).toBe(
      app.days.state.length,
    );
  }
}, 180_000);
