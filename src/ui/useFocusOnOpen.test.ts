// On devices the screen reader's focus is moved by an accessibility event to the drawn view.
import { AccessibilityInfo } from 'react-native';

import { forgetFocusMemories, watchFocusOnOpen, type ScreenNavigation } from './focusOnOpen';
import { deviceFocusable, devicePage, deviceViewGone } from './useFocusOnOpen';

/**
 * Stands in for a screen that stays focused and fires no listener; close() empties the very array
 * getState() hands out, so a later read no longer finds the key.
 */
function route(key: string) {
  const routes = [{ key }];
  const navigation: ScreenNavigation = {
    isFocused: () => true,
    addListener: () => () => {},
    getState: () => ({ routes }),
  };
  return { navigation, close: () => void routes.splice(0) };
}

describe("the screen reader's focus on a device", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    forgetFocusMemories();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("goes to an opened screen's title once, and back to what had it when the screen closes", () => {
    const sent = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    const tab = { view: 'board tab' };
    const title = { view: 'detail title' };
    // focus() records the tab's wrapper as what devicePage.active() reports; the clear then drops
    // this call, so the lists below start with the title.
    deviceFocusable(tab)!.focus();
    sent.mockClear();

    const detail = route('detail');
    const stop = watchFocusOnOpen(
      'detail',
      detail.navigation,
      () => deviceFocusable(title),
      devicePage,
    );
    // devicePage.later waits for an animation frame, so the fake clock has to move first.
    jest.advanceTimersByTime(200);
    expect(sent.mock.calls).toEqual([[title, 'focus']]);

    // The hook's end when the screen closes.
    detail.close();
    // Before stop(), as in the hook's cleanup: movedOnDevice still holds the title here, so
    // active() gives null when stop() runs.
    deviceViewGone(deviceFocusable(title));
    stop();
    jest.advanceTimersByTime(200);
    expect(sent.mock.calls).toEqual([
      [title, 'focus'],
      [tab, 'focus'],
    ]);
  });

  it('a view not drawn yet is no target', () => {
    expect(deviceFocusable(null)).toBeNull();
    expect(deviceFocusable(undefined)).toBeNull();
    const view = {};
    // deviceViewGone compares wrappers by identity, so one view must keep one wrapper.
    expect(deviceFocusable(view)).toBe(deviceFocusable(view));
  });
});
