// Helpers shared by the root scripts: running commands, finding Chromium, keeping the web build fresh.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const webDist = join(root, 'mobile', 'dist');

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', cwd: root, ...options });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** Chromium from CHROMIUM_PATH, or the first chromium-like binary on PATH; null when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist' || entry.startsWith('.') || entry === '__tests__')
      continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/**
 * True when the web build in `dist` is missing, is no web build (an Android export into the same folder leaves
 * an index.html that loads no script, and serving it shows a blank page), or is older than the app's sources,
 * assets or settings.
 */
export function webBuildIsStale(dist = webDist, app = join(root, 'mobile')) {
  const index = join(dist, 'index.html');
  if (!existsSync(index)) return true;
  if (!/<script\b[^>]*\bsrc=/i.test(readFileSync(index, 'utf8'))) return true;
  const built = statSync(index).mtimeMs;
  const sources = ['src', 'assets', 'app.config.ts', 'package.json'].map((p) => join(app, p));
  return sources.some((source) => existsSync(source) && newestMtime(source) > built);
}

/** Builds the web app into mobile/dist when it is stale. Exits the process on failure. */
export async function ensureWebBuild() {
  if (!webBuildIsStale()) return;
  console.log('Building the web app (mobile/dist)…');
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: join(root, 'mobile'),
    env: { ...process.env, CI: '1' },
  });
  if (code !== 0) {
    console.error('The web build failed.');
    process.exit(code);
  }
}

export function hasCommand(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}
