// The focus follows the screens (see focusOnOpen.ts): the keyboard's in the browser, the screen
// reader's on devices. Used by the views that hold a screen's title or first control: the top bar,
// the board, headers of their own.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { watchFocusOnOpen, type Focusable, type FocusPage } from './focusOnOpen';

const browserPage: FocusPage = {
  active: () => {
    const el = document.activeElement as (Element & Focusable) | null;
    return el && el !== document.body ? el : null;
  },
  later: (step) => {
    const id = requestAnimationFrame(step);
    return () => cancelAnimationFrame(id);
  },
};

// A device cannot be asked where the screen reader's focus is: what this app last moved it to
// stands for it, so a screen closed hands it back to what opened it.
let movedOnDevice: Focusable | null = null;
export const devicePage: FocusPage = {
  active: () => movedOnDevice,
  later: browserPage.later,
};
const deviceTargets = new WeakMap<object, Focusable>();

/** The screen reader's focus moved to a drawn view (one wrapper per view, so it can be compared). */
export function deviceFocusable(view: unknown): Focusable | null {
  if (typeof view !== 'object' || view === null) return null;
  let item = deviceTargets.get(view);
  if (!item) {
    const made: Focusable = {
      focus: () => {
        AccessibilityInfo.sendAccessibilityEvent(
          view as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
          'focus',
        );
        movedOnDevice = made;
      },
    };
    deviceTargets.set(view, made);
    item = made;
  }
  return item;
}

/** The view that had the screen reader's focus is gone (its screen closed): nothing has it now. */
export function deviceViewGone(item: Focusable | null): void {
  if (item !== null && movedOnDevice === item) movedOnDevice = null;
}

/**
 * Gives the focus to `target` as the screen around the caller opens, and moves it back as the
 * screen is left or closed. Outside a screen (a view drawn alone) it does nothing.
 */
export function useFocusOnOpen<T>(target: RefObject<T | null>): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  const web = Platform.OS === 'web';
  const lastRead = useRef<Focusable | null>(null);
  const read = useRef(() => {
    lastRead.current = web
      ? (target.current as unknown as Focusable | null)
      : deviceFocusable(target.current);
    return lastRead.current;
  });
  useEffect(() => {
    if (!navigation || key === undefined) return undefined;
    const stop = watchFocusOnOpen(key, navigation, read.current, web ? browserPage : devicePage);
    return () => {
      // In the browser the page knows the focus left with the view; a device must be told.
      if (!web) deviceViewGone(lastRead.current);
      stop();
    };
  }, [navigation, key, web]);
}
