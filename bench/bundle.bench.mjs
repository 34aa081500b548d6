// Size of the web build: the initial bundle (the scripts index.html loads, against the 280 KB gzip
// budget) and each chunk loaded on first use, named by what it holds. Reads the build in
// BENCH_DIST (or E2E_DIST, or dist/); `npm run build:web` makes one.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 280;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(root, process.env.BENCH_DIST || process.env.E2E_DIST || 'dist');
const dir = path.join(dist, '_expo', 'static', 'js', 'web');
if (!existsSync(dir)) {
  console.log(`no web build in ${path.relative(root, dist)}/: run \`npm run build:web\` first`);
  process.exit(0);
}

const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
// A script tag of index.html, not the shared chunk it only names (see scripts/webBuild.mjs).
const loadedAtStart = (page, file) => page.includes(`/${file}" defer></script>`);
const kb = (n) => (n / 1024).toFixed(1);
const chunks = readdirSync(dir)
  .filter((f) => f.endsWith('.js'))
  .map((file) => {
    const data = readFileSync(path.join(dir, file));
    // Metro names a split chunk after its entry module (MenuScreen-<hash>.js); the hash goes.
    const name = file.replace(/-[0-9a-f]{32}\.js$/, '');
    return {
      file,
      name,
      initial: loadedAtStart(html, file),
      raw: data.length,
      gzip: gzipSync(data, { level: 9 }).length,
    };
  });

const initial = chunks.filter((c) => c.initial);
const lazy = chunks.filter((c) => !c.initial).sort((a, b) => b.gzip - a.gzip);
const total = initial.reduce((sum, c) => sum + c.gzip, 0);

console.log(`build: ${path.relative(root, dist)}/`);
console.log('initial bundle (loaded by index.html):');
for (const c of initial)
  console.log(
    `  ${c.name.padEnd(40)} raw ${kb(c.raw).padStart(8)} KB  gzip ${kb(c.gzip).padStart(7)} KB`,
  );
console.log(
  `  ${'total'.padEnd(40)} ${' '.repeat(15)}  gzip ${kb(total).padStart(7)} KB  (budget ${BUDGET_KB} KB: ${total / 1024 <= BUDGET_KB ? 'within' : 'OVER'})`,
);
console.log('loaded on first use:');
for (const c of lazy) {
  // An unnamed chunk (index-…) is a library imported on demand: say which by its content.
  const text = c.name === 'index' ? readFileSync(path.join(dir, c.file), 'utf8') : '';
  const label = text.includes('pinyin') ? 'index (pinyin dictionary)' : c.name;
  console.log(
    `  ${label.padEnd(40)} raw ${kb(c.raw).padStart(8)} KB  gzip ${kb(c.gzip).padStart(7)} KB`,
  );
}
