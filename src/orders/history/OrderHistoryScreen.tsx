/*
 * Draws one day's orders from the state of `OrderHistoryModel` and passes each touch back to it.
 * Scrolling to the end, pulling, retrying and searching call the model, and its changed state is
 * drawn again; the screen keeps no state of its own. Pressing a card goes through the model's
 * `openOrder` to a push on this screen's navigator. A load error takes the place of the search
 * field and the list, while a failed later page turns the footer into a retry button.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { appContext } from '@/kernel/context';
import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { AnswerError } from '@/ui/AnswerError';
import { DroppedEntries } from '@/ui/DroppedEntries';
import { EmptyView } from '@/ui/EmptyView';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { NoMatch, SearchField } from '@/ui/SearchField';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useOpenedModel } from '@/ui/useModel';
import { WebRefreshButton } from '@/ui/WebRefreshButton';

import { HistoryCardView } from './components/HistoryCardView';
import {
  historyCard,
  OrderHistoryModel,
  type OrderHistoryDeps,
  type OrderHistoryParams,
} from './orderHistory';
import { defaultOrderHistoryDeps } from './orderHistoryPorts';

/**
 * A loose parameter list: any route name with an object of parameters passes, so the compiler does
 * not check the names or parameters used here.
 */
type Navigation = StackNavigationProp<Record<string, object | undefined>>;

export interface OrderHistoryScreenProps {
  navigation: Navigation;
  route: { params: OrderHistoryParams };
  /**
   * Parts given here replace the defaults one by one, which lets a test swap the server and keep
   * the rest.
   */
  deps?: Partial<OrderHistoryDeps>;
}

/** The route `OrderHistory`: the board opens it for today, the daily income for a chosen day. */
export function OrderHistoryScreen({ navigation, route, deps }: OrderHistoryScreenProps) {
  // The order of the spreads matters: `deps` comes last, so whatever it holds wins over the
  // defaults and over `openOrder`.
  const [model, state] = useOpenedModel(
    () =>
      new OrderHistoryModel(route.params, {
        ...defaultOrderHistoryDeps(),
        // The detail opens in the history's own pane, above it.
        openOrder: (orderId) => navigation.push('OrderDetail', { order_id: orderId }),
        ...deps,
      }),
  );

  // A layout effect sets the header before the screen is painted, so no frame shows an outdated
  // title. It runs again when the title key changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => <TopBar title={t(state.titleKey)} onBack={() => navigation.goBack()} />,
    });
  }, [navigation, state.titleKey]);

  // Taken once for each render, so the cards drawn in it compare their order times with the same
  // day.
  const now = new Date();
  // A missing shop list counts as none. The cards name their shop from two shops upwards.
  const severalShops = (appContext.User.my_shops?.length ?? 0) > 1;
  const footer = model.footerText();
  // Spaces alone are no search. While searching, an empty list says that nothing matches, unless
  // the day itself has no orders, where the empty picture shows instead.
  const searching = state.query.trim() !== '';
  // The list is hidden and not unmounted during a load error. The error message itself waits until
  // `processing` ends, so it does not stand under the loading overlay. Item keys carry the index
  // as well as the order id, which keeps them distinct should an id occur twice among the loaded
  // orders.
  return (
    <View style={styles.page} testID="order-history-screen">
      {state.loadError !== null && !state.processing ? (
        <AnswerError message={state.loadError} onRetry={() => void model.retry()} />
      ) : null}
      {state.loadError === null ? (
        <SearchField
          value={state.query}
          onChange={(text) => model.search(text)}
          placeholder={t('History.search')}
          testID="history-search"
        />
      ) : null}
      <DroppedEntries kind="orders" count={state.dropped} testID="history-dropped" />
      <FlatList
        data={state.shown}
        keyExtractor={(order, index) => `${String(order.order_id)}-${index}`}
        renderItem={({ item }) => (
          <HistoryCardView
            card={historyCard(item, now, t, severalShops)}
            onPress={() => model.openOrder(item.order_id)}
          />
        )}
        onEndReached={() => void model.endReached()}
        onEndReachedThreshold={0.2}
        refreshControl={
          <RefreshControl
            refreshing={state.refresh === 'header'}
            onRefresh={() => void model.pullToRefresh()}
          />
        }
        ListHeaderComponent={
          <WebRefreshButton onRefresh={() => model.pullToRefresh()} testID="history-refresh" />
        }
        ListEmptyComponent={
          searching && !state.noData ? (
            <NoMatch text={t('History.no_match')} testID="history-no-match" />
          ) : null
        }
        ListFooterComponent={
          state.refresh === 'failed' ? (
            <AppTouchableOpacity
              style={styles.footer}
              onPress={() => void model.retry()}
              testID="history-footer"
            >
              <AppText style={styles.footerText}>{footer}</AppText>
              <AppText style={styles.retryText} testID="history-retry">
                {t('RefreshList.footerRetryText')}
              </AppText>
            </AppTouchableOpacity>
          ) : footer ? (
            <View style={styles.footer} testID="history-footer">
              {state.refresh === 'footer' ? <ActivityIndicator color={color.theme} /> : null}
              <AppText style={styles.footerText}>{footer}</AppText>
            </View>
          ) : null
        }
        contentContainerStyle={styles.content}
        style={state.loadError !== null ? styles.hidden : undefined}
        testID="history-list"
      />
      <EmptyView visible={state.noData} />
      <LoadingOverlay visible={state.processing} title={t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  content: { paddingBottom: 20 },
  hidden: { display: 'none' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', padding: 14 },
  footerText: { fontSize: 13, color: color.textLightBlack, marginLeft: 6 },
  retryText: { fontSize: 13, color: color.theme, marginLeft: 6 },
});
