/*
 * Shows the settings entries and the shop dialog, with a ReceiveOrderShops model holding the
 * dialog's state and doing the work. Presses call the model, the model updates its state, and
 * useModel redraws the screen from it. The bank entry depends on the navigator's routes and the
 * shop entry on the number of shops, so either may be missing.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

import { ShopDialog } from './components/ShopDialog';
import { ReceiveOrderShops, type ReceiveOrderDeps } from './receiveOrderShops';
import { defaultSettingsDeps } from './settingsPorts';

export interface SettingsNavigation {
  setOptions(options: { header: () => React.ReactNode }): void;
  goBack(): void;
  getState(): { routeNames: readonly string[] } | undefined;
}

/**
 * One row of the screen. Without onPress it is disabled and has no arrow; fading is a separate
 * choice of the caller, and the manage-store row uses both.
 */
function Entry({
  label,
  onPress,
  faded,
  testID,
}: {
  label: string;
  onPress?: () => void;
  faded?: boolean;
  testID: string;
}) {
  return (
    <AppTouchableOpacity
      style={[styles.entry, faded ? styles.faded : null]}
      onPress={onPress}
      disabled={onPress === undefined}
      testID={testID}
    >
      <AppText style={styles.entryText}>{label}</AppText>
      {onPress ? <Image source={images.arrowRight} style={styles.arrow} /> : null}
    </AppTouchableOpacity>
  );
}

export function SettingsScreen({
  navigation,
  deps,
}: {
  navigation: SettingsNavigation;
  deps?: ReceiveOrderDeps;
}) {
  // Created once per mounted screen, so the working selection survives redraws. A later change of
  // the deps prop has no effect on it.
  const [model] = useState(() => new ReceiveOrderShops(deps ?? defaultSettingsDeps()));
  const state = useModel(model);

  // A layout effect runs before the screen is painted, so the header is set in time for the first
  // frame.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => <TopBar title={t('NineMenu.setting')} onBack={() => navigation.goBack()} />,
    });
  }, [navigation]);

  // False also while the navigator has no state yet, so the entry is offered only when its target
  // route is known to exist.
  const bankCard = navigation.getState()?.routeNames.includes('BindBankCard') ?? false;

  // The dialog stays mounted and is shown through visible; its rows are built only while it is
  // open.
  return (
    <View style={styles.page} testID="settings-screen">
      {bankCard ? (
        <Entry
          label={t('Setting.bind_bank_account')}
          onPress={() => model.openBankCard()}
          testID="settings-bank"
        />
      ) : null}
      {model.showsShopChoice() ? (
        <Entry
          label={t('Setting.receive_order_shops')}
          onPress={() => model.showDialog()}
          testID="settings-receive-shops"
        />
      ) : null}
      <Entry label={t('Setting.manage_store')} faded testID="settings-manage-store" />
      <ShopDialog
        visible={state.dialogShown}
        rows={state.dialogShown ? model.rows() : []}
        onToggle={(id) => model.toggle(id)}
        onCancel={() => model.cancel()}
        onConfirm={() => model.confirm()}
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
    borderBottomWidth: 1,
    borderBottomColor: color.border,
  },
  faded: { opacity: 0.5 },
  entryText: { fontSize: 15, color: color.textNormalBlack },
  arrow: { width: 14, height: 14, resizeMode: 'contain' },
});
