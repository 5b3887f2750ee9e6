/**
 * Builds of the app and of the floor app (bench/floor: expo-router and react-native-paper around one screen),
 * made the same way in the same run, for the bundle and start-up benchmarks. Offline: both resolve the packages
 * already installed for the app, and the floor pins the versions the app has.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const APP_DIR = resolve(import.meta.dirname, '../../mobile');
export const FLOOR_DIR = resolve(import.meta.dirname, '../floor');

export type Platform = 'web' | 'android';
export type Project = { readonly name: 'app' | 'floor'; readonly dir: string };
export const PROJECTS: readonly Project[] = [
  { name: 'app', dir: APP_DIR },
  { name: 'floor', dir: FLOOR_DIR },
];

function installedVersion(projectDir: string, pkg: string): string {
  const require = createRequire(join(projectDir, 'package.json'));
  return (JSON.parse(readFileSync(require.resolve(`${pkg}/package.json`), 'utf8')) as { version: string })
    .version;
}

/**
 * The framework the floor is made of, at the versions the app runs: each package the floor pins must be the one
 * installed for the app, else the comparison would measure two different frameworks.
 */
export function checkFloorVersions(): Record<string, string> {
  const floor = JSON.parse(readFileSync(join(FLOOR_DIR, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const versions: Record<string, string> = {};
  for (const [pkg, pinned] of Object.entries(floor.dependencies)) {
    const app = installedVersion(APP_DIR, pkg);
    const own = installedVersion(FLOOR_DIR, pkg);
    if (pinned !== app || own !== app) {
      throw new Error(
        `The floor pins ${pkg} ${pinned} and resolves ${own}; the app has ${app}. Update bench/floor.`,
      );
    }
    versions[pkg] = app;
  }
  return versions;
}

/** `expo export` of one project for one platform into a fresh directory; resolves with the directory. */
export function exportProject(project: Project, platform: Platform): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), `vantor-${project.name}-${platform}-`));
  return new Promise((resolvePromise, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      cwd: project.dir,
      // A build for the local backend, as `npm start` and the tests make it.
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BACKEND: 'local' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolvePromise(out)
        : reject(
            new Error(`expo export of the ${project.name} for ${platform} failed:\n${stderr.slice(-4000)}`),
          ),
    );
  });
}

/** The JavaScript files a web build's page loads at start (its script tags), relative to the build. */
export function startScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) => match[1] as string);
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
