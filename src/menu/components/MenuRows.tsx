/*
 * Draws the two kinds of line in the menu list: a category header that opens or closes, and a
 * product row with a shelf switch. Neither keeps state: what they show comes in as props, and
 * presses go out through callbacks carrying the section key or the product. Both are memoized, so
 * a redraw is skipped while the props stay identical, which relies on the parent passing stable
 * callbacks.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { ThemedSwitch } from '@/ui/ThemedSwitch';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { Icon } from '@/ui/Icon';

import type { MenuProduct } from '../menuLists';

export const CategoryHeader = memo(function CategoryHeader({
  title,
  expanded,
  sectionKey,
  onToggle,
}: {
  title: string;
  expanded: boolean;
  sectionKey: string;
  /**
   * Takes the key so that one function can serve all headers; a new closure per header would
   * defeat the memo.
   */
  onToggle: (key: string) => void;
}) {
  return (
    <AppTouchableOpacity
      onPress={() => onToggle(sectionKey)}
      style={styles.header}
      accessibilityState={{ expanded }}
      testID="menu-category"
    >
      <View style={styles.arrow}>
        <Icon name={expanded ? 'chevronDown' : 'chevronRight'} size={14} color={color.grayColor} />
      </View>
      <AppText style={styles.headerText} numberOfLines={1}>
        {title}
      </AppText>
    </AppTouchableOpacity>
  );
});

export const ProductRow = memo(function ProductRow({
  product,
  shelfOn,
  switching,
  onOpen,
  onToggleShelf,
}: {
  /**
   * Compared by reference: a product changed in place would not redraw its row.
   */
  product: MenuProduct;
  /** Where the row's shelf switch stands (the product's own state until it is pressed). */
  shelfOn: boolean;
  /** The switch's requests are out. */
  switching: boolean;
  onOpen: (product: MenuProduct) => void;
  onToggleShelf: (product: MenuProduct) => void;
}) {
  // The label follows the switch at once; the server's own text comes back with the next load.
  const pressed = shelfOn !== (product.status === 0) || switching;
  // With status 0 and the switch on, nothing differs and status_desc is shown. Switched off, true
  // becomes false against status 0, so the translated "down" label takes over; if the switch goes
  // back, status_desc returns once the request is over.
  const label = pressed ? t(shelfOn ? 'Menu.up_title' : 'Menu.down_title') : product.status_desc;
  // The opening area and the switch are siblings, so a press on one does not trigger the other.
  // The switch is disabled while its request is out, which holds back a second toggle.
  return (
    <View style={styles.row} testID="menu-product">
      <AppTouchableOpacity
        onPress={() => onOpen(product)}
        style={styles.rowOpen}
        testID="menu-product-open"
      >
        <AppText style={styles.name} numberOfLines={2} testID="menu-product-name">
          {product.name}
        </AppText>
        <View style={[styles.label, shelfOn ? styles.labelOn : styles.labelOff]}>
          <AppText
            style={[styles.labelText, shelfOn ? styles.labelTextOn : styles.labelTextOff]}
            testID="menu-product-status"
          >
            {label}
          </AppText>
        </View>
      </AppTouchableOpacity>
      <ThemedSwitch
        value={shelfOn}
        onValueChange={() => onToggleShelf(product)}
        disabled={switching}
        style={styles.switch}
        accessibilityLabel={`${product.name}: ${t('Product.product_status')}`}
        testID="menu-product-shelf"
      />
    </View>
  );
});

/**
 * The row's left padding of 37 is the header's 15 plus the arrow's 22, so product names line up
 * under the category title. Rows have a minimum height, not a fixed one, because a name may take
 * two lines; the 48 matches the row height MenuScreen uses to work out how many rows to draw
 * first.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    height: 48,
    backgroundColor: color.backgroundWhite,
    borderBottomWidth: 1,
    borderBottomColor: color.border,
  },
  arrow: { width: 22 },
  headerText: { flex: 1, fontSize: 16, fontWeight: 'bold', color: color.textNormalBlack },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 15,
    minHeight: 48,
    backgroundColor: color.backgroundListView,
    borderBottomWidth: 1,
    borderBottomColor: color.border,
  },
  rowOpen: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 37,
    paddingRight: 10,
    minHeight: 48,
    paddingVertical: 8,
  },
  switch: { marginLeft: 4 },
  name: { flex: 1, fontSize: 15, color: color.textNormalBlack, marginRight: 10 },
  label: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  labelOn: { borderColor: color.successDark },
  labelOff: { borderColor: color.textRed },
  labelText: { fontSize: 12 },
  labelTextOn: { color: color.successDark },
  labelTextOff: { color: color.textRed },
});
