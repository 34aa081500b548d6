// The web build's chunk loader in place of Expo's (see webChunkLoader). Devices keep Expo's.
import { createChunkLoader, type LoadBundle } from './webChunkLoader';

/** Puts this loader in place of Expo's, which the entry installed just before. */
export function installChunkLoader(): void {
  const global = globalThis as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  // Required rather than imported, so the type checker stays out of Expo's sources.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadBundleAsync } = require('expo/src/async-require/loadBundle') as {
    loadBundleAsync: LoadBundle;
  };
  global[key] = createChunkLoader(loadBundleAsync);
}
