// Expo inlines EXPO_PUBLIC_* values while it transforms a module, and the bundler keeps transforms
// in a cache shared by every build on the machine. The settings' digest is part of the cache
// version, so an export with a changed setting transforms again instead of reusing the old value.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsDigest } = require('./scripts/buildSettings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${buildSettingsDigest()}`;
// Tree shaking changes how modules are transformed, so a build with it never reuses the cached
// transforms of one without it (or the other way round).
const treeShaking = ['EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH']
  .map((name) => process.env[name] ?? '0')
  .join('');
config.cacheVersion += `:tree-${treeShaking}`;
// The QR code reader's WebAssembly file is bundled as an asset and served with the web build.
config.resolver.assetExts.push('wasm');

// Receipts are printed in GBK only: iconv-lite's Japanese, Korean and Big5 tables and its generated
// single-byte code pages (about 120 KB gzip) stay out of every bundle.
const UNUSED_CODE_PAGES =
  /iconv-lite[\\/]encodings[\\/](sbcs-data-generated\.js|tables[\\/](big5-added|cp949|cp950|eucjp|shiftjis)\.json)$/;
const unusedCodePage = path.join(__dirname, 'scripts', 'metro', 'unusedCodePage.js');
// Only the schema functions the app uses go into the bundles, not the whole of valibot.
const { buildValibotSubset, valibotEntry } = require('./scripts/metro/valibotSubset');
const valibotSubset = buildValibotSubset();
// The card stack reads InteractionManager through a namespace import of react-native, which keeps
// all of react-native-web in the start bundle; the stand-in imports it by name.
const STACK_INTERACTION_MANAGER =
  /@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;
const stackInteractionManager = path.join(
  __dirname,
  'scripts',
  'metro',
  'stackInteractionManager.js',
);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (valibotSubset && moduleName === 'valibot' && context.originModulePath === valibotEntry) {
    return { type: 'sourceFile', filePath: valibotSubset };
  }
  const resolved = (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && UNUSED_CODE_PAGES.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: unusedCodePage };
  }
  if (resolved.type === 'sourceFile' && STACK_INTERACTION_MANAGER.test(resolved.filePath)) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  return resolved;
};

module.exports = config;
