import type { DocumentData, DocumentSnapshot, QuerySnapshot } from '../../../core/backend/document_db';
import { Timestamp } from '../../../core/backend/values';
import { DailyEntry } from '../domain/daily_entry';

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

/** The whole `dailyEntries` document of an entry: its map with the date as a database timestamp. */
export function entryToDocument(entry: DailyEntry): DocumentData {
  const { dateMillis, ...fields } = DailyEntry.toJson(entry);
  return { ...fields, date: Timestamp.fromMillis(dateMillis) };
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
  const date = dateOf(data.date);
  return date === null ? null : DailyEntry.fromJson(data, id, date);
}

/**
 * Reads one live query's successive results: the entries in the result's order, documents without a readable
 * date skipped. A listener's snapshot after a change holds the very same document objects for the days that
 * did not change, so their entries are taken over from the reading before instead of being read again: a
 * change costs the days it touched.
 */
export function snapshotReader(): (snapshot: QuerySnapshot) => DailyEntry[] {
  let previous = new Map<DocumentSnapshot, DailyEntry | null>();
  return (snapshot) => {
    const current = new Map<DocumentSnapshot, DailyEntry | null>();
    const entries: DailyEntry[] = [];
    for (const doc of snapshot.docs) {
      let entry = previous.get(doc);
      if (entry === undefined) entry = entryFromDocument(doc.id, doc.data);
      current.set(doc, entry);
      if (entry !== null) entries.push(entry);
    }
    previous = current;
    return entries;
  };
}
