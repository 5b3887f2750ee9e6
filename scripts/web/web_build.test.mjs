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
import { rootLayoutChunk } from './finish_web_export.mjs';
import { iconNamesIn, subsetFonts } from './font_subsets.mjs';

const require = createRequire(import.meta.url);
const ICONS_DIR = 'assets/_node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const glyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

describe('the icon names a bundle draws', () => {
  it('are the quoted names in use, not the keys of a map of every glyph', () => {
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
      const fontPath = `/${ICONS_DIR}/MaterialCommunityIcons.${'a'.repeat(32)}.ttf`;
      mkdirSync(join(dir, ICONS_DIR), { recursive: true });
      writeFileSync(join(dir, fontPath), font);
      mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
      const chunk = `_expo/static/js/web/icons-${'b'.repeat(32)}.js`;
      const entry = `_expo/static/js/web/index-${'c'.repeat(32)}.js`;
      const glyphs = JSON.stringify(glyphMap).replace(/"([a-z_$][\w$]*)":/gi, '$1:');
      writeFileSync(join(dir, chunk), `m.exports="${fontPath}";g=${glyphs};`);
      writeFileSync(join(dir, entry), `paths={"1":"/${chunk}"};icon('home-variant');`);
      writeFileSync(join(dir, 'index.html'), `<script src="/${entry}" defer></script>`);

      await subsetFonts(dir);

      const [woff2] = readdirSync(join(dir, ICONS_DIR));
      const bytes = readFileSync(join(dir, ICONS_DIR, woff2));
      assert.equal(bytes.subarray(0, 4).toString('ascii'), 'wOF2');
      assert.equal(woff2, `MaterialCommunityIcons.${createHash('md5').update(bytes).digest('hex')}.woff2`);
      assert.ok(bytes.length < font.length / 50, `${bytes.length} bytes left of ${font.length}`);

      const scripts = readdirSync(join(dir, '_expo/static/js/web'));
      assert.equal(scripts.length, 2);
      for (const script of scripts) {
        const hash = /-([0-9a-f]{32})\.js$/.exec(script)?.[1];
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
    const routes =
      '__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{"./(tabs)/_layout.tsx":{enumerable:!0,get:()=>r(d[1])(d[0],d.paths)},' +
      '"./_layout.tsx":{enumerable:!0,get:()=>r(d[1])(d[2],d.paths)}})},535,{"0":1021,"1":204,"2":1019,' +
      '"paths":{"1019":"/_expo/static/js/web/_layout-1.js","1021":"/_expo/static/js/web/_layout-2.js"}});';
    assert.equal(
      rootLayoutChunk(`__d(function(){},1,{"0":2});${routes}`),
      '/_expo/static/js/web/_layout-1.js',
    );
    assert.equal(rootLayoutChunk('__d(function(){},1,{"0":2});'), null);
  });
});

describe('the icons drawn from the logo', () => {
  const logo = readLogo(
    '<svg viewBox="0 0 10 10"><rect x="0" y="0" width="10" height="10" rx="0" fill="#FF0000"/><path d="M0 0 H5 V5 H0 Z" fill="#00FF00"/></svg>',
  );
  const pixel = (pixels, size, x, y) => [...pixels.subarray((y * size + x) * 4, (y * size + x) * 4 + 4)];

  it('put the logo in the middle share of the square, on the background everywhere else', () => {
    const size = 20;
    const pixels = drawIcon(logo, size, { background: '#0000FF', logoShare: 0.5 });
    assert.deepEqual(pixel(pixels, size, 0, 0), [0, 0, 255, 255]);
    assert.deepEqual(pixel(pixels, size, 6, 6), [0, 255, 0, 255]);
    assert.deepEqual(pixel(pixels, size, 13, 13), [255, 0, 0, 255]);
  });

  it('refuses a shape it cannot draw rather than drawing a wrong icon', () => {
    assert.throws(() =>
      readLogo('<svg viewBox="0 0 10 10"><circle cx="5" cy="5" r="5" fill="#FFFFFF"/></svg>'),
    );
    assert.throws(() =>
      readLogo('<svg viewBox="0 0 10 10"><path d="M0 0 C1 1 2 2 3 3 Z" fill="#FFFFFF"/></svg>'),
    );
  });
});
