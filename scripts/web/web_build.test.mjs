// The build step's own pieces, on small builds made here: the fonts cut down with every name kept right, and the
// icons drawn from the logo.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { drawIcon, readLogo } from './app_icons.mjs';
import {
  EARLY_SOCKET_GLOBAL,
  rootLayoutChunk,
  withEarlySocket,
  withStaticSplash,
} from './finish_web_export.mjs';
import { iconNamesIn, subsetFonts } from './font_subsets.mjs';
import { chunkModules, COPY_LIMIT_BYTES, deferSharedChunk, SHARED_CHUNK_DATA } from './shared_chunk.mjs';

/**
 * An ES module has no `require` of its own. This one loads the JSON glyph map and finds the font
 * file inside the installed package, wherever that package sits.
 */
const require = createRequire(import.meta.url);
/**
 * Has to lie under `assets`, since that is the folder `subsetFonts` lists for fonts.
 */
const ICONS_DIR = 'assets/_node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

describe('the icon names a bundle draws', () => {
  it('are the quoted names in use, not the keys of a map of every glyph', () => {
    // `"ab-testing"` and `"account-plus"` are followed by a colon, so they count as map keys;
    // `abacus` has no quotes and is not matched. `'not-an-icon-at-all'` has the form of a name but
    // is no key of the glyph map. The three that remain use the three kinds of quote.
    const code = `x={"ab-testing":1,abacus:2,"account-plus":3};y({icon:'home-variant',name:"chevron-right"});z=\`eye\`;w='not-an-icon-at-all';`;
    assert.deepEqual([...iconNamesIn(code, glyphMap)].sort(), ['chevron-right', 'eye', 'home-variant']);
  });
});

