import type { DailyEntry } from './daily_entry';
import { derivationOf, type Derivation } from './day_change';

/**
 * One day per calendar date, as the person sees the plan. Two devices that each create the same date before
 * they hear of each other store two documents for it (so may an older version of the app, or a trainer planning
 * a date the client has already planned); showing only one of them would hide the other's meals. Such days are
 * shown as one: the tasks of all of them, the day values of the first that has them.
 */
export type SameDateDays = {
  /** The days to show, in the order of their first document. */
  readonly days: readonly DailyEntry[];
  /**
   * For each shown day that stands for more than one document, those documents, the one whose id it carries
   * first. Every change is applied to the document that holds what it changes; new tasks go to the first.
   */
  readonly parts: ReadonlyMap<string, readonly DailyEntry[]>;
};

const NO_PARTS: ReadonlyMap<string, readonly DailyEntry[]> = new Map();

function dateKey(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/**
 * `previous` is what was shown before: a day keeps the id it was shown under while its document exists, so a
 * screen that holds the day by id keeps finding it when a second document for its date turns up.
 */
export function oneDayPerDate(
  entries: readonly DailyEntry[],
  previous: readonly DailyEntry[] = [],
): SameDateDays {
  if (holdsOneDocumentPerDate(entries)) return { days: entries, parts: NO_PARTS };
  const firstByDate = new Map<number, number>();
  let groups: Map<number, DailyEntry[]> | null = null;
  entries.forEach((entry, index) => {
    const key = dateKey(entry.date);
    const first = firstByDate.get(key);
    if (first === undefined) {
      firstByDate.set(key, index);
      return;
    }
    groups ??= new Map();
    const group = groups.get(first);
    if (group === undefined) groups.set(first, [entries[first] as DailyEntry, entry]);
    else group.push(entry);
  });
  if (groups === null) return { days: entries, parts: NO_PARTS };

  const shown = new Set(previous.map((day) => day.id));
  const parts = new Map<string, readonly DailyEntry[]>();
  const days: DailyEntry[] = [];
  entries.forEach((entry, index) => {
    const group = (groups as Map<number, DailyEntry[]>).get(index);
    if (group === undefined) {
      if (firstByDate.get(dateKey(entry.date)) === index) days.push(entry);
      return;
    }
    const lead = group.findIndex((candidate) => shown.has(candidate.id));
    const ordered = lead <= 0 ? group : [group[lead] as DailyEntry, ...group.filter((_, at) => at !== lead)];
    const day = combined(ordered);
    parts.set(day.id, ordered);
    days.push(day);
  });
  return { days, parts };
}

/** Where the day of each date stands, for lists already known to hold one document per date; null for others. */
const dateIndexes = new WeakMap<readonly DailyEntry[], ReadonlyMap<number, number> | null>();

function dateIndex(entries: readonly DailyEntry[]): ReadonlyMap<number, number> | null {
  let index = dateIndexes.get(entries);
  if (index === undefined) {
    index = handedOn(entries) ?? indexed(entries);
    dateIndexes.set(entries, index);
  }
  return index;
}

/**
 * The index of the list `entries` was made from, when it holds for `entries` as well: the same days in the same
 * places, each changed one still on its date. A live result after a tick is such a list, and so is a state with a
 * few waiting changes on top of it.
 */
function handedOn(entries: readonly DailyEntry[]): ReadonlyMap<number, number> | undefined {
  const derivation = derivationOf(entries);
  if (derivation === undefined || derivation.base.length !== entries.length) return undefined;
  const stored = dateIndex(derivation.base);
  return stored !== null && touchedKeepTheirDates(entries, derivation, stored) ? stored : undefined;
}

function indexed(entries: readonly DailyEntry[]): Map<number, number> | null {
  const index = new Map<number, number>();
  for (let at = 0; at < entries.length; at++) {
    const key = dateKey((entries[at] as DailyEntry).date);
    if (index.has(key)) return null;
    index.set(key, at);
  }
  return index;
}

/**
 * Whether no two documents share a date. A state is mostly the stored days with a few waiting changes on top:
 * then it is enough that the stored days hold one document per date and that the days a change touched keep
 * their dates (or, added, take a date of their own), so a tick costs the days it changed, not a pass over
 * years of them.
 */
function holdsOneDocumentPerDate(entries: readonly DailyEntry[]): boolean {
  const derivation = derivationOf(entries);
  // A list with days added does not keep an index of its own; the one it was made from tells.
  if (derivation !== undefined && derivation.base.length !== entries.length && !dateIndexes.has(entries)) {
    const stored = dateIndex(derivation.base);
    if (stored !== null && touchedKeepTheirDates(entries, derivation, stored)) return true;
  }
  return dateIndex(entries) !== null;
}

function touchedKeepTheirDates(
  entries: readonly DailyEntry[],
  { base, touched }: Derivation,
  stored: ReadonlyMap<number, number>,
): boolean {
  const added = new Set<number>();
  // A day made and then changed while both wait is touched twice; it is looked at once.
  for (const at of new Set(touched)) {
    const key = dateKey((entries[at] as DailyEntry).date);
    if (at < base.length) {
      if (key !== dateKey((base[at] as DailyEntry).date)) return false;
    } else {
      if (stored.has(key) || added.has(key)) return false;
      added.add(key);
    }
  }
  return true;
}

function combined(parts: readonly DailyEntry[]): DailyEntry {
  const [first] = parts as [DailyEntry, ...DailyEntry[]];
  return {
    ...first,
    planId: parts.find((part) => part.planId !== null)?.planId ?? null,
    meals: parts.flatMap((part) => part.meals),
    exercises: parts.flatMap((part) => part.exercises),
    weightKg: parts.find((part) => part.weightKg !== null)?.weightKg ?? null,
    sbd: parts.find((part) => part.sbd !== null)?.sbd ?? null,
  };
}
