/*
 * Shows a web address inside the app and sends each way out through one WebPageModel. The header
 * arrow and the hardware back press both call model.back(), and the close icon calls
 * model.close(). In the other direction the page gives the model its handle through the ref and
 * its canGoBack through onNavigation. The component does not subscribe to the model: a report
 * changes where the next press leads without a redraw.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { appContext } from '@/kernel/context';
import { t } from '@/i18n';
import { WebPage, type WebPageHandle, type WebPageNavigation } from '@/platform/webView';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';

import { storeImages } from '../images';
import { isWebAddress, WebPageModel } from './webPage';

export interface WebViewParams {
  url: string;
  title?: string;
}

export interface WebViewNavigation {
  setOptions(options: { header: () => React.ReactNode }): void;
  goBack(): void;
  popToTop(): void;
}

/** A web page inside the app: back goes through the page's own history first. */
export function WebViewScreen({
  navigation,
  route,
}: {
  navigation: WebViewNavigation;
  /**
   * Params may be absent or partial; without a url, isWebAddress gives false and the message is
   * shown.
   */
  route: { params?: Partial<WebViewParams> };
}) {
  const url = route.params?.url;
  const title = route.params?.title ?? '';
  // The initializer runs once, so the model keeps the navigation object and tablet flag of the
  // first render.
  const [model] = useState(() => new WebPageModel(navigation, appContext.isTablet));
  const page = useRef<WebPageHandle>(null);
  // Kept stable because React detaches a changed callback ref with null and attaches it again.
  // After a null handle, back() leaves the screen even if canGoBack is true.
  const attach = useCallback(
    (handle: WebPageHandle | null) => {
      page.current = handle;
      model.attach(handle);
    },
    [model],
  );

  // A layout effect installs the header before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => (
        <TopBar
          title={title}
          onBack={() => model.back()}
          rightImage={storeImages.close}
          rightLabel={t('Order.Notify.close')}
          onRight={() => model.close()}
        />
      ),
    });
  }, [model, navigation, title]);

  useEffect(() => {
    // back() returns true, which stops BackHandler from passing the press on to earlier listeners
    // or the default exit.
    const listener = BackHandler.addEventListener('hardwareBackPress', () => model.back());
    return () => listener.remove();
  }, [model]);

  const onNavigation = useCallback(
    (state: WebPageNavigation) => model.navigated(state.canGoBack),
    [model],
  );

  return (
    <View style={styles.page} testID="web-view-screen">
      {isWebAddress(url) ? (
        <WebPage
          ref={attach}
          url={url}
          onNavigation={onNavigation}
          texts={{ refused: t('WebPage.refused'), openInNewTab: t('WebPage.open_in_new_tab') }}
          testID="web-page"
        />
      ) : (
        <View style={styles.refused}>
          <AppText style={styles.refusedText} testID="web-view-not-web">
            {t('WebPage.not_web_address')}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundWhite },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { fontSize: 15, color: color.textNormalBlack, textAlign: 'center' },
});
