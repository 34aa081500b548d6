// The device builds, made on this machine without a device: the Android and iOS bundles
// (`expo export`) and the native projects (`expo prebuild` from the SDK 56 bare template) in a
// temporary folder. A web-only import or a broken config plugin fails here, before it lands.
// Offline but for one look-up of the template on the npm registry (kept in node_modules/.cache).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEMPLATE = 'expo-template-bare-minimum@56';
// The bundler keeps its cache under the temporary folder: a folder of our own keeps these exports
// apart from web exports running at the same time, and warm from one run to the next.
const bundlerCache = path.join(root, 'node_modules', '.cache', 'device-bundler');
mkdirSync(bundlerCache, { recursive: true });
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  TMPDIR: bundlerCache,
};

function run(command, args, cwd) {
  const done = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (done.status !== 0) {
    const output = `${done.stdout ?? ''}\n${done.stderr ?? ''}`.trim().split('\n').slice(-40);
    throw new Error(`${command} ${args.join(' ')} failed (${done.status}):\n${output.join('\n')}`);
  }
  return done.stdout;
}

/** The packed bare template, fetched from the registry once. */
export function bareTemplate() {
  const cache = path.join(root, 'node_modules', '.cache', 'bare-template');
  mkdirSync(cache, { recursive: true });
  const packed = () => readdirSync(cache).find((f) => f.endsWith('.tgz'));
  if (!packed()) {
    const npm = spawnSync('npm', ['pack', TEMPLATE, '--pack-destination', cache], {
      cwd: cache,
      encoding: 'utf8',
    });
    if (npm.status !== 0 || !packed())
      throw new Error(`npm pack ${TEMPLATE} failed: ${npm.stderr}`);
  }
  return path.join(cache, packed());
}

export function tempFolder(name) {
  return mkdtempSync(path.join(os.tmpdir(), `zorvane-${name}-`));
}

/** `expo export` of one device platform; returns the folder the bundle went to. */
export function exportBundle(platform, into = tempFolder(`export-${platform}`)) {
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', into], root);
  return into;
}

/**
 * `expo prebuild` of both platforms into a copy of the project's manifest and images, so the
 * working tree never gets android/ or ios/ folders. Returns the copy's folder.
 */
export function prebuild(into = tempFolder('prebuild')) {
  for (const entry of ['app.config.ts', 'package.json', 'index.ts', 'images']) {
    cpSync(path.join(root, entry), path.join(into, entry), { recursive: true });
  }
  if (!existsSync(path.join(into, 'node_modules'))) {
    symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
  }
  run(
    'npx',
    [
      'expo',
      'prebuild',
      '--platform',
      'all',
      '--template',
      bareTemplate(),
      '--no-install',
      '--clean',
    ],
    into,
  );
  return into;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const platform of ['android', 'ios'])
    console.log(`${platform} bundle: ${exportBundle(platform)}`);
  console.log(`native projects: ${prebuild()}`);
}
