/*
 * Shows one entry that opens a contact sheet with the two service lines. The numbers come from the
 * store settings and pass through serviceCards, which adds titles and translated names; the sheet
 * then gets the cards together with the caller's dial function. The only state that changes is
 * whether the sheet is open.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { storeSettings } from '@/config/store';
import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { ContactSheet } from '@/ui/ContactSheet';
import { images } from '@/ui/images';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';

import { serviceCards } from './serviceLines';

/**
 * Lists just the navigation calls the screen makes, so a small fake is enough to render it.
 */
export interface ServiceNavigation {
  setOptions(options: { header: () => React.ReactNode }): void;
  goBack(): void;
}

/** The platform's two service lines, dialled from the contact sheet. */
export function CustomerServiceScreen({
  navigation,
  callNumber,
}: {
  navigation: ServiceNavigation;
  /**
   * Optional, and handed to the contact sheet as it is, undefined included.
   */
  callNumber?: (tel: string) => void | Promise<void>;
}) {
  const [sheetShown, setSheetShown] = useState(false);
  // The initializer runs once per mount, so the card names keep the language that was set then.
  const [cards] = useState(() =>
    serviceCards({ chinese: storeSettings.serviceLineCn, english: storeSettings.serviceLineEn }, t),
  );

  // A layout effect sets the header before the screen is painted, and it runs again only if the
  // navigation object changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => <TopBar title={t('NineMenu.service')} onBack={() => navigation.goBack()} />,
    });
  }, [navigation]);

  return (
    <View style={styles.page} testID="customer-service-screen">
      <AppTouchableOpacity
        style={styles.entry}
        onPress={() => setSheetShown(true)}
        testID="customer-service-call"
      >
        <AppText style={styles.entryText}>{t('NineMenu.call_service')}</AppText>
        <Image source={images.arrowRight} style={styles.arrow} />
      </AppTouchableOpacity>
      <ContactSheet
        visible={sheetShown}
        title={t('NineMenu.call_service')}
        cards={cards}
        mode="multi"
        onClose={() => setSheetShown(false)}
        callNumber={callNumber}
        testID="service-sheet"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView, paddingTop: 12 },
  entry: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    backgroundColor: color.backgroundWhite,
  },
  entryText: { fontSize: 15, color: color.textNormalBlack },
  arrow: { width: 14, height: 14, resizeMode: 'contain' },
});
