/**
 * A share of the fan-out benchmark's listeners, in a worker thread of its own: a thousand devices do not take
 * turns on one thread, so neither do the listeners measured for them. Each listens to one document on
 * connections of its own and, for every change the parent announces, reports when its last listener heard it.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';

import { RawConnection } from './raw_connection.ts';

export type ListenersSetup = {
  readonly wsUrl: string;
  readonly tokens: readonly string[];
  readonly path: string;
};
/** From the parent: the change to wait for. */
export type Expect = { readonly seq: number };
/** To the parent: ready, or when (epoch milliseconds, sub-millisecond) the last listener heard `seq`. */
export type Report = { readonly ready: true } | { readonly seq: number; readonly lastAt: number };

const { wsUrl, tokens, path } = workerData as ListenersSetup;
const port = parentPort as NonNullable<typeof parentPort>;
const now = () => performance.timeOrigin + performance.now();

let expected = -1;
let waiting = 0;
let lastAt = 0;

const connections = await Promise.all(tokens.map((token) => RawConnection.open(wsUrl, token)));
for (const connection of connections) {
  connection.onPush = (message) => {
    if (message.type !== 'snapshot' || message.initial) return;
    // The document carries the number of the change in its gym's name (a trainer's card holds only texts).
    if (!message.changes.some((change) => change.doc.data?.gymName === String(expected))) return;
    lastAt = Math.max(lastAt, now());
    if (--waiting === 0) port.postMessage({ seq: expected, lastAt } satisfies Report);
  };
}
await Promise.all(connections.map((connection) => connection.call('listen.doc', { subId: 1, path })));
port.on('message', (message: Expect | 'close') => {
  if (message === 'close') {
    for (const connection of connections) connection.close();
    port.close();
    return;
  }
  expected = message.seq;
  waiting = connections.length;
  lastAt = 0;
});
port.postMessage({ ready: true } satisfies Report);
