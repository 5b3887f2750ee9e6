import { performance } from 'node:perf_hooks';

/** What a timed run got wrong: its figures are honest only when both are 0. */
export type Faults = { failedCommits: number; missingPushes: number };

/**
 * The write-to-listener figures of one run. Every write is accounted for: its push gives a sample, a commit
 * that fails is a failed commit, and a commit that was acknowledged but whose push never came is a missing
 * push. Leaving those two out would make a backend that drops work look fast.
 */
export class LatencyTally {
  private readonly sentAt = new Map<string, number>();
  private readonly acknowledged = new Set<string>();
  private readonly samples: number[] = [];
  private failedCommits = 0;

  sent(key: string): void {
    this.sentAt.set(key, performance.now());
  }

  /** The push of `key` arrived; `warmUp` pushes count as arrived but give no sample. */
  pushed(key: string, warmUp = false): void {
    const start = this.sentAt.get(key);
    this.acknowledged.delete(key);
    if (start === undefined) return;
    if (!warmUp) this.samples.push(performance.now() - start);
    this.sentAt.delete(key);
  }

  /** The commit was acknowledged; the push may have come before the answer. */
  committed(key: string): void {
    if (this.sentAt.has(key)) this.acknowledged.add(key);
  }

  failed(key: string): void {
    this.failedCommits++;
    this.sentAt.delete(key);
    this.acknowledged.delete(key);
  }

  /** The samples sorted, and the faults; acknowledged writes still without a push are missing pushes. */
  result(): { samples: number[] } & Faults {
    return {
      samples: [...this.samples].sort((a, b) => a - b),
      failedCommits: this.failedCommits,
      missingPushes: this.acknowledged.size,
    };
  }
}

export function faultNote({ failedCommits, missingPushes }: Faults): string {
  return `${failedCommits} failed commits, ${missingPushes} missing pushes`;
}
