// Every screen redraws in the new language the moment it is chosen: a screen whose model has not
// changed would otherwise keep the old texts until its next answer.
import { useEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';

import { useLanguage } from '@/ui/useLanguage';

interface Options {
  header?: (props: never) => ReactNode;
  [option: string]: unknown;
}

interface WithNavigation {
  navigation?: { setOptions?(options: Options): void };
}

type Header = NonNullable<Options['header']>;

/** Draws a screen's header and draws it again on every language switch. */
function HeaderInLanguage({ header, props }: { header: Header; props: never }) {
  useLanguage();
  return <>{header(props)}</>;
}

const headers = new WeakMap<Header, Header>();
/**
 * The header a screen installs, drawn by a view of its own that follows the language: the stack
 * keeps a header it has drawn as long as the options look the same to it.
 */
function inLanguage(header: Header): Header {
  let wrapped = headers.get(header);
  if (!wrapped) {
    wrapped = ((props: never) => <HeaderInLanguage header={header} props={props} />) as Header;
    headers.set(header, wrapped);
  }
  return wrapped;
}

/** The screen's navigation with `setOptions` installing headers that follow the language. */
function languageNavigation<N extends object>(navigation: N): N {
  const setOptions = (navigation as WithNavigation['navigation'])?.setOptions;
  if (typeof setOptions !== 'function') return navigation;
  const own = (options: Options) =>
    setOptions.call(
      navigation,
      typeof options?.header === 'function'
        ? { ...options, header: inLanguage(options.header) }
        : options,
    );
  return new Proxy(navigation, {
    get: (target, prop) => (prop === 'setOptions' ? own : Reflect.get(target, prop, target)),
  });
}

const wrapped = new WeakMap<ComponentType<never>, ComponentType<never>>();

/** The screen, redrawn with its header on every language switch. One wrapper per screen. */
export function withLanguage<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const known = wrapped.get(Screen as ComponentType<never>);
  if (known) return known as ComponentType<P>;
  function InLanguage(props: P) {
    const language = useLanguage();
    const shown = useRef(language);
    const given = (props as WithNavigation).navigation;
    const navigation = useMemo(() => (given ? languageNavigation(given) : given), [given]);
    useEffect(() => {
      if (shown.current === language) return;
      shown.current = language;
      // Headers set through the options of the route itself are drawn again by asking again.
      navigation?.setOptions?.({});
    }, [language, navigation]);
    return <Screen {...props} navigation={navigation} />;
  }
  InLanguage.displayName = `InLanguage(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  wrapped.set(Screen as ComponentType<never>, InLanguage as ComponentType<never>);
  return InLanguage;
}
