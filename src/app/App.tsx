// The two weights the app uses, imported one by one: the package's index brings all eighteen files
// into the build (and the offline cache).
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { startCrashReporter } from '@/platform/crashReporter';
import { emitEvent } from '@/platform/eventBus';
import { GestureRoot } from '@/platform/GestureRoot';
import { storage } from '@/platform/storage';
import { AlertHost } from '@/ui/AlertHost';
import { color, fontFaces } from '@/ui/theme';

import { delay } from './constants';
import { TOUCH_SCREEN_EVENT } from './events';
import { RootNavigator } from './RootNavigator';
import { ScreenBoundary } from './screenBoundary';
import { readLayoutChoice } from './startup';
import { UpdatePrompt } from './UpdatePrompt';
import { startWebShell } from './webShell';

SplashScreen.preventAutoHideAsync().catch(() => {});

const touched = () => emitEvent(TOUCH_SCREEN_EVENT, '');
// A browser with a mouse sends no touch events: every press counts there.
const touchStart = Platform.OS === 'web' ? { onPointerDown: touched } : { onTouchStart: touched };

/** The root view: status bar, navigators, toast host and alert host. */
export function App() {
  const [fontsLoaded, fontError] = useFonts({
    [fontFaces.regular]: Montserrat_400Regular,
    [fontFaces.bold]: Montserrat_700Bold,
  });
  const ready = fontsLoaded || fontError !== null;

  useEffect(() => {
    if (!ready) return;
    SplashScreen.hideAsync().catch(() => {});
    readLayoutChoice(storage);
    delay(5000).then(() => startCrashReporter(() => {}));
  }, [ready]);

  useEffect(() => startWebShell(), []);

  if (!ready) return null;
  return (
    <GestureRoot style={styles.fill}>
      <View style={styles.fill} {...touchStart}>
        <StatusBar barStyle="dark-content" backgroundColor={color.white} />
        {/* The last resort: the navigators start again rather than leaving a blank page. */}
        <ScreenBoundary name="Root" restart>
          <RootNavigator />
        </ScreenBoundary>
        <Toast />
        <AlertHost />
        <UpdatePrompt />
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: color.white } });
