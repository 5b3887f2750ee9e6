import { atom } from 'jotai';

import { backendProvider, requireBackend } from '@/core/backend/backend_provider';

import { SupportRepository } from '../data/support_repository';

/** The support report store on the connected backend. */
export const supportRepositoryProvider = atom(
  (get) => new SupportRepository(requireBackend(get(backendProvider)).db),
);
