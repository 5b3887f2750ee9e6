/*
 * Damages a database on purpose and checks what the backend and the operator commands still make
 * of it, then takes a backup of one in use. Most cases follow one path: a helper writes days
 * through a real backend and closes it, the case alters the index by SQL or overwrites bytes of
 * the file, and a backend started on the same directory is asked for the days again. The damage is
 * done while no backend has the file open. Each case owns its data directory and removes it at the
 * end.
 */
import assert from 'node:assert/strict';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { databaseFile, openDatabase } from '../src/store/database.ts';
import { runAdmin, spawnTestServer } from '../src/testing/spawn_server.ts';
import { Client, startBackend, where } from './support/backend.ts';

/**
 * Has to equal the page size of the database file, because the damage below is aimed at the start
 * of a page.
 */
const PAGE = 8192;

/** A data directory with one person's days, written through a real backend and closed (its WAL folded in). */
async function dataWithDays(days: number, pad = 0) {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantor-integrity-'));
  const backend = await startBackend({ dataDir });
  const alice = await Client.signedUp(backend.wsUrl, 'alice@integrity.test');
  for (let start = 0; start < days; start += 50) {
    // Writes in batches of 50, so 300 days take six commits and 3 days take one. Ids are padded to
    // four digits, which makes their text order the order of the numbers. The '-end' closes each
    // marker: without it a search for marker-1 would also hit marker-15.
    await alice.commit(
      Array.from({ length: Math.min(50, days - start) }, (_, n) => ({
        kind: 'set' as const,
        path: `dailyEntries/d${String(start + n).padStart(4, '0')}`,
        data: { clientId: alice.uid, marker: `marker-${start + n}-end`, pad: 'p'.repeat(pad) },
      })),
    );
  }
  const uid = alice.uid;
  alice.close();
  await backend.close();
  return { dataDir, uid, remove: () => rmSync(dataDir, { recursive: true, force: true }) };
}

/**
 * Signs in again as the same person and returns the ids the query finds, without the collection
 * name. The filter on clientId is the field whose index entries the cases damage, so a day with a
 * lost entry would be absent here.
 */
async function daysOf(wsUrl: string) {
  const alice = await Client.connect(wsUrl);
  const signedIn = await alice.request<{ account: { uid: string } }>('auth.signIn', {
    email: 'alice@integrity.test',
    password: 'secret-pass',
  });
  const docs = await alice.query('dailyEntries', [where('clientId', '==', signedIn.account.uid)]);
  alice.close();
  return docs.map((doc) => doc.path.slice('dailyEntries/'.length));
}

/** Writes over the page header of the page that holds `marker`, as a failing disk would. */
function damagePageOf(dataDir: string, marker: string): void {
  // The main file alone is searched, which is why the helper above must have closed its backend
  // first.
  const offset = readFileSync(databaseFile(dataDir)).indexOf(marker);
  assert.ok(offset > 0, `${marker} is in the file`);
  const fd = openSync(databaseFile(dataDir), 'r+');
  // Rounds the offset down to the start of its page: a marker at byte 20,000 lies in the page that
  // begins at 2 × 8192 = 16,384. Twelve bytes cover the longest header of a SQLite b-tree page, so
  // nothing on that page can be located any more.
  writeSync(fd, Buffer.alloc(12, 0xff), 0, 12, Math.floor(offset / PAGE) * PAGE);
  closeSync(fd);
}

describe('a damaged index', () => {
  // One row removes an index entry, the other leaves it in place with a wrong key, which a mere
  // count of entries would miss. Both touch d0001 alone, hence '1 of 3' in the report.
  const damages: [string, string][] = [
    [
      'an entry lost',
      "DELETE FROM doc_index WHERE collection = 'dailyEntries' AND field = 'clientId' AND id = 'd0001'",
    ],
    [
      'an entry garbled',
      "UPDATE doc_index SET key = 'x' WHERE collection = 'dailyEntries' AND field = 'clientId' AND id = 'd0001'",
    ],
  ];
  for (const [name, damage] of damages) {
    it(`(${name}) is found and rebuilt at start, and by docs verify, which says what it rebuilt`, async () => {
      const data = await dataWithDays(3);
      try {
        const db = openDatabase(data.dataDir);
        db.exec(damage);
        db.close();
        assert.deepEqual(runAdmin(data.dataDir, ['docs', 'verify']).trim().split('\n'), [
          'Rebuilt the index entries of 1 of 3 documents:',
          'dailyEntries/d0001',
        ]);
        // The second run finds nothing to do, which shows that the first one stored its repair.
        assert.equal(runAdmin(data.dataDir, ['docs', 'verify']).trim(), 'The index matches all 3 documents');

        // The command has repaired the index, so it is damaged afresh to see the start of the
        // backend do the same.
        const again = openDatabase(data.dataDir);
        again.exec(damage);
        again.close();
        const backend = await startBackend({ dataDir: data.dataDir });
        try {
          assert.deepEqual(await daysOf(backend.wsUrl), ['d0000', 'd0001', 'd0002']);
        } finally {
          await backend.close();
        }
      } finally {
        data.remove();
      }
    });
  }
});