describe('a web build after its fonts are cut down', () => {
  it('names each file by its new content, and every page and script that named an old file names the new one', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-fonts-'));
    try {
      const font = readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
      );
      // The 32 hex digits matter: `subsetFonts` strips exactly such a part to get the base name
      // `MaterialCommunityIcons`, by which it looks up the glyph map. Without that match the file
      // would be cut as a text face. The leading slash is how the bundle writes the address;
      // `join` accepts it as well.
      const fontPath = `/${ICONS_DIR}/MaterialCommunityIcons.${'a'.repeat(32)}.ttf`;
      mkdirSync(join(dir, ICONS_DIR), { recursive: true });
      writeFileSync(join(dir, fontPath), font);
      mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
      const chunk = `_expo/static/js/web/icons-${'b'.repeat(32)}.js`;
      const entry = `_expo/static/js/web/index-${'c'.repeat(32)}.js`;
      // Takes the quotes off keys that are plain identifiers and leaves them on hyphenated ones,
      // as a minified bundle writes an object literal. `glyphMapLiteral` finds the map by its
      // first entry in that form, so plain JSON would not test the same search.
      const glyphs = JSON.stringify(glyphMap).replace(/"([a-z_$][\w$]*)":/gi, '$1:');
      // The three files form a chain: the page names the entry, the entry names the chunk, and the
      // chunk names the font. `rewriteReferences` therefore needs three rounds: the font's new
      // path renames the chunk, the chunk's new name renames the entry, and the entry's new name
      // changes the page. The icon is used in the entry while the map sits in the chunk, so names
      // must be collected over all scripts together.
      writeFileSync(join(dir, chunk), `m.exports="${fontPath}";g=${glyphs};`);
      writeFileSync(join(dir, entry), `paths={"1":"/${chunk}"};icon('home-variant');`);
      writeFileSync(join(dir, 'index.html'), `<script src="/${entry}" defer></script>`);

      await subsetFonts(dir);

      // Taking the first entry relies on the original font having been removed, which leaves the
      // subset alone in the folder.
      const [woff2] = readdirSync(join(dir, ICONS_DIR));
      const bytes = readFileSync(join(dir, ICONS_DIR, woff2));
      // A WOFF2 file opens with these four bytes, so this checks the format itself and not just
      // the extension.
      assert.equal(bytes.subarray(0, 4).toString('ascii'), 'wOF2');
      assert.equal(woff2, `MaterialCommunityIcons.${createHash('md5').update(bytes).digest('hex')}.woff2`);
      assert.ok(bytes.length < font.length / 50, `${bytes.length} bytes left of ${font.length}`);

      const scripts = readdirSync(join(dir, '_expo/static/js/web'));
      // Still two, because a changed script is renamed and no copy stays under its old name.
      assert.equal(scripts.length, 2);
      for (const script of scripts) {
        const hash = /-([0-9a-f]{32})\.js$/.exec(script)?.[1];
        // Holds only if a script is hashed after its last change: the entry must get the chunk's
        // new name before its own name is computed.
        assert.equal(
          hash,
          createHash('md5')
            .update(readFileSync(join(dir, '_expo/static/js/web', script)))
            .digest('hex'),
        );
      }
      const newChunk = scripts.find((script) => script.startsWith('icons-'));
      const newEntry = scripts.find((script) => script.startsWith('index-'));
      const chunkCode = readFileSync(join(dir, '_expo/static/js/web', newChunk), 'utf8');
      assert.ok(chunkCode.includes(`/${ICONS_DIR}/${woff2}`));
      assert.ok(
        chunkCode.includes(`{"home-variant":${glyphMap['home-variant']}}`),
        'the glyph map keeps the icon in use only',
      );
      assert.ok(
        readFileSync(join(dir, '_expo/static/js/web', newEntry), 'utf8').includes(
          `/_expo/static/js/web/${newChunk}`,
        ),
      );
      assert.ok(readFileSync(join(dir, 'index.html'), 'utf8').includes(`/_expo/static/js/web/${newEntry}`));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the root layout's chunk", () => {
  it("is read from the router's list of route files in the entry bundle", () => {
    // The root layout is `./_layout.tsx`, which reads `d[2]`: the dependency map gives 1019 for
    // "2", and `paths` gives `_layout-1.js` for 1019. The layout in `(tabs)` comes first and ends
    // in the same file name, but leads through `d[0]` and 1021 to `_layout-2.js`, so a loose match
    // on the name would pick the wrong chunk.
    const routes =
      '__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{"./(tabs)/_layout.tsx":{enumerable:!0,get:()=>r(d[1])(d[0],d.paths)},' +
      '"./_layout.tsx":{enumerable:!0,get:()=>r(d[1])(d[2],d.paths)}})},535,{"0":1021,"1":204,"2":1019,' +
      '"paths":{"1019":"/_expo/static/js/web/_layout-1.js","1021":"/_expo/static/js/web/_layout-2.js"}});';
    assert.equal(
      rootLayoutChunk(`__d(function(){},1,{"0":2});${routes}`),
      '/_expo/static/js/web/_layout-1.js',
    );
    // A dependency map alone is not enough: with no list of routes the answer is null.
    assert.equal(rootLayoutChunk('__d(function(){},1,{"0":2});'), null);
  });
});

describe("the page's own splash", () => {
  const page = '<body><noscript>x</noscript><div id="root"></div><script src="/a.js"></script></body>';
  const logo =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">\n  <path d="M0 0 H10" fill="#F1F5F9"/>\n</svg>\n';

  it('draws the logo in the root, as a decorative image of its markup, once however often it is applied', () => {
    const html = withStaticSplash(page, logo);
    // Applying it to its own result must give the same text, so a build step that runs twice does
    // not draw two logos.
    assert.equal(withStaticSplash(html, logo), html);
    const images = [...html.matchAll(/<img [^>]*>/g)].map(([tag]) => tag);
    assert.equal(images.length, 1);
    assert.match(images[0], /alt="" aria-hidden="true"/);
    const src = /src="data:image\/svg\+xml;charset=utf-8,([^"]+)"/.exec(images[0])?.[1];
    // Line breaks with the spaces around them shrink to one space before the markup is encoded.
    // The pattern above reads up to the next double quote, so a quote of the SVG left unencoded
    // would cut the address short and fail here.
    assert.equal(decodeURIComponent(src ?? ''), logo.replace(/\s*\n\s*/g, ' ').trim());
    assert.ok(html.indexOf('<img') > html.indexOf('<div id="root">'));
    assert.ok(html.endsWith('</div></div><script src="/a.js"></script></body>'));
  });
});

describe("the page's early connection", () => {
  it("opens the socket to the page's own server in the head, before the app's scripts, once", () => {
    const page = '<head><title>x</title></head><body><script src="/a.js" defer></script></body>';
    const html = withEarlySocket(page);
    assert.equal(withEarlySocket(html), html);
    // The pattern wants the script directly before `</head>`. If it is not there, the empty string
    // runs instead, no socket is opened and the address check below fails.
    const script = /<script>(.*?)<\/script><\/head>/.exec(html)?.[1] ?? '';
    const opened = [];
    const window = {};
    class WebSocket {
      constructor(url) {
        opened.push(url);
      }
    }
    for (const [protocol, scheme] of [
      ['http:', 'ws'],
      ['https:', 'wss'],
    ]) {
      // The parameters take the place of the browser's globals of the same names, so the inline
      // script runs under Node and its socket only records the address. A page on `https:` must
      // get `wss`, as browsers refuse an unencrypted socket from an encrypted page.
      new Function('window', 'WebSocket', 'location', script)(window, WebSocket, { protocol, host: 'h:1' });
      assert.equal(opened.pop(), `${scheme}://h:1/ws`);
      assert.ok(window[EARLY_SOCKET_GLOBAL] instanceof WebSocket);
    }
  });
});

