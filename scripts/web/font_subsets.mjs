// Smaller fonts for the web build. The icon font holds some 7,400 glyphs of which the app draws a few dozen,
// and each text face carries scripts the app never writes: every font the bundles name is replaced by a WOFF2
// subset, the icon font with the glyphs whose names occur in the bundles, a text face with the Latin
// characters. Every file stays named by its content (the server and the service worker keep such files for
// good), so a bundle whose text changed here gets a new name too, and so does whatever names it. The icon
// font's map from names to code points, which the bundle carries whole, is cut to the same icons.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * What a text face keeps: Latin with its extensions (names people type), punctuation, and the signs the app
 * writes (×, −, ≤, arrows, the degree and the euro). A character outside falls back to the system's face.
 */
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2dc],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x2070, 0x209f],
  [0x20a0, 0x20cf],
  [0x2100, 0x215f],
  [0x2190, 0x21ff],
  [0x2200, 0x22ff],
  [0x2500, 0x25ff],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

function rangeText(ranges) {
  let text = '';
  for (const [from, to] of ranges)
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

const contentHash = (bytes) => createHash('md5').update(bytes).digest('hex');

/** Icon fonts the build may carry, by the file's base name, with the map from icon names to code points. */
const ICON_FONTS = {
  MaterialCommunityIcons: () =>
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
};

/**
 * The icon names a bundle can draw: every quoted string that is a glyph's name, except where it is a key
 * followed by a colon (the glyph map itself, which names every glyph). Names are only ever written whole in
 * the app and its libraries, so the strings hold all of them.
 */
export function iconNamesIn(code, glyphMap) {
  const names = new Set();
  for (const match of code.matchAll(/(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1(\s*:)?/g)) {
    if (match[3] === undefined && Object.hasOwn(glyphMap, match[2])) names.add(match[2]);
  }
  return names;
}

/**
 * The glyph map as the bundle writes it (an object literal from its first entry to its closing brace), or null
 * when the bundle does not carry it.
 */
function glyphMapLiteral(code, glyphMap) {
  const [first] = Object.keys(glyphMap);
  const key = /^[a-z_$][\w$]*$/i.test(first) ? first : JSON.stringify(first);
  const start = code.indexOf(`{${key}:${glyphMap[first]},`);
  if (start < 0) return null;
  const end = code.indexOf('}', start);
  const literal = code.slice(start, end + 1);
  const last = Object.keys(glyphMap).at(-1);
  return literal.includes(`${last}":${glyphMap[last]}`) || literal.includes(`${last}:${glyphMap[last]}`)
    ? literal
    : null;
}

function listFiles(dir, sub = '') {
  const found = [];
  for (const entry of readdirSync(join(dir, sub), { withFileTypes: true })) {
    const path = sub === '' ? entry.name : `${sub}/${entry.name}`;
    if (entry.isDirectory()) found.push(...listFiles(dir, path));
    else found.push(path);
  }
  return found;
}

/** Renames `dir/<name>-<hash>.js` to the hash of its content; returns the new relative path. */
export function renameByContent(dir, file) {
  const renamed = file.replace(/-[0-9a-f]{32}\.js$/, `-${contentHash(readFileSync(join(dir, file)))}.js`);
  if (renamed !== file) renameSync(join(dir, file), join(dir, renamed));
  return renamed;
}

/**
 * Replaces each `from` path with its `to` in the build's scripts and page, renaming every script whose text
 * changed, and the scripts and page that name a renamed one, until nothing more changes.
 */
export function rewriteReferences(dir, replacements) {
  let pending = new Map(replacements);
  while (pending.size > 0) {
    const next = new Map();
    const files = ['index.html', ...listFiles(dir, SCRIPTS_DIR)];
    for (const file of files) {
      if (!file.endsWith('.js') && !file.endsWith('.html')) continue;
      const text = readFileSync(join(dir, file), 'utf8');
      let changed = text;
      // A script's own old name stays in it (the address of its source map, which keeps that name), else each
      // renaming of it would change it again.
      for (const [from, to] of pending) if (to !== file) changed = changed.split(from).join(to);
      if (changed === text) continue;
      writeFileSync(join(dir, file), changed);
      if (file.endsWith('.js')) {
        const renamed = renameByContent(dir, file);
        if (renamed !== file) next.set(file, renamed);
      }
    }
    pending = next;
  }
}

/**
 * Subsets every font of the web build in `dir` (what `expo export` wrote) in place. Returns a line per font
 * for the build's log.
 */
export async function subsetFonts(dir) {
  const scripts = listFiles(dir, SCRIPTS_DIR).filter((file) => file.endsWith('.js'));
  const code = scripts.map((file) => readFileSync(join(dir, file), 'utf8')).join('\n');
  const fonts = listFiles(dir, 'assets').filter((file) => /\.(ttf|otf)$/i.test(file));
  const replacements = new Map();
  const report = [];
  for (const font of fonts) {
    const path = `/${font}`;
    if (!code.includes(path)) continue;
    const name = basename(font).replace(/\.[0-9a-f]{32}\.(ttf|otf)$/i, '');
    const glyphMap = ICON_FONTS[name]?.();
    let text;
    if (glyphMap) {
      const names = [...iconNamesIn(code, glyphMap)].sort();
      text = names.map((icon) => String.fromCodePoint(glyphMap[icon])).join('');
      // The bundle then needs only these names' code points, not the whole map's.
      const literal = glyphMapLiteral(code, glyphMap);
      if (literal !== null) {
        replacements.set(
          literal,
          JSON.stringify(Object.fromEntries(names.map((icon) => [icon, glyphMap[icon]]))),
        );
      }
    } else {
      text = rangeText(TEXT_RANGES);
    }
    const source = readFileSync(join(dir, font));
    const subset = await subsetFont(source, text, { targetFormat: 'woff2' });
    const file = `${dirname(font)}/${name}.${contentHash(subset)}.woff2`;
    writeFileSync(join(dir, file), subset);
    rmSync(join(dir, font));
    replacements.set(path, `/${file}`);
    const glyphs = glyphMap ? `${[...text].length} icons` : 'Latin';
    report.push(
      `${name}: ${Math.round(source.length / 1024)} KB → ${Math.round(subset.length / 1024)} KB (${glyphs})`,
    );
  }
  rewriteReferences(dir, replacements);
  return report;
}
