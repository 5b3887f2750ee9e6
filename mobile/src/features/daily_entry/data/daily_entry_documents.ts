import type { DocumentData, DocumentSnapshot, QuerySnapshot } from '../../../core/backend/document_db';
import { Timestamp } from '../../../core/backend/values';
import { DailyEntry } from '../domain/daily_entry';
import { replacedInPlace } from '../domain/day_change';
import { doneTitles } from '../domain/done_titles';
import { openTaskCount } from '../domain/missed';

export const DAILY_ENTRIES = 'dailyEntries';

export function dailyEntryPath(entryId: string): string {
  return `${DAILY_ENTRIES}/${entryId}`;
}

/**
 * `dayChanges`: one small record per outbox run, `{uid, seq}`, the number of the last change of that run the
 * database applied. Written in the transaction of each change, read before applying one.
 */
export const DAY_CHANGES = 'dayChanges';

export function dayChangesPath(run: string): string {
  return `${DAY_CHANGES}/${run}`;
}

export function markToDocument(mark: { readonly uid: string; readonly seq: number }): DocumentData {
  return { uid: mark.uid, seq: mark.seq };
}

/** The number of the run's last applied change, or null when none is recorded. */
export function markFromDocument(data: DocumentData | undefined): number | null {
  const seq = data?.seq;
  return typeof seq === 'number' && Number.isSafeInteger(seq) ? seq : null;
}

/**
 * `openTaskCount`: how many of the day's tasks are neither done nor dismissed, written with every version of the
 * day so that the days that may hold missed tasks are one query (`openTaskCount > 0`). Reading ignores it: the
 * tasks themselves say what is open.
 */
export const OPEN_TASK_COUNT = 'openTaskCount';

/**
 * `dayKey`: the day's calendar date, "YYYY-MM-DD", written beside `date`. `date` is an instant (the local
 * midnight of the device that wrote it), which falls on another calendar date in a time zone far enough west or
 * east; the key is the same date everywhere, and read first when present. Days written before it was kept read
 * by their `date` as before.
 */
export const DAY_KEY = 'dayKey';

/**
 * `doneTitleKeys`: for each title of the day's done tasks (`doneTitles` of the domain), the client's id, "/" and
 * the title, written with every version of the day, so that "done N× overall" counts the days found by one
 * query per title. Keyed by the person as well, so that the backend's index of it holds that person's days with
 * the title only, not those of everyone who did a task of that name. Reading ignores it, as it does
 * `openTaskCount`.
 */
export const DONE_TITLE_KEYS = 'doneTitleKeys';

/** The key a day stores for one title of its done tasks. */
export function doneTitleKey(clientId: string, title: string): string {
  return `${clientId}/${title}`;
}

function doneTitleKeysOf(entry: DailyEntry): string[] {
  return doneTitles(entry).map((title) => doneTitleKey(entry.clientId, title));
}

/**
 * `dayFields/{clientId}`: `{clientId, version}`, kept once every day of the person carries the fields worked out
 * from it (`openTaskCount`, `dayKey`, `doneTitleKeys`) as of that version. Days written since carry them anyway;
 * with it, a start on any device knows that no older day lacks them, without reading the days.
 */
export const DAY_FIELDS = 'dayFields';
export const DAY_FIELDS_VERSION = 2;

export function dayFieldsPath(clientId: string): string {
  return `${DAY_FIELDS}/${clientId}`;
}

/** The fields worked out from a day, as stored beside it. */
export function dayFieldsOf(entry: DailyEntry): DocumentData {
  return {
    [DAY_KEY]: dayKeyOf(entry.date),
    [OPEN_TASK_COUNT]: openTaskCount(entry),
    [DONE_TITLE_KEYS]: doneTitleKeysOf(entry),
  };
}

/** Whether a stored day lacks one of the fields worked out from it. */
export function lacksDayFields(data: DocumentData | undefined): boolean {
  return (
    typeof data?.[OPEN_TASK_COUNT] !== 'number' ||
    typeof data?.[DAY_KEY] !== 'string' ||
    !Array.isArray(data?.[DONE_TITLE_KEYS])
  );
}

export function dayKeyOf(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of the day a key names, or null when it names none. */
export function dateOfDayKey(key: unknown): Date | null {
  if (typeof key !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The whole `dailyEntries` document of an entry: its map with the date as a database timestamp. */
export function entryToDocument(entry: DailyEntry): DocumentData {
  const { dateMillis, ...fields } = DailyEntry.toJson(entry);
  return {
    ...fields,
    date: Timestamp.fromMillis(dateMillis),
    ...dayFieldsOf(entry),
  };
}

function dateOf(value: unknown): Date | null {
  if (!(value instanceof Timestamp)) return null;
  const date = value.toDate();
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The entry a document holds, or null when its `date` is missing or not a timestamp. The app never writes such
 * a document; the day it belongs to is unknown, so it is left out rather than shown on a made-up day.
 */
export function entryFromDocument(id: string, data: DocumentData | undefined): DailyEntry | null {
  if (data === undefined) return null;
  const date = dateOfDayKey(data[DAY_KEY]) ?? dateOf(data.date);
  return date === null ? null : DailyEntry.fromJson(data, id, date);
}

/**
 * Reads one live query's successive results: the entries in the result's order, documents without a readable
 * date skipped. A listener's snapshot after a change holds the very same document objects for the days that
 * did not change, so their entries are taken over from the reading before instead of being read again: a
 * change costs the days it touched. When the result holds the same documents in the same places, only some in
 * newer versions, the entries say so (`replacedInPlace`), and what is worked out from them costs those days too.
 */
export function snapshotReader(): (snapshot: QuerySnapshot) => DailyEntry[] {
  let docs: readonly DocumentSnapshot[] = [];
  let read: readonly (DailyEntry | null)[] = [];
  let entries: DailyEntry[] = [];
  return (snapshot) => {
    const next = snapshot.docs;
    const nextRead: (DailyEntry | null)[] = new Array<DailyEntry | null>(next.length);
    // The places whose document is a newer version of the one before; null once the places differ.
    let touched: number[] | null = next.length === docs.length ? [] : null;
    let earlier: Map<DocumentSnapshot, DailyEntry | null> | null = null;
    for (let at = 0; at < next.length; at++) {
      const doc = next[at] as DocumentSnapshot;
      const before = docs[at];
      let entry: DailyEntry | null | undefined;
      if (before === doc) {
        entry = read[at];
      } else if (before !== undefined && before.id === doc.id) {
        entry = entryFromDocument(doc.id, doc.data);
        touched?.push(at);
      } else {
        touched = null;
        earlier ??= new Map(docs.map((known, place) => [known, read[place] ?? null]));
        entry = earlier.get(doc);
        if (entry === undefined) entry = entryFromDocument(doc.id, doc.data);
      }
      nextRead[at] = entry ?? null;
    }
    const nextEntries: DailyEntry[] = [];
    for (const entry of nextRead) if (entry !== null) nextEntries.push(entry);
    // Entries stand where their documents do only while every document reads.
    if (touched !== null && nextEntries.length === next.length && entries.length === docs.length) {
      replacedInPlace(nextEntries, entries, touched);
    }
    docs = next;
    read = nextRead;
    entries = nextEntries;
    return nextEntries;
  };
}