describe('the shared chunk of a web build', () => {
  const JS = '_expo/static/js/web';
  const hash = (letter) => letter.repeat(32);
  // Writes a module on one line in the form `chunkModules` reads. The body is never run, so any
  // text will do, provided it has no line break followed by `__d(`.
  const module = (id, deps, body = '') =>
    `__d(function(g,r,i,a,m,e,d){${body}},${id},${JSON.stringify(deps)});`;
  // The body alone is as long as the limit, and the wrapper around it takes the module's text over
  // it, so one such module is enough to keep a chunk from carrying a copy.
  const big = 'x'.repeat(COPY_LIMIT_BYTES);

  /**
   * A build whose page loads the entry and the shared chunk, and preloads the chunks named in `start` for
   * start-up; `chunks` maps a chunk's name to its code.
   */
  function build(chunks, start = []) {
    const dir = mkdtempSync(join(tmpdir(), 'vantor-shared-'));
    mkdirSync(join(dir, JS), { recursive: true });
    const names = {};
    for (const [name, code] of Object.entries(chunks)) {
      names[name] = `${name}-${createHash('md5').update(code).digest('hex')}.js`;
      // The last line holds the chunk's own name, as a real source map comment does. It tests that
      // copied modules go in before it and that renaming the chunk leaves this old name alone.
      writeFileSync(join(dir, JS, names[name]), `${code}\n//# sourceMappingURL=/${JS}/${names[name]}.map`);
    }
    const paths = Object.fromEntries(
      Object.keys(chunks)
        .filter((name) => name !== 'index' && name !== '__common')
        .map((name, n) => [String(100 + n), `/${JS}/${names[name]}`]),
    );
    const entry = `index-${hash('e')}.js`;
    // The entry requires only module 2, which no shared chunk here defines. If it needed a shared
    // module, `deferSharedChunk` would return null and leave the page as it was, because the page
    // loads the entry itself.
    writeFileSync(join(dir, JS, entry), module(1, { 0: 2, paths }));
    const tags = [`/${JS}/${names.__common}`, `/${JS}/${entry}`].map(
      (src) => `<script src="${src}" defer></script>`,
    );
    // `href` comes before `data-start-chunk` because the pattern that finds start chunks expects
    // that order.
    const preloads = start.map(
      (name) => `<link rel="preload" as="script" href="/${JS}/${names[name]}" data-start-chunk />`,
    );
    writeFileSync(
      join(dir, 'index.html'),
      `<html><head>${preloads.join('')}</head><body>${tags.join('')}</body></html>`,
    );
    return dir;
  }

  it('reads each module of a chunk, its dependencies as a list (an optional one null) or a map with chunk paths', () => {
    // The second module has a real line break inside its template string, so its definition spans
    // two lines and its end is found only on the second. Of its map, the numeric keys give 7 and
    // 10, while `paths` is no dependency and is dropped.
    const code = [
      module(7, [8, null]),
      `__d(function(g,r,i,a,m,e,d){const t=\`two\nlines\`},9,{"0":7,"1":10,"paths":{"10":"/a.js"}});`,
    ].join('\n');
    const modules = chunkModules(code);
    assert.deepEqual([...modules.keys()], [7, 9]);
    assert.deepEqual(modules.get(7).requires, [8]);
    assert.deepEqual(modules.get(9).requires, [7, 10]);
    // A module whose end cannot be read leaves the whole chunk unread, rather than read wrong.
    assert.equal(chunkModules(`${module(7, [8])}\n__d(function(){},9,someName);`), null);
  });

  it('is left out of the page, fetched by the chunks that need much of it; one that needs little carries a copy', () => {
    // `sign-in` needs 10, and through it 11, both far below the limit, so it gets copies. `home`
    // needs 10, 11 and 12, and 12 alone passes the limit, so it is listed to fetch the shared
    // chunk. `about` needs nothing and stays untouched.
    const dir = build({
      // 10 is small and needs 11; 12 is big.
      __common: [module(10, [11], 'small'), module(11, []), module(12, [], big)].join('\n'),
      'sign-in': module(20, [10]),
      home: module(30, [10, 12]),
      about: module(40, []),
    });
    try {
      const result = deferSharedChunk(dir);
      const files = readdirSync(join(dir, JS));
      const named = (prefix) => files.find((file) => file.startsWith(`${prefix}-`));
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      assert.ok(!html.includes(`src="/${JS}/${named('__common')}"`), 'the page no longer loads it');
      const data = JSON.parse(new RegExp(`id="${SHARED_CHUNK_DATA}">([^<]*)<`).exec(html)[1]);
      assert.deepEqual(data, { src: `/${JS}/${named('__common')}`, needs: [named('home')] });
      assert.deepEqual(result.copied, [named('sign-in')]);

      // The copy holds what the chunk needs, with what that needs in turn, before the source map's comment.
      const signIn = readFileSync(join(dir, JS, named('sign-in')), 'utf8');
      // The chunk's own module comes first, then the copies in ascending order of id.
      assert.deepEqual([...chunkModules(signIn).keys()], [20, 10, 11]);
      assert.ok(signIn.trimEnd().endsWith('.map'));
      // Named by its new content, and the entry (and so the page) names it so.
      assert.equal(named('sign-in'), `sign-in-${createHash('md5').update(signIn).digest('hex')}.js`);
      const entry = readFileSync(join(dir, JS, named('index')), 'utf8');
      assert.ok(entry.includes(`/${JS}/${named('sign-in')}`));
      assert.ok(html.includes(`src="/${JS}/${named('index')}"`));

      // Run again, it changes nothing.
      deferSharedChunk(dir);
      assert.deepEqual(readdirSync(join(dir, JS)).sort(), files.sort());
      assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('has a chunk preloaded for start-up carry all it needs, which the chunks it loads later then find there', () => {
    // `adapter` is a start chunk, so it carries 10 although that is over the limit. `database`
    // needs only 10 and finds it there, so it neither copies nor fetches.
    const dir = build(
      {
        // 10 is big, 12 too.
        __common: [module(10, [], big), module(11, []), module(12, [], big)].join('\n'),
        adapter: module(20, [10]),
        database: module(30, [10]),
        home: module(40, [10, 12]),
      },
      ['adapter'],
    );
    try {
      const result = deferSharedChunk(dir);
      const files = readdirSync(join(dir, JS));
      const named = (prefix) => files.find((file) => file.startsWith(`${prefix}-`));
      assert.deepEqual(result.copied, [named('adapter')]);
      assert.deepEqual(
        [...chunkModules(readFileSync(join(dir, JS, named('adapter')), 'utf8')).keys()],
        [20, 10],
      );
      // The database chunk needs nothing the adapter does not carry; home still needs 12 from the shared chunk.
      assert.deepEqual(result.needs, [named('home')]);
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      assert.ok(
        html.includes(`href="/${JS}/${named('adapter')}" data-start-chunk`),
        'the preload names the copy',
      );

      // The second run finds 10 among the modules `adapter` defines itself and still counts it as
      // present at start. Were only newly copied modules counted, `database` would now be listed
      // as needing the shared chunk and the page would change.
      deferSharedChunk(dir);
      assert.deepEqual(readdirSync(join(dir, JS)).sort(), files.sort());
      assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the icons drawn from the logo', () => {
  const logo = readLogo(
    '<svg viewBox="0 0 10 10"><rect x="0" y="0" width="10" height="10" rx="0" fill="#FF0000"/><path d="M0 0 H5 V5 H0 Z" fill="#00FF00"/></svg>',
  );
  // Four bytes a pixel (red, green, blue, alpha), row after row: at size 20, pixel (6, 6) starts
  // at byte (6 × 20 + 6) × 4 = 504.
  const pixel = (pixels, size, x, y) => [...pixels.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];

  it('put the logo in the middle share of the square, on the background everywhere else', () => {
    const size = 20;
    // Half of 20 pixels is 10, so the logo covers 5 to 15 each way, one pixel to a unit of its
    // view box. Pixel (6, 6) is then logo point (1, 1), in the green square; (13, 13) is (8, 8),
    // where only the red shows; (0, 0) lies outside the logo.
    const pixels = drawIcon(logo, size, { background: '#0000FF', logoShare: 0.5 });
    assert.deepEqual(pixel(pixels, size, 0, 0), [0, 0, 255, 255]);
    assert.deepEqual(pixel(pixels, size, 6, 6), [0, 255, 0, 255]);
    assert.deepEqual(pixel(pixels, size, 13, 13), [255, 0, 0, 255]);
  });

  it('refuses a shape it cannot draw rather than drawing a wrong icon', () => {
    // The refusal comes on reading the logo, before any pixel is drawn: here for an element, below
    // for a curve command in a path.
    assert.throws(() =>
      readLogo('<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="#FFFFFF"/></svg>'),
    );
    assert.throws(() =>
      readLogo('<svg viewBox="0 0 10 10"><path d="M0 0 C1 1 2 2 3 3 Z" fill="#FFFFFF"/></svg>'),
    );
  });
});
