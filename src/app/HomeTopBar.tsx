import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { NoticeStrip } from '@/ui/NoticeStrip';
import { color, topBarHeight } from '@/ui/theme';
import { useLanguage } from '@/ui/useLanguage';
import { useModel } from '@/ui/useModel';
import { AppText } from '@/ui/Typography';
import { closedShopsText } from '@/store/account/closedShops';

import { closedShops } from '@/store/account/boardClosedShops';
import { appContext } from '@/kernel/context';
import { boardStands } from '@/kernel/boardStands';
import { navigateTo, subViewGoBack } from '@/kernel/navigation';

/** Shows the notice at a position of the strip: its title and its text. */
export function showNotice(
  title: string,
  index: number,
  messages = appContext.notice.notificationMessages,
) {
  // A position without a message gives an alert with the title and an empty text: with one
  // message, index 1 shows ''.
  showPlatformAlert(title, messages[index]?.messaging ?? '', [{ text: 'OK' }]);
}

/** The home board's header: account centre, notices, scanner. */
export function HomeTopBar() {
  useLanguage();
  // The notices this bar was built with stay for its whole life.
  const [notice] = useState(() => ({
    titles: appContext.notice.notificationTitles,
    messages: appContext.notice.notificationMessages,
  }));
  // The bar lives as long as the board: the shops' states are asked for while it is shown, from
  // the moment its first list stands (the orders come first).
  useEffect(() => {
    const cancel = boardStands.whenStands(() => closedShops.start());
    return () => {
      cancel();
      closedShops.stop();
    };
  }, []);
  const { closed } = useModel(closedShops);
  const closedText = closedShopsText(closed, appContext.User.my_shops.length > 1, t);
  return (
    <View style={[styles.bar, { height: topBarHeight() }]} testID="home-top-bar">
      {closedText !== '' ? (
        <View style={styles.closed}>
          <AppText
            style={styles.closedText}
            numberOfLines={1}
            testID="home-closed-shops"
            role="status"
          >
            {closedText}
          </AppText>
        </View>
      ) : null}
      <View style={styles.row}>
        <AppTouchableOpacity
          style={styles.side}
          testID="home-menu"
          accessibilityLabel={t('Labels.menu')}
          onPress={() => {
            subViewGoBack();
            navigateTo('UserScene', undefined, 0);
          }}
        >
          <Image source={images.menu} style={styles.icon} />
        </AppTouchableOpacity>
        <View style={styles.middle}>
          <NoticeStrip
            titles={notice.titles}
            onPress={(title, i) => showNotice(title, i, notice.messages)}
          />
        </View>
        <AppTouchableOpacity
          style={styles.side}
          testID="home-scanner"
          accessibilityLabel={t('Labels.scan')}
          onPress={() => navigateTo('ScannerScene', {}, 1)}
        >
          <Image source={images.scanner} style={styles.icon} />
        </AppTouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: color.white, justifyContent: 'flex-end' },
  row: { height: 50, flexDirection: 'row', alignItems: 'center' },
  // In the strip above the controls.
  closed: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 12 },
  closedText: { fontSize: 13, fontWeight: 'bold', color: color.closedNote },
  side: { flex: 2, height: 50, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 10, justifyContent: 'center' },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
});
