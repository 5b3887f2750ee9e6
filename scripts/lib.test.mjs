// The root scripts' own checks, run by `npm test`.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { webBuildIsStale } from './lib.mjs';

// Sources are passed in explicitly, so the real mobile folder plays no part; the empty settings
// match a build that has no settings file.
describe('webBuildIsStale', () => {
  const base = mkdtempSync(join(os.tmpdir(), 'vantor-build-'));
  after(() => rmSync(base, { recursive: true, force: true }));

  function appWithBuild(name, indexHtml) {
    const app = join(base, name);
    const dist = join(app, 'dist');
    mkdirSync(join(app, 'src'), { recursive: true });
    writeFileSync(join(app, 'src', 'main.ts'), 'export {};');
    // Sources dated a minute back are clearly older than the page written below, however coarse
    // the file system's timestamps.
    const past = new Date(Date.now() - 60_000);
    utimesSync(join(app, 'src', 'main.ts'), past, past);
    // The folder's own time counts as a source time too, and creating main.ts has just renewed it.
    utimesSync(join(app, 'src'), past, past);
    if (indexHtml !== null) {
      mkdirSync(dist, { recursive: true });
      writeFileSync(join(dist, 'index.html'), indexHtml);
    }
    return { app, dist };
  }

  const cases = [
    [
      'a fresh web build',
      '<html><script src="/_expo/static/js/web/entry-1.js" defer></script></html>',
      false,
    ],
    ['no build at all', null, true],
    ['an index.html that loads no script', '<html><body><div id="root"></div></body></html>', true],
  ];
  for (const [name, html, stale] of cases) {
    it(`says ${stale ? 'stale' : 'fresh'} for ${name}`, () => {
      // The case name becomes the folder name, so cases must have distinct names to stay apart
      // under the shared base.
      const { app, dist } = appWithBuild(name.replaceAll(' ', '_'), html);
      assert.equal(webBuildIsStale(dist, {}, [join(app, 'src')]), stale);
    });
  }

  it('says stale once a source is newer than the build', () => {
    // This page loads a script, so only the time comparison can make the build stale.
    const { app, dist } = appWithBuild('edited', '<script src="/entry.js"></script>');
    writeFileSync(join(app, 'src', 'main.ts'), 'export const edited = true;');
    // The comparison is strict, so a rewrite within the page's own clock tick could still pass as
    // fresh; a minute ahead rules that out.
    const future = new Date(Date.now() + 60_000);
    utimesSync(join(app, 'src', 'main.ts'), future, future);
    assert.equal(webBuildIsStale(dist, {}, [join(app, 'src')]), true);
  });
});
