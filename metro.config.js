// Expo inlines EXPO_PUBLIC_* values while it transforms a module, and the bundler keeps transforms
// in a cache shared by every build on the machine. The settings' digest is part of the cache
// version, so an export with a changed setting transforms again instead of reusing the old value.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsDigest()}`;
// The QR code reader's WebAssembly file is bundled as an asset and served with the web build.
config.resolver.assetExts.push('wasm');

module.exports = config;
