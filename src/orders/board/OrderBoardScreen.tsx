/*
 * Draws the home board and ties its session to the life of the screen. The page creates one
 * session, starts it on mount, disposes of it on unmount, and hands pieces of the board's state
 * down as props. The parts appear in stages: a bare page, then notices, tabs and list, then alerts
 * and idle cover. They are memoized, so props have to keep their identity while nothing changed,
 * and each part follows the language through its own hook. Taps go back to the board as method
 * calls.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentProps,
} from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';

import { boardStands } from '@/kernel/boardStands';
import { keptSignIn } from '@/signIn/offlineStart';
import { ScreenBoundary } from '@/kernel/screenBoundary';
import { setWaitingOrders } from '@/kernel/waitingOrders';
import type { ScreenProps } from '@/kernel/routes';
import { t } from '@/i18n';
import { AlertModal } from '@/ui/AlertModal';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { DroppedEntries } from '@/ui/DroppedEntries';
import { EmptyView, ShopClosedView } from '@/ui/EmptyView';
import { NoMatch, SearchField } from '@/ui/SearchField';
import { images } from '@/ui/images';
import { TabItem } from '@/ui/TabItem';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useLanguage } from '@/ui/useLanguage';
import { useFocusOnOpen } from '@/ui/useFocusOnOpen';
import { useModel } from '@/ui/useModel';
import { useStages } from '@/ui/useStages';
import { IdleCover } from '@/orders/idle/IdleCover';
import { findOrders } from '@/orders/orderSearch';
import { printedMarks } from '@/printing/printedMarksStore';
import { VersionAlert } from '@/ui/VersionAlert';
import { WebRefreshButton } from '@/ui/WebRefreshButton';

import { ListType, type Board, type OrderListRecord } from './board';
import { BOARD_LIST_WINDOW } from './boardListWindow';
import { createBoardSession, type BoardSession } from './boardSession';
import { ConnectionBanner } from './components/ConnectionBanner';
import { FloatingMessageButton } from './components/FloatingMessageButton';
import { MessagePopup } from './components/MessagePopup';
import { OrderCard } from './components/OrderCard';
import { SoundNotice } from './components/SoundNotice';

/**
 * The last stage: notices and list wait for stage 2, alerts and idle cover for stage 3. It has to
 * match the highest stage tested in the render, because listDrawn waits for exactly this value.
 */
const BOARD_PARTS = 3;
/**
 * Looked up by tab.index, so the order here has to follow the board's tab indexes: index 2 shows
 * tabReady.
 */
const TAB_ICONS = [images.tabNew, images.tabCooking, images.tabReady, images.tabPreorder];

