import * as SplashScreen from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';

import { mayFetchAhead } from '@/platform/chunkLoader';
import { startCrashReporter } from '@/platform/crashReporter';
import { emitEvent } from '@/platform/eventBus';
import { getLanguage, onLanguageChange, setLanguage } from '@/i18n';
import { whenIdle } from '@/lib/idle';
import { GestureRoot } from '@/platform/GestureRoot';
import { storage } from '@/platform/storage';
import { AlertHost } from '@/ui/AlertHost';
import { ToastHost } from '@/ui/toast';
import { color } from '@/ui/theme';
import { delay } from '@/kernel/constants';
import { boardStands } from '@/kernel/boardStands';
import { TOUCH_SCREEN_EVENT } from '@/kernel/events';
import { readStoredSignIn } from '@/signIn/startSignIn';
import type { RouteName } from '@/kernel/routes';
import { ScreenBoundary } from '@/kernel/screenBoundary';
import { startPushIdentitiesOnce } from '@/signIn/pushIdentities';
import { pushIdentityDeps } from '@/signIn/pushIdentityPorts';

import { watchActivity, type ActivityTarget } from './activity';
import { followLanguage } from './pageLanguage';
import { loadBoldFace, loadTextFace as askTextFace } from './appFaces';
import { useSettled } from './fonts';
import { RootNavigator } from './RootNavigator';
import './services';
import { preloadScreens } from './screens';
import { applyStoredLanguage } from './startLanguage';
import { readLayoutChoice } from './startup';
import { UpdatePrompt } from './UpdatePrompt';
import { startWebShell } from './webShell';

SplashScreen.preventAutoHideAsync().catch(() => {});
// Read while the fonts load: the first screen is drawn in the stored language.
const languageRead = applyStoredLanguage(storage, setLanguage);
// The stored sign-in goes out in the stored language, while the fonts load and the first screen
// is drawn; the push identities are asked for alongside, so the registration after it finds them.
readStoredSignIn(languageRead);
startPushIdentitiesOnce(pushIdentityDeps);
// The text face is waited for; the bold one follows after the first screen. Asked for at the first
// render, once the entry has put the chunk loader in place.
let textFace: Promise<void> | undefined;
const loadTextFace = () => (textFace ??= askTextFace());

const PRELOADED: readonly RouteName[] = [
  'OrderDetail',
  'UserScene',
  'SettingsScene',
  'CustomerServiceScene',
  'StatementHistoryScene2',
  'GeneralSettingsScene',
  'MenuScene',
];

const touched = () => emitEvent(TOUCH_SCREEN_EVENT, '');
// A browser is watched as a whole (keys, presses, wheel: see activity.ts); a device by its touches.
const touchStart = Platform.OS === 'web' ? {} : { onTouchStart: touched };

/** The root view: status bar, navigators, toast host and alert host. */
export function App() {
  const fontsSettled = useSettled(loadTextFace());
  const [languageReady, setLanguageReady] = useState(false);
  useEffect(() => {
    void languageRead.then(() => setLanguageReady(true));
  }, []);
  const ready = fontsSettled && languageReady;
  // The first screen is drawn as a transition: in slices the page can answer between, rather than
  // one task that holds a slow phone for a tenth of a second or more.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (ready) startTransition(() => setDrawn(true));
  }, [ready]);

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    delay(1000).then(loadBoldFace);
    // Code off the start path, fetched before anyone opens it once the board stands: the order
    // screen, then the account centre and what it opens. Not when the data is to be saved.
    const stopPreload = boardStands.whenStands(() => {
      if (mayFetchAhead()) preloadScreens(PRELOADED, whenIdle);
    });
    readLayoutChoice(storage);
    delay(5000).then(() => startCrashReporter(() => {}));
    return stopPreload;
  }, [ready]);

  useEffect(() => startWebShell(), []);
  useEffect(() => {
    if (Platform.OS === 'web')
      followLanguage(document.documentElement, { getLanguage, onLanguageChange });
  }, []);
  useEffect(
    () =>
      Platform.OS === 'web' ? watchActivity(globalThis as ActivityTarget, touched) : undefined,
    [],
  );

  if (!ready || !drawn) return null;
  return (
    <GestureRoot style={styles.fill}>
      <View style={styles.fill} role="main" {...touchStart}>
        <StatusBar barStyle="dark-content" backgroundColor={color.white} />
        {/* The last resort: the navigators start again rather than leaving a blank page. */}
        <ScreenBoundary name="Root" restart>
          <RootNavigator />
        </ScreenBoundary>
        <ToastHost />
        <AlertHost />
        <UpdatePrompt />
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: color.white } });
