// Two exports with different settings, one after the other on the same bundler cache: each bundle
// must hold its own values and none of the other's.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';

import buildSettings from '../buildSettings.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Exports with its bundler cache under `cacheHome`, shared by the exports of one test only. */
function exportWeb(dist, env, cacheHome) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, ...env, CI: '1', TMPDIR: cacheHome },
  });
  assert.equal(result.status, 0, `export failed: ${result.stderr}`);
}

function bundleText(dist) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

test('each export holds exactly the settings of its environment', { timeout: 300_000 }, () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'build-settings-'));
  // Fresh values on every run, so a transform cached by an earlier run cannot pass for a new one.
  const run = crypto.randomBytes(4).toString('hex');
  const builds = ['first', 'second'].map((name, i) => ({
    dist: path.join(work, name),
    env: {
      EXPO_PUBLIC_API_HOST: `http://${name}-${run}.example`,
      // 13 characters, like the real salt.
      EXPO_PUBLIC_DEVICE_TOKEN_SALT: `salt${i}${run}`,
    },
  }));
  try {
    const cacheHome = path.join(work, 'tmp');
    fs.mkdirSync(cacheHome);
    for (const build of builds) exportWeb(build.dist, build.env, cacheHome);
    for (const [i, build] of builds.entries()) {
      const other = builds[1 - i];
      const text = bundleText(build.dist);
      for (const [name, value] of Object.entries(build.env))
        assert.ok(text.includes(value), `${build.dist} lacks its ${name}`);
      for (const [name, value] of Object.entries(other.env))
        assert.ok(!text.includes(value), `${build.dist} holds the other build's ${name}`);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
});

test('a web build counts as current only for the settings it was stamped with', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'build-stamp-'));
  try {
    const env = { EXPO_PUBLIC_API_HOST: 'http://a.example', PATH: '/bin' };
    assert.equal(buildSettings.webBuildHasSettings(dist, env), false);
    buildSettings.stampWebBuild(dist, env);
    assert.equal(buildSettings.webBuildHasSettings(dist, env), true);
    assert.equal(buildSettings.webBuildHasSettings(dist, { ...env, PATH: '/usr/bin' }), true);
    for (const change of [
      { EXPO_PUBLIC_API_HOST: 'http://b.example' },
      { EXPO_PUBLIC_DEVICE_TOKEN_SALT: 'other' },
      { GOOGLE_SERVICES_FILE: './g.json' },
    ])
      assert.equal(buildSettings.webBuildHasSettings(dist, { ...env, ...change }), false);
    const stamp = fs.readFileSync(path.join(dist, buildSettings.STAMP_FILE), 'utf8');
    assert.ok(!stamp.includes('a.example'), 'the stamp holds no setting in clear');
  } finally {
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
