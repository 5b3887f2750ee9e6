import { atom, type Atom, type Getter } from 'jotai';

import type { AsyncValue } from '@/core/state/async_value';
import { atomFamilyOf, liveList, loadedValueAtom } from '@/core/state/notifier_atoms';
import { sessionUidProvider } from '@/features/auth/application/session_uid_provider';
import { dailyEntryRepositoryProvider } from '@/features/daily_entry/application/daily_entry_providers';
import type { DailyEntry } from '@/features/daily_entry/domain/daily_entry';

import { completedRecordsFrom, timesCompleted } from '../domain/history_records';

/** The owner's account id: the linked person's, or the signed-in person's own when absent. */
function ownerOf(get: Getter, ownerClientId: string | null): string {
  return ownerClientId ?? get(sessionUidProvider);
}

const dayFieldsKept = atomFamilyOf((key: string) => {
  const ownerClientId = JSON.parse(key) as string | null;
  return loadedValueAtom(
    atom((get) => {
      const clientId = ownerOf(get, ownerClientId);
      // While the session is not known yet there is nobody to ask about: it stays loading.
      if (clientId === '') return new Promise<boolean>(() => undefined);
      return get(dailyEntryRepositoryProvider).hasDayFields(clientId);
    }),
  );
});

/**
 * Whether every day of the owner carries the titles of its done tasks, so that a title's count is found by a
 * query: one small document read, when the day's detail opens. Until it is, and where it is not, the count
 * needs the whole history.
 */
export function doneTitlesKeptFor(ownerClientId?: string | null): Atom<AsyncValue<boolean>> {
  return dayFieldsKept(JSON.stringify(ownerClientId ?? null));
}

const timesDone = atomFamilyOf((key: string) => {
  const [ownerClientId, title] = JSON.parse(key) as [string | null, string];
  const days = atom((get) => {
    const repository = get(dailyEntryRepositoryProvider);
    const clientId = ownerOf(get, ownerClientId);
    return liveList<DailyEntry>((next, error) =>
      repository.watchEntriesWithDone(clientId, title, (entries) => next(entries), error),
    );
  });
  return atom((get): AsyncValue<number> => {
    const found = get(get(days));
    if (found.status !== 'data') return found;
    return { status: 'data', data: timesCompleted(completedRecordsFrom(found.data), title) };
  });
});

/**
 * How many times a task of exactly this title was done in all of the owner's history, live: counted over the
 * days on which it was done, found by their stored titles, not over every day. For owners whose days carry the
 * titles (`doneTitlesKeptFor`).
 */
export function timesCompletedFor(
  ownerClientId: string | null | undefined,
  title: string,
): Atom<AsyncValue<number>> {
  return timesDone(JSON.stringify([ownerClientId ?? null, title]));
}
