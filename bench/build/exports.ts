/**
 * Builds of the app and of the floor app (bench/floor: expo-router and react-native-paper around one screen),
 * made in the same run, for the bundle and start-up benchmarks. The app is built by its own build step (as
 * `npm start` serves it); the floor as a new app would be: copied out of the workspace into a folder of its
 * own and installed there from the npm registry, so that nothing of the workspace's packages is in it. That
 * install is kept between runs (keyed by the floor's files) and pins the versions the app has.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const APP_DIR = resolve(import.meta.dirname, '../../mobile');
const FLOOR_SOURCE = resolve(import.meta.dirname, '../floor');
const BUILD_WEB = resolve(import.meta.dirname, '../../scripts/build_web.mjs');
const FIREBASE_LOCAL = resolve(import.meta.dirname, '../../scripts/firebase_local.mjs');
/** What the floor is made of; bench/floor's tsconfig only serves the workspace's type check. */
const FLOOR_FILES = ['package.json', 'app.json', 'src'];

export type Platform = 'web' | 'android';
export type Project = { readonly name: 'app' | 'floor'; readonly dir: string };

function filesUnder(dir: string): string[] {
  if (!statSync(dir).isDirectory()) return [dir];
  return readdirSync(dir)
    .sort()
    .flatMap((entry) => filesUnder(join(dir, entry)));
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(' ')} failed:\n${stderr.slice(-4000)}`)),
    );
  });
}

/**
 * The floor installed on its own, outside the workspace: made on first use (an `npm install` from the registry,
 * without install scripts) and reused while bench/floor stays the same.
 */
export async function floorInstall(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of FLOOR_FILES.flatMap((entry) => filesUnder(join(FLOOR_SOURCE, entry)))) {
    hash.update(file.slice(FLOOR_SOURCE.length)).update(readFileSync(file));
  }
  const dir = join(tmpdir(), `vantor-floor-${hash.digest('hex').slice(0, 16)}`);
  const installed = join(dir, '.installed');
  if (existsSync(installed)) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const entry of FLOOR_FILES) cpSync(join(FLOOR_SOURCE, entry), join(dir, entry), { recursive: true });
  console.log(`  installing the floor app on its own (${dir})…`);
  await run('npm', ['install', '--no-audit', '--no-fund', '--ignore-scripts', '--loglevel=error'], dir);
  writeFileSync(installed, new Date().toISOString());
  return dir;
}

/** The app and the floor, the floor installed on its own. */
export async function projects(): Promise<readonly Project[]> {
  return [
    { name: 'app', dir: APP_DIR },
    { name: 'floor', dir: await floorInstall() },
  ];
}

function installedVersion(projectDir: string, pkg: string): string {
  const require = createRequire(join(projectDir, 'package.json'));
  return (JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`), 'utf8')) as { version: string })
    .version;
}

/**
 * The framework the floor is made of, at the versions the app runs: each package the floor pins must be the one
 * installed for the app and in the floor's own install, else the comparison would measure two frameworks.
 */
export function checkFloorVersions(floorDir: string): Record<string, string> {
  const floor = JSON.parse(readFileSync(join(FLOOR_SOURCE, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const versions: Record<string, string> = {};
  for (const [pkg, pinned] of Object.entries(floor.dependencies)) {
    const app = installedVersion(APP_DIR, pkg);
    const own = installedVersion(floorDir, pkg);
    if (pinned !== app || own !== app) {
      throw new Error(
        `The floor pins ${pkg} ${pinned} and installed ${own}; the app has ${app}. Update bench/floor.`,
      );
    }
    versions[pkg] = app;
  }
  return versions;
}

/**
 * One project's build for one platform into a fresh directory; resolves with the directory. The app's web build
 * goes through the app's build step (fonts, manifest, service worker), for the local backend as `npm start` and
 * the tests make it, unless `settings` (build settings such as `EXPO_PUBLIC_BACKEND`) say otherwise.
 */
export async function exportProject(
  project: Project,
  platform: Platform,
  settings: Record<string, string> = {},
): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), `vantor-${project.name}-${platform}-`));
  const env = { EXPO_PUBLIC_BACKEND: 'local', ...settings };
  if (project.name === 'app' && platform === 'web') await run('node', [BUILD_WEB, out], project.dir, env);
  else await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], project.dir, env);
  return out;
}

/**
 * The build settings of the web app on Firebase, as the browser journeys build it for the emulators. Signed out,
 * the sign-in screen asks nothing of them, so they need not run.
 */
export async function firebaseBuildSettings(): Promise<Record<string, string>> {
  const local = (await import(FIREBASE_LOCAL)) as { emulatorBuildSettings(): Record<string, string> };
  return { EXPO_PUBLIC_BACKEND: 'firebase', ...local.emulatorBuildSettings() };
}

/**
 * The JavaScript files a web build's page loads at start (its script tags, and the scripts its head preloads
 * beside them, such as the Firebase adapter's chunk), relative to the build.
 */
export function startScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const named = [
    ...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="preload"[^>]+as="script"[^>]+href="\/?([^"]+\.js)"/g),
  ].map((match) => match[1] as string);
  return [...new Set(named)];
}

/** The build's files the server sends compressed (text and fonts over a kilobyte), relative to the build. */
export function compressibleFiles(buildDir: string): string[] {
  const found: string[] = [];
  const visit = (sub: string) => {
    for (const entry of readdirSync(join(buildDir, sub), { withFileTypes: true })) {
      const path = sub === '' ? entry.name : `${sub}/${entry.name}`;
      if (entry.isDirectory()) visit(path);
      else if (
        /\.(js|html|css|json|svg|ttf|otf)$/i.test(entry.name) &&
        statSync(join(buildDir, path)).size > 1024
      ) {
        found.push(path);
      }
    }
  };
  visit('');
  return found;
}

/** Every file of the build under `sub` whose name ends with `extension`, relative to the build. */
export function filesOf(buildDir: string, sub: string, extension: string): string[] {
  const dir = join(buildDir, sub);
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => `${sub}/${name}`);
}
