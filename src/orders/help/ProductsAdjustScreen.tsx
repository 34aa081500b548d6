/*
 * Lists an order's products and forwards taps to a ProductsAdjustModel: a row opens the quantity
 * box, its cross asks for deletion, and the summary below is drawn from the same state. The
 * header's back, the return button and the system's back all end in `model.leave()`, so leaving
 * does the same work whichever is used. The removal listener and the model depend on each other
 * here, since leaving triggers the very event that the listener intercepts.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { ProductRowView } from '@/orders/detail/components/ProductRowView';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { Button } from '@/ui/WideButton';
import { Icon } from '@/ui/Icon';

import { CustomerCard } from './components/CustomerCard';
import { EditQuantityBox } from './components/EditQuantityBox';
import {
  ProductsAdjustModel,
  type ProductsAdjustDeps,
  type ProductsAdjustParams,
} from './productsAdjust';
import { defaultProductsAdjustDeps } from './helpPorts';

type Navigation = StackNavigationProp<Record<string, object | undefined>>;

export interface ProductsAdjustScreenProps {
  navigation: Navigation;
  route: { params: ProductsAdjustParams };
  /**
   * Merged over the defaults, so a caller passes only what it wants to replace, such as
   * `showAlert`.
   */
  deps?: Partial<ProductsAdjustDeps>;
}

/** The route `ProductsAdjustScene`, opened from the help screen. */
export function ProductsAdjustScreen({ navigation, route, deps }: ProductsAdjustScreenProps) {
  // Kept in state because a model rebuilt on a re-render would lose the open edit, and would
  // forget whether the screen has already been left.
  const [model] = useState(
    () =>
      new ProductsAdjustModel(route.params, {
        ...defaultProductsAdjustDeps(),
        // This fires `beforeRemove` again, which the listener below has to let through.
        goBack: () => navigation.goBack(),
        ...deps,
      }),
  );
  const state = useModel(model);

  // The arrow passes on what open() returns, and React takes that as the effect's cleanup. So
  // open() must return nothing or a function; an async version would need braces here.
  useEffect(() => model.open(), [model]);

  // The system's back (Android's button, iOS's swipe) leaves the way the header's back does, so
  // the detail screen shows the changed order too.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Only a plain step back is taken over. Other actions, such as a RESET, remove the screen
        // without `leave()`.
        const type = event.data.action.type;
        // Going back runs through here twice: the first GO_BACK is held and leave() runs, its
        // goBack raises a second event, and hasLeft() lets that one pass. Without the check the
        // second would be held too, and the screen could not close.
        if (model.hasLeft() || (type !== 'GO_BACK' && type !== 'POP')) return;
        // Holds the original removal, so that the screen goes away through leave()'s own goBack.
        event.preventDefault();
        model.leave();
      }),
    [navigation, model],
  );

  // Back calls `model.leave()` and not navigation.goBack(), so it does not rely on the listener
  // above to do the leaving work.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => <TopBar title={t('Help.adjust_products')} onBack={() => model.leave()} />,
    });
  }, [navigation, model]);

  // openEdit and pressDelete get a position in `rows`, so the list has to be drawn in this order,
  // neither sorted nor filtered. Each cross sits inside its row's touchable; the innermost
  // touchable takes the press, so a tap on the cross does not open the quantity box as well.
  const { order, rows, summary } = state;
  return (
    <View style={styles.page} testID="products-adjust-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.notice}>{t('Help.adjust_notice')}</AppText>
        <View style={styles.customer}>
          <CustomerCard name={order.customer_name} tel={order.customer_tel} />
        </View>
        <View style={styles.products}>
          {rows.map((row, index) => (
            <AppTouchableOpacity
              key={row.key}
              style={styles.item}
              onPress={() => model.openEdit(index)}
              testID={`adjust-item-${index}`}
            >
              <View style={styles.itemRow}>
                <ProductRowView row={row} testID={`adjust-product-${index}`} />
              </View>
              <AppTouchableOpacity
                onPress={() => model.pressDelete(index)}
                style={styles.delete}
                accessibilityLabel={t('Labels.delete')}
                testID={`adjust-delete-${index}`}
              >
                <Icon name="cross" size={18} color={color.theme} />
              </AppTouchableOpacity>
            </AppTouchableOpacity>
          ))}
        </View>
        <View style={styles.divider} />
        <View style={styles.summary} testID="adjust-summary">
          {summary.lines.map((line) => (
            <AppText key={line} style={styles.summaryLine}>
              {line}
            </AppText>
          ))}
          <AppText style={styles.total}>{summary.total}</AppText>
        </View>
        <Button
          title={t('Order.Notify.return')}
          onPress={() => model.leave()}
          style={styles.return}
          testID="adjust-return"
        />
      </ScrollView>
      <EditQuantityBox
        edit={state.edit}
        onMinus={() => model.minus()}
        onChange={() => model.change()}
        onCancel={() => model.closeEdit()}
      />
      <LoadingOverlay visible={state.processing} title={t('processing')} />
    </View>
  );
}

/**
 * `itemRow` takes the width the cross leaves over. The padding on `delete` widens the area to tap
 * around the 18-point icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  content: { paddingBottom: 40 },
  notice: { color: color.theme, fontSize: 14, marginHorizontal: 15, marginTop: 14 },
  customer: { marginHorizontal: 15, marginTop: 10 },
  products: {
    backgroundColor: color.white,
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 12,
    paddingVertical: 6,
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  itemRow: { flex: 1 },
  delete: { paddingHorizontal: 14, paddingVertical: 10 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: color.textGrey,
    marginHorizontal: 15,
    marginTop: 16,
  },
  summary: { alignItems: 'flex-end', marginHorizontal: 15, marginTop: 12 },
  summaryLine: { fontSize: 14, color: color.textNormalBlack, marginTop: 4 },
  total: { fontSize: 26, color: color.theme, marginTop: 8 },
  return: { marginTop: 24, alignSelf: 'center' },
});