/** The home board: the four order tabs, the list of the chosen one, and the new-order alerts. */
export function OrderBoardScreen({ navigation }: Pick<ScreenProps<'HomeScene3'>, 'navigation'>) {
  // The function is passed, not called, so React uses it for the first render and keeps that
  // session for the life of the screen. Calling it here would build a further session on every
  // draw.
  const [session] = useState(createBoardSession);
  const state = useModel(session.board);
  const { board } = session;

  // Cleanup takes away the waiting-orders count and the focus listeners before disposing, so none
  // of them can call into a disposed session.
  useEffect(() => {
    session.start();
    // Logout asks first while orders wait here.
    const endWaiting = setWaitingOrders(() => session.board.getState().newList.length);
    // A blur does not unmount the screen, so the box learns from these events, not from the
    // cleanup below, whether the board is in front.
    const offFocus = navigation.addListener('focus', () => session.box.setFocused(true));
    const offBlur = navigation.addListener('blur', () => session.box.setFocused(false));
    return () => {
      endWaiting();
      offFocus();
      offBlur();
      session.dispose();
    };
  }, [navigation, session]);

  // Cards show which tickets came out, from the printed list and from single prints.
  const printedIds = useSyncExternalStore(printedMarks.subscribe, printedMarks.current);
  // The result is dropped, since the cards get the ids through the subscription above. A rejection
  // is swallowed: the board then goes on with whatever marks the store currently gives.
  useEffect(() => {
    printedMarks.ids().catch(() => {});
  }, []);

  // A search looks through every tab's orders at once.
  const [query, setQuery] = useState('');
  // Blanks alone are no search: a query of two spaces trims to '' and the chosen tab's list stays.
  const searching = query.trim() !== '';
  const list = searching
    ? findOrders(
        [state.newList, state.preparingList, state.readyList, state.preorderList].flat(),
        query,
      )
    : board.selectedList();
  // Used here only for the counts. Joined, they give a string such as '3,1,0,2', which compares
  // equal between polls where a new array would not.
  const tabs = board.tabs();
  // The page comes with the navigation, the tabs and the list in the next task, the pop-ups and
  // covers in the one after: all three in the task of the sign-in's answer held a slow tablet long.
  const stage = useStages(BOARD_PARTS);

  // The first list and every part of the board are drawn: the start's deferred work may begin.
  const listDrawn = state.listed && stage === BOARD_PARTS;
  // An effect runs after the commit, so the parts have been rendered by then. The dependency is a
  // boolean: later polls that leave it true do not report again.
  useEffect(() => {
    if (listDrawn) boardStands.stood();
  }, [listDrawn]);

  // Each part below draws again only when what it shows changed: a poll redraws the list and the
  // counts, not the tab icons, the banners or the hidden pop-ups.
  return (
    <View style={styles.page} testID="home-board">
      {/* Each part restarts alone: a list that fails to draw leaves the polling and alerts going. */}
      {stage < 2 ? null : (
        <>
          <ScreenBoundary name="HomeScene3.notices" restart compact>
            <BoardNotices
              session={session}
              offlineSince={state.offlineSince}
              storageFailing={state.storageFailing}
              unreadable={state.unreadable}
              dropped={state.dropped.working + state.dropped.preorder}
            />
          </ScreenBoundary>
          <ScreenBoundary name="HomeScene3.list" restart>
            <View style={styles.body}>
              <TabBar
                board={board}
                selectedTab={state.selectedTab}
                counts={tabs.map((tab) => tab.count).join(',')}
              />
              <View style={styles.listArea}>
                {state.storeClosed ? (
                  <ShopClosedView visible />
                ) : (
                  <SearchField
                    value={query}
                    onChange={setQuery}
                    placeholder={t('Home.search')}
                    testID="home-search"
                  />
                )}
                {state.storeClosed ? null : searching && list.length === 0 ? (
                  <NoMatch text={t('Home.no_match')} testID="home-no-match" />
                ) : (
                  <BoardList
                    board={board}
                    list={list}
                    readIds={state.readIds}
                    printedIds={printedIds}
                    refreshing={state.refreshing}
                    printButton={board.showsPrintButton()}
                    // Orders that could not be read are no empty tab.
                    empty={state.listed && list.length === 0 && board.droppedOnTab() === 0}
                  />
                )}
              </View>
            </View>
          </ScreenBoundary>
        </>
      )}
      {stage < 3 ? null : (
        <ScreenBoundary name="HomeScene3.alerts" restart compact>
          <BoardAlerts session={session} storageAlert={state.storageAlert} />
          <BoardIdleCover session={session} newCount={state.newList.length} />
        </ScreenBoundary>
      )}
    </View>
  );
}

/**
 * Apart from the session the props are primitives, so memo skips the redraw when a poll brings the
 * same values. `dropped` arrives as one sum: 2 working and 1 preorder entries give 3.
 */
const BoardNotices = memo(function BoardNotices({
  session,
  offlineSince,
  storageFailing,
  unreadable,
  dropped,
}: {
  session: BoardSession;
  offlineSince: number | null;
  storageFailing: boolean;
  unreadable: boolean;
  /** Orders the last answers held that could not be read: the tabs' counts leave them out. */
  dropped: number;
}) {
  // memo stops a redraw of the page from reaching this part while its props are equal, so a
  // language change has to come in through a hook of its own.
  useLanguage();
  // Read here and not in the page, so that a change of the kept sign-in redraws the notices alone.
  const signIn = useModel(keptSignIn);
  return (
    <>
      <SoundNotice sound={session.sound} />
      <ConnectionBanner
        offlineSince={offlineSince}
        storageFailing={storageFailing}
        unreadable={unreadable}
        signInPending={signIn.pending}
        onRetry={() => void session.board.fetchList(ListType.PROCESSING)}
      />
      <DroppedEntries kind="orders" count={dropped} testID="board-dropped" />
    </>
  );
});

/**
 * TabBar draws its tabs together, but `select` and the icons keep their identity, so moving from
 * tab 0 to tab 2 changes the props of just those two.
 */
const BoardTab = memo(TabItem);

/** `counts`: the tabs' counts, joined, so that equal counts are equal props. */
const TabBar = memo(function TabBar({
  board,
  selectedTab,
}: {
  board: Board;
  selectedTab: number;
  /**
   * Not read in the body, which asks board.tabs() for the numbers. It is a prop so that a changed
   * count gets past memo; without it the tabs would keep showing old counts.
   */
  counts: string;
}) {
  useLanguage();
  // One callback that takes the index serves all tabs and stays the same until the board changes.
  // A new arrow for each tab would defeat BoardTab's memo.
  const select = useCallback((index: number) => board.selectTab(index), [board]);
  // The board takes the focus on its chosen tab as it opens (after the sign-in).
  const chosenTab = useRef<View>(null);
  // The ref is handed to the selected tab alone, so it points at whichever tab is chosen when the
  // hook uses it.
  useFocusOnOpen(chosenTab);
  return (
    <View style={styles.tabBar}>
      {/* The tabs alone make the tab list: History opens a screen of its own. */}
      <View style={styles.tabList} role="tablist">
        {board.tabs().map((tab) => (
          <BoardTab
            key={tab.index}
            index={tab.index}
            label={t(tab.key)}
            count={tab.count}
            selected={selectedTab === tab.index}
            icon={TAB_ICONS[tab.index]}
            onPress={select}
            ref={selectedTab === tab.index ? chosenTab : undefined}
            testID={`home-tab-${tab.index}`}
          />
        ))}
      </View>
      <AppTouchableOpacity
        style={styles.history}
        onPress={() => board.openHistory()}
        testID="home-history"
      >
        <Image source={images.history} style={styles.historyIcon} />
        <AppText style={styles.historyText}>{t('Home.history_order')}</AppText>
      </AppTouchableOpacity>
    </View>
  );
});

