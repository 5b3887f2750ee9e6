/**
 * Shares the backend's time out among accounts by what they send: a request of n bytes holds its sender's
 * next request back by n / BYTES_PER_SECOND. An app's own requests (a day of a few KB) never wait; an account
 * that streams megabyte documents gets through at that rate, so that it can never hold the event loop for
 * more than its share, and the others' requests go on between its own.
 */
export const BYTES_PER_SECOND = 1024 * 1024;

/**
 * The same over all accounts together: many accounts that each stream at their own rate would otherwise add
 * up to hold the event loop as one account may not.
 */
export const GLOBAL_BYTES_PER_SECOND = 2 * BYTES_PER_SECOND;

/** Requests smaller than this are never held back, however many there are. */
const FREE_BYTES = 64 * 1024;

export class Pacer {
  /** Per sender, when its next request may start (performance.now() milliseconds). */
  private readonly nextStart = new Map<string, number>();
  /** When the next large request of anyone may start. */
  private globalNext = 0;

  /** Resolves when the sender's request of `bytes` may run, and books the time it stands for. */
  turn(sender: string, bytes: number): Promise<void> | null {
    const now = performance.now();
    let start = Math.max(now, this.nextStart.get(sender) ?? 0);
    if (bytes >= FREE_BYTES) {
      start = Math.max(start, this.globalNext);
      this.nextStart.set(sender, start + (bytes / BYTES_PER_SECOND) * 1000);
      this.globalNext = start + (bytes / GLOBAL_BYTES_PER_SECOND) * 1000;
    }
    if (this.nextStart.size > 10_000) this.prune(now);
    if (start <= now) return null;
    return new Promise((resolve) => setTimeout(resolve, start - now));
  }

  private prune(now: number): void {
    for (const [sender, at] of this.nextStart) if (at <= now) this.nextStart.delete(sender);
  }
}
