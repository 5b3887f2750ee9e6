/**
 * Hostile accounts against a bystander. While each attack runs, a bystander writes its day and waits for its
 * own listener to hear of it, one write at a time; prints the round trip (target: p99 at most 100 ms) and, for
 * the sign-up flood, how long the bystander's sign-in takes (target: at most 2.5 s). The attacks: a query over
 * one's own long history with 30 repeats of one `in` value, ordered by a field no index has; 25 limited
 * listeners of it, then small writes; profiles listing more trainers than the rules allow, then a roster query
 * of 30 repeated alternatives; 30 sign-ups at once from one address; eight accounts streaming 1 MiB documents.
 */
import { performance } from 'node:perf_hooks';

import type { ServerMessage, WireValue } from '../protocol/index.ts';
import { spawnTestServer } from '../server/src/testing/spawn_server.ts';
import { percentile } from './support/history.ts';
import { RawConnection, signUp } from './support/raw_connection.ts';

const ATTACK_SECONDS = 6;
const TARGET_P99_MS = 100;
const TARGET_SIGN_IN_MS = 2500;
/** About 9 MB of days of the attacker's own. */
const HISTORY_DAYS = 3000;

type Outcome = { ok: number; refused: number; first?: string };

/** Runs `step` over and over until the deadline, counting what went through and what was refused. */
async function loop(until: number, lanes: number, step: (n: number) => Promise<unknown>): Promise<Outcome> {
  const outcome: Outcome = { ok: 0, refused: 0 };
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let n = lane; performance.now() < until; n += lanes) {
        try {
          await step(n);
          outcome.ok++;
        } catch (error) {
          outcome.refused++;
          outcome.first ??= String(error).slice(0, 120);
        }
      }
    }),
  );
  return outcome;
}

function note({ ok, refused, first }: Outcome): string {
  return `${ok} through, ${refused} refused${first ? ` (${first})` : ''}`;
}

