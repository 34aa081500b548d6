/*
 * Draws the entries of one statement as a scrolling list of order and correction cards under a bar
 * with a back button and filter tabs. StatementOrdersModel holds the cards, the chosen tab and the
 * refresh state; the screen draws that state and passes gestures back to the model. Choosing a
 * tab, pulling down, the refresh button and reaching the list's end each call a model method, and
 * the result returns through the state. Both card kinds share one link to their order, which is
 * left out when there is no order id.
 */
import { useLayoutEffect } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View } from 'react-native';

import type { ScreenNavigation } from '@/kernel/routes';
import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { DroppedEntries } from '@/ui/DroppedEntries';
import { images } from '@/ui/images';
import { OfflineNotice } from '@/ui/OfflineNotice';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { color, topBarHeight } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useOpenedModel } from '@/ui/useModel';
import { WebRefreshButton } from '@/ui/WebRefreshButton';

import { ListFoot } from '../components/ListFoot';
import type { StatementRecord } from '../centre/statementCentre';
import {
  FILTER_TABS,
  StatementOrdersModel,
  type CorrectionCard,
  type EntryCard,
  type OrderCard,
  type StatementOrdersDeps,
} from './statementOrders';
import { defaultStatementOrdersDeps } from './statementOrdersPorts';

type Navigation = ScreenNavigation<'StatementOrdersScene'>;

/**
 * Route params and the statement in them are both optional, so the screen must also cope with
 * being opened without either.
 */
export interface StatementOrdersScreenProps {
  navigation: Navigation;
  /**
   * Only the statement's id is needed; the entries themselves are loaded by the model.
   */
  route: { params?: { statement?: Pick<StatementRecord, 'id'> } };
  /** Replaces collaborators (tests). */
  deps?: Partial<StatementOrdersDeps>;
}

/** The route `StatementOrdersScene`: what one submitted statement is made of. */
export function StatementOrdersScreen({ navigation, route, deps }: StatementOrdersScreenProps) {
  // A route without a statement gives the model the id '' instead of throwing here. `deps` is
  // spread after the defaults, so a test can replace some collaborators and keep the rest.
  const [model, state] = useOpenedModel(
    () =>
      new StatementOrdersModel(route.params?.statement?.id ?? '', {
        ...defaultStatementOrdersDeps(),
        ...deps,
      }),
  );

  // The screen draws its own bar with the tabs in it, so the navigator's header is turned off. A
  // layout effect does this before the first paint; an ordinary effect could let both bars show
  // for a moment.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // The foot is given cards plus dropped entries: with 0 cards and 3 unreadable ones it receives
  // 3, so the list does not pass for an empty statement. The pull indicator turns only in the
  // 'refreshing' state; loading a further page is a separate state and leaves it still. A
  // threshold of 0.2 asks for the next page when the end is within a fifth of the list's visible
  // height. Both branches of renderItem hand the whole card to openOrder, so the model decides
  // what to open.
  return (
    <View style={styles.page} testID="statement-orders-screen">
      <View style={[styles.bar, { height: topBarHeight() }]}>
        <View style={styles.barRow}>
          <AppTouchableOpacity
            onPress={() => navigation.goBack()}
            style={styles.side}
            testID="top-bar-back"
            accessibilityLabel={t('Labels.back')}
          >
            <Image source={images.back} style={styles.backIcon} />
          </AppTouchableOpacity>
          <SegmentedControl
            values={FILTER_TABS.map((tab) => t(tab.textKey))}
            selectedIndex={state.tab}
            onTabPress={(index) => void model.selectTab(index)}
            style={styles.tabs}
            testID="statement-orders-tab"
          />
          <View style={styles.side} />
        </View>
      </View>
      <OfflineNotice />
      <WebRefreshButton onRefresh={() => model.loadFirst()} testID="statement-orders-refresh" />
      <DroppedEntries kind="entries" count={state.dropped} testID="statement-orders-dropped" />
      <FlatList
        data={state.cards}
        keyExtractor={(card) => card.key}
        renderItem={({ item }) =>
          item.kind === 'order' ? (
            <OrderCardView card={item} onOpen={() => model.openOrder(item)} />
          ) : (
            <CorrectionCardView card={item} onOpen={() => model.openOrder(item)} />
          )
        }
        ListFooterComponent={
          <ListFoot state={state.refresh} count={state.cards.length + state.dropped} />
        }
        onEndReached={() => void model.loadMore()}
        onEndReachedThreshold={0.2}
        refreshControl={
          <RefreshControl
            refreshing={state.refresh === 'refreshing'}
            onRefresh={() => void model.loadFirst()}
          />
        }
        contentContainerStyle={styles.content}
        testID="statement-orders-list"
      />
    </View>
  );
}

