/*
 * Supplies the gym names and the two repositories for account deletion and data export as Jotai
 * atoms.
 */
import { atom } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';
import { loadedValueAtom } from '@/core/state/notifier_atoms';

import { AccountDeletionRepository } from '../data/account_deletion_repository';
import { loadGymNames } from '../data/gym_names';
import { PersonalDataRepository } from '../data/personal_data_repository';

/** The gym names of the edit screen's picker, loaded once. */
export const gymNamesProvider = loadedValueAtom(atom(() => loadGymNames()));

/**
 * Jotai caches the derived value, so readers share one repository until backendProvider changes,
 * which builds a new one on the new backend.
 */
export const accountDeletionRepositoryProvider = atom(
  (get) => new AccountDeletionRepository(requireBackend(get(backendProvider))),
);

export const personalDataRepositoryProvider = atom(
  (get) => new PersonalDataRepository(requireBackend(get(backendProvider))),
);