/** The bystander: writes its day and times each write until its own listener hears of it. */
async function bystanderOf(wsUrl: string) {
  const account = await signUp(wsUrl, 'bystander@attacks.bench');
  const writer = await RawConnection.open(wsUrl, account.token);
  const listener = await RawConnection.open(wsUrl, account.token);
  const path = `dailyEntries/${account.uid}-today`;
  const waiting = new Map<number, () => void>();
  listener.onPush = (message: ServerMessage) => {
    if (message.type !== 'snapshot') return;
    for (const change of message.changes) {
      const n = change.doc.data?.n;
      if (typeof n === 'number') waiting.get(n)?.();
    }
  };
  await listener.call('listen.doc', { subId: 1, path });
  let n = 0;
  const roundTrips = async (until: number) => {
    const samples: number[] = [];
    while (performance.now() < until) {
      const seq = ++n;
      const started = performance.now();
      const heard = new Promise<void>((resolve) => waiting.set(seq, resolve));
      await writer.call('commit', {
        writes: [{ kind: 'set', path, data: { clientId: account.uid, planName: 'My Plan', n: seq } }],
      });
      await heard;
      waiting.delete(seq);
      samples.push(performance.now() - started);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return samples.sort((a, b) => a - b);
  };
  return { account, roundTrips, close: () => (writer.close(), listener.close()) };
}

function figures(samples: number[]): string {
  const p99 = percentile(samples, 99);
  return `p50 ${percentile(samples, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms (${samples.length} round trips); target p99 ≤ ${TARGET_P99_MS} ms ${p99 <= TARGET_P99_MS ? 'OK' : 'OVER'}`;
}

async function attacker(wsUrl: string, name: string) {
  const account = await signUp(wsUrl, `${name}.${Date.now()}@attacks.bench`);
  return { ...account, connection: await RawConnection.open(wsUrl, account.token) };
}

export async function run(): Promise<void> {
  // Room for every account this benchmark makes from this machine, the flood of sign-ups among them.
  const server = await spawnTestServer({ seed: false, signUpsPerAddress: 200 });
  try {
    const bystander = await bystanderOf(server.wsUrl);
    await bystander.roundTrips(performance.now() + 500);
    console.log(`bystander, quiet: ${figures(await bystander.roundTrips(performance.now() + 2000))}`);
    const during = async (name: string, attack: (until: number) => Promise<string>) => {
      const until = performance.now() + ATTACK_SECONDS * 1000;
      const [samples, what] = await Promise.all([bystander.roundTrips(until), attack(until)]);
      console.log(`${name}: ${what}\n  bystander: ${figures(samples)}`);
    };

    const owner = await attacker(server.wsUrl, 'history');
    const filler = 'x'.repeat(3000);
    for (let start = 0; start < HISTORY_DAYS; start += 250) {
      await owner.connection.call('commit', {
        writes: Array.from({ length: 250 }, (_, i) => ({
          kind: 'set',
          path: `dailyEntries/${owner.uid}-${start + i}`,
          data: { clientId: owner.uid, date: { $ts: [start + i, 0] }, mood: start + i, filler },
        })),
      });
    }
    const unindexed = {
      collection: 'dailyEntries',
      filters: [{ kind: 'where', field: 'clientId', op: 'in', value: Array(30).fill(owner.uid) }],
      orderBy: { field: 'mood', direction: 'desc' },
      limit: 1,
    };
    await during(
      'a query of 30 repeated values over 9 MB of days, ordered by a field no index has',
      async (until) =>
        note(await loop(until, 1, () => owner.connection.call('query.get', { query: unindexed }))),
    );

    // The same over the index the app declares (so it is let through), each change of the days run against it.
    const indexed = { ...unindexed, orderBy: { field: 'date', direction: 'desc' } };
    await during('25 limited listeners of that query ordered by date, then 2 KB writes', async (until) => {
      let ended = 0;
      owner.connection.onPush = (message) => {
        if (message.type === 'listenError') ended++;
      };
      const opened = await Promise.allSettled(
        Array.from({ length: 25 }, (_, subId) =>
          owner.connection.call('listen.query', { subId: 100 + subId, query: indexed }),
        ),
      );
      ended += opened.filter((result) => result.status === 'rejected').length;
      const small = 'y'.repeat(2000);
      const writes = await loop(until, 1, (n) =>
        owner.connection.call('commit', {
          writes: [
            {
              kind: 'set',
              path: `dailyEntries/${owner.uid}-w${n % 10}`,
              data: { clientId: owner.uid, date: { $ts: [HISTORY_DAYS + n, 0] }, mood: n, small },
            },
          ],
        }),
      );
      return `${25 - ended} of 25 listeners kept (the others refused or ended as their query is); writes ${note(writes)}`;
    });

    const trainer = await attacker(server.wsUrl, 'trainer');
    const throwaways = await Promise.all(
      Array.from({ length: 40 }, (_, i) => attacker(server.wsUrl, `throwaway${i}`)),
    );
    await during(
      '40 profiles listing 150 trainers, then a roster query of 30 repeated alternatives',
      async (until) => {
        const many: WireValue[] = [trainer.uid, ...Array.from({ length: 149 }, (_, i) => `t${i}`)];
        const listed = await Promise.allSettled(
          throwaways.map((each) =>
            each.connection.call('commit', {
              writes: [
                {
                  kind: 'set',
                  path: `users/${each.uid}`,
                  data: { name: 'X', assignerIds: many },
                  merge: true,
                },
              ],
            }),
          ),
        );
        const roster = {
          collection: 'users',
          filters: [
            {
              kind: 'or',
              filters: Array.from({ length: 30 }, () => ({
                kind: 'where',
                field: 'assignerIds',
                op: 'array-contains',
                value: trainer.uid,
              })),
            },
          ],
        };
        const queries = await loop(until, 1, () => trainer.connection.call('query.get', { query: roster }));
        const stored = listed.filter((each) => each.status === 'fulfilled').length;
        return `${stored} of 40 such profiles stored; roster queries ${note(queries)}`;
      },
    );

    // On a backend with the sign-up limits it has in use (this benchmark's own accounts are made elsewhere).
    const limited = await spawnTestServer({ seed: false, signUpsPerAddress: 50, signUpsAtOnce: 4 });
    try {
      const person = await signUp(limited.wsUrl, 'signing.in@attacks.bench');
      const signIns: number[] = [];
      const outcome: Outcome = { ok: 0, refused: 0 };
      for (let round = 0; round < 3; round++) {
        const flood = Array.from({ length: 30 }, (_, i) =>
          signUp(limited.wsUrl, `flood${round}.${i}@attacks.bench`).then(
            () => outcome.ok++,
            (error: unknown) => {
              outcome.refused++;
              outcome.first ??= String(error).slice(0, 120);
            },
          ),
        );
        const started = performance.now();
        const connection = await RawConnection.open(limited.wsUrl);
        await connection.call('auth.signIn', {
          email: 'signing.in@attacks.bench',
          password: person.password,
        });
        signIns.push(performance.now() - started);
        connection.close();
        await Promise.all(flood);
      }
      const slowest = Math.max(...signIns);
      console.log(
        `30 sign-ups at once from one address, three times: ${note(outcome)}\n  bystander's sign-in: ${signIns.map((ms) => ms.toFixed(0)).join(', ')} ms; target ≤ ${TARGET_SIGN_IN_MS} ms ${slowest <= TARGET_SIGN_IN_MS ? 'OK' : 'OVER'}`,
      );
    } finally {
      await limited.stop();
    }

    const streamers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => attacker(server.wsUrl, `streamer${i}`)),
    );
    await during('eight accounts streaming 1 MiB documents', async (until) => {
      const big = 'z'.repeat(1000 * 1024);
      const outcomes = await Promise.all(
        streamers.map((each) =>
          loop(until, 1, (n) =>
            each.connection.call('commit', {
              writes: [
                { kind: 'set', path: `dailyEntries/${each.uid}-big`, data: { clientId: each.uid, n, big } },
              ],
            }),
          ),
        ),
      );
      const written = outcomes.reduce((sum, each) => sum + each.ok, 0);
      return `${written} documents written (${(written / ATTACK_SECONDS).toFixed(1)} MiB/s over all eight)`;
    });

    for (const each of [owner, trainer, ...throwaways, ...streamers]) each.connection.close();
    bystander.close();
  } finally {
    await server.stop();
  }
}
