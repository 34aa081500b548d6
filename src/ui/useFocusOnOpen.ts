// The keyboard focus follows the screens in the browser (see focusOnOpen.ts). Used by the views
// that hold a screen's title or first control: the top bar, the board, headers of their own.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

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

/**
 * Gives the focus to `target` as the screen around the caller opens, and moves it back as the
 * screen is left or closed. Outside a screen (a view drawn alone) and on devices it does nothing.
 */
export function useFocusOnOpen<T>(target: RefObject<T | null>): void {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  const read = useRef(() => target.current as unknown as Focusable | null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation || key === undefined) return undefined;
    return watchFocusOnOpen(key, navigation, read.current, browserPage);
  }, [navigation, key]);
}
