// The small app store. Its state record is changed in place; `subscribe2` toggles a registration by
// (type, page) so that a second call with the same filter removes the first.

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
  const listeners: Listener[] = [];
  // Parallel to `listeners`: the filter each one was registered with through subscribe2.
  const filters: (SubscribeFilter | undefined)[] = [];

  // Every action leaves its name in `state.type`, so a listener, which is called without
  // arguments, can read there what was dispatched. The other fields keep their values until an
  // action that sets them arrives.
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
      // RESET, GO_TO_ROOT and the init action change nothing but `type`.
      default:
        break;
    }
  }

  // Runs before the store is returned, so no listener can hear it and the first reader finds
  // INIT_ACTION as the type.
  apply({ type: INIT_ACTION });

  return {
    // Hands out the live record, not a copy: a reference kept from before a dispatch shows the new
    // values too, so comparing references never reveals a change.
    getState: () => state,
    dispatch(action) {
      apply(action);
      // Iterates over a copy because a listener may add or remove registrations while it runs;
      // splicing the live array would make the loop skip entries. A listener removed during the
      // round is still called in that round.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.push(listener);
      // The placeholder keeps both arrays at the same length and index, and subscribe2 never
      // matches it.
      filters.push(undefined);
      return () => {
        const i = listeners.indexOf(listener);
        // Without this check, a listener already gone would give -1, and `splice(-1, 1)` would
        // drop the last registration.
        if (i >= 0) {
          listeners.splice(i, 1);
          filters.splice(i, 1);
        }
      };
    },
    subscribe2(listener, filter) {
      // Filters match by their two fields, not by reference. With filters [undefined, {type:
      // 'ORDER_REFRESH', page: 'home'}], a call with an equal filter finds index 1: that entry
      // leaves both arrays and the listener passed in is not added. A call without a filter gets
      // -1 and is always added.
      const i = filter
        ? filters.findIndex(
            (f) => f !== undefined && f.type === filter.type && f.page === filter.page,
          )
        : -1;
      if (i >= 0) {
        listeners.splice(i, 1);
        filters.splice(i, 1);
      } else {
        listeners.push(listener);
        filters.push(filter);
      }
      return () => {};
    },
  };
}

export const appStore = createAppStore();
