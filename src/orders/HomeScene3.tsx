/*
 * Draws the order board: a column of tabs on the left, the orders of the chosen tab on the right,
 * and message, idle and storage notices above them. One session object, created with the screen,
 * holds the board, message box, idle and sound models. The components read these models through
 * useModel and pass presses back to them as method calls, so the decisions lie in the models and
 * the drawing here. The session is started when the screen mounts and disposed of when it
 * unmounts; in between, the screen's focus is reported to the message box.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlatList, Image, Modal, RefreshControl, StyleSheet, View } from 'react-native';

import { HomeTopBar } from '@/app/HomeTopBar';
import { t } from '@/i18n';
import { soundUnlocked, subscribeSoundUnlock } from '@/platform/soundUnlock';
import { AlertModal } from '@/ui/AlertModal';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { EmptyView, ShopClosedView } from '@/ui/EmptyView';
import { images } from '@/ui/images';
import { TabItem } from '@/ui/TabItem';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { VersionAlert } from '@/ui/VersionAlert';

import { orderCardView, type OrderListRecord } from './board';
import { createBoardSession, type BoardSession } from './boardSession';
import { idleCoverView } from './idleTracker';

/**
 * Looked up by tab.index, so the order here must match the indexes that board.tabs() gives: 0 is
 * new, 1 cooking, 2 ready, 3 preorder. A tab added there needs an icon at the same position.
 */
const TAB_ICONS = [images.tabNew, images.tabCooking, images.tabReady, images.tabPreorder];

/**
 * Memoised, so a card is drawn again only if one of its three props is a different value or
 * object. This relies on onOpen keeping its identity between renders, and an order changed in
 * place would not show up.
 */
const OrderCard = memo(function OrderCard({
  order,
  read,
  onOpen,
}: {
  order: OrderListRecord;
  /**
   * Passed as a boolean rather than as the whole set of read ids, so opening one order does not
   * redraw the cards whose flag stays the same.
   */
  read: boolean;
  onOpen: (order: OrderListRecord) => void;
}) {
  // orderCardView decides what the card shows. Its highlighted flag sets both the text and the
  // background colour, so the two change together. A defined lateMinutes takes the place of the
  // time, and the test is against undefined so that 0 late minutes is still shown.
  const view = orderCardView(order, read);
  const textColor = view.highlighted ? color.highlightUnreadOrderText : color.textGrey;
  return (
    <AppTouchableOpacity
      onPress={() => onOpen(order)}
      testID={`order-card-${order.order_id}`}
      style={[
        styles.card,
        { backgroundColor: view.highlighted ? color.highlightUnreadOrderCell : 'white' },
      ]}
    >
      <View style={styles.cardLeft}>
        <View style={styles.row}>
          <AppText style={[styles.cardCount, { color: textColor }]}>{view.count}</AppText>
          <AppText style={[styles.cardId, { color: textColor }]}>{view.id}</AppText>
          {view.cash ? (
            <AppText style={[styles.cash, { color: textColor }]}>{t('cash')}</AppText>
          ) : null}
        </View>
        <AppText numberOfLines={1} style={[styles.customer, { color: textColor }]}>
          {view.customer}
        </AppText>
      </View>
      <View style={styles.cardRight}>
        {view.pickup ? (
          <AppText style={styles.pickup}>{t('Order.shippingType_pickup')}</AppText>
        ) : null}
        {view.lateMinutes !== undefined ? (
          <AppText style={styles.late}>{view.lateMinutes}</AppText>
        ) : (
          <AppText style={[styles.time, { color: textColor }]}>{view.time}</AppText>
        )}
        {view.avatar ? <Image source={{ uri: view.avatar }} style={styles.avatar} /> : null}
      </View>
    </AppTouchableOpacity>
  );
});

/**
 * Shows whatever popup the message box model currently holds. The buttons do not close anything
 * themselves: they call the model, and the modal goes once its state has no popup. Clear, return
 * and next appear only when the popup asks for them, while the detail button is there for each
 * popup.
 */
