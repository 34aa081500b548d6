// The small app store of the root navigator (not the store-and-account feature in src/store). Its
// state record is changed in place; `subscribe2` toggles a registration by (type, page) so that a
// second call with the same filter removes the first.
import { Listeners } from '@/lib/observable';

export const actions = {
  NAVIGATE_TO: 'NAVIGATE_TO',
  RESET: 'RESET',
  GO_TO_ROOT: 'GO_TO_ROOT',
  ORDER_REFRESH: 'ORDER_REFRESH',
  CHANGE_ORIENTATION: 'CHANGE_ORIENTATION',
} as const;

export const INIT_ACTION = '@@zorvane/INIT';

export interface StoreState {
  type: string;
  isRefreshingRequired: boolean;
  order_id: number | string;
  tabletMode: unknown;
}

export interface StoreAction {
  type: string;
  order_id?: number | string;
  tabletMode?: unknown;
}

export interface SubscribeFilter {
  type: string;
  page: string;
}

type Listener = () => void;

export interface AppStore {
  getState(): StoreState;
  dispatch(action: StoreAction): void;
  subscribe(listener: Listener): () => void;
  subscribe2(listener: Listener, filter?: SubscribeFilter): () => void;
}

export function createAppStore(): AppStore {
  const state: StoreState = { type: '', isRefreshingRequired: false, order_id: 0, tabletMode: '' };
  const listeners = new Listeners();
  // The registrations made through subscribe2, by filter, so that the same filter again ends them.
  const filtered = new Map<string, () => void>();
  const filterKey = (filter: SubscribeFilter) => JSON.stringify([filter.type, filter.page]);

  function apply(action: StoreAction): void {
    state.type = action.type;
    switch (action.type) {
      case actions.NAVIGATE_TO:
        state.isRefreshingRequired = true;
        break;
      case actions.ORDER_REFRESH:
        state.order_id = action.order_id as number | string;
        break;
      case actions.CHANGE_ORIENTATION:
        state.tabletMode = action.tabletMode;
        break;
      default:
        break;
    }
  }

  apply({ type: INIT_ACTION });

  return {
    getState: () => state,
    dispatch(action) {
      apply(action);
      listeners.emit();
    },
    subscribe: (listener) => listeners.add(listener),
    subscribe2(listener, filter) {
      if (!filter) {
        listeners.add(listener);
        return () => {};
      }
      const key = filterKey(filter);
      const earlier = filtered.get(key);
      if (earlier) {
        earlier();
        filtered.delete(key);
      } else {
        filtered.set(key, listeners.add(listener));
      }
      return () => {};
    },
  };
}

export const appStore = createAppStore();
