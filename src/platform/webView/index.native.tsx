// The web view on devices: react-native-webview sharing the app's cookies (iOS shared cookie store,
// Android third-party cookies), with no access to the device's files.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { mayLoadInPage } from './pageAddress';
import type { WebPageHandle, WebPageProps } from './types';

export type { WebPageHandle, WebPageNavigation, WebPageProps } from './types';

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { url, onNavigation, testID },
  ref,
) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);
  return (
    <WebView
      ref={view}
      testID={testID}
      style={styles.page}
      source={{ uri: url }}
      // Every address comes to the check below: outside this list the web view would hand a page's
      // links (intent:, market:, …) to the system and open other apps.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => mayLoadInPage(request.url)}
      onNavigationStateChange={(state) =>
        onNavigation({ canGoBack: state.canGoBack, url: state.url })
      }
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      startInLoadingState
    />
  );
});

const styles = StyleSheet.create({ page: { flex: 1 } });
