// The build settings a bundle is made from: every EXPO_PUBLIC_* variable (inlined into the code
// while a module is transformed) and the variables the Expo manifest reads. Their digest goes into
// the bundler's cache version and beside each web build, so a changed value is never served from
// an earlier transform or an earlier build.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const MANIFEST_VARIABLES = [
  'GOOGLE_SERVICES_FILE',
  'GOOGLE_SERVICES_PLIST',
  'SENTRY_ORG',
  'SENTRY_PROJECT',
];

/** The settings that shape a bundle, sorted by name; unset and empty are the same. */
function buildSettingEntries(env = process.env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || MANIFEST_VARIABLES.includes(name))
    .filter((name) => env[name] !== undefined && env[name] !== '')
    .sort()
    .map((name) => [name, env[name]]);
}

/** A digest of the settings (never the values themselves: the salt and pass-phrase are among them). */
function buildSettingsDigest(env = process.env) {
  return crypto
    .createHash('sha256')
    .update(JSON.stringify(buildSettingEntries(env)))
    .digest('hex')
    .slice(0, 32);
}

/** Where a web build records the digest of the settings it was made with. */
const STAMP_FILE = 'build-settings.txt';

/** Records beside a finished web build the settings it was made with. */
function stampWebBuild(dist, env = process.env) {
  fs.writeFileSync(path.join(dist, STAMP_FILE), `${buildSettingsDigest(env)}\n`);
}

/** True when the web build in `dist` was made with exactly these settings. */
function webBuildHasSettings(dist, env = process.env) {
  try {
    return fs.readFileSync(path.join(dist, STAMP_FILE), 'utf8').trim() === buildSettingsDigest(env);
  } catch {
    return false;
  }
}

module.exports = {
  buildSettingEntries,
  buildSettingsDigest,
  stampWebBuild,
  webBuildHasSettings,
  STAMP_FILE,
};
