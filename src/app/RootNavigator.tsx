import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { BackHandler, Dimensions, Platform, StyleSheet, View } from 'react-native';

import { setLanguage, t } from '@/i18n';
import { keepScreenOnCheck } from '@/orders/idle/displayAlwaysOn';
import { showPlatformAlert } from '@/platform/alert';
import { getDeviceInfo } from '@/platform/device';
import { createHistoryGuard } from '@/platform/browserHistory';
import { lockOrientation } from '@/platform/orientation';
import { storage } from '@/platform/storage';
import { checkForAppUpdate } from '@/platform/updates';
import { color, topBarHeight } from '@/ui/theme';
import { appContext, applyPaneWidths } from '@/kernel/context';
import { detectViewLv, navigateTo } from '@/kernel/navigation';
import type { RootParamList, RouteName } from '@/kernel/routes';
import { startPushIdentitiesOnce } from '@/signIn/pushIdentities';
import { displayAlwaysOn } from '@/orders/idle/deviceDisplayAlwaysOn';

import { HomeTopBar } from './HomeTopBar';
import { firstAddress, linkingOptions, reopenAt, type AddressOwner } from './linking';
import { MAIN_ROUTES, RIGHT_ROUTES } from './routeTable';
import { screens, type ScreenComponent } from './screens';
import { withAlertScope } from './withAlertScope';
import { withLanguage } from './withLanguage';
import { runRootStart } from './rootStart';

import { pushIdentityDeps } from '@/signIn/pushIdentityPorts';
import { baseCardOptions, routeOptions } from './stackOptions';
import { actions, appStore } from './appStore';
import { loadSettings, nextPaneState, readCookedList, showsSplit, type PaneState } from './startup';

const MainStack = createStackNavigator<RootParamList>();
const RightStack = createStackNavigator<RootParamList>();
type Stack = typeof MainStack;

/** The screen of a route, typed by the route map. */
function screenOf<R extends RouteName>(name: R): ScreenComponent<R> | undefined {
  return screens[name];
}

/** One declared route of a stack; routes whose screen does not exist yet are left out. */
function routeScreen<R extends RouteName>(
  stack: Stack,
  name: R,
  options: StackNavigationOptions,
  listeners?: BoardListeners,
): ReactElement | null {
  const component = screenOf(name);
  if (!component) return null;
  return (
    <stack.Screen
      key={name}
      name={name}
      component={withAlertScope(withLanguage(component))}
      options={options}
      listeners={listeners as never}
    />
  );
}

type BoardListeners = {
  beforeRemove: (e: { data: { action: { type: string } }; preventDefault(): void }) => void;
};

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

// The board's header comes with its route: set by the board once drawn, the stack would draw its
// default header first and then the whole card again.
const boardHeader = () => <HomeTopBar />;
// The right pane's placeholder likewise: a blank bar as tall as the board's.
const splitViewHeader = () => <View style={[styles.blankBar, { height: topBarHeight() }]} />;
const withOwnHeader = (name: RouteName, options: StackNavigationOptions): StackNavigationOptions =>
  name === 'HomeScene3'
    ? { ...options, header: boardHeader }
    : name === 'DefaultSplitView'
      ? { ...options, header: splitViewHeader }
      : options;

// The browser's Back on the board would go back to the sign-in page under it: the board stays.
// Logout and the layout choice open the sign-in page by name, which still passes.
const keepBoard: BoardListeners | undefined =
  Platform.OS === 'web'
    ? {
        beforeRemove: (e) => {
          if (appContext.isLogin && BACK_ACTIONS.has(e.data.action.type)) e.preventDefault();
        },
      }
    : undefined;

function MainStackView() {
  return (
    <MainStack.Navigator initialRouteName={MAIN_ROUTES[0].name} screenOptions={baseCardOptions}>
      {MAIN_ROUTES.map((route) =>
        routeScreen(
          MainStack,
          route.name,
          withOwnHeader(route.name, routeOptions(route, route.main, true)),
          route.name === 'HomeScene3' ? keepBoard : undefined,
        ),
      )}
    </MainStack.Navigator>
  );
}

function RightStackView() {
  return (
    <RightStack.Navigator initialRouteName={RIGHT_ROUTES[0].name} screenOptions={baseCardOptions}>
      {RIGHT_ROUTES.map((route) =>
        routeScreen(
          RightStack,
          route.name,
          withOwnHeader(route.name, routeOptions(route, route.right ?? 'fade', false)),
        ),
      )}
    </RightStack.Navigator>
  );
}

const noTitle = { enabled: false } as const;
const onWeb = Platform.OS === 'web';
type OpenRoute = (name: RouteName, params?: unknown, level?: number) => void;

