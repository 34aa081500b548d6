// Browser journeys: exports the web build, then runs every e2e/*.e2e.ts with Node's test runner.
// Chromium comes from CHROMIUM_PATH or the PATH (Debian's package); no browser is downloaded.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Each run builds into a folder of its own, so two runs side by side never serve each other's
// half-written build; E2E_DIST names one to keep (with E2E_SKIP_BUILD=1 it is reused as it is).
const ownDist = !process.env.E2E_DIST && process.env.E2E_SKIP_BUILD !== '1';
const dist = process.env.E2E_DIST || (ownDist ? `dist-e2e-${process.pid}` : 'dist');
if (ownDist) {
  process.on('exit', () => rmSync(path.join(root, dist), { recursive: true, force: true }));
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

const chromium = findChromium();
if (!chromium) {
  console.error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH.");
  process.exit(1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  // The same build as `npm run build:web` and `npm start`, offline shell included.
  if (!(await buildWeb(dist, { quiet: true, env: { ...process.env, CI: '1' } }))) {
    console.error('The web build failed.');
    process.exit(1);
  }
}

// Names given pick journeys and build checks: a part of a file name, or a path to one.
const only = process.argv.slice(2).map((o) => path.basename(o));
const picked = (f) => only.length === 0 || only.some((o) => f.includes(o));
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter(picked)
  .map((f) => path.join('e2e', f));

// The build checks export the app themselves and use every core: they run before the journeys,
// never beside them, so the journeys' timing does not depend on them.
const buildChecks = readdirSync(path.join(root, 'scripts', 'test'))
  .filter((f) => f.endsWith('.test.mjs'))
  .filter(picked)
  .map((f) => path.join('scripts', 'test', f));
if (buildChecks.length > 0) {
  const checks = spawnSync(process.execPath, ['--test', '--test-reporter=spec', ...buildChecks], {
    cwd: root,
    stdio: 'inherit',
  });
  if (checks.status !== 0) process.exit(checks.status ?? 1);
}
if (files.length === 0) {
  if (only.length > 0 && buildChecks.length === 0) {
    console.error(`No journey or build check matches ${only.join(', ')}.`);
    process.exit(1);
  }
  process.exit(0);
}

const run = spawnSync(
  path.join(root, 'node_modules', '.bin', 'tsx'),
  ['--test', '--test-reporter=spec', '--test-concurrency=4', ...files],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium, E2E_DIST: dist } },
);
process.exit(run.status ?? 1);
