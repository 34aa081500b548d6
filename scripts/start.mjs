// npm start: builds the web app when the build is missing or older than its sources, then runs
// the sandbox on PORT (default 8080), which serves the build and the merchant API. Options after
// `npm start --` go to the sandbox (--reset, --demo-orders 30, --port 0, ...).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import buildSettings from './buildSettings.js';
import { buildWeb } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const builtIndex = path.join(dist, 'index.html');
const SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'images',
  'metro.config.js',
  'babel.config.js',
  'scripts/webBuild.mjs',
];

/** Newest modification time under the given file or folder; 0 when it does not exist. */
function newest(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(file))
    latest = Math.max(latest, newest(path.join(file, entry)));
  return latest;
}

function buildIsCurrent() {
  if (!fs.existsSync(builtIndex)) return false;
  // A build from before the offline shell existed lacks its service worker.
  if (!fs.existsSync(path.join(dist, 'sw.js'))) return false;
  // A build made with other settings (API host, salt ...) is as stale as one older than its sources.
  if (!buildSettings.webBuildHasSettings(dist)) return false;
  const built = fs.statSync(builtIndex).mtimeMs;
  return SOURCES.every((s) => newest(path.join(root, s)) <= built);
}

async function build() {
  console.log('Building the web app (npm run build:web) ...');
  if (await buildWeb('dist')) {
    buildSettings.stampWebBuild(dist);
    return true;
  }
  console.error('');
  console.error('*** The web build failed; see the output above.');
  console.error(
    fs.existsSync(builtIndex)
      ? '*** Serving the previous build, which is older than the sources.'
      : '*** Starting the sandbox without the web app: the merchant API still works.',
  );
  console.error('');
  return false;
}

if (buildIsCurrent()) console.log('The web build is up to date.');
else await build();

const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(root, 'sandbox', 'cli.ts'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: process.env,
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
