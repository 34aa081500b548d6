/*
 * Draws a modal card with a scrolling list of shops and two buttons, cancel and confirm. The
 * dialog is fully controlled: it keeps no selection of its own, and a tap only reports the shop's
 * id, so a row changes its look once the parent passes new rows. It does not close itself either,
 * but stays open for as long as visible is true.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { ModalCard } from '@/ui/ModalCard';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import type { ShopRow } from '../receiveOrderShops';

/** The shops this device receives orders for: tap to choose, confirm to keep. */
export function ShopDialog({
  visible,
  rows,
  onToggle,
  onCancel,
  onConfirm,
}: {
  /**
   * Neither button changes this; the owner sets it to false to close the dialog.
   */
  visible: boolean;
  /**
   * Drawn in the given order. Each shopId serves as the React key, so the ids must be unique.
   */
  rows: ShopRow[];
  /**
   * Called for selected and unselected rows alike, so the owner decides whether a tap adds or
   * removes the shop.
   */
  onToggle: (shopId: string) => void;
  onCancel: () => void;
  /**
   * Carries no selection, because the owner already knows it from the taps. It may refuse and
   * leave the dialog open, as the model does when no shop is chosen.
   */
  onConfirm: () => void;
}) {
  // The selected styles come after the base ones in each style array, so their colours win. An
  // empty picture string falls back to the default avatar, and aria-selected exposes the choice to
  // accessibility tools and to the tests.
  return (
    <ModalCard visible={visible} testID="shop-dialog">
      <AppText style={styles.title}>{t('shop_order_switch_hint_title')}</AppText>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {rows.map((row) => (
          <AppTouchableOpacity
            key={row.shopId}
            testID={`shop-dialog-row-${row.shopId}`}
            aria-selected={row.selected}
            style={[styles.row, row.selected ? styles.rowSelected : null]}
            onPress={() => onToggle(row.shopId)}
          >
            <Image
              source={row.picture !== '' ? { uri: row.picture } : images.defaultAvatar}
              style={styles.picture}
            />
            <View style={styles.texts}>
              <AppText
                style={[styles.text, row.selected ? styles.textSelected : null]}
                numberOfLines={1}
              >
                {`${t('Switch.name')}：${row.name}`}
              </AppText>
              <AppText
                style={[styles.text, row.selected ? styles.textSelected : null]}
                numberOfLines={2}
              >
                {`${t('Switch.address')}：${row.address}`}
              </AppText>
            </View>
          </AppTouchableOpacity>
        ))}
      </ScrollView>
      <View style={styles.buttons}>
        <AppTouchableOpacity
          testID="shop-dialog-cancel"
          style={[styles.button, styles.cancel]}
          onPress={onCancel}
        >
          <AppText style={styles.cancelText}>{t('cancel')}</AppText>
        </AppTouchableOpacity>
        <AppTouchableOpacity
          testID="shop-dialog-confirm"
          style={[styles.button, styles.confirm]}
          onPress={onConfirm}
        >
          <AppText style={styles.confirmText}>{t('confirm')}</AppText>
        </AppTouchableOpacity>
      </View>
    </ModalCard>
  );
}

/**
 * The list may shrink (flexShrink: 1), so when there are many shops it scrolls and leaves room for
 * the title and buttons. The buttons share the row's width equally through flex: 1, and their
 * radius of 21 is half the height of 42, which gives round ends.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, color: color.textDarkBlack, marginBottom: 10, textAlign: 'center' },
  list: { alignSelf: 'stretch', flexShrink: 1 },
  listContent: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: color.checkBoxBorderColor,
    backgroundColor: color.backgroundWhite,
  },
  rowSelected: {
    backgroundColor: color.backgroundButtonActive,
    borderColor: color.backgroundButtonActive,
  },
  picture: { width: 40, height: 40, borderRadius: 20, marginRight: 10 },
  texts: { flex: 1, gap: 2 },
  text: { fontSize: 13, color: color.textNormalBlack },
  textSelected: { color: color.textPureWhite },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12, alignSelf: 'stretch' },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  confirm: { backgroundColor: color.theme },
  confirmText: { color: color.textPureWhite, fontSize: 15 },
  cancel: { backgroundColor: color.backgroundWhite, borderWidth: 1, borderColor: color.textGrey },
  cancelText: { color: color.textNormalBlack, fontSize: 15 },
});