/**
 * Shared by both card kinds, which is why it takes the general EntryCard and draws its own rule
 * above the link.
 */
function OrderLink({ card, onOpen }: { card: EntryCard; onOpen: () => void }) {
  // Null means the entry belongs to no order, as with a correction made on the statement itself;
  // rule and link then disappear together, so no stray line is left at the card's foot.
  if (card.orderId === null) return null;
  return (
    <>
      <View style={styles.thinRule} />
      <AppTouchableOpacity style={styles.link} onPress={onOpen} testID="statement-entry-view-order">
        <AppText style={styles.linkId}>{`${t('Statement2.order_id')}${card.orderId}`}</AppText>
        <AppText style={styles.linkText}>{t('Statement2.view_order')}</AppText>
      </AppTouchableOpacity>
    </>
  );
}

/**
 * The texts arrive ready to show from the model. An empty shipping text is left out altogether,
 * because even an empty element would keep its left margin and push the time aside. The customer's
 * name is held to one line, so a long name is cut instead of making the card taller.
 */
function OrderCardView({ card, onOpen }: { card: OrderCard; onOpen: () => void }) {
  return (
    <View style={styles.card} testID="statement-entry-order">
      <AppText style={styles.heading}>{card.heading}</AppText>
      <View style={styles.line}>
        <AppText style={styles.customer} numberOfLines={1}>
          {card.customer}
        </AppText>
        {card.shipping !== '' ? <AppText style={styles.shipping}>{card.shipping}</AppText> : null}
        <AppText style={styles.time}>{card.time}</AppText>
      </View>
      <OrderLink card={card} onOpen={onOpen} />
    </View>
  );
}

/**
 * Corrections carry a mark for cash only; other payment types show the plain heading. The note
 * falls back to the "no note" text on null alone, since `??` lets an empty string through, so the
 * model has to turn an empty note into null beforehand.
 */
function CorrectionCardView({ card, onOpen }: { card: CorrectionCard; onOpen: () => void }) {
  return (
    <View style={styles.card} testID="statement-entry-correction">
      <AppText style={styles.heading}>
        {t('Statement2.order_correction')}
        {card.cash ? `  ${t('Statement2.cashpay')}` : ''}
      </AppText>
      <View style={styles.line}>
        <View style={styles.correctionLeft}>
          <AppText style={styles.detail}>{`${t('Statement2.type')}: ${card.type}`}</AppText>
          <AppText style={styles.detail}>{`${t('Statement2.date')}: ${card.date}`}</AppText>
        </View>
        <AppText style={styles.amount} testID="statement-entry-amount">
          {card.amount}
        </AppText>
      </View>
      <AppText style={styles.detail}>
        {`${t('Statement2.note')}: `}
        {card.note ?? t('Statement2.no_note')}
      </AppText>
      <OrderLink card={card} onOpen={onOpen} />
    </View>
  );
}

/**
 * The bar's height comes from topBarHeight() at render, and 'flex-end' keeps its 50-point row at
 * the bottom of whatever height that gives. `side` is used twice, for the back button and for an
 * empty view opposite, so the tabs between them stay centred; changing one width alone would shift
 * them. In the cards, `customer` and `correctionLeft` take the free width and so push the time or
 * amount to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  bar: { backgroundColor: color.backgroundWhite, justifyContent: 'flex-end' },
  barRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  side: { width: 50, height: 50, justifyContent: 'center', paddingLeft: 15 },
  backIcon: { width: 22, height: 22, resizeMode: 'contain' },
  tabs: { flex: 1 },
  content: { paddingBottom: 20 },
  card: {
    backgroundColor: color.white,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 6,
  },
  heading: { fontSize: 15, fontWeight: 'bold', color: color.textDarkBlack, marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  customer: { flex: 1, fontSize: 14, color: color.textNormalBlack },
  shipping: { fontSize: 13, color: color.theme, marginLeft: 8 },
  time: { fontSize: 13, color: color.textLightBlack, marginLeft: 8 },
  correctionLeft: { flex: 1 },
  detail: { fontSize: 13, color: color.textLightBlack, marginBottom: 4 },
  amount: { fontSize: 18, fontWeight: 'bold', color: color.textDarkBlack, marginLeft: 8 },
  thinRule: { height: StyleSheet.hairlineWidth, backgroundColor: color.textGrey, marginTop: 4 },
  link: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  linkId: { fontSize: 13, color: color.textNormalBlack },
  linkText: { fontSize: 13, color: color.theme },
});
