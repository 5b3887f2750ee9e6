// `npm run build:web`: the web app into mobile/dist (or the folder given), as `npm start` serves it: the export,
// then the fonts, the manifest and the service worker. Build settings come from the environment (EXPO_PUBLIC_*).
// With --if-stale (the browser tests' set-up), mobile/dist is built only when its sources changed.
import { resolve } from 'node:path';

import { buildWeb, ensureWebBuild, webDist } from './lib.mjs';

const args = process.argv.slice(2);
if (args.includes('--if-stale')) {
  await ensureWebBuild();
} else {
  const outputDir = args[0] ? resolve(args[0]) : webDist;
  console.log(`Building the web app (${outputDir})…`);
  try {
    await buildWeb({ outputDir });
  } catch (error) {
    console.error(`The web build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
