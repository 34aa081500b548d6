// Devices have no address bar or session history: the guard does nothing.
import type { HistoryGuard } from './webHistoryGuard';

export type { HistoryGuard } from './webHistoryGuard';

export function createHistoryGuard(): HistoryGuard {
  return { openedAt: '/', query: '', settle: () => {} };
}