describe('an index written in another form', () => {
  it('is rebuilt when the database is opened, its documents found again', async () => {
    const data = await dataWithDays(3);
    try {
      const db = openDatabase(data.dataDir);
      // The stored format name is changed to one the program does not use. The entries are deleted
      // too, so the days can be found again only if the index was really rebuilt.
      db.exec("DELETE FROM doc_index; UPDATE meta_text SET value = 'older' WHERE name = 'index_format'");
      db.close();
      const backend = await startBackend({ dataDir: data.dataDir });
      try {
        assert.deepEqual(await daysOf(backend.wsUrl), ['d0000', 'd0001', 'd0002']);
      } finally {
        await backend.close();
      }
    } finally {
      data.remove();
    }
  });
});

describe('a damaged database file', () => {
  it('with a damaged page serves the rest, says "degraded" with the collection, and lists what it skips', async () => {
    // About three days a page: the damaged page takes a few of 300 days with it.
    const data = await dataWithDays(300, 2000);
    try {
      damagePageOf(data.dataDir, 'marker-150-end');
      const backend = await startBackend({ dataDir: data.dataDir });
      try {
        const health = (await (await fetch(`${backend.url}/health`)).json()) as Record<string, unknown>;
        // The damage is confined to documents, so the collection is named and the list of tables
        // stays empty.
        assert.deepEqual(health, { status: 'degraded', collections: ['dailyEntries'], tables: [] });
        const served = await daysOf(backend.wsUrl);
        // At least one day must be lost and at most nine, so the damage has taken effect without
        // spreading beyond its page.
        assert.ok(served.length > 290 && served.length < 300, `${served.length} days served`);
        assert.ok(!served.includes('d0150'));

        // One line for each skipped document, with its path as the first field.
        const listed = runAdmin(data.dataDir, ['docs', 'unreadable']).trim().split('\n');
        // Stored text is printed as quoted fields.
        const lost = listed.map((line) => JSON.parse(line.split('\t')[0] as string) as string);
        assert.ok(lost.includes('dailyEntries/d0150'));
        // Exactly what is not served is listed.
        assert.equal(lost.length, 300 - served.length);
        assert.match(listed[0] as string, /damaged page/);
        const exported = JSON.parse(runAdmin(data.dataDir, ['export', data.uid])) as {
          documents: Record<string, unknown>;
        };
        // The export leaves out the same unreadable days instead of failing on them.
        assert.equal(
          Object.keys(exported.documents).filter((p) => p.startsWith('dailyEntries/')).length,
          served.length,
        );
      } finally {
        await backend.close();
      }
    } finally {
      data.remove();
    }
  });

  it('that does not read as a database is refused with one line saying what to do', async () => {
    const data = await dataWithDays(1);
    try {
      const fd = openSync(databaseFile(data.dataDir), 'r+');
      // The first 100 bytes of a SQLite file are its header, including the signature by which it
      // is recognised.
      writeSync(fd, Buffer.alloc(100, 0x41), 0, 100, 0);
      closeSync(fd);
      const started = spawnTestServer({ dataDir: data.dataDir, seed: false });
      // Turns both outcomes into a value: null if the server started, the message if it did not.
      // The assertion can then say 'it started' instead of failing on a missing error.
      const error = await started.then(
        () => null,
        (failure: Error) => failure.message,
      );
      const lines = (error ?? '').split('\n').filter((line) => line.trim() !== '');
      // Two lines that are not blank leave no room for a stack trace. The second must name the
      // file and the remedy.
      assert.equal(lines.length, 2, error ?? 'it started');
      assert.match(lines[1] as string, /vantor\.sqlite is damaged .*restore it from a backup/);
    } finally {
      data.remove();
    }
  });
});

describe('backups', () => {
  it('copies the database while the backend runs and writes, one moment of it, that opens on its own', async () => {
    const server = await spawnTestServer({ seed: false });
    const dir = mkdtempSync(join(tmpdir(), 'vantor-backup-'));
    try {
      const alice = await Client.signedUp(server.wsUrl, 'alice@backup.test');
      // These twenty are stored before the backup begins, so the copy has to contain them all.
      for (let n = 0; n < 20; n++) await alice.set(`dailyEntries/b${n}`, { clientId: alice.uid, n });
      let writing = true;
      // Keeps writing in the background until the flag is cleared, so the backup is taken from a
      // database in use.
      const writes = (async () => {
        for (let n = 20; writing; n++) await alice.set(`dailyEntries/b${n}`, { clientId: alice.uid, n });
      })();
      const file = join(dir, 'copy.sqlite');
      assert.match(runAdmin(server.dataDir, ['backup', file]), /^Backed up \d+ documents to /);
      writing = false;
      // Lets the write under way finish and brings up any error of the writer.
      await writes;
      const copy = new Database(file, { readonly: true });
      const stored = copy
        .prepare<[], number>("SELECT count(*) FROM docs WHERE collection = 'dailyEntries'")
        .pluck()
        .get() as number;
      copy.close();
      // How many of the later days made it into the copy depends on timing, so only the lower
      // bound is fixed.
      assert.ok(stored >= 20);
      // Restored as the README says: the copy in place of the file, and the backend started on it.
      const restored = await startBackend({ dataDir: dir });
      rmSync(join(dir, 'copy.sqlite'));
      await restored.close();
      alice.close();
    } finally {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
