// A web export's index.html names only the main bundle, so a chunk that start-up asks for at once (the Firebase
// adapter of a Firebase build) would be fetched only once that bundle has arrived and run. A preload in the
// page's head has the browser fetch it side by side with the bundle; the loader's later <script> for the same
// address then takes the preloaded response.
//
//   node scripts/preload_chunks.mjs [dist]      (after `expo export --platform web`; run again, it changes nothing)
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const CHUNKS = join('_expo', 'static', 'js', 'web');
/** The modules start-up imports dynamically before the first screen, by their chunk's file name. */
const START_CHUNKS = [/^firebase_backend-[0-9a-f]+\.js$/];
const MARK = 'data-start-chunk';

/** Adds a preload of each start-up chunk of the export in `dir` to its index.html; returns their addresses. */
export function preloadStartChunks(dir) {
  const page = join(dir, 'index.html');
  const chunkDir = join(dir, CHUNKS);
  const chunks = existsSync(chunkDir)
    ? readdirSync(chunkDir).filter((name) => START_CHUNKS.some((pattern) => pattern.test(name)))
    : [];
  const hrefs = chunks.map((name) => `/${CHUNKS.split('\\').join('/')}/${name}`);
  const links = hrefs.map((href) => `<link rel="preload" as="script" href="${href}" ${MARK} />`).join('');
  const html = readFileSync(page, 'utf8').replace(new RegExp(`<link [^>]*${MARK}[^>]*>`, 'g'), '');
  writeFileSync(page, html.replace('</head>', `${links}</head>`));
  return hrefs;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist');
  const hrefs = preloadStartChunks(dir);
  console.log(hrefs.length === 0 ? 'No start-up chunk to preload.' : `Preloaded ${hrefs.join(', ')}`);
}
