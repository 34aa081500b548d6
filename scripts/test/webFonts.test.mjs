// The web build's faces: WOFF2 subsets named by their content, declared and preloaded by index.html.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { addWebFonts, fontLetters, preloadLogo, unicodeRange } from '../webBuild.mjs';

/**
 * The keys of `files` are paths inside the build, whose folders are made as needed. The page has a
 * </head> because the functions under test insert their tags before it.
 */
function fakeBuild(files = {}) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  return dist;
}

test('the letters: ASCII and Latin always, plus whatever the texts hold', () => {
  // The Chinese letters get in only through the text; the other signs here already lie in the
  // fixed ranges, and the set keeps one of each.
  const letters = fontLetters(['Ĳ ŉ', '订单 ₫ —']);
  for (const ch of ['A', 'z', '~', 'é', 'Ł', '€', '—', '订', '单'])
    assert.ok(letters.includes(ch.codePointAt(0)), ch);
  for (const ch of ['\n', 'Ω', 'я']) assert.ok(!letters.includes(ch.codePointAt(0)), ch);
  // unicodeRange merges neighbours only in ascending order. The text gives 订 (U+8BA2) before 单
  // (U+5355), so insertion order would not do.
  assert.deepEqual(
    letters,
    [...letters].sort((a, b) => a - b),
  );
});

test('a unicode-range in runs', () => {
  // A gap starts a new run: 0x43 is followed by 0x45, hence U+41-43,U+45. Runs go by number, so
  // 0xff and 0x100 join although their hex lengths differ.
  for (const [codes, range] of [
    [[0x41], 'U+41'],
    [[0x41, 0x42, 0x43, 0x45], 'U+41-43,U+45'],
    [[0x20, 0xff, 0x100, 0x4e00], 'U+20,U+FF-100,U+4E00'],
  ])
    assert.equal(unicodeRange(codes), range);
});

test('faces subset to WOFF2, swapped in, the text face preloaded and the bold one not', async () => {
  const dist = fakeBuild();
  try {
    // Only the page is made up: the letters, family names and TrueType files come from the project
    // and its packages.
    const faces = await addWebFonts(dist);
    assert.deepEqual(
      faces.map((f) => [f.family, f.preload]),
      [
        ['Montserrat-Regular', true],
        ['Montserrat-Bold', false],
      ],
    );
    const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
    for (const face of faces) {
      assert.match(face.href, /^\/fonts\/Montserrat-(Regular|Bold)-[0-9a-f]{32}\.woff2$/);
      // The href starts with a slash; path.join still keeps it under `dist`, where path.resolve
      // would drop the folder.
      const file = fs.readFileSync(path.join(dist, face.href));
      assert.equal(file.subarray(0, 4).toString('latin1'), 'wOF2');
      // A small part of the 330 KB TrueType file.
      assert.ok(file.length < 60 * 1024, `${face.href}: ${file.length} bytes`);
      assert.ok(html.includes(`src:url(${face.href}) format('woff2');font-display:swap;`));
    }
    // match answers null when nothing is found; the empty list turns that into a count of 0 and a
    // plain assertion failure.
    assert.equal((html.match(/rel="preload" href="\/fonts\//g) ?? []).length, 1);
    assert.ok(html.includes(`<link rel="preload" href="${faces[0].href}" as="font"`));
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});

test('the logo is preloaded when the build has it, and nothing is added when not', () => {
  const logo = `assets/images/logo.${'a'.repeat(32)}.png`;
  const withLogo = fakeBuild({ [logo]: 'png' });
  // This build has no assets/images folder at all, so preloadLogo must check for it before listing
  // it, and return before it touches the page.
  const without = fakeBuild();
  try {
    assert.equal(preloadLogo(withLogo), `/${logo}`);
    assert.ok(
      fs
        .readFileSync(path.join(withLogo, 'index.html'), 'utf8')
        .includes(`<link rel="preload" href="/${logo}" as="image" fetchpriority="high" />`),
    );
    assert.equal(preloadLogo(without), undefined);
    assert.ok(!fs.readFileSync(path.join(without, 'index.html'), 'utf8').includes('preload'));
  } finally {
    fs.rmSync(withLogo, { recursive: true, force: true });
    fs.rmSync(without, { recursive: true, force: true });
  }
});
