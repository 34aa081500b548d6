// The moment the board stands: its first order list drawn. Work that would compete with the start
// for the network and the processor (the screens' code fetched ahead, the offline shell filling
// its cache) waits for it.

export interface StartSignal {
  /** The board's first list is drawn; later calls do nothing. */
  stood(): void;
  /** Runs `work` once the board stands (at once when it already does); returns the cancel. */
  whenStands(work: () => void): () => void;
}

export function createStartSignal(): StartSignal {
  let stood = false;
  const waiting = new Set<() => void>();
  return {
    stood() {
      if (stood) return;
      stood = true;
      const works = [...waiting];
      waiting.clear();
      for (const work of works) work();
    },
    whenStands(work) {
      if (stood) {
        work();
        return () => {};
      }
      waiting.add(work);
      return () => waiting.delete(work);
    },
  };
}

export const boardStands = createStartSignal();
