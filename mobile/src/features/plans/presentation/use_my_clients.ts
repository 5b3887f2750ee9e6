/*
 * Subscribes a component to the signed-in person's client list and returns it as an async value.
 * The effect is keyed on notifier and uid, and its returned function ends the old subscription
 * before a new one starts.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { ASYNC_LOADING, type AsyncValue } from '@/core/state/async_value';
import { authNotifierProvider, authProvider } from '@/features/auth/application/auth_providers';
import type { AppUser } from '@/features/auth/domain/app_user';

/** The people linked to the signed-in person, live; loading until the first list arrives. */
export function useMyClients(): AsyncValue<readonly AppUser[]> {
  const notifier = useAtomValue(authNotifierProvider);
  const uid = useAtomValue(authProvider).user?.uid ?? null;
  const [clients, setClients] = useState<AsyncValue<readonly AppUser[]>>(ASYNC_LOADING);
  useEffect(() => {
    // Drops the previous account's list at once when the uid changes. With nobody signed in, no
    // subscription starts and the value stays loading.
    setClients(ASYNC_LOADING);
    if (uid === null) return undefined;
    return notifier.watchMyClients(
      (list) => setClients({ status: 'data', data: list }),
      (error) => setClients({ status: 'error', error }),
    );
  }, [notifier, uid]);
  return clients;
}
