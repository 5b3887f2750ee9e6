/**
 * `npm run bench:bundle`: builds the app and the floor app (bench/floor) in the same run and prints their sizes
 * and ratios: for the web the JavaScript the page names (its script tags and the scripts it preloads), gzipped,
 * for the local build and for the Firebase build; for Android the Hermes bytecode. The floor is installed on its
 * own, outside the workspace. What a first screen really fetches, its route's chunks included, is measured in the
 * browser by `npm run bench:start`. Targets: web ≤ 1.3× the floor (the Firebase build ≤ 1.5×), Android ≤ 1.8×.
 */
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { constants, gzipSync } from 'node:zlib';

import { verdict } from '../support/history.ts';
import {
  checkFloorVersions,
  exportProject,
  filesOf,
  firebaseBuildSettings,
  projects,
  startScripts,
  type Platform,
} from './exports.ts';

const TARGET: Record<Platform, number> = { web: 1.3, android: 1.8 };
/** The Firebase build fetches its adapter's chunk at start too. */
const FIREBASE_WEB_TARGET = 1.5;

/**
 * Rounds to whole units of 1,024 bytes for printing only: 1,536 bytes prints as "2 KB", while the
 * ratios are taken from exact byte counts.
 */
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

/**
 * Compresses each file on its own, so summing the results counts one gzip stream per file, not one
 * over the whole bundle.
 */
function gzipped(path: string): number {
  return gzipSync(readFileSync(path), { level: constants.Z_BEST_COMPRESSION }).length;
}

/**
 * `measured` is in bytes and is what the ratio compares; `detail` is only printed.
 */
type Sizes = { readonly measured: number; readonly detail: string };

function webSizes(dir: string): Sizes {
  const loaded = startScripts(dir);
  const measured = loaded.reduce((sum, file) => sum + gzipped(join(dir, file)), 0);
  const raw = loaded.reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
  // Both lists hold paths relative to the build with forward slashes and no leading slash, so
  // plain string comparison can leave the start scripts out. If the two forms differed, a start
  // script would be counted again as an on-demand chunk.
  const chunks = filesOf(dir, '_expo/static/js/web', '.js').filter((file) => !loaded.includes(file));
  const later = chunks.reduce((sum, file) => sum + gzipped(join(dir, file)), 0);
  return {
    measured,
    detail: `${loaded.length} file(s) at start, ${kb(raw)} raw; ${chunks.length} chunk(s) loaded on demand, ${kb(later)} gzipped`,
  };
}

function androidSizes(dir: string): Sizes {
  const files = filesOf(dir, '_expo/static/js/android', '.hbc');
  const measured = files.reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
  return { measured, detail: `${files.length} bytecode file(s)` };
}

export async function run(): Promise<void> {
  const both = await projects();
  const versions = checkFloorVersions((both[1] as (typeof both)[number]).dir);
  console.log(
    'Bundle sizes: the app against the floor app (installed on its own), built in this run for the local backend',
  );
  console.log(
    `  floor: ${['expo-router', 'react-native-paper', 'expo', 'react-native'].map((pkg) => `${pkg} ${versions[pkg]}`).join(', ')}`,
  );
  for (const platform of ['web', 'android'] as const) {
    const [app, floor, onFirebase] = await Promise.all([
      ...both.map((project) => exportProject(project, platform)),
      ...(platform === 'web'
        ? [exportProject(both[0] as (typeof both)[number], platform, await firebaseBuildSettings())]
        : []),
    ]);
    try {
      const measure = platform === 'web' ? webSizes : androidSizes;
      const [appSize, floorSize] = [measure(app as string), measure(floor as string)];
      const ratio = appSize.measured / floorSize.measured;
      console.log(
        `\n${platform === 'web' ? 'web, gzipped JavaScript the page fetches at start (its script tags and preloads)' : 'Android, Hermes bytecode'}; target ≤ ${TARGET[platform]}× the floor`,
      );
      console.log(`    app:   ${kb(appSize.measured).padStart(8)}  (${appSize.detail})`);
      console.log(`    floor: ${kb(floorSize.measured).padStart(8)}  (${floorSize.detail})`);
      console.log(`    ratio ${ratio.toFixed(2)}×${verdict(ratio <= TARGET[platform])}`);
      if (onFirebase !== undefined) {
        const firebaseSize = webSizes(onFirebase);
        const firebaseRatio = firebaseSize.measured / floorSize.measured;
        console.log(`  the Firebase build; target ≤ ${FIREBASE_WEB_TARGET}× the floor`);
        console.log(`    app:   ${kb(firebaseSize.measured).padStart(8)}  (${firebaseSize.detail})`);
        console.log(`    ratio ${firebaseRatio.toFixed(2)}×${verdict(firebaseRatio <= FIREBASE_WEB_TARGET)}`);
      }
    } finally {
      for (const dir of [app, floor, onFirebase]) if (dir) rmSync(dir, { recursive: true, force: true });
    }
  }
}

/**
 * Accepts either path separator; importing this module from another script leaves `run` to the
 * importer.
 */
const invokedDirectly = process.argv[1] !== undefined && /build[\\/]bundle\.ts$/.test(process.argv[1]);
if (invokedDirectly) await run();
