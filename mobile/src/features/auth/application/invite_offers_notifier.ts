import { Notifier } from '@/core/state/notifier';

import type { PendingInvite } from '../domain/pending_invite';

/**
 * The invitations put to the person right after consent, first one first. An invitation leaves the list
 * once it is answered or set aside; set aside, it stays pending and waits on the notifications screen.
 */
export class InviteOffersNotifier extends Notifier<readonly PendingInvite[]> {
  constructor() {
    super([]);
  }

  offer(invites: readonly PendingInvite[]): void {
    const offered = new Set(this.state.map((invite) => invite.id));
    const fresh = invites.filter((invite) => !offered.has(invite.id));
    if (fresh.length > 0) this.setState([...this.state, ...fresh]);
  }

  drop(inviteId: string): void {
    if (this.state.some((invite) => invite.id === inviteId)) {
      this.setState(this.state.filter((invite) => invite.id !== inviteId));
    }
  }

  clear(): void {
    if (this.state.length > 0) this.setState([]);
  }
}
