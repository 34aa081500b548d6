// The web build's chunk loader in place of Expo's (see webChunkLoader). Devices keep Expo's.
import {
  createChunkLoader,
  fetchAheadAllowed,
  type ConnectionHint,
  type LoadBundle,
  type SharedChunk,
} from './webChunkLoader';

/** What the web build writes into index.html and at the end of the shared chunk. */
export const SHARED_CHUNK_META = 'shared-chunk';
export const SHARED_CHUNK_FLAG = '__sharedChunkIn';

const meta = (name: string) =>
  typeof document === 'undefined'
    ? null
    : document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');

function sharedChunk(global: Record<string, unknown>): SharedChunk | undefined {
  const path = meta(SHARED_CHUNK_META);
  if (!path) return undefined;
  const free = new Set((meta(`${SHARED_CHUNK_META}-free`) ?? '').split(' ').filter(Boolean));
  return {
    path,
    isIn: () => global[SHARED_CHUNK_FLAG] === true,
    notNeededBy: (chunk) => free.has(chunk.slice(chunk.lastIndexOf('/') + 1)),
  };
}

/** Puts this loader in place of Expo's, which the entry installed just before. */
export function installChunkLoader(): void {
  const global = globalThis as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${global.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  // Required rather than imported, so the type checker stays out of Expo's sources.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadBundleAsync } = require('expo/src/async-require/loadBundle') as {
    loadBundleAsync: LoadBundle;
  };
  global[key] = createChunkLoader(loadBundleAsync, sharedChunk(global));
}

/** Whether code may be fetched before it is needed, by what the browser says of the connection. */
export function mayFetchAhead(): boolean {
  return fetchAheadAllowed(
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as { connection?: ConnectionHint }).connection,
  );
}
