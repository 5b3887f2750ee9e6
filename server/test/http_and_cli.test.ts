/*
 * Exercises the backend from outside, through raw HTTP requests against a small web folder and
 * through child processes for the start command and the operator commands. Both HTTP suites build
 * their folder and start one backend in a before hook, share it among their cases, then close it
 * and delete the folder. Raw requests go through two helpers: one gathers the body as text, the
 * other keeps headers and bytes, which a decoder unpacks by content-encoding. The command-line
 * cases each start a backend of their own. Order matters in the caching suite, because its last
 * case replaces the web build that the earlier cases read.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { THREAD_POOL_SIZE } from '../src/thread_pool.ts';
import {
  adminGetDoc,
  adminSetDoc,
  adminSetDocs,
  runAdmin,
  spawnTestServer,
} from '../src/testing/spawn_server.ts';
import type { Backend } from './support/backend.ts';
import { Client, startBackend, where } from './support/backend.ts';

/** A raw GET, so that paths reach the server exactly as written. */
function get(
  base: string,
  path: string,
  method = 'GET',
): Promise<{ status: number; body: string; type: string }> {
  // Host and port alone are taken from the URL. Had the path gone through URL too,
  // '/../secret.txt' and '/%2e%2e/secret.txt' would both become '/secret.txt' before being sent,
  // and the climbing cases would test nothing.
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      // A response without a content-type gives the text 'undefined' for type, since the header is
      // passed through String().
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }),
      );
    });
    // Without this a refused connection would leave the promise pending instead of failing the
    // test.
    req.on('error', reject);
    req.end();
  });
}

