/*
 * Checks where the keyboard focus lands as screens open, are covered, are drawn again and close. A
 * fake page holds the focused element and a queue of frame steps, and a fake route tells its
 * listeners of focus and blur. Each case starts a watcher on the two, changes the page by hand,
 * then runs frames, since the watcher moves the focus in a queued step and not at once.
 */
import {
  FOCUS_FRAMES,
  forgetFocusMemories,
  watchFocusOnOpen,
  type Focusable,
  type ScreenNavigation,
} from './focusOnOpen';

/** A page of fake elements: an element takes the focus only while it is shown and connected. */
function fakePage() {
  let active: Focusable | null = null;
  let queue: (() => void)[] = [];
  const element = (name: string, shown = true) => {
    const el = {
      name,
      shown,
      isConnected: true,
      // Like a browser, it refuses silently when the element is hidden or detached. The watcher
      // therefore has to compare the active element afterwards to learn whether the move worked.
      focus() {
        if (el.shown && el.isConnected) active = el;
      },
    };
    return el;
  };
  return {
    element,
    page: {
      active: () => active,
      later: (step: () => void) => {
        queue.push(step);
        // The cancel drops the step by identity, so cancelling one that has already run changes
        // nothing.
        return () => {
          queue = queue.filter((s) => s !== step);
        };
      },
    },
    focus: (el: Focusable | null) => {
      active = el;
    },
    // A getter, so that each `expect` reads the focus as it is then and not as it was when the
    // page was made.
    get active() {
      return active as { name: string } | null;
    },
    frames(n = 1) {
      for (let i = 0; i < n; i++) {
        // The queue is swapped for an empty one before the steps run. A step that asks for another
        // frame lands in the next round, so `frames(3)` gives a retrying step three tries, not
        // one.
        const now = queue;
        queue = [];
        now.forEach((step) => step());
      }
    },
    get pending() {
      return queue.length;
    },
  };
}

/** A route of a stack: focus and blur are told to its listeners. */
function fakeRoute(key: string, focused = true) {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const routes = [{ key }];
  const navigation: ScreenNavigation & { focused: boolean } = {
    focused,
    isFocused: () => navigation.focused,
    addListener: (event, listener) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    },
    getState: () => ({ routes }),
  };
  return {
    navigation,
    blur() {
      // The flag changes before the listeners hear of it, so a listener that asks `isFocused()`
      // gets the new answer.
      navigation.focused = false;
      listeners.blur.forEach((l) => l());
    },
    show() {
      navigation.focused = true;
      listeners.focus.forEach((l) => l());
    },
    remove() {
      // Emptied in place, because `getState` hands out this same array. The watcher takes a route
      // whose key is missing from it as closed.
      routes.length = 0;
    },
  };
}

