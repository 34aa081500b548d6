// Both device bundles build, both native projects prebuild, and a device build asks only for the
// permissions the app uses, each described by what the app really does with it.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { exportBundle, prebuild, tempFolder } from '../deviceBuilds.mjs';

// What the app uses: the network, notifications, vibration, keeping the screen on, Bluetooth
// printers and the QR camera. The chime needs the audio settings, nothing more.
const ANDROID_ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH',
  'android.permission.BLUETOOTH_ADMIN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  // Before Android 12 a Bluetooth scan needs location; the manifest caps these at SDK 30.
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
]);
const ANDROID_REQUIRED = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
const IOS_DESCRIBED = new Set([
  'NSCameraUsageDescription',
  'NSBluetoothAlwaysUsageDescription',
  'NSUserTrackingUsageDescription',
]);

/** Permissions the manifest asks for: its uses-permission entries not marked for removal. */
function askedPermissions(manifest) {
  const asked = [];
  for (const [, attributes] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*)\/?>/g)) {
    if (/tools:node="remove"/.test(attributes)) continue;
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (name) asked.push({ name, attributes });
  }
  return asked;
}

/** The usage descriptions of an Info.plist: key → text. */
function usageDescriptions(plist) {
  const found = {};
  for (const [, key, text] of plist.matchAll(
    /<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  )) {
    found[key] = text;
  }
  return found;
}

describe('device builds', () => {
  const made = [];
  let projects;
  before(() => {
    projects = tempFolder('prebuild');
    made.push(projects);
    prebuild(projects);
  });
  after(() => {
    for (const folder of made) rmSync(folder, { recursive: true, force: true });
  });

  for (const platform of ['android', 'ios']) {
    it(`exports the ${platform} bundle`, () => {
      const out = tempFolder(`export-${platform}`);
      made.push(out);
      exportBundle(platform, out);
      const bundles = readdirSync(path.join(out, '_expo', 'static', 'js', platform));
      assert.ok(
        bundles.some((f) => f.endsWith('.hbc') || f.endsWith('.js')),
        bundles.join(', '),
      );
    });
  }

  describe('Android manifest', () => {
    let asked;
    before(() => {
      const file = path.join(projects, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
      asked = askedPermissions(readFileSync(file, 'utf8'));
    });

    it('asks only for what the app uses', () => {
      const extra = asked.map((p) => p.name).filter((name) => !ANDROID_ALLOWED.has(name));
      assert.deepEqual(extra, []);
    });

    it('asks for the network and vibration', () => {
      const names = asked.map((p) => p.name);
      for (const name of ANDROID_REQUIRED) assert.ok(names.includes(name), name);
    });

    it('keeps location to the Bluetooth scan of old Android versions', () => {
      for (const p of asked.filter((a) => /LOCATION/.test(a.name))) {
        assert.match(p.attributes, /android:maxSdkVersion="30"/, p.name);
      }
      const scan = asked.find((p) => p.name === 'android.permission.BLUETOOTH_SCAN');
      if (scan) assert.match(scan.attributes, /neverForLocation/);
    });
  });

  describe('iOS property list', () => {
    let described;
    before(() => {
      const ios = path.join(projects, 'ios');
      const app = readdirSync(ios).find((f) => existsSync(path.join(ios, f, 'Info.plist')));
      described = usageDescriptions(readFileSync(path.join(ios, app, 'Info.plist'), 'utf8'));
    });

    it('describes only what the app uses', () => {
      assert.deepEqual(
        Object.keys(described).filter((key) => !IOS_DESCRIBED.has(key)),
        [],
      );
    });

    it('words every description as what the app does, not a library default', () => {
      for (const [key, text] of Object.entries(described)) {
        assert.match(text, /^Zorvane Shop /, key);
        assert.doesNotMatch(text, /\$\(PRODUCT_NAME\)|notification/i, key);
      }
    });
  });
});
