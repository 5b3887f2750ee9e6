// Helpers shared by the root scripts: running commands, finding Chromium, keeping the web build fresh.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { preloadStartChunks } from './preload_chunks.mjs';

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

/** The build settings a web build in `dir` was made with (none written: a plain build for the local backend). */
function settingsOf(dir) {
  const file = join(dir, BUILD_SETTINGS_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8') : JSON.stringify({});
}

const BUILD_SETTINGS_FILE = 'build_settings.json';

/**
 * True when the web build in `dir` (mobile/dist by default) is missing, older than the app's sources, assets or
 * settings, or made with other build settings than `settings` (EXPO_PUBLIC_* values).
 */
export function webBuildIsStale(dir = webDist, settings = {}) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return true;
  if (settingsOf(dir) !== JSON.stringify(settings)) return true;
  const built = statSync(index).mtimeMs;
  const sources = ['src', 'assets', 'app.config.ts', 'metro.config.js', 'package.json'].map((p) =>
    join(root, 'mobile', p),
  );
  return sources.some((source) => newestMtime(source) > built);
}

/**
 * Builds the web app into `dir` (mobile/dist by default) with the build settings `settings` when it is
 * stale; the chunks start-up fetches at once are preloaded by the page. Exits the process on failure.
 */
export async function ensureWebBuild(dir = webDist, settings = {}) {
  if (!webBuildIsStale(dir, settings)) return;
  console.log(`Building the web app (${relative(root, dir)})…`);
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: join(root, 'mobile'),
    env: { ...process.env, ...settings, CI: '1' },
  });
  if (code !== 0) {
    console.error('The web build failed.');
    process.exit(code);
  }
  preloadStartChunks(dir);
  if (Object.keys(settings).length > 0)
    writeFileSync(join(dir, BUILD_SETTINGS_FILE), JSON.stringify(settings));
}

export function hasCommand(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}
