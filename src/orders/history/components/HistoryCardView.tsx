/*
 * Draws one history order as a pressable card from values already worked out in `HistoryCard`, so
 * it decides about layout and not about the order. The press is handed to the caller, and optional
 * parts leave no gap when absent.
 */
import { Image, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import type { HistoryCard } from '../orderHistory';

/**
 * `driverAvatar` has three cases: null draws no picture, an empty string draws the default avatar,
 * and an address loads that picture with the default in its place meanwhile.
 */
export function HistoryCardView({ card, onPress }: { card: HistoryCard; onPress(): void }) {
  // The cash mark is nested inside the first line's text, so both share one line and are cut off
  // together when space runs out.
  return (
    <AppTouchableOpacity
      style={styles.card}
      onPress={onPress}
      testID={`history-card-${card.orderId}`}
    >
      <View style={styles.left}>
        <AppText style={styles.first} numberOfLines={1}>
          {card.firstLine}
          {card.cash ? <AppText style={styles.cash}>{` ${t('cash')}`}</AppText> : null}
        </AppText>
        <AppText style={styles.customer} numberOfLines={1}>
          {card.customer}
        </AppText>
        {card.shop ? (
          <AppText
            style={styles.shop}
            numberOfLines={1}
            testID={`history-card-${card.orderId}-shop`}
          >
            {card.shop}
          </AppText>
        ) : null}
      </View>
      <View style={styles.right}>
        {card.shipping ? <AppText style={styles.shipping}>{card.shipping}</AppText> : null}
        <AppText style={styles.time} testID={`history-time-${card.orderId}`}>
          {card.time}
        </AppText>
        {card.driverAvatar !== null ? (
          <Image
            source={card.driverAvatar ? { uri: card.driverAvatar } : images.defaultAvatar}
            defaultSource={images.defaultAvatar}
            style={styles.avatar}
          />
        ) : null}
      </View>
    </AppTouchableOpacity>
  );
}

/**
 * Both columns have `flex: 1` and so split the width evenly. The avatar's radius of 17 is half its
 * side of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: color.white,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    alignItems: 'center',
  },
  left: { flex: 1 },
  first: { fontSize: 15, color: color.textNormalBlack },
  cash: { color: color.theme },
  customer: { fontSize: 14, color: color.textLightBlack, marginTop: 4 },
  shop: { fontSize: 13, color: color.theme, marginTop: 2 },
  right: { flex: 1, alignItems: 'flex-end' },
  shipping: { fontSize: 14, color: color.theme, marginBottom: 2 },
  time: { fontSize: 14, color: color.textLightBlack },
  avatar: { width: 34, height: 34, borderRadius: 17, marginTop: 4 },
});
