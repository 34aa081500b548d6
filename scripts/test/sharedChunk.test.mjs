// The web build's shared chunk leaves index.html's scripts; chunks that need none of it are listed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { chunkModules, deferSharedChunk } from '../webBuild.mjs';

/**
 * Stands in for a content hash. deferSharedChunk looks for 32 characters of 0-9a-f, so `c` must be
 * one hex digit.
 */
const hash = (c) => c.repeat(32);
const WEB = '/_expo/static/js/web';

/**
 * The page always loads the same three scripts, whatever `files` holds. Other chunks exist only on
 * disk, which is how deferSharedChunk tells the lazy ones from those of the start.
 */
function fakeBuild(files) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-chunk-'));
  const dir = path.join(dist, WEB);
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, code] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), code);
  const scripts = [
    '__expo-metro-runtime-' + hash('1'),
    '__common-' + hash('2'),
    'index-' + hash('3'),
  ]
    .map((n) => `<script src="${WEB}/${n}.js" defer></script>`)
    .join('');
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head></head><body>${scripts}</body></html>`,
  );
  return dist;
}

test('chunkModules reads both forms of a module definition', () => {
  // In the object form the module ids are the values, not the keys: "0":5 and "1":77 give 5 and
  // 77, and the "paths" entry adds none.
  const code =
    '__d(function(g,r){r(d[0])},12,[3,4]);\n' +
    '__d(function(g,r){},13,{"0":5,"1":77,"paths":{"77":"/_expo/static/js/web/x-1.js"}});';
  assert.deepEqual(chunkModules(code), {
    found: [
      { id: '12', deps: ['3', '4'] },
      { id: '13', deps: ['5', '77'] },
    ],
    defined: 2,
  });
});

test('the shared chunk is named, not loaded, and only chunks surely free of it are listed', () => {
  // The shared chunk defines 50 and 51. Module 60 needs only 1, so zh is free; 70 needs 51, so
  // UserScreen is not. Odd has two definitions but only one can be read, and 1 against 2 keeps it
  // off the list.
  const dist = fakeBuild({
    [`__expo-metro-runtime-${hash('1')}.js`]: '',
    [`__common-${hash('2')}.js`]: '__d(function(){},50,[1]);\n__d(function(){},51,[]);',
    [`index-${hash('3')}.js`]: '__d(function(){},1,[]);',
    [`zh-${hash('4')}.js`]: '__d(function(){},60,[1]);',
    [`UserScreen-${hash('5')}.js`]: '__d(function(){},70,[1,51]);',
    // A module whose definition cannot be read: the chunk may need the shared code.
    [`Odd-${hash('6')}.js`]: '__d(function(){},80,[1]);__d(odd);',
  });
  const result = deferSharedChunk(dist);
  assert.deepEqual(result, {
    shared: `${WEB}/__common-${hash('2')}.js`,
    free: [`zh-${hash('4')}.js`],
  });

  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The name itself stays in the page, in the meta tag, so the check includes the end of the
  // script tag.
  assert.ok(!html.includes(`__common-${hash('2')}.js" defer`));
  assert.ok(html.includes(`index-${hash('3')}.js" defer`));
  assert.ok(
    html.includes(`<meta name="shared-chunk" content="${WEB}/__common-${hash('2')}.js" />`),
  );
  assert.ok(html.includes(`<meta name="shared-chunk-free" content="zh-${hash('4')}.js" />`));
  const common = fs.readFileSync(path.join(dist, WEB, `__common-${hash('2')}.js`), 'utf8');
  // The flag must come last, so that it is set only after the chunk's own code has run.
  assert.match(common, /globalThis\.__sharedChunkIn = true;\n$/);
  // A build without a shared chunk is left as it is.
  assert.equal(deferSharedChunk(dist), undefined);
  fs.rmSync(dist, { recursive: true, force: true });
});
