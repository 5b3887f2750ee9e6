import { atom } from 'jotai';

import { atomFamilyOf, listOrEmpty } from '@/core/state/notifier_atoms';
import { pendingInvitesProvider } from '@/features/auth/application/auth_providers';
import { resolvedReportsProvider } from '@/features/support/application/support_providers';

/*
 * What the bell on the home screen counts. Both are read from the one declaration of their live query, so the
 * bell and the notifications screen it opens never disagree; either counts 0 while loading or failed.
 */

/** How many of the person's solved reports they have not been told about yet. */
export const _unreadResolvedReportsProvider = atomFamilyOf((uid: string) =>
  atom((get) => listOrEmpty(get(resolvedReportsProvider(uid))).length),
);

/** The pending invitations for the bell. */
export const pendingInviteCountProvider = atom((get) => listOrEmpty(get(pendingInvitesProvider)).length);
