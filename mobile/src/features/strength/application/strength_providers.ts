import { atom, type Atom, type createStore } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import type { AsyncValue } from '@/core/state/async_value';

import {
  atomFamilyOf,
  notifierAtom,
  notifierReadingAtom,
  notifierStateAtom,
} from '../../../core/state/notifier_atoms';
import { sessionUidProvider } from '../../auth/application/session_uid_provider';
import { FirestoreStrengthRepository } from '../data/firestore_strength_repository';
import type { StrengthRepository } from '../data/strength_repository';
import type { StrengthLog } from '../domain/strength_log';
import { StrengthLogsNotifier } from './strength_logs_notifier';

type Store = ReturnType<typeof createStore>;

export const strengthRepositoryProvider = atom<StrengthRepository>(
  (get) => new FirestoreStrengthRepository(requireBackend(get(backendProvider)).db),
);

/** The signed-in person's lifts; remade for every new account (empty text when nobody is signed in). */
export const strengthLogsProvider = notifierAtom(
  (get) => new StrengthLogsNotifier(get(strengthRepositoryProvider), get(sessionUidProvider)),
);

/** A client's lifts, for a trainer's view; each, once made, is kept for the rest of the run. */
export const clientStrengthLogsProvider = atomFamilyOf((clientId: string) =>
  notifierAtom((get) => new StrengthLogsNotifier(get(strengthRepositoryProvider), clientId)),
);

const ownLogs = notifierStateAtom(strengthLogsProvider);
const clientLogs = atomFamilyOf((clientId: string) =>
  notifierStateAtom(clientStrengthLogsProvider(clientId)),
);

/** The notifier of the person's own lifts, or of the given client's; read once, not watched. */
export function strengthLogsNotifierFor(store: Store, clientId?: string | null): StrengthLogsNotifier {
  return store.get(clientId == null ? strengthLogsProvider : clientStrengthLogsProvider(clientId));
}

/** The atom of the same choice's list of logs, for a view to watch (`useAtomValue`). */
export function watchStrengthLogsFor(clientId?: string | null): Atom<readonly StrengthLog[]> {
  return clientId == null ? ownLogs : clientLogs(clientId);
}

const ownLogsValue = notifierReadingAtom(strengthLogsProvider, (notifier) => notifier.value);
const clientLogsValue = atomFamilyOf((clientId: string) =>
  notifierReadingAtom(clientStrengthLogsProvider(clientId), (notifier) => notifier.value),
);

/**
 * The same choice's lifts while they load, for a view to watch: it draws them once there is data, maybe only as
 * the device kept them (`hasData`); until they are loaded (`isLoaded`) an empty list says nothing.
 */
export function watchStrengthLogsValueFor(
  clientId?: string | null,
): Atom<AsyncValue<readonly StrengthLog[]>> {
  return clientId == null ? ownLogsValue : clientLogsValue(clientId);
}
