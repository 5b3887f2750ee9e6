import { atom } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import type { AsyncValue } from '@/core/state/async_value';
import { atomFamilyOf, liveList } from '@/core/state/notifier_atoms';
import { authProvider } from '@/features/auth/application/auth_providers';

import { SupportRepository } from '../data/support_repository';
import type { SupportReport } from '../domain/support_report';

/** The support report store on the connected backend. */
export const supportRepositoryProvider = atom(
  (get) => new SupportRepository(requireBackend(get(backendProvider)).db),
);

const NOBODY: AsyncValue<readonly never[]> = { status: 'data', data: [] };

/** The person's solved reports they have not dismissed yet, by account id; none for the empty id. */
export const resolvedReportsProvider = atomFamilyOf((uid: string) => {
  const source = atom((get) => {
    if (uid === '') return atom(NOBODY);
    const repository = get(supportRepositoryProvider);
    return liveList<SupportReport>((next, error) => repository.watchUnnotifiedResolved(uid, next, error));
  });
  return atom((get) => get(get(source)));
});

/** The signed-in person's solved, unseen reports; an empty list when nobody is signed in. */
export const myResolvedReportsProvider = atom((get): AsyncValue<readonly SupportReport[]> =>
  get(resolvedReportsProvider(get(authProvider).user?.uid ?? '')),
);
