export type PendingInvite = {
  /** The invite document's id. */
  readonly id: string;
  /** "Someone" when the invite names no sender. */
  readonly senderName: string;
};
