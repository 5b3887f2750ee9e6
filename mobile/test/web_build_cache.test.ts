/**
 * @jest-environment node
 */
// Web builds for either backend, one after the other in one Metro cache, each come out as asked: the manifest
// names the backend the build is for, and only a Firebase build carries (and preloads) the Firebase adapter.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const MOBILE = resolve(__dirname, '..');
const PRELOAD = resolve(MOBILE, '..', 'scripts', 'preload_chunks.mjs');

const FIREBASE_SETTINGS = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-vantor',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
};

/**
 * Backend names are distinct, and chunk and preload names have their content hash removed, so
 * expectations hold when a hash changes.
 */
type Built = { readonly manifestBackend: string[]; readonly chunks: string[]; readonly preloads: string[] };

/**
 * Exports the web app, runs the preload script over the result, then reads what both left in
 * `outDir`. A non-zero exit from either step throws with its stderr, so the test never judges a
 * half-made build.
 */
function build(cacheDir: string, outDir: string, settings: Record<string, string>): Built {
  // Settings inherited from the shell would reach the local build too, which passes none of its
  // own.
  const env: Record<string, string | undefined> = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  // Metro keeps its cache under the temporary folder: one fresh folder is the one cache of these builds.
  Object.assign(env, settings, { TMPDIR: cacheDir, CI: '1', NODE_ENV: 'production' });
  const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: MOBILE,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  if (exported.status !== 0) throw new Error(`expo export failed:\n${exported.stderr.slice(-3000)}`);
  // Must run before index.html is read below, since the preload links are counted from that page.
  const preloaded = spawnSync(process.execPath, [PRELOAD, outDir], { encoding: 'utf8' });
  if (preloaded.status !== 0) throw new Error(`the preload failed:\n${preloaded.stderr}`);

  const chunkDir = join(outDir, '_expo', 'static', 'js', 'web');
  const chunks = readdirSync(chunkDir);
  const code = chunks.map((name) => readFileSync(join(chunkDir, name), 'utf8')).join('\n');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The optional backslashes also match a manifest embedded as escaped JSON inside a string.
  // Duplicates collapse, so a build naming both backends yields two entries and fails the
  // comparison.
  return {
    manifestBackend: [...new Set([...code.matchAll(/\\?"backend\\?":\\?"(\w+)\\?"/g)].map((m) => m[1]!))],
    chunks: chunks.map((name) => name.replace(/-[0-9a-f]+\.js$/, '')).sort(),
    preloads: [...html.matchAll(/<link rel="preload" as="script" href="[^"]*\/(\w+)-[0-9a-f]+\.js"/g)].map(
      (m) => m[1]!,
    ),
  };
}

describe('web builds in one cache', () => {
  let cacheDir: string;
  beforeAll(() => {
    cacheDir = mkdtempSync(join(tmpdir(), 'vantor-build-cache-'));
  });
  afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));

  it('come out for the backend each asks for, whatever was built before', () => {
    const local = { manifestBackend: ['local'], preloads: [] };
    // The order matters: the second step meets a cache filled by a local build, the third one last
    // used by a Firebase build.
    const steps: [string, Record<string, string>, Partial<Built>][] = [
      ['local', {}, local],
      ['firebase', FIREBASE_SETTINGS, { manifestBackend: ['firebase'], preloads: ['firebase_backend'] }],
      ['local again', {}, local],
    ];
    for (const [name, settings, expected] of steps) {
      const built = build(cacheDir, join(cacheDir, `out-${name.replace(' ', '-')}`), settings);
      // `toMatchObject` compares arrays in full, so `preloads: []` demands no preloads. The name
      // is included so that a failure shows its step.
      expect({ name, ...built }).toMatchObject({ name, ...expected });
      const withFirebase = expected.manifestBackend![0] === 'firebase';
      // This matches whole array items, so `firebase_backend_left_out` does not count as
      // `firebase_backend`.
      expect(built.chunks.includes('firebase_backend')).toBe(withFirebase);
      expect(built.chunks.includes('firebase_backend_left_out')).toBe(!withFirebase);
    }
  }, 240_000);
});
