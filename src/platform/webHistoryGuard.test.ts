import { createHistoryGuard } from './webHistoryGuard';

/** A browser's session history: entries, the current one, and the popstate listeners. */
function fakeWindow(path: string, search: string) {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: path + search }];
  let at = 0;
  const listeners: ((event: { state: unknown; stopImmediatePropagation(): void }) => void)[] = [];
  const later: ((event: unknown) => void)[] = [];
  const location = { pathname: path, search };
  // Changes the one location object in place, because the guard reads its pathname again at each
  // popstate.
  const moveTo = (index: number) => {
    at = index;
    const [p, q = ''] = entries[at].url.split('?');
    location.pathname = p;
    location.search = q ? `?${q}` : '';
  };
  const win = {
    location,
    history: {
      get state() {
        return entries[at].state;
      },
      replaceState(state: unknown, _t: string, url: string) {
        entries[at] = { state, url };
        moveTo(at);
      },
      pushState(state: unknown, _t: string, url: string) {
        // A push drops the entries ahead of the current one, as in a browser, so Forward has
        // nowhere to go after it.
        entries.splice(at + 1, entries.length, { state, url });
        moveTo(at + 1);
      },
      go: jest.fn((delta: number) => {
        // The popstate is sent before go returns, so a go made by the guard inside its listener
        // has also finished when the test reads the address.
        moveTo(at + delta);
        let stopped = false;
        const event = {
          state: entries[at].state,
          stopImmediatePropagation: () => (stopped = true),
        };
        for (const l of listeners) if (!stopped) l(event);
        if (!stopped) for (const l of later) l(event);
      }),
    },
    addEventListener: (_type: 'popstate', listener: (typeof listeners)[number]) =>
      listeners.push(listener),
  };
  /** The navigators' own listener, which must not see what the guard handles. */
  const navigatorSaw = jest.fn();
  later.push(navigatorSaw);
  return { win, entries, url: () => entries[at].url, navigatorSaw };
}

describe('history guard', () => {
  test('takes the opened address and puts a copy of the first address under the app', () => {
    const browser = fakeWindow('/settings', '?device=phone');
    const guard = createHistoryGuard(browser.win);
    expect(guard.openedAt).toBe('/settings?device=phone');
    expect(guard.query).toBe('?device=phone');
    guard.settle('/login?device=phone', () => true);
    expect(browser.entries.map((e) => e.url)).toEqual([
      '/login?device=phone',
      '/login?device=phone',
    ]);
  });

  test('Back onto the entry under the app goes forward again, unseen by the navigators', () => {
    const browser = fakeWindow('/', '');
    createHistoryGuard(browser.win).settle('/login', () => true);
    browser.win.history.pushState({ id: 'board' }, '', '/');
    browser.win.history.go(-1);
    browser.win.history.go(-1);
    expect(browser.url()).toBe('/login');
    expect(browser.win.history.state).toBeNull();
    // The first Back reached the sign-in entry (the navigators handle it), the second the guard.
    expect(browser.navigatorSaw).toHaveBeenCalledTimes(2);
  });

  test.each([
    [true, '/'],
    [false, '/login'],
  ])('Forward off the first address when it may move: %s', (may, landed) => {
    const browser = fakeWindow('/', '');
    createHistoryGuard(browser.win).settle('/login', () => may);
    browser.win.history.pushState({ id: 'board' }, '', '/');
    browser.win.history.go(-1);
    // Moves from entry 1 to 2, whose path differs from /login. When moving is refused, the guard
    // steps back to 1.
    browser.win.history.go(1);
    expect(browser.url()).toBe(landed);
  });
});
