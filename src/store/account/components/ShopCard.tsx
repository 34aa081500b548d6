/*
 * Draws a card with the name, city and id of the merchant in appContext.User and, when there are
 * at least two shops, a horizontal strip of them below. shopStrip decides the order, and the card
 * marks the first entry as the current one and fades the others. Pressing another shop only calls
 * onSwitch: the card holds no state and leaves the context alone, so the new shop appears once the
 * context has changed and the card renders again.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { appContext, type ShopRecord } from '@/kernel/context';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import { securePicture } from '../../settings/receiveOrderShops';
import { shopStrip } from '../shopStrip';

/**
 * The current shop and, for a merchant with several shops, the strip to switch between them. It
 * always shows the app context's merchant, which a switch refills in place.
 */
export function ShopCard({
  onSwitch,
}: {
  onSwitch: (shopId: number | string, name: string) => void;
}) {
  // A plain read at each render, not a subscription, so a change to the context does not redraw
  // the card by itself.
  const user = appContext.User as typeof appContext.User & { city?: string };
  // Ids are compared as text, so 9 matches '9'. Shops 7, 9, 12 with 9 current come out as 9, 7,
  // 12.
  const strip = shopStrip(user.my_shops, user.shop_id);
  return (
    <View style={styles.card} testID="shop-card">
      <AppText style={styles.name} numberOfLines={1} testID="shop-card-name">
        {user.shop_name}
      </AppText>
      {user.city ? <AppText style={styles.line}>{user.city}</AppText> : null}
      <AppText style={styles.line} testID="shop-card-id">{`ID:${String(user.aid)}`}</AppText>
      {strip.length > 1 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {strip.map((shop: ShopRecord, index) => {
            // Relies on shop_id being among my_shops, as shopStrip then puts that shop first.
            const current = index === 0;
            // Empty when the shop has no thumbnail text, which selects the default avatar below.
            const picture = securePicture(shop.thumbnail);
            return (
              <AppTouchableOpacity
                key={String(shop.shop_id)}
                testID={`shop-strip-${String(shop.shop_id)}`}
                style={[styles.entry, current ? styles.current : null]}
                aria-current={current ? true : undefined}
                onPress={() => {
                  // The current entry still takes presses but ignores them, so onSwitch is not
                  // asked to switch to the shop already shown.
                  if (!current) onSwitch(shop.shop_id, shop.shop_name ?? '');
                }}
              >
                <Image
                  source={picture !== '' ? { uri: picture } : images.defaultAvatar}
                  style={[styles.picture, current ? null : styles.other]}
                />
                {/* The other shops' pictures fade; their names stay readable. */}
                <AppText
                  style={[styles.entryName, current ? null : styles.otherName]}
                  numberOfLines={2}
                >
                  {shop.shop_name}
                </AppText>
              </AppTouchableOpacity>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The current entry has the same white background as the card, so its shadow (elevation on
 * Android) is what sets it apart.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: color.backgroundWhite,
    marginHorizontal: 15,
    marginTop: 15,
    borderRadius: 12,
    padding: 15,
  },
  name: { fontSize: 18, color: color.textDarkBlack, fontWeight: '600' },
  line: { fontSize: 13, color: color.textLightBlack, marginTop: 4 },
  strip: { paddingTop: 12, gap: 12 },
  entry: { width: 76, alignItems: 'center', padding: 6, borderRadius: 10 },
  current: {
    backgroundColor: color.backgroundWhite,
    shadowColor: color.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  other: { opacity: 0.3 },
  otherName: { color: color.textGrey },
  picture: { width: 48, height: 48, borderRadius: 24 },
  entryName: { fontSize: 11, color: color.textNormalBlack, textAlign: 'center', marginTop: 4 },
});
