// Every screen redraws in the new language the moment it is chosen: a screen whose model has not
// changed would otherwise keep the old texts until its next answer.
import { useEffect, useRef, type ComponentType } from 'react';

import { useLanguage } from '@/ui/useLanguage';

interface WithNavigation {
  navigation?: { setOptions?(options: object): void };
}

const wrapped = new WeakMap<ComponentType<never>, ComponentType<never>>();

/** The screen, redrawn with its header on every language switch. One wrapper per screen. */
export function withLanguage<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const known = wrapped.get(Screen as ComponentType<never>);
  if (known) return known as ComponentType<P>;
  function InLanguage(props: P) {
    const language = useLanguage();
    const shown = useRef(language);
    const navigation = (props as WithNavigation).navigation;
    useEffect(() => {
      if (shown.current === language) return;
      shown.current = language;
      // The header is drawn by the stack from the screen's options: asking again redraws it.
      navigation?.setOptions?.({});
    }, [language, navigation]);
    return <Screen {...props} />;
  }
  InLanguage.displayName = `InLanguage(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  wrapped.set(Screen as ComponentType<never>, InLanguage as ComponentType<never>);
  return InLanguage;
}
