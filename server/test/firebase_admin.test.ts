/*
 * Runs the operator script as a child process and compares its exit code and output with what the
 * emulator holds, which is read and prepared over REST without the script. The two tests share one
 * project and write to different documents, so neither needs a cleanup. Without an emulator
 * address in the environment the whole group is skipped.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

/**
 * The operator script for a Firebase project, run as an operator would run it, against the Firestore
 * emulator. Its own project id keeps it apart from the access table, which empties its project per case.
 */
const host = process.env.FIRESTORE_EMULATOR_HOST;
/**
 * The time in base 36 gives each run a new project, so the first seeding finds empty catalogues
 * even if the emulator still holds data from an earlier run.
 */
const project = `demo-vantor-admin-${Date.now().toString(36)}`;
const serverDir = join(import.meta.dirname, '..');
const documents = `projects/${project}/databases/(default)/documents`;

function admin(...args: string[]): { code: number | null; out: string; err: string } {
  return adminWith(undefined, ...args);
}

function adminWith(
  input: string | undefined,
  ...args: string[]
): { code: number | null; out: string; err: string } {
  // The arguments go to the process as a list without a shell, so they need no quoting. The script
  // path is relative and depends on cwd. If the timeout ends the process, status is null, which
  // the checks for exit code 0 report as a failure.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/firebase_admin.ts', ...args, '--project', project],
    {
      cwd: serverDir,
      input,
      encoding: 'utf8',
      timeout: 60_000,
      // No account service here: lookups of sign-in accounts fail at once and the export goes on without.
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: host, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:1' },
    },
  );
  return { code: result.status, out: result.stdout, err: result.stderr };
}

/** The emulator's REST API as an administrator (it takes "owner" as such a token). */
async function rest(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`http://${host}/v1/${documents}${path}`, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first, because it can be consumed only once and is needed for the
  // failure message as well as for parsing.
  const text = await response.text();
  // A 404 is let through and becomes an empty object, so a missing document shows up as undefined
  // fields in the caller's assertion.
  assert.ok(response.ok || response.status === 404, `${method} ${path}: ${response.status} ${text}`);
  return response.ok ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/**
 * Firestore's REST form wraps each value in an object that names its type, such as { status: {
 * stringValue: 'open' } }.
 */
type RestFields = Record<string, Record<string, unknown>>;

describe(
  'the Firebase operator script on the Firestore emulator',
  { skip: host ? false : 'FIRESTORE_EMULATOR_HOST is not set' },
  () => {
    it('seeds the catalogues, publishes a release, lists and solves reports, and exports a person', async () => {
      const seeded = admin('seed');
      assert.equal(seeded.code, 0, seeded.err);
      const foods = JSON.parse(readFileSync(join(serverDir, 'catalog', 'foods.json'), 'utf8')) as {
        id: string;
      }[];
      const food = await rest('GET', `/foods/${(foods[0] as { id: string }).id}`);
      assert.ok(food.fields, 'the first food is in the catalogue');
      // Seeding again must leave a filled catalogue alone and say so.
      assert.match(admin('seed').out, /foods: skipped/);

      const published = admin(
        'release',
        'publish',
        '--version',
        '2.1.0',
        '--apk-url',
        'https://example.com/v.apk',
      );
      assert.equal(published.code, 0, published.err);
      const release = (await rest('GET', '/appConfig/latestRelease')).fields as RestFields;
      assert.equal(release.version?.stringValue, '2.1.0');
      // No date was passed on the command line, so the script has to set this one itself, and as a
      // timestamp, not a text.
      assert.ok(release.publishedAt?.timestampValue);

      // PATCH creates the document when it does not exist, so the fixtures need no separate create
      // call.
      await rest('PATCH', '/supportReports/r1', {
        fields: {
          uid: { stringValue: 'person-1' },
          status: { stringValue: 'open' },
          kind: { stringValue: 'bug' },
          message: { stringValue: 'The ring is empty' },
          userNotified: { booleanValue: false },
          createdAt: { timestampValue: '2025-01-02T03:04:05Z' },
        },
      });
      await rest('PATCH', '/dailyEntries/d1', {
        fields: { clientId: { stringValue: 'person-1' }, planName: { stringValue: 'My Plan' } },
      });
      await rest('PATCH', '/trainerCards/person-1', { fields: { name: { stringValue: 'Pat' } } });
      const listed = admin('reports', 'list');
      assert.equal(listed.code, 0, listed.err);
      // The m flag ties the pattern to one whole line of the listing; the columns between kind and
      // message are left open.
      assert.match(listed.out, /^"r1"\t"open"\t"bug"\t.*"The ring is empty"$/m);
      assert.equal(admin('reports', 'solve', 'r1').code, 0);
      assert.equal(
        ((await rest('GET', '/supportReports/r1')).fields as RestFields).status?.stringValue,
        'solved',
      );
      assert.equal(admin('reports', 'solve', 'nothing-here').code, 1);

      // The three documents belong to the person in different ways: through clientId, through uid
      // and through the document id itself. The output must be pure JSON to parse, and the keys
      // are sorted so that export order does not matter.
      const exported = admin('export', 'person-1');
      assert.equal(exported.code, 0, exported.err);
      const { documents: docs } = JSON.parse(exported.out) as { documents: Record<string, unknown> };
      assert.deepEqual(Object.keys(docs).sort(), [
        'dailyEntries/d1',
        'supportReports/r1',
        'trainerCards/person-1',
      ]);
    });

    it('writes and reads documents in wire form, as the local operator CLI does', async () => {
      // Covers the values plain JSON cannot carry directly. $ts holds seconds and nanoseconds, so
      // 5000 becomes the .000005 checked below, and $map wraps a map whose own key starts with
      // "$".
      const day = {
        clientId: 'p2',
        date: { $ts: [1735787045, 5000] },
        tags: ['a'],
        meta: { $map: { $odd: 1 } },
      };
      const written = adminWith(
        JSON.stringify({ 'dailyEntries/w1': day, 'users/p2': { name: 'Pat' } }),
        'docs',
        'set',
      );
      assert.equal(written.code, 0, written.err);
      // Reading back through the script shows that the wire form survives the round trip; the REST
      // read after it shows that a real timestamp was stored, not the marker object.
      assert.deepEqual(JSON.parse(admin('doc', 'get', 'dailyEntries/w1').out), day);
      const fields = (await rest('GET', '/dailyEntries/w1')).fields as RestFields;
      assert.equal(fields.date?.timestampValue, '2025-01-02T03:04:05.000005Z');

      assert.equal(adminWith(JSON.stringify({ name: 'Pat Doe' }), 'doc', 'set', 'users/p2').code, 0);
      assert.deepEqual(JSON.parse(admin('doc', 'get', 'users/p2').out), { name: 'Pat Doe' });
      // A missing document prints null, whereas a path without a document id, as in the next
      // check, makes the script fail.
      assert.equal(admin('doc', 'get', 'users/nobody').out.trim(), 'null');
      assert.notEqual(adminWith('{}', 'doc', 'set', 'users').code, 0);
    });
  },
);
