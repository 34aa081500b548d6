// The browser's session history under the app. The app's first address gets a copy of itself
// beneath it, and Back onto that copy goes forward again at once: Back never takes the page out of
// the app (an installed web app's back gesture is the same Back). Devices use
// browserHistory.native.ts, where there is no address bar.

const GUARD = 'zorvaneHistoryGuard';

export interface HistoryGuard {
  /** The address (path and query) the page was opened at, before the app wrote its own. */
  openedAt: string;
  /** The query the page was opened with, '' or beginning with '?'. */
  query: string;
  /** Writes the first address below and on the current entry, once the owner's is known. */
  settle(firstAddress: string, mayMoveForward: () => boolean): void;
}

interface HistoryLike {
  state: unknown;
  replaceState(state: unknown, title: string, url: string): void;
  pushState(state: unknown, title: string, url: string): void;
  go(delta: number): void;
}

interface WindowLike {
  location: { pathname: string; search: string };
  history: HistoryLike;
  addEventListener(
    type: 'popstate',
    listener: (event: { state: unknown }) => void,
    capture: boolean,
  ): void;
}

const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/**
 * Takes the opened address, then puts the guard entry in. `mayMoveForward` answers whether an
 * entry other than the first may be shown now (not while signed out on a phone, where Forward
 * would open a screen over the sign-in page); Forward onto such an entry steps back again.
 */
export function createHistoryGuard(win: WindowLike | undefined = browserWindow()): HistoryGuard {
  const openedAt = win ? win.location.pathname + win.location.search : '/';
  const query = win?.location.search ?? '';
  let settled = false;
  return {
    openedAt,
    query,
    settle(firstAddress, mayMoveForward) {
      if (!win || settled) return;
      settled = true;
      win.history.replaceState({ [GUARD]: true }, '', firstAddress);
      win.history.pushState(null, '', firstAddress);
      const firstPath = firstAddress.split('?')[0];
      // Capture on the window runs before the navigators' own listeners, which then never see it.
      win.addEventListener(
        'popstate',
        (event) => {
          const stop = (event as unknown as { stopImmediatePropagation?: () => void })
            .stopImmediatePropagation;
          if (isGuard(event.state)) {
            stop?.call(event);
            win.history.go(1);
          } else if (win.location.pathname !== firstPath && !mayMoveForward()) {
            stop?.call(event);
            win.history.go(-1);
          }
        },
        true,
      );
    },
  };
}

function browserWindow(): WindowLike | undefined {
  if (typeof window === 'undefined' || !window.history || !window.location) return undefined;
  return window as unknown as WindowLike;
}
