import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { setLanguage, t } from '@/i18n';
import { keepScreenOnCheck } from '@/orders/idle/displayAlwaysOn';
import { showPlatformAlert } from '@/platform/alert';
import { getDeviceInfo } from '@/platform/device';
import { lockOrientation } from '@/platform/orientation';
import { storage } from '@/platform/storage';
import { checkForAppUpdate } from '@/platform/updates';

import { appContext } from './context';
import { detectViewLv } from './navigation';
import { MAIN_ROUTES, RIGHT_ROUTES } from './routeTable';
import type { RootParamList, RouteName } from './routes';
import { screens, type ScreenComponent } from './screens';
import { startPushIdentities } from './pushIdentities';
import { withLanguage } from './withLanguage';
import { runRootStart } from './rootStart';
import { displayAlwaysOn, pushIdentityDeps } from './services';
import { baseCardOptions, routeOptions } from './stackOptions';
import { actions, appStore } from './store';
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
): ReactElement | null {
  const component = screenOf(name);
  if (!component) return null;
  return (
    <stack.Screen key={name} name={name} component={withLanguage(component)} options={options} />
  );
}

function MainStackView() {
  return (
    <MainStack.Navigator initialRouteName={MAIN_ROUTES[0].name} screenOptions={baseCardOptions}>
      {MAIN_ROUTES.map((route) =>
        routeScreen(MainStack, route.name, routeOptions(route, route.main, true)),
      )}
    </MainStack.Navigator>
  );
}

function RightStackView() {
  return (
    <RightStack.Navigator initialRouteName={RIGHT_ROUTES[0].name} screenOptions={baseCardOptions}>
      {RIGHT_ROUTES.map((route) =>
        routeScreen(RightStack, route.name, routeOptions(route, route.right ?? 'fade', false)),
      )}
    </RightStack.Navigator>
  );
}

const noTitle = { enabled: false } as const;

export function RootNavigator() {
  const [pane, setPane] = useState<PaneState>(() => ({
    layoutFlag: appContext.isTablet,
    isFullScreen: true,
  }));

  useEffect(() => {
    checkForAppUpdate();
  }, []);

  useEffect(
    () =>
      runRootStart(
        {
          startPushIdentities: () => startPushIdentities(pushIdentityDeps),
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

  const split = showsSplit(pane, appContext.isTablet);
  const main = (
    <NavigationContainer
      key={split ? 'main-split' : 'main-single'}
      onStateChange={onMainStateChange}
      documentTitle={noTitle}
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
});
