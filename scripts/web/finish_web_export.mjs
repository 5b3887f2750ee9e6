// What a web export gets after `expo export` wrote it, for every web build (local or Firebase): the fonts cut
// down, the icons and manifest that let the app be installed, and the service worker that opens it offline.
// The worker comes last: it lists the files as they finally are.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { makeIcons } from './app_icons.mjs';
import { subsetFonts } from './font_subsets.mjs';
import { writeServiceWorker } from './service_worker.mjs';

export const MANIFEST_FILE = 'manifest.json';

/** The colour the build gave the page (app.config.ts's web.themeColor, the dark theme's background). */
function themeColour(html) {
  const colour = /<meta name="theme-color" content="(#[0-9a-fA-F]{6})"/.exec(html)?.[1];
  if (!colour) throw new Error('The exported page has no theme colour');
  return colour;
}

function titleOf(html) {
  return /<title>([^<]+)<\/title>/.exec(html)?.[1] ?? 'Vantor';
}

/** Finishes the web export in `dir` in place; `logoPath` is the app's logo (SVG). Resolves with log lines. */
export async function finishWebExport(dir, logoPath) {
  const log = await subsetFonts(dir);

  const indexPath = join(dir, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const colour = themeColour(html);
  const icons = makeIcons(logoPath, colour);
  for (const icon of icons) {
    mkdirSync(dirname(join(dir, icon.file)), { recursive: true });
    writeFileSync(join(dir, icon.file), icon.png);
  }
  const name = titleOf(html);
  const manifest = {
    name,
    short_name: name,
    description: 'Gym coaching for clients and trainers',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colour,
    background_color: colour,
    icons: icons.map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
  writeFileSync(join(dir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  if (!html.includes('rel="manifest"')) {
    html = html.replace(
      '</head>',
      `<link rel="manifest" href="/${MANIFEST_FILE}"/><link rel="apple-touch-icon" href="/${icons[0].file}"/></head>`,
    );
    writeFileSync(indexPath, html);
  }

  const { count, size } = await writeServiceWorker(dir);
  log.push(`service worker: ${count} files precached, ${Math.round(size / 1024)} KB`);
  return log;
}
