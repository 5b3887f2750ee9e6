/**
 * What the connections may hold in memory at once: the frames they are still receiving, the requests that wait
 * their turn and the messages still on their way out. Each connection has its share; when all of them together
 * pass the budget, the connection that holds the most is cut first, until the rest fit again. A connection
 * that reads nothing while its messages pile up, or sends frames larger than anyone sends, is the one cut, and
 * every other connection goes on.
 */

export type MemoryLimits = {
  /** All connections together. */
  readonly totalBytes: number;
  /** One connection's messages still to be written out (a client that does not read). */
  readonly outboundBytesPerConnection: number;
  /** What a connection not signed in may hold: its requests are a few hundred bytes. */
  readonly beforeSignInBytes: number;
};

export const DEFAULT_MEMORY_LIMITS: MemoryLimits = {
  totalBytes: 96 * 1024 * 1024,
  outboundBytesPerConnection: 16 * 1024 * 1024,
  beforeSignInBytes: 64 * 1024,
};

/** One connection's share. `cut` ends the connection; it is called at most once. */
export class ConnectionShare {
  inbound = 0;
  outbound = 0;
  private ended = false;

  constructor(
    private readonly budget: MemoryBudget,
    private readonly cut: (reason: string) => void,
  ) {}

  get bytes(): number {
    return this.inbound + this.outbound;
  }

  /** Bytes received (positive) or handed on (negative). */
  inboundMoved(delta: number): void {
    if (this.ended) return;
    const next = Math.max(0, this.inbound + delta);
    const moved = next - this.inbound;
    this.inbound = next;
    this.budget.moved(moved);
  }

  /** Bytes queued to be sent (positive) or written out (negative). */
  outboundMoved(delta: number): void {
    if (this.ended) return;
    const next = Math.max(0, this.outbound + delta);
    const moved = next - this.outbound;
    this.outbound = next;
    if (this.outbound > this.budget.limits.outboundBytesPerConnection) {
      this.budget.moved(moved, false);
      this.end('it reads too slowly');
      return;
    }
    this.budget.moved(moved);
  }

  /** Cuts the connection and gives its share back. */
  end(reason: string): void {
    if (this.ended) return;
    this.ended = true;
    this.budget.release(this);
    this.cut(reason);
  }

  /** The connection ended by itself. */
  close(): void {
    if (this.ended) return;
    this.ended = true;
    this.budget.release(this);
  }
}

export class MemoryBudget {
  private total = 0;
  private readonly shares = new Set<ConnectionShare>();

  constructor(readonly limits: MemoryLimits = DEFAULT_MEMORY_LIMITS) {}

  get bytes(): number {
    return this.total;
  }

  open(cut: (reason: string) => void): ConnectionShare {
    const share = new ConnectionShare(this, cut);
    this.shares.add(share);
    return share;
  }

  /** @internal */
  moved(delta: number, shed = true): void {
    this.total += delta;
    if (shed && delta > 0) this.shed();
  }

  /** @internal */
  release(share: ConnectionShare): void {
    if (!this.shares.delete(share)) return;
    this.total -= share.bytes;
  }

  private shed(): void {
    while (this.total > this.limits.totalBytes) {
      let biggest: ConnectionShare | null = null;
      for (const share of this.shares) if (biggest === null || share.bytes > biggest.bytes) biggest = share;
      if (biggest === null || biggest.bytes === 0) return;
      biggest.end('the backend is short of memory and it holds the most');
    }
  }
}
