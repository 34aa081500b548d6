// One product of the order with its options and note.
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import type { ProductRow } from '../sections';

/**
 * An option group is drawn in one of two shapes. An inline group puts its label and first value on
 * one line: label "Size: " with value "Large" gives "Size: Large" and its price. It reads
 * values[0] directly, so an inline group must hold at least one value. Other groups print the
 * label alone and indent each value below it.
 */
export function ProductRowView({ row, testID }: { row: ProductRow; testID: string }) {
  // A quantity of 1 gets the plain badge and any other number the theme colour, so multiples stand
  // out. Keys join the text with the position, because two groups or values may carry the same
  // text. A null or empty note draws nothing.
  return (
    <View style={styles.product} testID={testID}>
      <View style={styles.productTop}>
        <View style={[styles.qty, row.qty === 1 ? styles.qtyOne : styles.qtyMany]}>
          <AppText style={row.qty === 1 ? styles.qtyOneText : styles.qtyManyText}>
            {row.qtyText}
          </AppText>
        </View>
        <AppText style={[styles.productName, row.gift && styles.giftText]} numberOfLines={5}>
          {row.name}
        </AppText>
        <AppText style={styles.price}>{row.price}</AppText>
      </View>
      {row.options.map((group, index) => (
        <View key={`${group.label}-${index}`} style={styles.option}>
          {group.inline ? (
            <View style={styles.optionLine}>
              <AppText style={styles.optionText}>{`${group.label}${group.values[0].text}`}</AppText>
              <AppText style={styles.optionPrice}>{group.values[0].price}</AppText>
            </View>
          ) : (
            <>
              <AppText style={styles.optionText}>{group.label}</AppText>
              {group.values.map((value, at) => (
                <View key={`${value.text}-${at}`} style={[styles.optionLine, styles.optionValue]}>
                  <AppText style={styles.optionText}>{value.text}</AppText>
                  <AppText style={styles.optionPrice}>{value.price}</AppText>
                </View>
              ))}
            </>
          )}
        </View>
      ))}
      {row.note ? (
        <AppText style={styles.itemNote}>
          <AppText style={styles.bold}>{`${t('Order.note')}: `}</AppText>
          {row.note}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * The name takes the width left between badge and price, which pushes the price to the right edge.
 * Options and the item note share a left margin of 44, so they line up with each other; change
 * both together.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  product: { paddingHorizontal: 14, paddingVertical: 10 },
  productTop: { flexDirection: 'row', alignItems: 'flex-start' },
  qty: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, marginRight: 10 },
  qtyOne: { backgroundColor: color.border },
  qtyMany: { backgroundColor: color.theme },
  qtyOneText: { color: color.textNormalBlack, fontSize: 13 },
  qtyManyText: { color: color.white, fontSize: 13 },
  productName: { flex: 1, fontSize: 15, color: color.textDarkBlack },
  giftText: { color: color.red },
  price: { fontSize: 15, color: color.textDarkBlack, marginLeft: 10 },
  option: { marginLeft: 44, marginTop: 4 },
  optionLine: { flexDirection: 'row', justifyContent: 'space-between' },
  optionValue: { marginLeft: 12 },
  optionText: { fontSize: 13, color: color.textLightBlack, flexShrink: 1 },
  optionPrice: { fontSize: 13, color: color.textLightBlack, marginLeft: 10 },
  itemNote: { marginLeft: 44, marginTop: 4, fontSize: 13, color: color.red },
});
