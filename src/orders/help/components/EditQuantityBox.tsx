/*
 * Draws the quantity box from the `edit` snapshot it is given and reports presses through three
 * callbacks. It keeps no state of its own, so a press on minus shows a new number only once the
 * parent passes a new `edit`. The delete line under the selector follows `edit.deletes`, not the
 * number.
 */
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { ModalCard } from '@/ui/ModalCard';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import type { EditBox } from '../productsAdjust';

/** The item's quantity with a minus button; the plus is drawn dimmed, as quantities only go down. */
export function EditQuantityBox({
  edit,
  onMinus,
  onChange,
  onCancel,
}: {
  /**
   * Null hides the card. Its children are still evaluated then, which is why the name and the
   * quantity have fallbacks.
   */
  edit: EditBox | null;
  /**
   * Carries no quantity: whoever owns `edit` works out the next one. The button is not disabled at
   * 0, where `ProductsAdjustModel.minus` ignores the press.
   */
  onMinus(): void;
  /**
   * In `ProductsAdjustModel.change` this only opens a question, so the box stays visible until the
   * answer is Confirm.
   */
  onChange(): void;
  onCancel(): void;
}) {
  // The plus is a plain View without a press handler, so it needs no disabled state.
  return (
    <ModalCard visible={edit !== null} testID="edit-box">
      <AppText style={styles.name} numberOfLines={3}>
        {edit?.name ?? ''}
      </AppText>
      <View style={styles.selector}>
        <AppTouchableOpacity onPress={onMinus} style={styles.step} testID="edit-box-minus">
          <AppText style={styles.stepText}>−</AppText>
        </AppTouchableOpacity>
        <AppText style={styles.qty} testID="edit-box-qty">
          {String(edit?.qty ?? 0)}
        </AppText>
        <View style={[styles.step, styles.stepOff]} testID="edit-box-plus">
          <AppText style={[styles.stepText, styles.stepTextOff]}>+</AppText>
        </View>
      </View>
      {edit?.deletes ? (
        <AppText style={styles.deletes} testID="edit-box-deletes">
          {t('Order.delete_item')}
        </AppText>
      ) : null}
      <View style={styles.buttons}>
        <AppTouchableOpacity
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          testID="edit-box-cancel"
        >
          <AppText style={styles.cancelText}>{t('cancel')}</AppText>
        </AppTouchableOpacity>
        <AppTouchableOpacity
          onPress={onChange}
          style={[styles.button, styles.change]}
          testID="edit-box-change"
        >
          <AppText style={styles.changeText}>{t('change')}</AppText>
        </AppTouchableOpacity>
      </View>
    </ModalCard>
  );
}

/**
 * `stepOff` and `stepTextOff` must come after the base styles in their arrays, because later
 * entries win. The minimum width of `qty` keeps the buttons in place when 10 becomes 9.
 */
const styles = StyleSheet.create({
  name: { fontSize: 18, textAlign: 'center', color: color.textDarkBlack, marginBottom: 16 },
  selector: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 22 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: color.theme,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepOff: { backgroundColor: color.border },
  stepText: { color: color.white, fontSize: 24, lineHeight: 28 },
  stepTextOff: { color: color.textGrey },
  qty: { fontSize: 26, minWidth: 40, textAlign: 'center', color: color.textDarkBlack },
  deletes: { color: color.theme, textAlign: 'center', marginTop: 12, fontSize: 14 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 15, marginTop: 22 },
  button: {
    width: 110,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  change: { backgroundColor: color.theme },
  changeText: { color: color.white, fontSize: 15 },
  cancel: { backgroundColor: color.white, borderWidth: 1, borderColor: color.textGrey },
  cancelText: { color: color.textNormalBlack, fontSize: 15 },
});
