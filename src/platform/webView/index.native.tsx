// The web view on devices: react-native-webview sharing the app's cookies (iOS shared cookie store,
// Android third-party cookies), with no access to the device's files.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageHandle, WebPageProps } from './types';

export type { WebPageHandle, WebPageNavigation, WebPageProps } from './types';

// Links inside a page that lead to script, local files or other apps are not followed.
const WEB_ONLY = /^https?:\/\//i;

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
      originWhitelist={['http://*', 'https://*']}
      onShouldStartLoadWithRequest={(request) => WEB_ONLY.test(request.url)}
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
