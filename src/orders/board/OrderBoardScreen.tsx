import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';

import { HomeTopBar } from '@/app/HomeTopBar';
import { ScreenBoundary } from '@/app/screenBoundary';
import type { ScreenProps } from '@/app/routes';
import { t } from '@/i18n';
import { AlertModal } from '@/ui/AlertModal';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { EmptyView, ShopClosedView } from '@/ui/EmptyView';
import { images } from '@/ui/images';
import { TabItem } from '@/ui/TabItem';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { IdleCover } from '@/orders/idle/IdleCover';
import { printedMarks } from '@/printing/printedMarksStore';
import { VersionAlert } from '@/ui/VersionAlert';
import { WebRefreshButton } from '@/ui/WebRefreshButton';

import { ListType, type OrderListRecord } from './board';
import { BOARD_LIST_WINDOW } from './boardListWindow';
import { createBoardSession } from './boardSession';
import { ConnectionBanner } from './components/ConnectionBanner';
import { FloatingMessageButton } from './components/FloatingMessageButton';
import { MessagePopup } from './components/MessagePopup';
import { OrderCard } from './components/OrderCard';
import { SoundNotice } from './components/SoundNotice';

const TAB_ICONS = [images.tabNew, images.tabCooking, images.tabReady, images.tabPreorder];

/** The home board: the four order tabs, the list of the chosen one, and the new-order alerts. */
export function OrderBoardScreen({ navigation }: Pick<ScreenProps<'HomeScene3'>, 'navigation'>) {
  const [session] = useState(createBoardSession);
  const state = useModel(session.board);
  const { board } = session;

  useLayoutEffect(() => {
    navigation.setOptions({ header: () => <HomeTopBar /> });
  }, [navigation]);

  useEffect(() => {
    session.start();
    const offFocus = navigation.addListener('focus', () => session.box.setFocused(true));
    const offBlur = navigation.addListener('blur', () => session.box.setFocused(false));
    return () => {
      offFocus();
      offBlur();
      session.dispose();
    };
  }, [navigation, session]);

  // Cards show which tickets came out, from the printed list and from single prints.
  const printedIds = useSyncExternalStore(printedMarks.subscribe, printedMarks.current);
  useEffect(() => {
    printedMarks.ids().catch(() => {});
  }, []);

  const onOpen = useCallback((order: OrderListRecord) => board.openOrder(order), [board]);
  const list = board.selectedList();
  const tabs = board.tabs();
  const showShop = board.showsShop();

  return (
    <View style={styles.page} testID="home-board">
      {/* Each part restarts alone: a list that fails to draw leaves the polling and alerts going. */}
      <ScreenBoundary name="HomeScene3.notices" restart compact>
        <SoundNotice sound={session.sound} />
        <ConnectionBanner
          offlineSince={state.offlineSince}
          storageFailing={state.storageFailing}
          unreadable={state.unreadable}
          onRetry={() => void board.fetchList(ListType.PROCESSING)}
        />
      </ScreenBoundary>
      <ScreenBoundary name="HomeScene3.list" restart>
        <View style={styles.body}>
          <View style={styles.tabBar}>
            {tabs.map((tab) => (
              <TabItem
                key={tab.index}
                index={tab.index}
                label={t(tab.key)}
                count={tab.count}
                selected={state.selectedTab === tab.index}
                icon={TAB_ICONS[tab.index]}
                onPress={(i) => board.selectTab(i)}
                testID={`home-tab-${tab.index}`}
              />
            ))}
            <AppTouchableOpacity
              style={styles.history}
              onPress={() => board.openHistory()}
              testID="home-history"
            >
              <Image source={images.history} style={styles.historyIcon} />
              <AppText style={styles.historyText}>{t('Home.history_order')}</AppText>
            </AppTouchableOpacity>
          </View>
          <View style={styles.listArea}>
            {state.storeClosed ? (
              <ShopClosedView visible />
            ) : (
              <>
                {board.showsPrintButton() ? (
                  <AppTouchableOpacity
                    style={styles.printButton}
                    onPress={() => board.openPrintOrders()}
                    testID="home-print-orders"
                  >
                    <Image source={images.printer} style={styles.printIcon} />
                    <AppText style={styles.printText}>{t('Order.print_orders')}</AppText>
                  </AppTouchableOpacity>
                ) : null}
                <WebRefreshButton onRefresh={() => board.pullToRefresh()} testID="home-refresh" />
                <FlatList
                  data={list}
                  keyExtractor={(order) => String(order.order_id)}
                  renderItem={({ item }) => (
                    <OrderCard
                      order={item}
                      read={state.readIds.has(String(item.order_id))}
                      printed={printedIds.has(String(item.order_id))}
                      showShop={showShop}
                      onOpen={onOpen}
                    />
                  )}
                  refreshControl={
                    <RefreshControl
                      refreshing={state.refreshing}
                      onRefresh={() => board.pullToRefresh()}
                    />
                  }
                  contentContainerStyle={styles.listContent}
                  testID="home-order-list"
                  {...BOARD_LIST_WINDOW}
                />
                <EmptyView visible={list.length === 0} />
              </>
            )}
          </View>
        </View>
      </ScreenBoundary>
      <ScreenBoundary name="HomeScene3.alerts" restart compact>
        <FloatingMessageButton session={session} />
        <MessagePopup session={session} />
        <IdleCover session={session} newCount={state.newList.length} />
        <AlertModal
          visible={state.storageAlert}
          title={t('alert')}
          message={t('Order.Notify.storageAlert')}
          confirmText={t('confirm')}
          showCancel
          onConfirm={() => board.confirmStorageAlert()}
          onCancel={() => board.cancelStorageAlert()}
          testID="storage-alert"
        />
        <VersionAlert />
      </ScreenBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  body: { flex: 1, flexDirection: 'row' },
  tabBar: { width: 85, paddingVertical: 10, gap: 10, backgroundColor: color.backgroundListView },
  history: { alignItems: 'center', paddingVertical: 10 },
  historyIcon: { width: 22, height: 22, resizeMode: 'contain' },
  historyText: { fontSize: 12, color: color.textNormalBlack, marginTop: 4 },
  listArea: { flex: 1 },
  listContent: { padding: 10, gap: 10, flexGrow: 1 },
  printButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 10,
    marginBottom: 0,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: color.theme,
  },
  printIcon: { width: 18, height: 18, marginRight: 6, resizeMode: 'contain' },
  printText: { color: color.white, fontSize: 14 },
});