describe('HTTP', () => {
  let backend: Backend;
  // Made while the suite is being defined, ahead of both hooks, so that the after hook has a path
  // to remove whatever happens in between.
  const root = mkdtempSync(join(tmpdir(), 'vantor-web-'));

  before(async () => {
    const web = join(root, 'web');
    mkdirSync(join(web, 'assets'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
    // Lies one level above the web folder, exactly where '/../secret.txt' would lead if the server
    // let a path climb. Its text, 'outside', is what the cases search for.
    writeFileSync(join(root, 'secret.txt'), 'outside');
    backend = await startBackend({ webDir: web });
  });
  after(async () => {
    await backend.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Each row holds a name, a path, the expected status and the expected body. A null body leaves
  // the wording of an error open. The unknown route '/day-plan' gets the page with 200, while the
  // unknown '/assets/missing.js' gets 404, so a broken script reference is not answered with HTML.
  const cases: [string, string, number, string | null][] = [
    ['health', '/health', 200, '{"status":"ok"}'],
    ['the page', '/', 200, '<html>app</html>'],
    ['a file', '/assets/app.js', 200, 'console.log(1)'],
    ['an app route (falls back to the page)', '/day-plan?x=1', 200, '<html>app</html>'],
    ['a missing file', '/assets/missing.js', 404, null],
    ['a path climbing out', '/../secret.txt', 404, null],
    ['an encoded climb', '/%2e%2e/secret.txt', 404, null],
    ['an encoded slash climb', '/assets/..%2f..%2fsecret.txt', 404, null],
    ['a NUL byte', '/index.html%00', 400, null],
    ['a malformed escape', '/%zz', 400, null],
  ];
  // The loop runs while tests are being registered, so each row reports as its own test. The
  // backend is not started yet at that point, which is why backend.url is read inside the
  // callback.
  for (const [name, path, status, body] of cases) {
    it(`serves ${name}`, async () => {
      const response = await get(backend.url, path);
      assert.equal(response.status, status);
      if (body !== null) assert.equal(response.body, body);
      // Checked on successful rows as well: a leak of the outer file fails the test even when the
      // status is the expected one.
      assert.equal(response.body.includes('outside'), false);
    });
  }

  // The path is one that GET answers with 200, so the 405 is owed to the method alone.
  it('answers other methods with 405', async () => {
    assert.equal((await get(backend.url, '/', 'POST')).status, 405);
  });
});

/** A raw GET with the given request headers; the body as the bytes sent. */
function fetchRaw(
  base: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      // Chunks stay buffers because compressed bytes would be damaged by turning them into text,
      // and because the length compared later is that of the bytes sent.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Node's http client does not undo content-encoding, so it is done here. A header that names the
 * wrong encoding makes the decompressor throw, which fails the calling test. Any encoding other
 * than br or gzip leaves the bytes as they came.
 */
function decoded(response: { headers: IncomingHttpHeaders; body: Buffer }): string {
  const encoding = response.headers['content-encoding'];
  const body =
    encoding === 'br'
      ? brotliDecompressSync(response.body)
      : encoding === 'gzip'
        ? gunzipSync(response.body)
        : response.body;
  return body.toString('utf8');
}

describe('HTTP caching and compression of the web build', () => {
  let backend: Backend;
  const root = mkdtempSync(join(tmpdir(), 'vantor-web-'));
  // Comes to about 43,000 characters of very repetitive text, so it compresses well. All of it is
  // ASCII, which lets its length in characters be compared with a length in bytes.
  const bundle = `const days = [${Array.from({ length: 4000 }, (_, i) => `"day ${i}"`).join(',')}];`;
  const page = `<html><body>${'<p>Vantor</p>'.repeat(200)}<script src="/entry-0123456789abcdef0123.js"></script></body></html>`;
  // The name carries 32 hex digits. A file named after its content gets a new name when it
  // changes, which is what makes the year-long caching expected below workable.
  const bundlePath = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

  before(async () => {
    const web = join(root, 'web');
    mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(web, 'index.html'), page);
    writeFileSync(join(web, bundlePath), bundle);
    // Fourteen bytes, the example of a file sent uncompressed even to a client that accepts both
    // encodings.
    writeFileSync(join(web, 'small.js'), 'console.log(1)');
    backend = await startBackend({ webDir: web });
  });
  after(async () => {
    await backend.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends a content-named bundle compressed, brotli once it is made, and cached for good', async () => {
    const gzipped = await fetchRaw(backend.url, bundlePath, { 'accept-encoding': 'gzip' });
    assert.equal(gzipped.headers['content-encoding'], 'gzip');
    assert.equal(decoded(gzipped), bundle);
    // For this bundle that means fewer than roughly 14,300 bytes.
    assert.ok(gzipped.body.length < bundle.length / 3);
    // The max-age is 365 days in seconds, and immutable tells a browser not to ask again even on
    // reload.
    assert.equal(gzipped.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Vary keeps a shared cache from handing the gzip copy to a client that did not ask for gzip.
    assert.equal(gzipped.headers.vary, 'Accept-Encoding');

    let best = await fetchRaw(backend.url, bundlePath, { 'accept-encoding': 'gzip, deflate, br' });
    // The brotli copy may not be ready at the first request, so the client asks again until it
    // appears, at most 100 times with 50 ms between, or about five seconds. The loop can also end
    // without it, hence the assertion that follows.
    for (let tries = 0; best.headers['content-encoding'] !== 'br' && tries < 100; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      best = await fetchRaw(backend.url, bundlePath, { 'accept-encoding': 'gzip, deflate, br' });
    }
    assert.equal(best.headers['content-encoding'], 'br');
    assert.equal(decoded(best), bundle);
    // The length announced must be that of the compressed bytes; the bundle's own length would
    // leave the client waiting for more.
    assert.equal(Number(best.headers['content-length']), best.body.length);
  });

  // The last column is the expected content-encoding, where undefined means the header must be
  // absent. In Accept-Encoding a weight of q=0 refuses an encoding, so a server that merely looked
  // for the names br and gzip in the header would fail the second row.
  const cases: [string, string, Record<string, string>, string | undefined][] = [
    ['nothing compressed to a client that asks for nothing', bundlePath, {}, undefined],
    [
      'nothing compressed to a client that refuses both',
      bundlePath,
      { 'accept-encoding': 'br;q=0, gzip;q=0' },
      undefined,
    ],
    ['a small file as it is', '/small.js', { 'accept-encoding': 'br, gzip' }, undefined],
  ];
  for (const [name, path, headers, encoding] of cases) {
    it(`sends ${name}`, async () => {
      const response = await fetchRaw(backend.url, path, headers);
      assert.equal(response.status, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      assert.equal(decoded(response), path === '/small.js' ? 'console.log(1)' : bundle);
    });
  }

  it('has the page, and the app routes that fall back to it, revalidated, and answers 304 when unchanged', async () => {
    // No file is called sign-in, so the third path checks that the fallback carries the same
    // caching headers as the page itself.
    for (const path of ['/', '/index.html', '/sign-in']) {
      const response = await fetchRaw(backend.url, path, { 'accept-encoding': 'gzip' });
      // With no-cache a browser may store the page but must ask before reusing it, so a new build
      // is picked up at the next visit.
      assert.equal(response.headers['cache-control'], 'no-cache');
      assert.equal(decoded(response), page);
      // The tag comes from a response to a request that accepted gzip, and is sent back on one
      // that names no encoding. It must still count as unchanged.
      const again = await fetchRaw(backend.url, path, { 'if-none-match': String(response.headers.etag) });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
    }
  });

  // Must stay the last case of the suite: it deletes small.js and replaces the page that the
  // others compare with.
  it('serves a build made again while it runs, once its page has changed', async () => {
    const web = join(root, 'web');
    const next = '/_expo/static/js/web/entry-fedcba9876543210fedcba9876543210.js';
    writeFileSync(join(web, next), 'console.log("next")');
    rmSync(join(web, 'small.js'));
    // Written last, after the new bundle is in place and the old file gone. The changed page is
    // the sign of a new build, so everything else has to be complete by then.
    writeFileSync(join(web, 'index.html'), '<html>next build</html>');
    let body = '';
    // Waits up to 60 times 100 ms, about six seconds, for the running backend to notice.
    for (let tries = 0; body !== '<html>next build</html>' && tries < 60; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      body = decoded(await fetchRaw(backend.url, '/', {}));
    }
    assert.equal(body, '<html>next build</html>');
    assert.equal(decoded(await fetchRaw(backend.url, next, {})), 'console.log("next")');
    // The deleted file has to go as well, so nothing of the earlier build may linger in what the
    // server holds.
    assert.equal((await fetchRaw(backend.url, '/small.js', {})).status, 404);
  });
});

describe('start command and operator CLI', () => {
  it(
    "runs the backend with libuv's pool sized for the machine, ending with its starter",
    {
      skip: !existsSync('/proc/self/task') && 'needs /proc',
    },
    async () => {
      // SIGTERM can be caught and passed on by the starter. SIGKILL cannot be caught, so in that
      // round the backend has to end without being told by it.
      for (const signal of ['SIGTERM', 'SIGKILL'] as const) {
        const dataDir = mkdtempSync(join(tmpdir(), 'vantor-pool-'));
        const env = { ...process.env };
        // Removed so that a value set for the test run itself cannot be inherited and make the
        // check below pass by accident.
        delete env.UV_THREADPOOL_SIZE;
        const child = spawn(
          process.execPath,
          ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dataDir, '--no-seed'],
          { stdio: ['ignore', 'pipe', 'ignore'], env },
        );
        // The first output is the sign that the backend is up. Looking for the child process
        // sooner could find none.
        await new Promise<void>((resolve) => child.stdout.on('data', () => resolve()));
        // Linux lists the child pids here separated by spaces. The conversion relies on there
        // being one: two pids would give NaN, and the next read would fail.
        const backend = Number(readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim());
        // This file shows the environment a process was started with, as entries separated by NUL.
        // Finding the variable here means it was set before the backend began, not assigned by its
        // own code later.
        const environ = readFileSync(`/proc/${backend}/environ`, 'utf8').split('\0');
        assert.ok(environ.includes(`UV_THREADPOOL_SIZE=${THREAD_POOL_SIZE}`));
        child.kill(signal);
        await new Promise((resolve) => child.on('exit', resolve));
        const deadline = Date.now() + 5000;
        // The backend is a grandchild of the test, so no exit event arrives for it. Its /proc
        // entry is polled instead, for up to five seconds.
        while (existsSync(`/proc/${backend}`) && Date.now() < deadline)
          await new Promise((resolve) => setTimeout(resolve, 50));
        assert.equal(existsSync(`/proc/${backend}`), false, `the backend outlived its starter (${signal})`);
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );

  it('prints exactly one line when ready', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantor-main-'));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/main.ts', '--port', '0', '--data', dataDir],
      {
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Registered after the listener that collects the output. Listeners run in order, so `out`
    // already includes the current chunk when it is searched for a newline.
    await new Promise<void>((resolve) => child.stdout.on('data', () => out.includes('\n') && resolve()));
    // Leaves time for a second line to appear, which the match on the whole output would then
    // reject.
    await new Promise((resolve) => setTimeout(resolve, 200));
    child.kill('SIGTERM');
    const code = await new Promise((resolve) => child.on('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
    assert.match(out, /^Vantor backend listening on http:\/\/127\.0\.0\.1:\d+\n$/);
    // A process ended by the signal itself reports a null code, so 0 means that SIGTERM was
    // handled and the shutdown completed.
    assert.equal(code, 0);
  });

  it('seeds the catalogues on first start only, and serves them', async () => {
    const server = await spawnTestServer();
    try {
      const reader = await Client.signedUp(server.wsUrl, 'reader@cli.test');
      const foods = await reader.query('foods', []);
      const exercises = await reader.query('exercises', [where('isCustom', '==', false)]);
      assert.ok(foods.length > 0 && exercises.length > 0);
      assert.ok(exercises.some((doc) => doc.data.name === 'Squat'));
      await server.restart();
      const again = await Client.connect(server.wsUrl);
      // Signs in with the token issued before the restart instead of creating another account.
      await again.request('hello', { protocol: 1, token: reader.token });
      // Seeding a second time with new documents would raise this count.
      assert.equal((await again.query('foods', [])).length, foods.length);
      reader.close();
      again.close();
    } finally {
      await server.stop();
    }
  });

  it('publishes a release, lists and solves reports, exports a person', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vantor-cli-'));
    try {
      const backend = await startBackend({ dataDir });
      const alice = await Client.signedUp(backend.wsUrl, 'alice@cli.test');
      await alice.set(`users/${alice.uid}`, { name: 'Alice' });
      await alice.set(`trainerCards/${alice.uid}`, { name: 'Alice', gymName: 'Iron Gym' });
      // This second, 1,700,000,000, is 2023-11-14T22:13:20Z, the text expected from the export
      // further down.
      await alice.set('dailyEntries/d1', { clientId: alice.uid, date: { $ts: [1_700_000_000, 0] } });
      await alice.set('supportReports/r1', {
        uid: alice.uid,
        status: 'open',
        userNotified: false,
        message: 'It broke',
        createdAt: { $op: 'serverTimestamp' },
      });
      // Matches nothing yet, since r1 is still open. Solving it from the command line makes it
      // enter this query, and that is how the person's app would hear of it.
      const unseen = await alice.listenQuery({
        collection: 'supportReports',
        filters: [
          where('uid', '==', alice.uid),
          where('status', '==', 'solved'),
          where('userNotified', '==', false),
        ],
      });

      // A script scheme, plain http, and https with an empty host. The last is the subtle one: a
      // URL parser skips the extra slash and takes 'a.apk' as the host, so looking at the parsed
      // result alone would not reveal it.
      for (const refused of ['javascript:alert(1)', 'http://example.com/a.apk', 'https:///a.apk']) {
        assert.throws(() =>
          runAdmin(dataDir, ['release', 'publish', '--version', '1.5.0', '--apk-url', refused]),
        );
      }
      runAdmin(dataDir, [
        'release',
        'publish',
        '--version',
        '1.5.0',
        '--apk-url',
        'https://example.com/a.apk',
        '--notes',
        'New',
      ]);
      // Read through the running backend, although the command wrote it from outside.
      const release = await alice.get('appConfig/latestRelease');
      // The publishing time depends on the clock, so it is blanked on both sides here and checked
      // for its shape afterwards. The strict comparison needs the key to be present in both
      // objects.
      assert.deepEqual(
        { ...release.data, publishedAt: undefined },
        {
          version: '1.5.0',
          apkUrl: 'https://example.com/a.apk',
          notes: 'New',
          publishedAt: undefined,
        },
      );
      assert.ok(
        release.data?.publishedAt &&
          typeof release.data.publishedAt === 'object' &&
          '$ts' in release.data.publishedAt,
      );

      // A report whose message forges a second row and sends escape codes shows as one row of plain text.
      await alice.set('supportReports/r2', {
        uid: alice.uid,
        status: 'open',
        userNotified: false,
        message: 'x\r\nr9\tsolved\u001b[2J\u009b31m\u202e',
        createdAt: { $op: 'serverTimestamp' },
      });
      // The trailing newline is trimmed first, or the split would add an empty last row to the
      // count.
      const listed = runAdmin(dataDir, ['reports', 'list']).trimEnd().split('\n');
      assert.equal(listed.length, 2);
      assert.match(listed[0] as string, /^"r1"\t"open"\t.*"It broke"$/);
      // The line break and the tab each become one space, giving 'x r9 solved'. The escape
      // character, the C1 control and the right-to-left override appear as visible backslash
      // sequences; the doubled backslashes here stand for single ones in the output.
      assert.equal(listed[1]?.split('\t').at(-1), '"x r9 solved\\u001b[2J\\u009b31m\\u202e"');
      // eslint-disable-next-line no-control-regex -- no control character may reach the terminal
      assert.doesNotMatch(listed.join('\n'), /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202e]/);
      // Removed so that r1 is the one report left for the export below.
      runAdmin(dataDir, ['doc', 'delete', 'supportReports/r2']);
      runAdmin(dataDir, ['reports', 'solve', 'r1']);
      assert.throws(() => runAdmin(dataDir, ['reports', 'solve', 'nope']));
      // The first snapshot was the empty result, the second is r1 entering the query once solved.
      await alice.until(() => alice.snapshots(unseen).length === 2, 5000);
      const solved = (await alice.get('supportReports/r1')).data;
      assert.equal(solved?.status, 'solved');
      assert.ok(solved?.solvedAt);

      adminSetDoc(dataDir, 'foods/extra', { name: 'Extra', at: new Date(5000) });
      // A Date of 5000 milliseconds is stored as a timestamp of 5 seconds.
      assert.deepEqual(adminGetDoc(dataDir, 'foods/extra'), { name: 'Extra', at: { $ts: [5, 0] } });
      adminSetDocs(dataDir, { 'foods/a': { name: 'A' }, 'foods/b': { name: 'B' } });
      assert.deepEqual(adminGetDoc(dataDir, 'foods/b'), { name: 'B' });

      const exported = JSON.parse(runAdmin(dataDir, ['export', alice.uid])) as {
        account: { email: string };
        documents: Record<string, Record<string, unknown>>;
      };
      assert.equal(exported.account.email, 'alice@cli.test');
      // The four documents belong to her in different ways: by clientId, by uid, and twice by
      // having her uid as their id. The foods and the release are not hers and must be missing.
      // Both lists are sorted because the order does not matter.
      assert.deepEqual(
        Object.keys(exported.documents).sort(),
        [`dailyEntries/d1`, 'supportReports/r1', `users/${alice.uid}`, `trainerCards/${alice.uid}`].sort(),
      );
      assert.equal(exported.documents['dailyEntries/d1']?.date, '2023-11-14T22:13:20.000Z');
      // The whole export is searched as text, so the name of the password hashing function may not
      // turn up at any depth.
      assert.equal(JSON.stringify(exported).includes('scrypt'), false);
      alice.close();
      await backend.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