function MessagePopup({ session }: { session: BoardSession }) {
  const box = useModel(session.box);
  const popup = box.popup;
  // The early return has to stay below the useModel call, because React needs the same hooks in
  // the same order on every render.
  if (!popup) return null;
  return (
    <Modal visible transparent animationType="fade">
      <View style={styles.dim}>
        <View style={styles.popup} testID="message-popup">
          {popup.showClear ? (
            <AppTouchableOpacity
              style={styles.clear}
              onPress={() => session.box.pressClear()}
              testID="message-clear"
            >
              <AppText style={styles.clearText}>{t('MessagesBox.clear')}</AppText>
            </AppTouchableOpacity>
          ) : null}
          <AppText style={styles.popupTitle} testID="message-title">
            {popup.title}
          </AppText>
          {popup.body ? (
            <AppText style={styles.popupBody} testID="message-body">
              {popup.body}
            </AppText>
          ) : null}
          <View style={styles.popupButtons}>
            <AppTouchableOpacity
              style={[styles.popupButton, styles.primary]}
              onPress={() => session.box.pressDetail()}
              testID="message-detail"
            >
              <AppText style={styles.primaryText}>{t('MessagesBox.view_detail')}</AppText>
            </AppTouchableOpacity>
            {popup.showReturn ? (
              <AppTouchableOpacity
                style={styles.popupButton}
                onPress={() => session.box.pressReturn()}
                testID="message-return"
              >
                <AppText style={styles.secondaryText}>{t('MessagesBox.return')}</AppText>
              </AppTouchableOpacity>
            ) : null}
            {popup.showNext ? (
              <AppTouchableOpacity
                style={styles.popupButton}
                onPress={() => session.box.pressNext()}
                testID="message-next"
              >
                <AppText style={styles.secondaryText}>{t('MessagesBox.next')}</AppText>
              </AppTouchableOpacity>
            ) : null}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The round button over the board, drawn while the message box state has a floatingButton entry.
 * The badge number comes from that entry, so button and count appear and vanish together.
 */
function FloatingMessageButton({ session }: { session: BoardSession }) {
  const box = useModel(session.box);
  if (!box.floatingButton) return null;
  return (
    <AppTouchableOpacity
      style={styles.floating}
      onPress={() => session.box.pressFloatingButton()}
      testID="message-floating"
    >
      <Image source={images.message} style={styles.floatingIcon} />
      <View style={styles.floatingBadge}>
        <AppText style={styles.floatingBadgeText}>{box.floatingButton.count}</AppText>
      </View>
    </AppTouchableOpacity>
  );
}

/**
 * A full-screen cover whose visibility, number and text are worked out by idleCoverView from the
 * idle state and the count of new orders. It is redrawn when either changes, the first through
 * useModel and the second through the prop.
 */
function IdleCover({ session, newCount }: { session: BoardSession; newCount: number }) {
  const { idle } = useModel(session.idle);
  const view = idleCoverView(idle, newCount, t);
  if (!view.visible) return null;
  // An opaque modal, so the board does not show through. The whole area takes the press, which
  // stops the sound, and activeOpacity 1 keeps the cover from fading under the finger.
  return (
    <Modal visible transparent={false} animationType="fade">
      <AppTouchableOpacity
        style={styles.cover}
        activeOpacity={1}
        onPress={() => session.sound.stop()}
        testID="idle-cover"
      >
        <AppText style={styles.coverCount}>{view.count}</AppText>
        <AppText style={styles.coverText}>{view.text}</AppText>
      </AppTouchableOpacity>
    </Modal>
  );
}

/**
 * Tells the user that sound is still locked, for as long as soundUnlocked() returns false.
 */
function SoundLockedBanner() {
  // The unlock state lives outside React. React subscribes to it and compares the value of
  // soundUnlocked() after each notice, so the banner goes away without a state of its own. The
  // third argument is the value for server rendering.
  const unlocked = useSyncExternalStore(subscribeSoundUnlock, soundUnlocked, soundUnlocked);
  if (unlocked) return null;
  return (
    <View style={styles.soundBanner} testID="sound-locked">
      <AppText style={styles.soundBannerText}>{t('Home.sound_locked')}</AppText>
    </View>
  );
}

/**
 * The screen component. It owns the session and hands it to the overlays, which subscribe to their
 * own models, so a change in the message box or idle state does not by itself redraw the list.
 */
export function HomeScene3({
  navigation,
}: {
  navigation: StackNavigationProp<Record<string, object | undefined>>;
}) {
  // The function is passed, not called, so React runs it for the first render only and later
  // renders get the same session. Writing createBoardSession() here would build an unused session
  // on every render.
  const [session] = useState(createBoardSession);
  // This subscription is what redraws the screen. The lists and tabs below are read from the board
  // with plain method calls, which would not cause a render on their own.
  const state = useModel(session.board);
  const { board } = session;

  // A layout effect runs before the screen is painted, so the custom top bar is set without the
  // default header showing first.
  useLayoutEffect(() => {
    navigation.setOptions({ header: () => <HomeTopBar /> });
  }, [navigation]);

  // Starting belongs in an effect rather than in the creation above, so that each start has a
  // matching cleanup. Both dependencies normally stay the same while the screen is mounted, so
  // this runs once per mount.
  useEffect(() => {
    session.start();
    // The message box is told about focus because the screen can stay mounted while another one
    // covers it, so mounting alone does not say whether the board is in view.
    const offFocus = navigation.addListener('focus', () => session.box.setFocused(true));
    const offBlur = navigation.addListener('blur', () => session.box.setFocused(false));
    // The listeners are removed before the session is disposed of, so no focus or blur event
    // reaches a session that has ended.
    return () => {
      offFocus();
      offBlur();
      session.dispose();
    };
  }, [navigation, session]);

  // Keeps one function for the life of the board. An inline function would be new on each render
  // and would undo the memoising of OrderCard.
  const onOpen = useCallback((order: OrderListRecord) => board.openOrder(order), [board]);
  // The same list feeds the FlatList and the empty notice, so the two agree within a render.
  const list = board.selectedList();
  const tabs = board.tabs();

  // A closed store replaces the print button and the list, while the tabs and the history button
  // stay usable. The empty notice is drawn next to the list, not instead of it, so the refresh
  // control stays mounted with no orders. Read ids are looked up as strings because a Set does not
  // match the number 7 with '7'. The idle cover gets the length of the new list whichever tab is
  // chosen.
  return (
    <View style={styles.page} testID="home-board">
      <SoundLockedBanner />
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
              <FlatList
                data={list}
                keyExtractor={(order) => String(order.order_id)}
                renderItem={({ item }) => (
                  <OrderCard
                    order={item}
                    read={state.readIds.has(String(item.order_id))}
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
              />
              <EmptyView visible={list.length === 0} />
            </>
          )}
        </View>
      </View>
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
    </View>
  );
}

/**
 * Round shapes use a radius of half their height, so both must change together: 56 and 28 for the
 * floating button, 42 and 21 for the popup buttons, 18 and 9 for the badge. The badge has a
 * minimum width only, so a longer count can widen it. The primary style holds just the colours
 * that differ and must follow popupButton in a style array, since later entries win. In
 * listContent, flexGrow lets a short list fill the height of its area.
 */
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
  printText: { color: 'white', fontSize: 14 },
  card: {
    flexDirection: 'row',
    borderRadius: 12,
    padding: 12,
    minHeight: 64,
  },
  cardLeft: { flex: 1, justifyContent: 'center' },
  cardRight: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardCount: { fontSize: 16, fontWeight: 'bold' },
  cardId: { fontSize: 13 },
  cash: { fontSize: 12, fontWeight: 'bold' },
  customer: { fontSize: 13, marginTop: 4 },
  pickup: { fontSize: 13, color: color.theme },
  late: { fontSize: 14, color: color.theme },
  time: { fontSize: 14 },
  avatar: { width: 28, height: 28, borderRadius: 14, marginTop: 4 },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  popup: {
    width: 320,
    maxWidth: '90%',
    backgroundColor: 'white',
    borderRadius: 20,
    padding: 22,
    alignItems: 'center',
  },
  clear: { position: 'absolute', top: 10, right: 14, padding: 4 },
  clearText: { fontSize: 12, color: color.textLightBlack },
  popupTitle: { fontSize: 20, fontWeight: 'bold', color: color.textDarkBlack, marginTop: 6 },
  popupBody: { fontSize: 16, color: color.textNormalBlack, marginTop: 12, textAlign: 'center' },
  popupButtons: { flexDirection: 'row', gap: 12, marginTop: 22 },
  popupButton: {
    minWidth: 100,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: color.textGrey,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primary: { backgroundColor: color.theme, borderColor: color.theme },
  primaryText: { color: 'white', fontSize: 15 },
  secondaryText: { color: color.textNormalBlack, fontSize: 15 },
  floating: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floatingIcon: { width: 28, height: 28, resizeMode: 'contain' },
  floatingBadge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  floatingBadgeText: { fontSize: 11, color: color.theme, fontWeight: 'bold' },
  cover: { flex: 1, backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  coverCount: { fontSize: 160, color: 'white', fontWeight: 'bold' },
  coverText: { fontSize: 28, color: 'white', marginTop: 10 },
  soundBanner: { backgroundColor: color.backgroundLite, paddingVertical: 8, paddingHorizontal: 12 },
  soundBannerText: { color: color.textRed, fontSize: 13, textAlign: 'center' },
});