/**
 * memo compares `list` by reference, so a poll that leaves the same array in place costs no
 * redraw. The page does not mount this part while the shop is closed or when a search finds
 * nothing.
 */
const BoardList = memo(function BoardList({
  board,
  list,
  readIds,
  printedIds,
  refreshing,
  printButton,
  empty,
}: {
  board: Board;
  list: OrderListRecord[];
  /**
   * Compared by identity, like printedIds: a new mark has to come in a new Set, because adding to
   * the old one looks unchanged to memo. Both hold ids as strings, hence the String() before each
   * lookup.
   */
  readIds: ReadonlySet<string>;
  printedIds: ReadonlySet<string>;
  refreshing: boolean;
  printButton: boolean;
  /**
   * True once the board has been listed, the list has no orders and none on the tab were dropped
   * as unreadable. An empty list with 1 dropped order is therefore not shown as empty.
   */
  empty: boolean;
}) {
  useLanguage();
  // Takes the order as its argument, so all cards share one function whose identity survives
  // redraws of the list.
  const onOpen = useCallback((order: OrderListRecord) => board.openOrder(order), [board]);
  const refresh = useCallback(() => board.pullToRefresh(), [board]);
  // The element itself is kept, so a redraw for new orders hands FlatList the same refreshControl
  // until `refreshing` flips.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
    [refreshing, refresh],
  );
  // Asked once per draw and given to every card, so the cards of one draw agree.
  const showShop = board.showsShop();
  return (
    <>
      {printButton ? (
        <AppTouchableOpacity
          style={styles.printButton}
          onPress={() => board.openPrintOrders()}
          testID="home-print-orders"
        >
          <Image source={images.printer} style={styles.printIcon} />
          <AppText style={styles.printText}>{t('Order.print_orders')}</AppText>
        </AppTouchableOpacity>
      ) : null}
      <WebRefreshButton onRefresh={refresh} testID="home-refresh" />
      <FlatList
        data={list}
        keyExtractor={(order) => String(order.order_id)}
        renderItem={({ item }) => (
          <OrderCard
            order={item}
            read={readIds.has(String(item.order_id))}
            printed={printedIds.has(String(item.order_id))}
            answeredAt={board.answeredAtOf(item)}
            showShop={showShop}
            onOpen={onOpen}
          />
        )}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
        testID="home-order-list"
        {...BOARD_LIST_WINDOW}
      />
      <EmptyView visible={empty} />
    </>
  );
});

/**
 * newCount is a number, so a poll that leaves 4 new orders at 4 does not redraw the cover. The
 * wrapper adds the language hook, and taking the props type from IdleCover keeps the two in step.
 */
const BoardIdleCover = memo(function BoardIdleCover(props: ComponentProps<typeof IdleCover>) {
  useLanguage();
  return <IdleCover {...props} />;
});

/**
 * The message button and the pop-up get the session, not the messages, so a new message is no prop
 * change here. The storage alert is controlled from outside: its buttons only call the board, and
 * it hides when storageAlert comes back false.
 */
const BoardAlerts = memo(function BoardAlerts({
  session,
  storageAlert,
}: {
  session: BoardSession;
  storageAlert: boolean;
}) {
  useLanguage();
  const { board } = session;
  return (
    <>
      <FloatingMessageButton session={session} />
      <MessagePopup session={session} />
      <AlertModal
        visible={storageAlert}
        title={t('alert')}
        message={t('Order.Notify.storageAlert')}
        confirmText={t('confirm')}
        showCancel
        onConfirm={() => board.confirmStorageAlert()}
        onCancel={() => board.cancelStorageAlert()}
        testID="storage-alert"
      />
      <VersionAlert />
    </>
  );
});

/**
 * The body is a row: the tab bar keeps its width of 85 and the list area takes the rest. flexGrow
 * on listContent stretches the content to the list's full height even when it holds few orders.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  body: { flex: 1, flexDirection: 'row' },
  tabBar: { width: 85, paddingVertical: 10, gap: 10, backgroundColor: color.backgroundListView },
  tabList: { gap: 10 },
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
