export type PendingInvite = {
  /** The invite document's id. */
  readonly id: string;
  /** "Someone" when the invite names no sender. */
  readonly senderName: string;
  /** A client asking the trainer (who answers it) to link, rather than a trainer's invitation. */
  readonly fromClient?: true;
};

/** The sender's name as an invite document holds it, or "Someone". */
export function senderNameOf(stored: unknown): string {
  return typeof stored === 'string' ? stored : 'Someone';
}

/** How an invitation is put to the person it is addressed to. */
export function inviteHeadline(invite: PendingInvite): string {
  return `${invite.senderName} wants to link accounts`;
}

/** Accepting gives the trainer the person's profile as well as their plans, so the prompt says both. */
export const INVITE_EXPLANATION = 'Accept to let them see your profile and assign plans to you.';
/** What a trainer's "Accept" of a client's request does. */
export const REQUEST_EXPLANATION = 'Accept to see their profile and assign plans to them.';
export const INVITE_ACCEPTED_MESSAGE = "Invite accepted — you're now linked.";
export const INVITE_DECLINED_MESSAGE = 'Invite declined.';
