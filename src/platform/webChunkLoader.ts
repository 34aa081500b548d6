// How the web build fetches a screen's chunk. Expo's loader keeps every chunk script that loaded,
// even one whose content never defined its code (a login page of a hotspot, a cut answer): the
// screen would then fail until the page is reloaded. Here only a fetch under way is shared; once
// it ended, the next import asks again. A chunk whose code is in is never asked for twice, since
// the import looks for the code first.
//
// The code that two or more chunks share (Expo's __common chunk) is not loaded by the page at start
// (the board never needs it): the build names it in index.html instead, and it comes with the
// first chunk that needs it, fetched side by side with it.
import { TimeLimitError } from '@/lib/timeLimit';

export type LoadBundle = (path: string) => Promise<void>;

/** The shared chunk: its path, whether its code is in (a script can load without it), and the
 * chunks known to need none of it. */
export interface SharedChunk {
  path: string;
  isIn: () => boolean;
  notNeededBy: (path: string) => boolean;
}

/** A chunk that has not arrived by then is given up, so the next import asks for it afresh. */
export const CHUNK_DEADLINE_MS = 20000;

export function createChunkLoader(
  load: LoadBundle,
  shared?: SharedChunk,
  deadlineMs = CHUNK_DEADLINE_MS,
): LoadBundle {
  const underWay = new Map<string, Promise<void>>();
  const once = (path: string) => {
    let fetching = underWay.get(path);
    if (!fetching) {
      const started: Promise<void> = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new TimeLimitError(`loading module ${path}`, deadlineMs)),
          deadlineMs,
        );
        load(path).then(
          () => {
            clearTimeout(timer);
            resolve();
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      }).finally(() => {
        if (underWay.get(path) === started) underWay.delete(path);
      });
      fetching = started;
      underWay.set(path, fetching);
    }
    return fetching;
  };
  const sharedCode = async (path: string) => {
    if (!shared || shared.isIn() || shared.notNeededBy(path)) return;
    await once(shared.path);
    if (!shared.isIn()) throw new Error(`Loading module ${shared.path} failed (no code in it).`);
  };
  return (path) => Promise.all([sharedCode(path), once(path)]).then(() => undefined);
}

/** What the browser says of the connection (the Network Information API, where there is one). */
export interface ConnectionHint {
  saveData?: boolean;
  effectiveType?: string;
}

/**
 * Code is fetched before it is needed unless the user asked to save data or the link is 2G, where
 * it would only slow what is open.
 */
export function fetchAheadAllowed(connection: ConnectionHint | undefined): boolean {
  if (!connection) return true;
  if (connection.saveData === true) return false;
  return connection.effectiveType !== '2g' && connection.effectiveType !== 'slow-2g';
}
