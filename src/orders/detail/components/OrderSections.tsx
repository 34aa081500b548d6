// The sections of the order page: cancel notice, cooking strip, information card, note, products,
// summary and the operation button.
import { Animated, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { Button } from '@/ui/WideButton';
import { Icon } from '@/ui/Icon';

import type { OrderDetailModel } from '../orderDetailModel';
import type { OrderDetailSections } from '../sections';
import { CookingStripView } from './CookingStripView';
import { ProductRowView } from './ProductRowView';

/**
 * Looked up with `operation.kind`, so a kind added to the model needs an entry here as well.
 */
const OPERATION_TEST_IDS = {
  confirm: 'order-detail-confirm',
  redeem: 'order-detail-redeem',
  cooked: 'order-detail-cooked',
  finish: 'order-detail-finish',
} as const;

/** The Print Order button and the printed mark (confirmed orders and later). */
export interface PrintSection {
  /**
   * Controls the mark inside the card and nothing else: the print button stays after printing, so
   * a ticket can be printed again.
   */
  printed: boolean;
  /** Why print-on-accept printed nothing, or null. */
  failure: string | null;
  onPress(): void;
  /**
   * Called when the notice itself is tapped. The notice goes away once the owner passes a null
   * `failure`, as nothing is remembered here.
   */
  onDismissFailure(): void;
}

/**
 * Keeps no state of its own: what is drawn follows from the props. Extend and operation presses go
 * to the model, print presses to the `print` callbacks.
 */
export function OrderSections({
  model,
  sections,
  bounce,
  onCardHeight,
  print,
}: {
  /**
   * Needed for its countdown and its two press methods; the order data to draw comes from
   * `sections`.
   */
  model: OrderDetailModel;
  sections: OrderDetailSections;
  /**
   * Owned by the page, which animates it between 1 and 1.03. It is applied as a scale on the
   * information card, and a transform does not change layout, so bouncing does not trigger a new
   * height report.
   */
  bounce: Animated.Value;
  /**
   * Called on each layout of the card, not just the first. The printed mark, for example, makes
   * the card taller, and the page needs the new height to judge how far staff have scrolled.
   */
  onCardHeight: (height: number) => void;
  /**
   * Without it the printed mark, the failure notice and the print button are all left out. An
   * empty `failure` text shows no notice, just like null.
   */
  print?: PrintSection;
}) {
  // `info` and `summary` are read without a check, so they must be present for every order.
  // `products` and `operation` may be null, which leaves out the product block or the button, and
  // an empty `note` leaves out the note box.
  const { info, note, products, summary, operation } = sections;
  // Returned as a fragment, so the parts become direct children of the scrolling content and stack
  // in this order. Product test ids count positions in the list, starting with
  // `order-detail-product-0`, while a gift row has a fixed id. Summary lines use their own text as
  // React key, so the lines of one order must differ from each other.
  return (
    <>
      {sections.cancelNotice ? (
        <View style={styles.cancelNotice} testID="order-detail-cancel-notice">
          <View style={styles.cancelIcon}>
            <Icon name="warning" size={18} color={color.theme} />
          </View>
          <AppText style={styles.cancelText}>{t('Order.cancel')}</AppText>
        </View>
      ) : null}
      {sections.cookingStrip ? (
        <CookingStripView
          strip={sections.cookingStrip}
          countdown={model.countdown}
          onExtend={() => model.pressExtend()}
        />
      ) : null}
      <Animated.View
        style={[styles.card, { transform: [{ scale: bounce }] }]}
        onLayout={(event) => onCardHeight(event.nativeEvent.layout.height)}
        testID="order-detail-info"
      >
        <View style={styles.cardTop}>
          <AppText style={styles.customer} numberOfLines={1}>
            {info.customerName}
          </AppText>
          <AppText style={styles.shipping}>{info.shipping}</AppText>
        </View>
        <AppText style={styles.cardLine}>{info.orderIdLine}</AppText>
        <AppText style={styles.cardLine}>{info.orderTimeLine}</AppText>
        {print?.printed ? (
          <View style={styles.printedRow} testID="order-detail-printed">
            <Icon name="printer" size={14} color={color.theme} />
            <AppText style={styles.printedMark}>{` ${t('Printing.printed')}`}</AppText>
          </View>
        ) : null}
      </Animated.View>
      {print?.failure ? (
        <AppTouchableOpacity
          style={styles.printFailure}
          onPress={print.onDismissFailure}
          testID="order-detail-print-failure"
        >
          <AppText style={styles.printFailureText}>
            {t('Printing.not_printed_notice') + print.failure}
          </AppText>
        </AppTouchableOpacity>
      ) : null}
      {note !== '' ? (
        <View style={styles.note} testID="order-detail-note">
          <AppText style={styles.noteText}>
            <AppText style={styles.bold}>{`${t('Order.note')}: `}</AppText>
            {note}
          </AppText>
        </View>
      ) : null}
      {products ? (
        <View style={styles.products}>
          {products.map((row, index) => (
            <ProductRowView
              key={row.key}
              row={row}
              testID={row.gift ? 'order-detail-gift' : `order-detail-product-${index}`}
            />
          ))}
        </View>
      ) : null}
      <View style={styles.divider} />
      <View style={styles.summary} testID="order-detail-summary">
        {summary.lines.map((line) => (
          <AppText key={line} style={styles.summaryLine}>
            {line}
          </AppText>
        ))}
        <AppText style={styles.total}>{summary.total}</AppText>
        {summary.payment ? (
          <View style={styles.paymentBox} testID="order-detail-payment">
            <AppText style={styles.paymentLabel}>{summary.payment.label}</AppText>
            <AppText style={styles.paymentAmount}>{summary.payment.amount}</AppText>
          </View>
        ) : null}
      </View>
      {sections.statusText ? (
        <AppText style={styles.statusText} testID="order-detail-status">
          {sections.statusText}
        </AppText>
      ) : null}
      {operation ? (
        <Button
          title={operation.text}
          onPress={() => model.pressOperation()}
          style={styles.operation}
          testID={OPERATION_TEST_IDS[operation.kind]}
        />
      ) : null}
      {print ? (
        <Button
          title={t('Order.print_order')}
          iconName="printer"
          onPress={print.onPress}
          style={styles.operation}
          testID="order-detail-print"
        />
      ) : null}
    </>
  );
}

/**
 * The customer name may shrink and is limited to one line, so a long name is cut short while the
 * shipping text beside it stays whole. The operation and print buttons share one style, which
 * gives both the same gap above.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  statusText: {
    alignSelf: 'center',
    marginTop: 20,
    fontSize: 16,
    color: color.theme,
    fontWeight: 'bold',
  },
  cancelNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  cancelIcon: { marginRight: 8 },
  printedRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  cancelText: { fontSize: 15, color: color.theme },
  card: {
    backgroundColor: color.white,
    marginHorizontal: 15,
    marginTop: 15,
    borderRadius: 12,
    padding: 16,
  },
  cardTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  customer: { fontSize: 17, fontWeight: 'bold', color: color.textDarkBlack, flexShrink: 1 },
  shipping: { fontSize: 15, color: color.theme, marginLeft: 10 },
  cardLine: { fontSize: 13, color: color.textLightBlack, marginTop: 4 },
  note: {
    backgroundColor: color.theme,
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 10,
    padding: 12,
  },
  noteText: { color: color.white, fontSize: 14, lineHeight: 20 },
  products: {
    backgroundColor: color.white,
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 12,
    paddingVertical: 6,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: color.textGrey,
    marginHorizontal: 15,
    marginTop: 16,
  },
  summary: { alignItems: 'flex-end', marginHorizontal: 15, marginTop: 12 },
  summaryLine: { fontSize: 14, color: color.textNormalBlack, marginTop: 4 },
  total: { fontSize: 26, color: color.theme, marginTop: 8 },
  paymentBox: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: color.theme,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    alignItems: 'flex-end',
  },
  paymentLabel: { fontSize: 13, color: color.theme },
  paymentAmount: { fontSize: 18, color: color.theme, fontWeight: 'bold', marginTop: 2 },
  operation: { marginTop: 24 },
  printedMark: { fontSize: 13, color: color.theme, fontWeight: 'bold' },
  printFailure: {
    backgroundColor: color.noteBackground,
    borderColor: color.theme,
    borderWidth: 1,
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 10,
    padding: 12,
  },
  printFailureText: { color: color.theme, fontSize: 14 },
});
