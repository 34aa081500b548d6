// The navigation service: screens open other screens through it, and it decides which stack they
// go to. On a phone every screen opens in the one stack; on a tablet level 0 opens in the main pane
// and everything else in the right pane.
import { appContext } from './context';
import type { NavigateArgs, RootParamList, RouteName } from './routes';

/** What the service needs of a stack navigator (a React Navigation stack's navigation object). */
export interface StackNavigator {
  navigate<R extends RouteName>(options: {
    name: R;
    params?: RootParamList[R];
    pop?: boolean;
  }): void;
  goBack(): void;
  popToTop(): void;
  replace<R extends RouteName>(name: R, params?: RootParamList[R]): void;
}

export const navigation: { mainNavigator?: StackNavigator; subNavigator?: StackNavigator } = {};

export function registerMainNavigator(navigator: StackNavigator): void {
  navigation.mainNavigator = navigator;
}

export function registerSubNavigator(navigator: StackNavigator): void {
  navigation.subNavigator = navigator;
}

/** Depth of the right pane: index of its top route, 0 while it shows the placeholder alone. */
export const detectViewLv = { index: 0 };

export const RIGHT_PANE_ROOT = 'DefaultSplitView';

/** Pushes the route, or goes back to it when it is already in that stack. */
export function goTo<R extends RouteName>(
  navigator: StackNavigator | undefined,
  name: R,
  params?: RootParamList[R],
): void {
  navigator?.navigate({ name, params, pop: true });
}

/** Keeps at most one screen above the placeholder, chosen by the right pane's depth. */
export function replace<R extends RouteName>(
  navigator: StackNavigator | undefined,
  name: R,
  params?: RootParamList[R],
  _level?: number,
): void {
  if (!navigator) return;
  if (detectViewLv.index > 1) {
    navigator.popToTop();
    goTo(navigator, name, params);
  } else if (detectViewLv.index === 1) {
    navigator.replace(name, params);
  } else {
    goTo(navigator, name, params);
  }
}

export function navigateTo<R extends RouteName>(...[name, params, level]: NavigateArgs<R>): void {
  const toRightPane = appContext.isTablet && level !== 0;
  const target = toRightPane ? navigation.subNavigator : navigation.mainNavigator;
  if (!target) return;
  if (toRightPane && level === 1 && detectViewLv.index !== 0) {
    replace(target, name, params, level);
  } else {
    goTo(target, name, params);
  }
}

export function goBack(navigator: StackNavigator | undefined): void {
  navigator?.goBack();
}

export function resetNavigation(name: RouteName, navigator: StackNavigator | undefined): void {
  goTo(navigator, name);
}

/** Clears the right pane back to its placeholder (nothing on phones). */
export function subViewGoBack(): void {
  if (navigation.subNavigator) resetNavigation(RIGHT_PANE_ROOT, navigation.subNavigator);
}
