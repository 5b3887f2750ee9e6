import { atom } from 'jotai';

import { authProvider } from '@/features/auth/application/auth_providers';

/**
 * The signed-in account's id, or the empty text. A text compares by value, so a profile change (a new session
 * state for the same account) leaves everything built on this alone.
 */
export const sessionUidProvider = atom((get) => get(authProvider).user?.uid ?? '');
