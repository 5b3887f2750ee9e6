// The bundler moves every module that two or more split-off chunks have in common into one shared chunk, and the
// exported page loads it at start beside the entry. For this app that is mostly the code the signed-in screens
// share (their days, charts and dates): on the sign-in page it would be fetched and parsed before the first
// screen, though nothing there runs it. Here the page stops loading it and lists instead the chunks that need
// it; the app's chunk loader (mobile/src/core/platform/shared_chunk_loader) fetches it beside the first of them.
// A chunk that needs only a few small modules of it carries its own copy of them instead (the module registry
// keeps the first definition of a module and ignores any later one), so the sign-in and sign-up screens, which
// share a hook or two, do not fetch the whole of it for those. A chunk the page preloads for start-up (marked
// `data-start-chunk`: it is imported before the root mounts, so before any other chunk runs) carries a copy of all
// it needs, whatever its size; what it carries is then there for every chunk loaded after it, which fetches the
// shared chunk only for what else it needs (the Firebase adapter's Firestore chunk needs nothing else).
//
// The bundler writes each module as one `__d(factory,id,deps);` ending a line of its own, the deps a list of module
// ids (null for an optional one that is missing) or a map of them (with the chunks of its dynamic imports); when a
// chunk does not read that way the page is left as it is.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { renameByContent, rewriteReferences } from './font_subsets.mjs';

const SCRIPTS_DIR = '_expo/static/js/web';
const SHARED_CHUNK = /^__common-[0-9a-f]+\.js$/;
/** The id of the page's data block that names the shared chunk and the chunks that need it. */
export const SHARED_CHUNK_DATA = 'shared-chunk';
/** Up to this much code of the shared chunk a chunk carries a copy of, rather than fetch the shared chunk. */
export const COPY_LIMIT_BYTES = 8 * 1024;

const MODULE_END = /\},(\d+),(\[[\d,nul]*\]|\{"[^\n]*\})\);$/;

/**
 * The modules a chunk's code defines, by id: the ids each requires and its text (its lines, from `__d(` on);
 * null when some module's definition does not read as expected.
 */
export function chunkModules(code) {
  const modules = new Map();
  let lines = null;
  for (const line of code.split('\n')) {
    if (line.startsWith('__d(')) {
      if (lines !== null) return null;
      lines = [];
    }
    if (lines === null) continue;
    lines.push(line);
    const end = MODULE_END.exec(line);
    if (end === null) continue;
    let deps;
    try {
      deps = JSON.parse(end[2]);
    } catch {
      return null;
    }
    const ids = Array.isArray(deps)
      ? deps
      : Object.entries(deps)
          .filter(([key]) => /^\d+$/.test(key))
          .map(([, value]) => value);
    // An optional dependency that is not installed is null.
    modules.set(Number(end[1]), {
      requires: ids.filter((id) => typeof id === 'number'),
      text: lines.join('\n'),
    });
    lines = null;
  }
  return lines === null ? modules : null;
}

/** The ids of `shared` that `modules` need, with everything those need in turn, but for those in `present`. */
function neededFrom(shared, modules, present = new Set()) {
  const needed = new Set();
  const pending = [...modules.values()].flatMap((module) => module.requires);
  while (pending.length > 0) {
    const id = pending.pop();
    if (needed.has(id) || modules.has(id) || present.has(id) || !shared.has(id)) continue;
    needed.add(id);
    pending.push(...shared.get(id).requires);
  }
  return needed;
}

/** Adds `text` to a chunk's code before its closing comments (the source map's address). */
function withModules(code, text) {
  const at = code.search(/\n\/\/# /);
  return at < 0 ? `${code}\n${text}` : `${code.slice(0, at)}\n${text}${code.slice(at)}`;
}

/**
 * Makes the page of the web export in `dir` load the shared chunk only with a chunk that needs it, small needs
 * copied into the chunk. Returns the shared chunk's address and the chunks that fetch it, or null when the page
 * keeps loading it at start: there is none, a script the page loads itself needs it, or a chunk does not read as
 * expected.
 */
export function deferSharedChunk(dir) {
  const scripts = join(dir, SCRIPTS_DIR);
  const files = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  const sharedName = files.find((name) => SHARED_CHUNK.test(name));
  if (sharedName === undefined) return null;
  const shared = chunkModules(readFileSync(join(scripts, sharedName), 'utf8'));
  if (shared === null) return null;
  const indexPath = join(dir, 'index.html');
  const page = readFileSync(indexPath, 'utf8');
  const pageScripts = [...page.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((match) => match[1]);
  const startChunks = [
    ...page.matchAll(/<link [^>]*href="[^"]*\/([^"/]+\.js)"[^>]*data-start-chunk[^>]*>/g),
  ].map((match) => match[1]);

  const copied = [];
  const needing = [];
  /** The shared chunk's modules the start chunks carry, defined before any other chunk runs. */
  const atStart = new Set();
  const order = [
    ...files.filter((name) => startChunks.includes(name)),
    ...files.filter((name) => !startChunks.includes(name)),
  ];
  for (const name of order) {
    if (name === sharedName) continue;
    const code = readFileSync(join(scripts, name), 'utf8');
    const modules = chunkModules(code);
    if (modules === null) return null;
    const isStartChunk = startChunks.includes(name);
    const needed = [...neededFrom(shared, modules, isStartChunk ? new Set() : atStart)].sort((a, b) => a - b);
    if (isStartChunk) {
      for (const id of [...needed, ...modules.keys()]) if (shared.has(id)) atStart.add(id);
    }
    if (needed.length === 0) continue;
    if (pageScripts.includes(name)) return null;
    const text = needed.map((id) => shared.get(id).text).join('\n');
    if (!isStartChunk && Buffer.byteLength(text) > COPY_LIMIT_BYTES) {
      needing.push(name);
      continue;
    }
    writeFileSync(join(scripts, name), withModules(code, text));
    copied.push(name);
  }

  // A chunk that now carries copies has new content, so a new name, and so has whatever names it.
  const renamed = new Map();
  for (const name of copied) {
    const from = `${SCRIPTS_DIR}/${name}`;
    const to = renameByContent(dir, from);
    if (to !== from) renamed.set(from, to);
  }
  rewriteReferences(dir, renamed);
  const nameNow = (name) =>
    (renamed.get(`${SCRIPTS_DIR}/${name}`) ?? `${SCRIPTS_DIR}/${name}`).split('/').pop();

  const src = `/${SCRIPTS_DIR}/${sharedName}`;
  const needs = needing.map(nameNow).sort();
  const block = `<script type="application/json" id="${SHARED_CHUNK_DATA}">${JSON.stringify({ src, needs })}</script>`;
  const html = readFileSync(indexPath, 'utf8')
    .replace(new RegExp(`<script src="${src}"[^>]*></script>`), '')
    .replace(new RegExp(`<script type="application/json" id="${SHARED_CHUNK_DATA}">[^<]*</script>`), '');
  writeFileSync(indexPath, html.replace('</head>', `${block}</head>`));
  return { src, needs, copied: copied.map(nameNow).sort() };
}
