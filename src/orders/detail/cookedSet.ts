// The cooked set as the order detail screen uses it: the in-memory list of the app context is the
// truth, and every change writes it whole under "cashed_id". An id comes back out when telling the
// driver failed, so staff can press Cooked again.
import { appContext } from '@/kernel/context';

import { CookedOrderIds, type CookedListHolder } from '@/orders/alerting/orderIdSets';
import type { StorageService } from '@/orders/ports';

export interface CookedSet {
  has(id: unknown): boolean;
  /** Adds the id in memory at once; resolves when the list is stored. */
  add(id: unknown): Promise<void>;
  /** Takes the id out in memory at once; resolves when the list is stored. */
  remove(id: unknown): Promise<void>;
}

export function createCookedSet(
  storage: StorageService,
  holder: CookedListHolder = appContext,
): CookedSet {
  return new CookedOrderIds(storage, holder);
}
