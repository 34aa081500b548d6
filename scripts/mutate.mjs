// `npm run mutate -- src/a.ts src/b.ts [--concurrency 2]`: Stryker on the named files (it wants them
// comma-separated).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The files come first; Stryker's own options (--concurrency 2, --ignoreStatic) after them.
const args = process.argv.slice(2);
const firstFlag = args.findIndex((a) => a.startsWith('-'));
const files = firstFlag === -1 ? args : args.slice(0, firstFlag);
const flags = firstFlag === -1 ? [] : args.slice(firstFlag);
if (files.length === 0) {
  console.error('Name the files to mutate: npm run mutate -- src/orders/alerting/pushMessages.ts');
  process.exit(2);
}
const run = spawnSync(
  path.join(root, 'node_modules', '.bin', 'stryker'),
  ['run', '--mutate', files.join(','), ...flags],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