describe('the focus as screens open, are left and close', () => {
  // Memories are kept per route key for the whole module, and the cases reuse "detail". Without
  // this a later case would find its screen already opened, with another case's opener.
  afterEach(forgetFocusMemories);

  it('a screen opening takes the focus on its title once the title is drawn and shown', () => {
    const p = fakePage();
    const card = p.element('card');
    p.focus(card);
    const title = p.element('title', false);
    let drawn: Focusable | null = null;
    // The target is a function read at each try, so assigning `drawn` later is enough. Two frames
    // find nothing, the third finds a hidden title that refuses the focus, and the fourth succeeds
    // and queues no more.
    watchFocusOnOpen('detail', fakeRoute('detail').navigation, () => drawn, p.page);
    p.frames(2);
    expect(p.active?.name).toBe('card');
    drawn = title;
    p.frames(1);
    expect(p.active?.name).toBe('card');
    title.shown = true;
    p.frames(1);
    expect(p.active?.name).toBe('title');
    expect(p.pending).toBe(0);
  });

  it('gives up when the title never shows, rather than wait for ever', () => {
    const p = fakePage();
    const title = p.element('title', false);
    watchFocusOnOpen('detail', fakeRoute('detail').navigation, () => title, p.page);
    // With a limit of 60, the 60th failed try queues no other; the five further frames show that
    // nothing starts again.
    p.frames(FOCUS_FRAMES + 5);
    expect(p.pending).toBe(0);
    expect(p.active).toBeNull();
  });

  it('a screen not in front takes nothing until it is shown', () => {
    const p = fakePage();
    const title = p.element('title');
    const route = fakeRoute('detail', false);
    // With the route not in front, the watcher just adds its listeners and queues no step;
    // `show()` starts the move.
    watchFocusOnOpen('detail', route.navigation, () => title, p.page);
    p.frames(3);
    expect(p.active).toBeNull();
    route.show();
    p.frames(1);
    expect(p.active?.name).toBe('title');
  });

  it.each([
    ['the element it had', true, 'card'],
    ['its title, when that element is gone', false, 'tab'],
  ])('shown again after a screen over it closed, it gives the focus to %s', (_, kept, expected) => {
    const p = fakePage();
    const tab = p.element('tab');
    const card = p.element('card');
    const board = fakeRoute('board');
    watchFocusOnOpen('board', board.navigation, () => tab, p.page);
    p.frames(1);
    expect(p.active?.name).toBe('tab');
    p.focus(card);
    // The blur must come before the focus moves to the new screen's title: the watcher records
    // what is active at that moment, here the card.
    board.blur();
    const detailTitle = p.element('detail title');
    p.focus(detailTitle);
    card.isConnected = kept;
    board.show();
    p.frames(1);
    expect(p.active?.name).toBe(expected);
  });

  it.each([
    ['nothing has the focus', null, 'title'],
    ['the user is in a field', 'field', 'field'],
  ])(
    'a header drawn again while the screen is in front takes the focus when %s',
    (_, had, expected) => {
      const p = fakePage();
      const route = fakeRoute('detail');
      const first = p.element('first title');
      const stop = watchFocusOnOpen('detail', route.navigation, () => first, p.page);
      p.frames(1);
      expect(p.active?.name).toBe('first title');
      // The route is still in the stack, so this stop keeps its memory. The second watcher finds
      // the screen already opened and moves the focus only if nothing holds it.
      stop();
      first.isConnected = false;
      p.focus(had === null ? null : p.element(had));
      const again = p.element('title');
      watchFocusOnOpen('detail', route.navigation, () => again, p.page);
      p.frames(1);
      expect(p.active?.name).toBe(expected);
    },
  );

  it.each([
    ['the focus went with it', null, true, 'card'],
    ['something else has taken it', 'tab', true, 'tab'],
    ['what opened it is gone too', null, false, null],
  ])(
    'a screen closing gives the focus back to what opened it, unless %s',
    (_, had, openerKept, expected) => {
      const p = fakePage();
      const card = p.element('card');
      p.focus(card);
      const route = fakeRoute('detail');
      const title = p.element('title');
      const stop = watchFocusOnOpen('detail', route.navigation, () => title, p.page);
      p.frames(1);
      expect(p.active?.name).toBe('title');
      // The route has to be gone before `stop()`, which reads the stack to tell a closed screen
      // from a header being redrawn. Only a closed one hands the focus back to its opener.
      route.remove();
      title.isConnected = false;
      card.isConnected = openerKept;
      p.focus(had === null ? null : p.element(had));
      stop();
      p.frames(2);
      expect(p.active?.name ?? null).toBe(expected);
    },
  );

  it('a screen left for another stops its pending move, so it never takes the focus back', () => {
    const p = fakePage();
    const title = p.element('title', false);
    const route = fakeRoute('detail');
    watchFocusOnOpen('detail', route.navigation, () => title, p.page);
    p.frames(1);
    // The first try failed and queued a second; the blur cancels that one. The title could take
    // the focus from here on, so an empty focus proves that no step was left.
    route.blur();
    title.shown = true;
    p.frames(3);
    expect(p.active).toBeNull();
  });
});
