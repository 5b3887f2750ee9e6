// What a web export gets after `expo export` wrote it, for every web build (local or Firebase): the fonts cut
// down, the icons and manifest that let the app be installed, and the service worker that opens it offline.
// The worker comes last: it lists the files as they finally are.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildBackend } from '../../mobile/build_backend.js';
import { makeIcons } from './app_icons.mjs';
import { subsetFonts } from './font_subsets.mjs';
import { writeServiceWorker } from './service_worker.mjs';
import { deferSharedChunk } from './shared_chunk.mjs';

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

/**
 * The chunk of the root layout, which every first screen needs, from the router's list of route files in the
 * entry bundle: `"./_layout.tsx": …(deps[N], deps.paths)`, with `deps` the module's map from dependency numbers
 * to module ids and from module ids to chunk paths. Null when the bundle does not read that way (no chunks, or
 * another bundler's shape): the page then simply has no preload.
 */
export function rootLayoutChunk(code) {
  const getter =
    /"\.\/_layout\.tsx":\{enumerable:!0,get:\(\)=>\w+\(\w+\[\d+\]\)\(\w+\[(\d+)\],\w+\.paths\)\}/.exec(code);
  if (getter === null) return null;
  const pathsAt = code.indexOf('"paths":{', getter.index);
  const start = code.lastIndexOf(',{"0":', pathsAt);
  if (pathsAt < 0 || start < 0) return null;
  let depth = 0;
  for (let end = start + 1; end < code.length; end++) {
    if (code[end] === '{') depth++;
    else if (code[end] === '}' && --depth === 0) {
      try {
        const deps = JSON.parse(code.slice(start + 1, end + 1));
        return deps.paths?.[deps[getter[1]]] ?? null;
      } catch {
        return null;
      }
    }
  }
  return null;
}

/** The logo's side on the page's own splash, in CSS pixels: the app's splash draws it at this size too. */
const SPLASH_LOGO_PX = 150;
const EMPTY_ROOT = '<div id="root"></div>';

/**
 * The page with the app's splash drawn in its markup: the logo centred on the background, shown from the first
 * paint while the scripts arrive and run, instead of an empty page, and replaced when the app draws its first
 * screen. Decorative: the screen the app draws says what it is. A page that already has it is left as it is.
 */
export function withStaticSplash(html, logoSvg) {
  if (!html.includes(EMPTY_ROOT)) return html;
  const markup = logoSvg.replace(/\s*\n\s*/g, ' ').trim();
  const image =
    `<img src="data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}" alt="" aria-hidden="true" ` +
    `width="${SPLASH_LOGO_PX}" height="${SPLASH_LOGO_PX}"/>`;
  return html.replace(
    EMPTY_ROOT,
    `<div id="root"><div style="flex:1;display:flex;align-items:center;justify-content:center">${image}</div></div>`,
  );
}

/** Where the page keeps the socket it opened to its own server for the app, which takes it over once. */
export const EARLY_SOCKET_GLOBAL = '__vantorEarlySocket';

/**
 * The page with a script that opens the app's connection to the server that served it, for a build that talks
 * to that server: the connection is then made while the app's scripts download, not after they have run. The
 * app takes the socket over (core/backend/local/early_socket.ts); one that failed is given up and opened anew.
 */
export function withEarlySocket(html) {
  if (html.includes(EARLY_SOCKET_GLOBAL)) return html;
  const script =
    `<script>try{window.${EARLY_SOCKET_GLOBAL}=new WebSocket((location.protocol==="https:"?"wss://":"ws://")+` +
    `location.host+"/ws")}catch(e){}</script>`;
  return html.replace('</head>', `${script}</head>`);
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
  // The root layout's chunk is asked for only once the entry has run; fetched from the start, it is there by then.
  const entry = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(html)?.[1];
  const layout = entry ? rootLayoutChunk(readFileSync(join(dir, entry), 'utf8')) : null;
  const preload = layout ? `<link rel="preload" as="script" href="${layout}"/>` : '';
  if (!html.includes('rel="manifest"')) {
    html = html.replace(
      '</head>',
      `<link rel="manifest" href="/${MANIFEST_FILE}"/><link rel="apple-touch-icon" href="/${icons[0].file}"/>${preload}</head>`,
    );
  }
  html = withStaticSplash(html, readFileSync(logoPath, 'utf8'));
  if (buildBackend(process.env) === 'local' && (process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL ?? '') === '') {
    html = withEarlySocket(html);
  }
  writeFileSync(indexPath, html);

  const shared = deferSharedChunk(dir);
  if (shared !== null) {
    log.push(
      `shared chunk: loaded with ${shared.needs.length} chunk(s) that need it, not at start; ${shared.copied.length} chunk(s) carry the little of it they need`,
    );
  }

  const { count, size } = await writeServiceWorker(dir);
  log.push(`service worker: ${count} files precached, ${Math.round(size / 1024)} KB`);
  return log;
}
