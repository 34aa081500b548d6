// `npm run mutate -- src/a.ts src/b.ts`: Stryker on the named files (it wants them comma-separated).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const files = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const flags = process.argv.slice(2).filter((a) => a.startsWith('-'));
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
