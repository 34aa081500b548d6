/*
 * Shows the passed orders in two sections, unprinted and printed, and lets the user tap a
 * selection and print it. A PrintOrders model holds the state and makes the decisions; the screen
 * creates it once, opens it on mount, closes it on unmount and draws from its state. Taps and
 * buttons only call the model, whose changes come back through useModel. Dependencies come from
 * the device and app defaults, and a caller can replace them one by one.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';

import { PaymentType } from '@/api/enums';
import type { ScreenProps } from '@/kernel/routes';
import { printedMarks } from '@/printing/printedMarksStore';
import { navigateTo } from '@/kernel/navigation';
import { t } from '@/i18n';
import { AlertModal } from '@/ui/AlertModal';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { Icon } from '@/ui/Icon';

import { ticketDevices } from '../devices';
import { batchLogo } from '../tickets/batchLogo';
import { bareBase64 } from '../tickets/logos';
import { PrintOrders, type BatchOrder, type PrintOrdersDeps } from './printOrders';

/**
 * Tests pass deps to replace single dependencies; those left out keep their defaults.
 */
type Props = Pick<ScreenProps<'PrintOrdersView'>, 'navigation' | 'route'> & {
  deps?: Partial<PrintOrdersDeps>;
};

/**
 * Builds the model's real dependencies. A built-in printer counts only when the system is Android
 * and the device reports one; otherwise hasPrinter is false, which hides the local button and
 * keeps the model from subscribing to printer status.
 */
function defaultDeps(orders: readonly BatchOrder[]): PrintOrdersDeps {
  const devices = ticketDevices();
  return {
    orders,
    printed: printedMarks.batch,
    inner: devices.inner,
    hasPrinter: devices.os === 'android' && devices.inner.hasPrinter,
    logo: bareBase64(batchLogo),
    translate: t,
    // The cast to never turns off type checking of the route parameter, so the compiler will not
    // notice if BatchOrder and what PrintOrdersPdfGen expects drift apart.
    openPage: (selected) => navigateTo('PrintOrdersPdfGen', { orders: selected as never }),
  };
}

/**
 * One tappable order row. Missing fields become empty text instead of "undefined": daily count 1
 * with id 11 shows "#1" and "(11)", while an order with neither shows "#" and "()". The cash label
 * appears only for the cash payment type, and the check mark has a testID only while selected, so
 * its presence tells a test the state.
 */
function OrderCell({
  order,
  selected,
  onPress,
}: {
  order: BatchOrder;
  /**
   * Selection lives in the model and is handed in; the cell keeps no copy that could disagree with
   * it.
   */
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <AppTouchableOpacity
      style={styles.cell}
      onPress={onPress}
      testID={`print-orders-cell-${String(order.order_id)}`}
    >
      <View style={styles.cellText}>
        <View style={styles.cellTop}>
          <AppText style={styles.count}>{`#${String(order.order_daily_count ?? '')}`}</AppText>
          <AppText style={styles.id}>{`(${String(order.order_id ?? '')})`}</AppText>
          {order.payment_type === PaymentType.PAYMENT_TYPE_CASH ? (
            <AppText style={styles.cash}>{t('cash')}</AppText>
          ) : null}
        </View>
        <AppText numberOfLines={1} style={styles.customer}>
          {String(order.customer_name ?? '')}
        </AppText>
      </View>
      <View
        style={[styles.check, selected ? styles.checked : null]}
        testID={selected ? 'print-orders-checked' : undefined}
      >
        {selected ? <Icon name="check" size={14} color={color.white} /> : null}
      </View>
    </AppTouchableOpacity>
  );
}

