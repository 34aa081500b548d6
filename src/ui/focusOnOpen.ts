// Where the keyboard focus goes as screens come and go: a screen opened for the first time takes
// it on its title (or first control); a screen shown again gives it back to what had it when the
// screen was left; a screen that closes while the focus went with it hands it back to what opened
// it. Without this the focus stays on the body of the page and a keyboard or screen-reader user
// starts again from the top of the board after every move.

/** An element that can take the focus (a DOM element in the browser). */
export interface Focusable {
  focus(): void;
  readonly isConnected?: boolean;
}

export interface FocusPage {
  /** What has the focus; null when nothing does (the page's body). */
  active(): Focusable | null;
  /** Runs `step` at the next frame; returns a cancel. */
  later(step: () => void): () => void;
}

export interface ScreenNavigation {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
  getState?(): { routes: readonly { key: string }[] } | undefined;
}

interface Memory {
  /** The screen's title took the focus once. */
  opened: boolean;
  /** What had the focus as the screen came. */
  opener: Focusable | null;
  /** What had the focus as another screen covered this one. */
  left: Focusable | null;
}

// Per route, not per view: a screen's header is drawn anew when the screen's code arrives.
const memories = new Map<string, Memory>();

/** Frames a move waits at most for its element to be drawn and shown (a fading screen). */
export const FOCUS_FRAMES = 60;

const connected = (el: Focusable | null | undefined): el is Focusable =>
  el != null && el.isConnected !== false;

/**
 * Watches one screen (its route `key`) and moves the focus as it is shown, left and closed.
 * `target` is the screen's title or first control, read when wanted (it may be drawn later).
 * Returns the stop to call when the view goes away.
 */
export function watchFocusOnOpen(
  key: string,
  navigation: ScreenNavigation,
  target: () => Focusable | null | undefined,
  page: FocusPage,
): () => void {
  let memory = memories.get(key);
  if (!memory) {
    memory = { opened: false, opener: page.active(), left: null };
    memories.set(key, memory);
  }
  const own = memory;
  let cancel: (() => void) | undefined;

  /** Tries each frame until `pick` is focused; with `onlyIfLost`, while nothing else has it. */
  const move = (
    pick: () => Focusable | null | undefined,
    onlyIfLost: boolean,
    then?: () => void,
  ) => {
    cancel?.();
    let frames = 0;
    const step = () => {
      cancel = undefined;
      if (onlyIfLost && page.active() !== null) return;
      const el = pick();
      if (connected(el)) {
        if (page.active() !== el) el.focus();
        if (page.active() === el) {
          then?.();
          return;
        }
      }
      if (++frames < FOCUS_FRAMES) cancel = page.later(step);
    };
    cancel = page.later(step);
  };

  const toTitle = (onlyIfLost: boolean) =>
    move(target, onlyIfLost, () => {
      own.opened = true;
    });

  const shown = () => {
    if (!own.opened) toTitle(false);
    else if (connected(own.left)) {
      const back = own.left;
      own.left = null;
      move(() => back, false);
    } else toTitle(false);
  };

  // Drawn while already in front: a first opening, or a header drawn again.
  if (navigation.isFocused()) {
    if (!own.opened) toTitle(false);
    else toTitle(true);
  }
  const offFocus = navigation.addListener('focus', shown);
  const offBlur = navigation.addListener('blur', () => {
    cancel?.();
    cancel = undefined;
    own.left = page.active();
  });

  return () => {
    offFocus();
    offBlur();
    cancel?.();
    const routes = navigation.getState?.()?.routes;
    if (routes && !routes.some((r) => r.key === key)) {
      // Closed: the focus went with it unless something else took it meanwhile.
      memories.delete(key);
      if (connected(own.opener)) {
        const opener = own.opener;
        move(() => opener, true);
      }
    }
  };
}

/** Forgets every screen (tests). */
export function forgetFocusMemories(): void {
  memories.clear();
}