// The page's own address, kept for opening its screen again once signed in.
const historyGuard = createHistoryGuard();
/** What the root shows, for the history guard and the reopening, which run outside drawing. */
const shown: { pane?: PaneState; owner: AddressOwner } = { owner: 'main' };
// While signed out on a phone, Forward must not open a screen over the sign-in page.
const mayMoveForward = () => shown.owner === 'right' || appContext.isLogin;
const mainLinking = onWeb ? linkingOptions('main', historyGuard.query) : undefined;
const rightLinking = onWeb ? linkingOptions('right', historyGuard.query) : undefined;

export function RootNavigator() {
  const [pane, setPane] = useState<PaneState>(() => ({
    layoutFlag: appContext.isTablet,
    isFullScreen: true,
  }));
  const split = showsSplit(pane, appContext.isTablet);
  const owner: AddressOwner = split ? 'right' : 'main';
  useLayoutEffect(() => {
    shown.pane = pane;
    shown.owner = owner;
  });
  // Before any container is drawn: the entry below the app's first address.
  useState(() => historyGuard.settle(firstAddress(owner, historyGuard.query), mayMoveForward));
  const reopenPending = useRef(onWeb);

  useEffect(() => {
    checkForAppUpdate();
  }, []);

  // The pane widths follow a resized or turned window; views laid out from them draw again.
  useEffect(() => {
    const sub = Dimensions.addEventListener('change', ({ window }) =>
      applyPaneWidths(window.width),
    );
    return () => sub.remove();
  }, []);

  useEffect(
    () =>
      runRootStart(
        {
          startPushIdentities: () => startPushIdentitiesOnce(pushIdentityDeps),
          registerWithStore: () =>
            appStore.subscribe2(
              () => {
                const state = appStore.getState();
                if (state.type === actions.CHANGE_ORIENTATION) {
                  setPane((p) => ({ ...p, layoutFlag: Boolean(state.tabletMode) }));
                }
              },
              { type: actions.CHANGE_ORIENTATION, page: 'Root' },
            ),
          lockOrientation,
          loadSettings: () => loadSettings(storage, setLanguage),
          readCookedList: () => readCookedList(storage),
          // Declines every press, so the platform's own back behaviour runs.
          registerBackHandler: () => {
            const sub = BackHandler.addEventListener('hardwareBackPress', () => false);
            return () => sub.remove();
          },
          keepScreenOnCheck: () =>
            keepScreenOnCheck({
              display: displayAlwaysOn,
              os: getDeviceInfo().promptOs,
              showAlert: showPlatformAlert,
              translate: t,
            }),
        },
        appContext.isTablet,
      ),
    [],
  );

  const onMainStateChange = useCallback((state: NavigationState | undefined) => {
    const atFirstRoute = !state || state.index === 0;
    // After a reload, the screen the page was on opens again once the sign-in reached the board
    // in the layout it keeps.
    const settled = shown.pane?.layoutFlag === appContext.isTablet;
    if (reopenPending.current && settled && state?.routes[state.index]?.name === 'HomeScene3') {
      reopenPending.current = false;
      const again = reopenAt(historyGuard.openedAt, shown.owner);
      // Next turn: the board gets its own history entry first, so Back returns to it.
      if (again) setTimeout(() => (navigateTo as OpenRoute)(again.name, again.params, again.level));
    }
    // The browser jumped several entries back onto the sign-in page while still signed in.
    if (onWeb && atFirstRoute && settled && appContext.isLogin) {
      setTimeout(() => navigateTo('HomeScene3', undefined, 0));
    }
    setPane((p) => {
      const next = nextPaneState(p, atFirstRoute, appContext.isTablet);
      return next.layoutFlag === p.layoutFlag && next.isFullScreen === p.isFullScreen ? p : next;
    });
  }, []);

  const onRightStateChange = useCallback((state: NavigationState | undefined) => {
    detectViewLv.index = state?.index ?? 0;
  }, []);

  // A rebuilt right pane starts at its placeholder, whatever depth the old one had.
  const onRightReady = useCallback(() => {
    detectViewLv.index = 0;
  }, []);

  const main = (
    <NavigationContainer
      key={split ? 'main-split' : 'main-single'}
      onStateChange={onMainStateChange}
      documentTitle={noTitle}
      linking={owner === 'main' ? mainLinking : undefined}
    >
      <MainStackView />
    </NavigationContainer>
  );
  if (!split) {
    return (
      <View style={styles.fill} testID="root-single">
        {main}
      </View>
    );
  }
  return (
    <View style={styles.row} testID="root-split">
      <View style={[styles.pane, { flex: 3 }]} testID="main-pane">
        {main}
      </View>
      <View
        style={[styles.pane, { flex: pane.isFullScreen ? 0 : 5 }]}
        testID="right-pane"
        accessibilityElementsHidden={pane.isFullScreen}
      >
        <NavigationContainer
          key="right"
          onReady={onRightReady}
          onStateChange={onRightStateChange}
          documentTitle={noTitle}
          linking={rightLinking}
        >
          <RightStackView />
        </NavigationContainer>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  pane: { overflow: 'hidden' },
  blankBar: { backgroundColor: color.white },
});
