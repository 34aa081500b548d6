// One order of the board's list: count, id, customer, pickup mark, time or minutes late, driver,
// and the shop on a device that takes the orders of several shops (two "#7" must not look alike).
import { memo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appContext } from '@/kernel/context';
import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useLanguage } from '@/ui/useLanguage';
import { Icon } from '@/ui/Icon';

import { orderCardView, type OrderListRecord } from '../board';
import { cookingEndOf } from './cookingClock';
import { TimeLeft } from './TimeLeft';

export const OrderCard = memo(function OrderCard({
  order,
  read,
  showShop = false,
  printed = false,
  answeredAt,
  onOpen,
}: {
  order: OrderListRecord;
  read: boolean;
  showShop?: boolean;
  /** The order's ticket came out on this device. */
  printed?: boolean;
  /** When the answer this record came with arrived (ms); the card's first drawing without one. */
  answeredAt?: number;
  onOpen: (order: OrderListRecord) => void;
}) {
  // Memoised on its props: the language is read here so a switch redraws the card's texts.
  useLanguage();
  const cooked = appContext.isClickedCooked.some((id) => String(id) === String(order.order_id));
  const view = orderCardView(order, read, showShop, cooked);
  const [drawnAt] = useState(Date.now);
  const cookingEnd = cookingEndOf(order, cooked, answeredAt ?? drawnAt);
  // Fixed styles, not inline ones: the browser build turns each inline style into classes anew.
  const tone = view.highlighted ? unread : plain;
  return (
    <AppTouchableOpacity
      onPress={() => onOpen(order)}
      testID={`order-card-${order.order_id}`}
      style={[styles.card, tone.card]}
    >
      <View style={styles.cardLeft}>
        <View style={styles.row}>
          {view.highlighted ? (
            // Unread is told by this mark as well as by the yellow: in words, to everyone.
            <AppText style={styles.unreadMark} testID={`order-card-${order.order_id}-unread`}>
              {t('Home.unread_mark')}
            </AppText>
          ) : null}
          <AppText style={[styles.cardCount, tone.text]}>{view.count}</AppText>
          <AppText style={[styles.cardId, tone.text]}>{view.id}</AppText>
          {view.cash ? <AppText style={[styles.cash, tone.text]}>{t('cash')}</AppText> : null}
          {printed ? (
            <View style={styles.printedRow} testID={`order-card-printed-${order.order_id}`}>
              <Icon name="printer" size={12} color={color.theme} />
              <AppText style={styles.printed}>{` ${t('Printing.printed')}`}</AppText>
            </View>
          ) : null}
        </View>
        <AppText numberOfLines={1} style={[styles.customer, tone.text]}>
          {view.customer}
        </AppText>
        {view.shop ? (
          <AppText
            numberOfLines={1}
            style={styles.shop}
            testID={`order-card-${order.order_id}-shop`}
          >
            {view.shop}
          </AppText>
        ) : null}
      </View>
      <View style={styles.cardRight}>
        {view.pickup ? (
          <AppText style={styles.pickup}>{t('Order.shippingType_pickup')}</AppText>
        ) : null}
        {view.lateMinutes !== undefined ? (
          <AppText style={styles.late}>{view.lateMinutes}</AppText>
        ) : (
          <AppText style={[styles.time, tone.text]}>{view.time}</AppText>
        )}
        {cookingEnd !== undefined ? (
          <TimeLeft endsAt={cookingEnd} testID={`order-card-${order.order_id}-left`} />
        ) : null}
        {view.avatar ? <Image source={{ uri: view.avatar }} style={styles.avatar} /> : null}
      </View>
    </AppTouchableOpacity>
  );
});

const unread = StyleSheet.create({
  card: { backgroundColor: color.highlightUnreadOrderCell },
  text: { color: color.highlightUnreadOrderText },
});
const plain = StyleSheet.create({
  card: { backgroundColor: color.white },
  text: { color: color.textGrey },
});

const styles = StyleSheet.create({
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
  unreadMark: {
    fontSize: 11,
    fontWeight: 'bold',
    color: color.white,
    backgroundColor: color.highlightUnreadOrderText,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  cardId: { fontSize: 13 },
  cash: { fontSize: 12, fontWeight: 'bold' },
  printed: { fontSize: 11, color: color.theme, fontWeight: 'bold' },
  printedRow: { flexDirection: 'row', alignItems: 'center' },
  customer: { fontSize: 13, marginTop: 4 },
  shop: { fontSize: 12, marginTop: 2, color: color.textLightBlack, fontWeight: 'bold' },
  pickup: { fontSize: 13, color: color.theme },
  late: { fontSize: 14, color: color.theme },
  time: { fontSize: 14 },
  avatar: { width: 28, height: 28, borderRadius: 14, marginTop: 4 },
});
