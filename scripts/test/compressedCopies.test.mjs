// The web build's brotli and gzip copies: one of each beside every text file, none of pictures.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { test } from 'node:test';

import { COMPRESSIBLE, writeCompressedCopies } from '../webBuild.mjs';

test('every text file gets a brotli and a gzip copy that unpack to it; pictures and sound none', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'compressed-copies-'));
  // The line is 34 characters, so this is 6,800 bytes of pure repetition. That lets it shrink far
  // below the quarter of its size which the last assertions demand.
  const code = 'function board(){return "order";}\n'.repeat(200);
  const files = {
    'index.html': `<!doctype html><html><head></head><body>${'<div></div>'.repeat(100)}</body></html>`,
    'sw.js': code,
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': code,
    'manifest.webmanifest': JSON.stringify({
      name: 'Zorvane Shop',
      icons: new Array(40).fill({ src: '/icons/icon-192.png' }),
    }),
    'assets/zxing_reader.0123456789abcdef0123456789abcdef.wasm': Buffer.alloc(4096, 7),
    'assets/Montserrat_400Regular.0123456789abcdef0123456789abcdef.ttf': Buffer.alloc(4096, 3),
    'assets/logo.0123456789abcdef0123456789abcdef.png': Buffer.alloc(4096, 1),
    'assets/ding.0123456789abcdef0123456789abcdef.mp3': Buffer.alloc(4096, 2),
    'assets/font.woff2': Buffer.alloc(4096, 4),
    // Too small to gain anything: left as it is.
    'tiny.json': '{}',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), content);
  }
  const totals = writeCompressedCopies(dist);

  // COMPRESSIBLE judges the name alone, so tiny.json, held back for its size, has to be taken out
  // by hand.
  const copied = Object.keys(files).filter((n) => COMPRESSIBLE.test(n) && n !== 'tiny.json');
  for (const name of Object.keys(files)) {
    const full = path.join(dist, name);
    const expected = copied.includes(name);
    assert.equal(fs.existsSync(`${full}.br`), expected, `${name}.br`);
    assert.equal(fs.existsSync(`${full}.gz`), expected, `${name}.gz`);
    if (!expected) continue;
    // Read without an encoding, so buffers are compared with buffers and the binary files are
    // checked byte for byte.
    const original = fs.readFileSync(full);
    assert.deepEqual(zlib.brotliDecompressSync(fs.readFileSync(`${full}.br`)), original, name);
    assert.deepEqual(zlib.gunzipSync(fs.readFileSync(`${full}.gz`)), original, name);
  }
  // The copies' own endings must not match, or a second run over the same folder would make copies
  // of copies such as x.br.gz.
  assert.deepEqual(
    ['.png', '.mp3', '.woff2', '.js', '.br', '.gz'].map((ext) => COMPRESSIBLE.test(`x${ext}`)),
    [false, false, false, true, false, false],
  );
  // The one extra is tiny.json, which is counted among the files though it gets no copies.
  assert.equal(totals.files, copied.length + 1);
  // A later build whose file no longer gains from a copy: the old copy goes, never served stale.
  fs.writeFileSync(path.join(dist, 'tiny.json.br'), 'stale');
  // Two bytes now, while the .br and .gz from the first run still hold the long page. The second
  // run has to delete them, not just skip the file.
  fs.writeFileSync(path.join(dist, 'index.html'), '{}');
  writeCompressedCopies(dist);
  assert.equal(fs.existsSync(path.join(dist, 'tiny.json.br')), false);
  assert.equal(fs.existsSync(path.join(dist, 'index.html.br')), false);
  // These totals come from the first run, when index.html still had its full length.
  assert.ok(totals.brotli < totals.bytes / 4, JSON.stringify(totals));
  assert.ok(totals.gzip < totals.bytes / 4, JSON.stringify(totals));
  fs.rmSync(dist, { recursive: true, force: true });
});
