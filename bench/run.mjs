// Runs every benchmark under bench/ and prints its figures. Figures only: nothing here fails a build.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
/**
 * Arguments are parts of file names: "menu" runs both menuOpen and menuSearch. With none, all
 * benchmarks run.
 */
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') || f.endsWith('.bench.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)));

let failed = 0;
for (const file of files) {
  console.log(`\n## ${file}`);
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  // TypeScript files run through the project's own tsx with --expose-gc, which the heap figures of
  // pollDay need.
  const run = file.endsWith('.ts')
    ? spawnSync(tsx, ['--expose-gc', path.join(here, file)], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, CHROMIUM_PATH: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
      })
    : spawnSync(process.execPath, [path.join(here, file)], { cwd: root, stdio: 'inherit' });
  // The status is null when a process could not start or was killed, so that counts as failed too.
  // The loop goes on to the next file.
  if (run.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
