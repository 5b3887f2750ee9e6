/*
 * Drives one tally through sent, pushed, committed and failed events in differing orders, then
 * checks the totals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LatencyTally } from '../../bench/latency_tally.ts';

describe('the benchmark’s write-to-listener tally', () => {
  it('counts failed commits and acknowledged writes whose push never came', () => {
    const tally = new LatencyTally();
    for (const key of ['warm', 'fast', 'pushed-first', 'refused', 'lost', 'late']) tally.sent(key);
    tally.pushed('warm', true);
    tally.committed('warm');
    tally.committed('fast');
    tally.pushed('fast');
    tally.pushed('pushed-first');
    tally.committed('pushed-first');
    tally.failed('refused');
    tally.committed('lost');
    tally.committed('late');
    tally.pushed('late');
    // Three samples are fast, pushed-first and late: either order of push and commit counts. The
    // warm key, pushed with true, adds none, and lost is the one missing push.
    const { samples, failedCommits, missingPushes } = tally.result();
    assert.equal(samples.length, 3);
    assert.deepEqual({ failedCommits, missingPushes }, { failedCommits: 1, missingPushes: 1 });
  });
});
