// The cooked set as the order detail screen uses it: the in-memory list of the app context is the
// truth, and every change writes it whole under "cashed_id". An id comes back out when telling the
// driver failed, so staff can press Cooked again.
import { appContext } from '@/app/context';
import { COOKED_ORDER_IDS_KEY } from '@/app/storageKeys';

import { orderIdText, sameOrderId, type CookedListHolder } from './orderIdSets';
import type { StorageService } from './ports';

export interface CookedSet {
  has(id: unknown): boolean;
  /** Adds the id in memory at once; resolves when the list is stored. */
  add(id: unknown): Promise<void>;
  /** Takes the id out in memory at once; resolves when the list is stored. */
  remove(id: unknown): Promise<void>;
}

export function createCookedSet(
  storage: Pick<StorageService, 'save'>,
  holder: CookedListHolder = appContext,
): CookedSet {
  // Writes run one after the other and each takes the list as it is when it runs, so the last
  // write always carries the latest list.
  let queue: Promise<void> = Promise.resolve();
  const write = (): Promise<void> => {
    const run = queue.then(() => storage.save(COOKED_ORDER_IDS_KEY, ids(holder)));
    queue = run.catch(() => undefined);
    return run;
  };
  const has = (id: unknown) => holder.isClickedCooked.some((cooked) => sameOrderId(cooked, id));
  return {
    has,
    add(id) {
      const text = orderIdText(id);
      if (text === undefined) return Promise.resolve();
      if (!has(text)) holder.isClickedCooked.push(text);
      return write();
    },
    remove(id) {
      if (!has(id)) return Promise.resolve();
      holder.isClickedCooked = holder.isClickedCooked.filter((cooked) => !sameOrderId(cooked, id));
      return write();
    },
  };
}

function ids(holder: CookedListHolder): string[] {
  const seen = new Set<string>();
  for (const id of holder.isClickedCooked) {
    const text = orderIdText(id);
    if (text !== undefined) seen.add(text);
  }
  return [...seen];
}
