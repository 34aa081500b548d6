/*
 * Checks the store's reducer and its two ways of subscribing. Most tests create a store of their
 * own, dispatch to it, and compare either the state record or the order in which listeners wrote
 * to a list.
 */
import { actions, createAppStore, INIT_ACTION } from './appStore';

describe('app store', () => {
  it('has applied its own initialisation action at creation', () => {
    expect(createAppStore().getState().type).toBe(INIT_ACTION);
  });

  // The second item of a row holds every field but type. The last row shows an unknown action: its
  // type is stored, but order_id 9 is ignored and stays 0.
  it.each([
    [{ type: actions.NAVIGATE_TO }, { isRefreshingRequired: true, order_id: 0, tabletMode: '' }],
    [
      { type: actions.ORDER_REFRESH, order_id: 42 },
      { isRefreshingRequired: false, order_id: 42, tabletMode: '' },
    ],
    [
      { type: actions.CHANGE_ORIENTATION, tabletMode: true },
      { isRefreshingRequired: false, order_id: 0, tabletMode: true },
    ],
    [{ type: actions.GO_TO_ROOT }, { isRefreshingRequired: false, order_id: 0, tabletMode: '' }],
    [
      { type: 'SOMETHING_ELSE', order_id: 9 },
      { isRefreshingRequired: false, order_id: 0, tabletMode: '' },
    ],
  ])('dispatch %j changes type and only its own field', (action, rest) => {
    const store = createAppStore();
    const state = store.getState();
    store.dispatch(action);
    // The same object before and after: a caller holding an earlier getState() result sees later
    // changes in it.
    expect(store.getState()).toBe(state);
    expect(state).toEqual({ type: action.type, ...rest });
  });

  it('calls every listener in registration order on every dispatch, and unsubscribes', () => {
    const store = createAppStore();
    const calls: string[] = [];
    const offA = store.subscribe(() => calls.push('a'));
    // The filter is only a registration key, not matched against actions, so 'b' also runs on
    // GO_TO_ROOT and RESET.
    store.subscribe2(() => calls.push('b'), { type: actions.CHANGE_ORIENTATION, page: 'Root' });
    store.subscribe(() => calls.push('c'));
    store.dispatch({ type: actions.GO_TO_ROOT });
    offA();
    store.dispatch({ type: actions.RESET });
    expect(calls).toEqual(['a', 'b', 'c', 'b', 'c']);
  });

  it('subscribe2 toggles by type and page', () => {
    const store = createAppStore();
    const calls: string[] = [];
    const filter = { type: actions.CHANGE_ORIENTATION, page: 'Root' };
    store.subscribe2(() => calls.push('first'), filter);
    // Same filter again: removes the first registration and does not add this one.
    const off = store.subscribe2(() => calls.push('second'), { ...filter });
    store.dispatch({ type: actions.NAVIGATE_TO });
    expect(calls).toEqual([]);
    // The returned function does nothing; only a second subscribe2 with an equal filter ends such
    // a registration.
    expect(off()).toBeUndefined();

    // The second call cleared the key, so this third one registers again. The next has another
    // page, hence its own key, and both stay.
    store.subscribe2(() => calls.push('root'), filter);
    store.subscribe2(() => calls.push('other'), { ...filter, page: 'Other' });
    store.dispatch({ type: actions.NAVIGATE_TO });
    expect(calls).toEqual(['root', 'other']);
  });
});
