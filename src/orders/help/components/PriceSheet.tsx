/*
 * Draws the form for correcting an order's subtotal and keeps no state of its own. The texts come
 * in as props, each keystroke goes out through a callback, and the caller's next props decide what
 * the fields show. Limits and number checks belong to the model in `help`, so the form may hold
 * text that Confirm will still refuse.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { formatSentMoney } from '@/lib/money';
import type { OrderDetailRecord } from '@/api/orderRecords';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { ModalCard } from '@/ui/ModalCard';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import { NOTE_MAX_LENGTH } from '../help';
import { CustomerCard } from './CustomerCard';

export interface PriceSheetProps {
  visible: boolean;
  order: OrderDetailRecord;
  /**
   * Held without the "$", which is added only for display.
   */
  subtotal: string;
  note: string;
  /**
   * Says that something was typed and nothing is being sent, not that the amount is valid. "0"
   * turns Confirm on, but parseSubtotal then refuses it because it is not above zero, and an alert
   * follows.
   */
  confirmActive: boolean;
  /**
   * Gets the raw field text, "$" included. The model drops one leading "$" and keeps six
   * characters: "$1234567" becomes "123456".
   */
  onSubtotal(text: string): void;
  /**
   * The field's maxLength and the model's typeNote cut at the same NOTE_MAX_LENGTH.
   */
  onNote(text: string): void;
  onConfirm(): void;
  /**
   * The model ignores this while a correction is being sent, so the sheet stays open until the
   * request has ended.
   */
  onCancel(): void;
}

export function PriceSheet(props: PriceSheetProps) {
  // An empty subtotal has to reach the input as '' and not as a lone "$", or the placeholder with
  // the order's current subtotal would never show. "12" is drawn as "$12"; deleting back to "$"
  // stores '' and brings the placeholder back.
  const { order, subtotal, confirmActive } = props;
  return (
    <ModalCard visible={props.visible} testID="price-sheet" tall>
      <AppText style={styles.title}>{t('AdjustPrice.title')}</AppText>
      <AppText style={styles.notice}>{t('Help.adjust_notice')}</AppText>
      <CustomerCard
        name={order.customer_name}
        tel={order.customer_tel}
        testID="price-sheet-customer"
      />
      <AppText style={styles.label}>{t('AdjustPrice.subtotal')}</AppText>
      <TextInput
        autoFocus
        keyboardType="decimal-pad"
        value={subtotal === '' ? '' : `$${subtotal}`}
        onChangeText={props.onSubtotal}
        placeholder={formatSentMoney(order.order_subtotal)}
        placeholderTextColor={color.textGrey}
        style={styles.input}
        testID="price-sheet-subtotal"
      />
      <AppText style={styles.label}>{t('AdjustPrice.note')}</AppText>
      <TextInput
        multiline
        maxLength={NOTE_MAX_LENGTH}
        value={props.note}
        onChangeText={props.onNote}
        placeholder={t('AdjustPrice.reason')}
        placeholderTextColor={color.textGrey}
        style={[styles.input, styles.note]}
        testID="price-sheet-note"
      />
      <View style={styles.buttons}>
        <AppTouchableOpacity
          onPress={props.onCancel}
          style={[styles.button, styles.cancel]}
          testID="price-sheet-cancel"
        >
          <AppText style={styles.cancelText}>{t('cancel')}</AppText>
        </AppTouchableOpacity>
        <AppTouchableOpacity
          onPress={confirmActive ? props.onConfirm : undefined}
          disabled={!confirmActive}
          accessibilityState={{ disabled: !confirmActive }}
          style={[styles.button, confirmActive ? styles.confirm : styles.confirmOff]}
          testID="price-sheet-confirm"
        >
          <AppText style={styles.confirmText}>{t('confirm')}</AppText>
        </AppTouchableOpacity>
      </View>
    </ModalCard>
  );
}

/**
 * `confirm` and `confirmOff` differ in colour alone, so the button keeps its size when it switches
 * on. `textAlignVertical` makes the note start at the top of its box on Android.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center', color: color.textDarkBlack, marginBottom: 8 },
  notice: { fontSize: 14, color: color.theme, marginBottom: 12, textAlign: 'center' },
  label: { fontSize: 14, color: color.textNormalBlack, marginTop: 14, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: color.textGrey,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    color: color.textDarkBlack,
  },
  note: { minHeight: 72, textAlignVertical: 'top' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 15, marginTop: 20 },
  button: {
    width: 110,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirm: { backgroundColor: color.theme },
  confirmOff: { backgroundColor: color.textGrey },
  confirmText: { color: color.white, fontSize: 15 },
  cancel: { backgroundColor: color.white, borderWidth: 1, borderColor: color.textGrey },
  cancelText: { color: color.textNormalBlack, fontSize: 15 },
});
