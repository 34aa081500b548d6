import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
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
  onOpen,
}: {
  product: MenuProduct;
  onOpen: (product: MenuProduct) => void;
}) {
  return (
    <AppTouchableOpacity onPress={() => onOpen(product)} style={styles.row} testID="menu-product">
      <AppText style={styles.name} numberOfLines={2} testID="menu-product-name">
        {product.name}
      </AppText>
      <View style={[styles.label, product.status === 0 ? styles.labelOn : styles.labelOff]}>
        <AppText
          style={[
            styles.labelText,
            product.status === 0 ? styles.labelTextOn : styles.labelTextOff,
          ]}
          testID="menu-product-status"
        >
          {product.status_desc}
        </AppText>
      </View>
    </AppTouchableOpacity>
  );
});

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
    paddingLeft: 37,
    paddingRight: 15,
    minHeight: 48,
    paddingVertical: 8,
    backgroundColor: color.backgroundListView,
    borderBottomWidth: 1,
    borderBottomColor: color.border,
  },
  name: { flex: 1, fontSize: 15, color: color.textNormalBlack, marginRight: 10 },
  label: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3 },
  labelOn: { borderColor: color.successDark },
  labelOff: { borderColor: color.textRed },
  labelText: { fontSize: 12 },
  labelTextOn: { color: color.successDark },
  labelTextOff: { color: color.textRed },
});
