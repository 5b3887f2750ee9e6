// Helpers shared by the root scripts: running commands, finding Chromium, keeping the web build fresh.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { preloadStartChunks } from './preload_chunks.mjs';
import { finishWebExport } from './web/finish_web_export.mjs';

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

/** What a web build is made from: the app's sources, assets and settings, and the build step itself. */
export const webBuildSources = [
  ...[
    'src',
    'assets',
    'app.config.ts',
    'metro.config.js',
    'metro_text_transformer.js',
    'metro_not_bundled.js',
    'metro_regex_left_out.js',
    'package.json',
  ].map((p) => join(root, 'mobile', p)),
  join(root, 'scripts', 'web'),
  join(root, 'scripts', 'preload_chunks.mjs'),
];

/** The build settings a web build in `dir` was made with (none written: a plain build for the local backend). */
function settingsOf(dir) {
  const file = join(dir, BUILD_SETTINGS_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8') : JSON.stringify({});
}

const BUILD_SETTINGS_FILE = 'build_settings.json';

/**
 * True when the web build in `dir` (mobile/dist by default) is missing, is no web build (an Android export into
 * the same folder leaves an index.html that loads no script, and serving it shows a blank page), was made with
 * other build settings than `settings` (EXPO_PUBLIC_* values), or is older than what it is made from.
 */
export function webBuildIsStale(dir = webDist, settings = {}, sources = webBuildSources) {
  const index = join(dir, 'index.html');
  if (!existsSync(index)) return true;
  if (!/<script\b[^>]*\bsrc=/i.test(readFileSync(index, 'utf8'))) return true;
  if (settingsOf(dir) !== JSON.stringify(settings)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => existsSync(source) && newestMtime(source) > built);
}

/**
 * The one way a web build is made (`npm start`, `npm run build:web`, the browser tests, the benches, the
 * Firebase start): `expo export` into `outputDir`, then the fonts, icons, manifest and service worker.
 * `env` adds build settings (e.g. EXPO_PUBLIC_*). Resolves once built; rejects when a step fails.
 */
export async function buildWeb({ outputDir = webDist, env = {}, quiet = false } = {}) {
  const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: join(root, 'mobile'),
    env: { ...process.env, CI: '1', ...env },
    ...(quiet ? { stdio: ['ignore', 'ignore', 'inherit'] } : {}),
  });
  if (code !== 0) throw new Error(`expo export failed (exit code ${code})`);
  // Until the build is finished its page counts as old, so a build cut short is made again next time.
  const index = join(outputDir, 'index.html');
  utimesSync(index, 0, 0);
  // The page preloads the chunks start-up fetches at once; the service worker is made after, from this page.
  preloadStartChunks(outputDir);
  if (Object.keys(env).length > 0) writeFileSync(join(outputDir, BUILD_SETTINGS_FILE), JSON.stringify(env));
  const log = await finishWebExport(outputDir, join(root, 'mobile', 'assets', 'images', 'logo.svg'));
  const now = new Date();
  utimesSync(index, now, now);
  if (!quiet) for (const line of log) console.log(`  ${line}`);
}

/**
 * Builds the web app into `dir` (mobile/dist by default) with the build settings `settings` when it is stale.
 * Exits the process on failure.
 */
export async function ensureWebBuild(dir = webDist, settings = {}) {
  if (!webBuildIsStale(dir, settings)) return;
  console.log(`Building the web app (${relative(root, dir)})…`);
  try {
    await buildWeb({ outputDir: dir, env: settings });
  } catch (error) {
    console.error(`The web build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

export function hasCommand(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}
