/**
 * The sign-in page while people sign in at once: a cold load of the page and the scripts it names (no cache,
 * compressed as a browser asks) on a quiet backend, and again while 30 sign-ins are being checked. Each
 * repetition takes both sides, in turn. Target: during the burst ≤ 1.5 × quiet (medians). Serves mobile/dist
 * when it has been built, else a stand-in build of the same shape (a page and a 2 MB bundle).
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { spawnTestServer } from '../server/src/testing/spawn_server.ts';
import { median } from './support/history.ts';
import { RawConnection } from './support/raw_connection.ts';

const PEOPLE = 30;
const REPETITIONS = 11;
const TARGET = 1.5;

function fetchBody(base: string, path: string): Promise<string> {
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: { 'accept-encoding': 'br, gzip', 'cache-control': 'no-cache' }, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('latin1')));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The page, then every script it names, each on a new connection as a cold browser would: milliseconds. */
async function coldLoad(base: string): Promise<number> {
  const started = performance.now();
  const page = await fetchBody(base, '/sign-in');
  const scripts = [...page.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1] as string);
  await Promise.all(scripts.map((src) => fetchBody(base, src)));
  return performance.now() - started;
}

function standInBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-web-'));
  const bundle = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(dir, bundle),
    Array.from({ length: 40_000 }, (_, i) => `function f${i}(a){return a+${i}}`).join('\n'),
  );
  writeFileSync(join(dir, 'index.html'), `<html><body><script src="${bundle}" defer></script></body></html>`);
  return dir;
}

export async function run(): Promise<void> {
  const built = join(import.meta.dirname, '..', 'mobile', 'dist');
  const ownBuild = !existsSync(join(built, 'index.html'));
  const webDir = ownBuild ? standInBuild() : built;
  const server = await spawnTestServer({ seed: false, webDir });
  try {
    const emails = Array.from({ length: PEOPLE }, (_, i) => `burst${i}@bench.test`);
    for (let i = 0; i < PEOPLE; i += 5) {
      await Promise.all(
        emails.slice(i, i + 5).map(async (email) => {
          const connection = await RawConnection.open(server.wsUrl);
          await connection.call('auth.signUp', { email, password: 'bench-password' });
          connection.close();
        }),
      );
    }
    await coldLoad(server.url);
    const quiet: number[] = [];
    const burst: number[] = [];
    let refused = 0;
    const burstLoad = async () => {
      const connections = await Promise.all(emails.map(() => RawConnection.open(server.wsUrl)));
      const signIns = connections.map((connection, i) =>
        connection.call('auth.signIn', { email: emails[i], password: 'bench-password' }).then(
          () => true,
          () => false,
        ),
      );
      // The page is asked for once the hashes are under way.
      await new Promise((resolve) => setTimeout(resolve, 30));
      burst.push(await coldLoad(server.url));
      refused += (await Promise.all(signIns)).filter((ok) => !ok).length;
      for (const connection of connections) connection.close();
    };
    // Each repetition takes both sides, the first of them in turn.
    for (let rep = 0; rep < REPETITIONS; rep++) {
      if (rep % 2 === 1) await burstLoad();
      quiet.push(await coldLoad(server.url));
      if (rep % 2 === 0) await burstLoad();
    }
    const quietMs = median(quiet);
    const burstMs = median(burst);
    const ratio = burstMs / quietMs;
    console.log(
      `sign-in page cold load (${ownBuild ? 'stand-in build: mobile/dist not built' : 'mobile/dist'}): ` +
        `quiet ${quietMs.toFixed(1)} ms, during ${PEOPLE} concurrent sign-ins ${burstMs.toFixed(1)} ms ` +
        `(median of ${REPETITIONS}) = ${ratio.toFixed(2)} × quiet; target ≤ ${TARGET} ×: ` +
        `${ratio <= TARGET ? 'meets' : 'misses'}`,
    );
    console.log(`sign-ins refused as too many at once: ${refused} of ${PEOPLE * REPETITIONS}`);
  } finally {
    await server.stop();
    if (ownBuild) rmSync(webDir, { recursive: true, force: true });
  }
}
