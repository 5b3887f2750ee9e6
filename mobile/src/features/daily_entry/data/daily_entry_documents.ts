import type { DocumentData, QuerySnapshot } from '../../../core/backend/document_db';
import { Timestamp } from '../../../core/backend/values';
import { DailyEntry } from '../domain/daily_entry';

export const DAILY_ENTRIES = 'dailyEntries';

export function dailyEntryPath(entryId: string): string {
  return `${DAILY_ENTRIES}/${entryId}`;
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

/** The entries of a live query's result, in its order; documents without a readable date are skipped. */
export function entriesFromSnapshot(snapshot: QuerySnapshot): DailyEntry[] {
  const entries: DailyEntry[] = [];
  for (const doc of snapshot.docs) {
    const entry = entryFromDocument(doc.id, doc.data);
    if (entry !== null) entries.push(entry);
  }
  return entries;
}
