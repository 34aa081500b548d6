// Size of the web build's initial bundle (raw and gzip), from dist/ (run `npm run build:web` first).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
let files;
try {
  files = readdirSync(dir).filter((f) => f.endsWith('.js'));
} catch {
  console.log('no web build in dist/: run `npm run build:web` first');
  process.exit(0);
}
const html = readFileSync(path.join(root, 'dist', 'index.html'), 'utf8');
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
for (const f of files) {
  const data = readFileSync(path.join(dir, f));
  const initial = html.includes(f) ? 'initial' : 'on demand';
  console.log(
    `${f.padEnd(60)} ${initial.padEnd(10)} raw ${kb(statSync(path.join(dir, f)).size).padStart(10)}  gzip ${kb(gzipSync(data, { level: 9 }).length).padStart(9)}`,
  );
}
