// Fake navigation objects for screen tests: the calls a screen makes are recorded, the rest of a
// stack navigator is left out.
import type { RouteProp } from '@react-navigation/native';

import type { RootParamList, RouteName, ScreenNavigation } from '@/kernel/routes';

export interface FakeNavigation<R extends RouteName> {
  /** The navigation object to give the screen. */
  navigation: ScreenNavigation<R>;
  setOptions: jest.Mock;
  goBack: jest.Mock;
  navigate: jest.Mock;
  /** Focus and blur listeners by event name. */
  listeners: Map<string, (() => void)[]>;
  /** Calls the listeners of the event (e.g. 'focus', 'blur'). */
  emit(event: string): void;
  /** The header the screen installed last. */
  lastHeader(): unknown;
}

/** A screen's navigation; `routeNames` are the routes its stack declares. */
export function fakeNavigation<R extends RouteName>(
  routeNames: readonly RouteName[] = ['HomeScene3', 'OrderDetail'],
): FakeNavigation<R> {
  const listeners = new Map<string, (() => void)[]>();
  const setOptions = jest.fn();
  const goBack = jest.fn();
  const navigate = jest.fn();
  const partial: Partial<ScreenNavigation<R>> = {
    setOptions,
    goBack,
    navigate,
    getState: (() => ({ routeNames })) as unknown as ScreenNavigation<R>['getState'],
    addListener: ((event: string, listener: () => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return () =>
        listeners.set(
          event,
          (listeners.get(event) ?? []).filter((l) => l !== listener),
        );
    }) as unknown as ScreenNavigation<R>['addListener'],
  };
  return {
    navigation: partial as ScreenNavigation<R>,
    setOptions,
    goBack,
    navigate,
    listeners,
    emit: (event) => (listeners.get(event) ?? []).forEach((listener) => listener()),
    lastHeader: () => {
      const calls = setOptions.mock.calls;
      const options = calls[calls.length - 1]?.[0] as { header?: () => unknown } | undefined;
      return options?.header?.();
    },
  };
}

let routeKeys = 0;

/** The route object of a screen opened with `params`. */
export function fakeRoute<R extends RouteName>(
  name: R,
  params: RootParamList[R],
): RouteProp<RootParamList, R> {
  routeKeys += 1;
  return {
    key: `${name}-${routeKeys}`,
    name: name as Extract<R, string>,
    params,
  } as RouteProp<RootParamList, R>;
}
