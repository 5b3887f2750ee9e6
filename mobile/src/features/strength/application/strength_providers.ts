import { atom, type Atom, type createStore } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';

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

const ownLogsLoaded = notifierReadingAtom(strengthLogsProvider, (notifier) => notifier.loaded);
const clientLogsLoaded = atomFamilyOf((clientId: string) =>
  notifierReadingAtom(clientStrengthLogsProvider(clientId), (notifier) => notifier.loaded),
);

const ownLogsShown = notifierReadingAtom(strengthLogsProvider, (notifier) => notifier.shown);
const clientLogsShown = atomFamilyOf((clientId: string) =>
  notifierReadingAtom(clientStrengthLogsProvider(clientId), (notifier) => notifier.shown),
);

/** Whether the person's own lifts can be drawn: a list has arrived, maybe only as the device kept it. */
export function watchStrengthLogsShown(): Atom<boolean> {
  return ownLogsShown;
}

/** The same for the person's own lifts or a linked client's. */
export function watchStrengthLogsShownFor(clientId?: string | null): Atom<boolean> {
  return clientId == null ? ownLogsShown : clientLogsShown(clientId);
}

/**
 * Whether the same choice's lifts have had their first snapshot, for a view to watch: until then an empty list
 * says nothing, and the view shows that it is loading.
 */
export function watchStrengthLogsLoadedFor(clientId?: string | null): Atom<boolean> {
  return clientId == null ? ownLogsLoaded : clientLogsLoaded(clientId);
}
