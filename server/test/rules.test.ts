/*
 * Runs one table of access-rule cases against the local backend and, when its host is configured,
 * against the Firestore emulator. A driver hides the difference: it signs up the actors, restores
 * the fixture and reports whether an operation was allowed. Tests are named from rows built with
 * made-up ids, then run the row at the same index in a table built with the driver's real ids. The
 * fixture is restored before each row, so a row's writes do not reach the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parseWrite } from '../src/engine/writes.ts';
import type { Backend } from './support/backend.ts';
import { Client, RequestError, startBackend } from './support/backend.ts';
import { EmulatorDriver } from './support/firestore_emulator.ts';
import { ACTORS, cases, fixture } from './support/rules_table.ts';
import type { Actor, Case, Ids, Op } from './support/rules_table.ts';

/** Runs one operation as an actor: true when allowed, false when refused for lack of permission. */
type Driver = {
  ids: Ids;
  reset(): Promise<void>;
  /**
   * A failure other than a refusal has to be thrown, or it would pass as a correct false.
   */
  run(who: Actor, op: Op): Promise<boolean>;
  close(): Promise<void>;
};

async function localDriver(): Promise<Driver> {
  const backend: Backend = await startBackend();
  const clients = new Map<Actor, Client>();
  const ids = {} as Ids;
  for (const actor of ACTORS) {
    const client = await Client.signedUp(backend.wsUrl, `${actor}@rules.test`);
    clients.set(actor, client);
    ids[actor] = { uid: client.uid, email: `${actor}@rules.test` };
  }
  // The anonymous actor is a connection that never signs up, so it has no entry in `ids`.
  clients.set('anon', await Client.connect(backend.wsUrl));
  const docs = fixture(ids);
  return {
    ids,
    async reset() {
      const existing = backend.app.db
        .prepare<[], { collection: string; id: string }>('SELECT collection, id FROM docs')
        .all();
      // Deletes come first, so a path that is both present and in the fixture ends up with the
      // fixture's data. Documents created by an earlier row are removed too.
      const writes = [
        ...existing.map((doc) => parseWrite({ kind: 'delete', path: `${doc.collection}/${doc.id}` })),
        ...Object.entries(docs).map(([path, data]) => parseWrite({ kind: 'set', path, data })),
      ];
      await backend.app.commit('operator', writes);
    },
    async run(who, op) {
      const client = clients.get(who) as Client;
      try {
        if ('get' in op) await client.get(op.get);
        else if ('query' in op) await client.request('query.get', { query: op.query });
        else await client.commit(op.commit);
        return true;
      } catch (error) {
        // Other errors, such as a malformed request, are rethrown so that they fail the test even
        // where a refusal is expected.
        if (error instanceof RequestError && error.code === 'permission-denied') return false;
        throw error;
      }
    },
    async close() {
      for (const client of clients.values()) client.close();
      await backend.close();
    },
  };
}

/**
 * The table's rows as written, to name one test per row before any backend runs: the rows do not depend on
 * the account ids, which are known only once the driver has signed everyone up.
 */
const ROWS = cases(
  Object.fromEntries(
    ACTORS.map((actor) => [actor, { uid: `${actor}-uid`, email: `${actor}@rules.test` }]),
  ) as Ids,
);

function runTable(name: string, makeDriver: () => Promise<Driver>, skip: string | false = false) {
  describe(name, { skip }, () => {
    let driver: Driver;
    let table: Case[] = [];
    before(async () => {
      driver = await makeDriver();
      table = cases(driver.ids);
      // Tests find their entry by index, so both tables must have the same length.
      assert.equal(table.length, ROWS.length);
    });
    // The driver is still undefined if its setup failed.
    after(() => driver?.close());

    ROWS.forEach((row, index) => {
      it(`${row.who} ${row.what}: ${row.allowed ? 'allowed' : 'refused'}`, async () => {
        const entry = table[index] as Case;
        await driver.reset();
        assert.equal(await driver.run(entry.who, entry.op), entry.allowed);
      });
    });
  });
}

runTable('access rules on the local backend', localDriver);

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
runTable(
  'access rules on the Firestore emulator with firebase/firestore.rules',
  async () => EmulatorDriver.start(emulatorHost as string),
  emulatorHost ? false : 'FIRESTORE_EMULATOR_HOST is not set',
);
