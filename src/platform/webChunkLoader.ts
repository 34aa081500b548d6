// How the web build fetches a screen's chunk. Expo's loader keeps every chunk script that loaded,
// even one whose content never defined its code (a login page of a hotspot, a cut answer): the
// screen would then fail until the page is reloaded. Here only a fetch under way is shared; once
// it ended, the next import asks again. A chunk whose code is in is never asked for twice, since
// the import looks for the code first.
export type LoadBundle = (path: string) => Promise<void>;

export function createChunkLoader(load: LoadBundle): LoadBundle {
  const underWay = new Map<string, Promise<void>>();
  return (path) => {
    let fetching = underWay.get(path);
    if (!fetching) {
      fetching = load(path).finally(() => underWay.delete(path));
      underWay.set(path, fetching);
    }
    return fetching;
  };
}