/** The route `PrintOrdersView`: several orders of the board on one kitchen ticket. */
export function PrintOrdersScreen({ navigation, route, deps }: Props) {
  // The initializer runs for the first render only, so the model and its selection survive
  // redraws, and later changes to the route's orders or to deps do not reach it. Missing route
  // params give an empty list. Given deps are spread after the defaults, so they win field by
  // field.
  const [model] = useState(
    () => new PrintOrders({ ...defaultDeps(route.params?.orders ?? []), ...deps }),
  );
  const state = useModel(model);
  // Read from the model's dependencies, not from its observable state: a change there would not
  // redraw the screen by itself.
  const hasPrinter = model.hasPrinter;

  // A layout effect sets the header before the screen is painted, so the bar does not appear late.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => <TopBar title={t('Order.print_orders')} onBack={() => navigation.goBack()} />,
    });
  }, [navigation]);

  // open() handles a failed read of the printed list itself, so its promise is not awaited here.
  // Closing drops the printer status subscription and keeps a read that finishes after unmount
  // from writing state.
  useEffect(() => {
    void model.open();
    return () => model.close();
  }, [model]);

  // The keys are more than labels: they form the testIDs of headings and rows, and 'printed'
  // selects the extra gap above its heading. Both sections stay in the list when empty, so their
  // headings still show.
  const sections = [
    { key: 'unprinted', title: t('Order.unprinted_orders'), data: state.unprinted },
    { key: 'printed', title: t('Order.printed_orders'), data: state.printed },
  ];

  // Row keys add the index because the same order id may be passed twice; such rows are also
  // selected together, since selection goes by id. The overlay covers both waits, the first read
  // of the printed list and a running print. A null alert means no dialog, and the empty string
  // only satisfies the message prop meanwhile.
  return (
    <View style={styles.page} testID="print-orders">
      <SectionList
        sections={sections}
        keyExtractor={(o, i) => `${String(o.order_id)}-${i}`}
        renderSectionHeader={({ section }) => (
          <AppText
            style={[styles.heading, section.key === 'printed' ? styles.gap : null]}
            testID={`print-orders-${section.key}`}
          >
            {section.title}
          </AppText>
        )}
        renderItem={({ item, section }) => (
          <View testID={`print-orders-${section.key}-item`}>
            <OrderCell
              order={item}
              selected={state.selection.includes(String(item.order_id))}
              onPress={() => model.toggle(item)}
            />
          </View>
        )}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={styles.list}
      />
      <View style={styles.buttons}>
        {hasPrinter ? (
          <AppTouchableOpacity
            style={styles.button}
            onPress={() => void model.localPrint()}
            testID="print-orders-local"
          >
            <AppText style={styles.buttonText}>{t('local_print')}</AppText>
          </AppTouchableOpacity>
        ) : null}
        <AppTouchableOpacity
          style={styles.button}
          onPress={() => model.remotePrint()}
          testID="print-orders-remote"
        >
          <AppText style={styles.buttonText}>{t('remote_print')}</AppText>
        </AppTouchableOpacity>
      </View>
      <AlertModal
        visible={state.alert !== null}
        title={t('Order.longtime_alert_title')}
        message={state.alert ?? ''}
        onConfirm={() => model.closeAlert()}
        testID="print-orders-alert"
      />
      <LoadingOverlay visible={state.processing || state.printing} title={t('loading')} />
    </View>
  );
}

/**
 * The check is a circle because its radius, 12, is half of its 24 by 24 size; the selected style
 * changes only its colours, so a tap does not shift the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  list: { paddingBottom: 20 },
  heading: {
    fontSize: 15,
    fontWeight: 'bold',
    color: color.textDarkBlack,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  gap: { marginTop: 20 },
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginTop: 1,
  },
  cellText: { flex: 1 },
  cellTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  count: { fontSize: 16, fontWeight: 'bold', color: color.textDarkBlack },
  id: { fontSize: 13, color: color.textLightBlack },
  cash: { fontSize: 12, fontWeight: 'bold', color: color.theme },
  customer: { fontSize: 13, color: color.textLightBlack, marginTop: 4 },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: color.textGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: color.theme, borderColor: color.theme },
  buttons: { flexDirection: 'row', gap: 10, padding: 12 },
  button: {
    flex: 1,
    borderRadius: 20,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor: color.theme,
  },
  buttonText: { color: color.white, fontSize: 15 },
});
