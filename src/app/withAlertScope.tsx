// A screen's alerts close when the screen is left: each screen is the scope of the alerts shown
// while it is in front.
import { useEffect, type ComponentType } from 'react';

import { enterAlertScope, leaveAlertScope, leavingAlertScope } from '@/platform/alert';

interface ScreenLike {
  route?: { key?: string };
  navigation?: {
    addListener?(event: 'focus' | 'beforeRemove', listener: () => void): () => void;
    isFocused?(): boolean;
  };
}

const wrapped = new WeakMap<ComponentType<never>, ComponentType<never>>();

/** The screen, owning the alerts shown while it is in front. One wrapper per screen. */
export function withAlertScope<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const known = wrapped.get(Screen as ComponentType<never>);
  if (known) return known as ComponentType<P>;
  function InAlertScope(props: P) {
    const { route, navigation } = props as ScreenLike;
    const key = route?.key;
    useEffect(() => {
      if (key === undefined) return undefined;
      if (navigation?.isFocused?.() !== false) enterAlertScope(key);
      const offFocus = navigation?.addListener?.('focus', () => enterAlertScope(key));
      // Told as the leave starts, while the work that sends the screen away still runs.
      const offRemove = navigation?.addListener?.('beforeRemove', () => leavingAlertScope(key));
      return () => {
        offFocus?.();
        offRemove?.();
        leaveAlertScope(key);
      };
    }, [key, navigation]);
    return <Screen {...props} />;
  }
  InAlertScope.displayName = `InAlertScope(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  wrapped.set(Screen as ComponentType<never>, InAlertScope as ComponentType<never>);
  return InAlertScope;
}
