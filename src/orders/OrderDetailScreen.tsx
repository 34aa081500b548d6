/*
 * Shows one order and lets staff act on it, as a view over a model that is built once per route
 * parameters object. Rendering reads the model's state through useModel, while presses, pulls and
 * scrolls go back as calls on the model, which decides what happens next. The page opens the model
 * when it mounts and closes it when it unmounts. Two numbers in the state, scrollToTop and bounce,
 * work as signals: a change in one makes an effect scroll or animate. Pages that use the default
 * collaborators share one cooked set at module level.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Toast from 'react-native-toast-message';

import {
  extendCookingTime,
  getOrderDetail,
  postOrderConfirm,
  postOrderFinished,
  postUpdateCooked,
} from '@/api/operations';
import { appContext } from '@/app/context';
import { onEvent } from '@/app/events';
import { goBack, navigateTo, type StackNavigator } from '@/app/navigation';
import { orderIdSets } from '@/app/services';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { storage } from '@/platform/storage';
import { AlertModal } from '@/ui/AlertModal';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { images } from '@/ui/images';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { Button } from '@/ui/WideButton';

import type { Countdown } from './cookingTime';
import { CookingTimeSheet } from './CookingTimeSheet';
import {
  createOrderDetailModel,
  HELP_ROUTE,
  type CookingStrip,
  type OrderDetailDeps,
  type OrderDetailModel,
  type OrderDetailParams,
  type OrderDetailSections,
  type ProductRow,
} from './orderDetail';
import { createCookedSet } from './orderDetailCooked';

/**
 * Leaves the route names open: any string is accepted as a name, with an object or nothing as its
 * parameters.
 */
type Navigation = StackNavigationProp<Record<string, object | undefined>>;

/**
 * What the navigator passes in. Parameters are optional on the route, and the component below
 * fills in a constant when they are missing.
 */
export interface OrderDetailScreenProps {
  navigation: Navigation;
  route: { key?: string; params?: OrderDetailParams };
  /** Replaces collaborators (tests). */
  deps?: Partial<OrderDetailDeps>;
}

// One cooked set for every detail screen, so its writes to storage stay in order.
const cookedSet = createCookedSet(storage);

/**
 * Binds the model's collaborators to the real app. It needs the navigation object of this screen
 * because going back must act on the navigator that holds the page, while navigateTo is passed on
 * as imported. The tablet flag is read once, at the moment the page is created.
 */
function defaultDeps(navigation: Navigation): OrderDetailDeps {
  return {
    api: {
      getOrderDetail,
      postOrderConfirm,
      extendCookingTime,
      postUpdateCooked,
      postOrderFinished,
    },
    cooked: cookedSet,
    markRead: (id) => orderIdSets.read.add(id),
    events: { on: onEvent },
    // The double cast bridges two navigation types that TypeScript does not see as compatible. It
    // changes nothing at run time, so the compiler will not notice if goBack starts to need a
    // method this object lacks.
    goBack: () => goBack(navigation as unknown as StackNavigator),
    navigateTo,
    showAlert: showPlatformAlert,
    toast: { show: (options) => Toast.show(options), hide: () => Toast.hide() },
    translate: t,
    isPhone: !appContext.isTablet,
  };
}

// New parameters for the route on screen (an order opened while one is shown) make a new page.
const paramKeys = new WeakMap<object, number>();
/**
 * Counts up and is never reset, so two parameter objects never share a number during one run of
 * the app.
 */
let nextParamKey = 1;
/**
 * Turns the identity of a parameters object into a React key. The first object gets 1, a second
 * one gets 2 even if its contents are equal, and asking again for the first still gives 1. When
 * the key changes, React unmounts the old page, which closes its model, and mounts a new page with
 * its own model. The weak map does not keep old parameter objects in memory.
 */
function keyOf(params: object): number {
  let key = paramKeys.get(params);
  if (key === undefined) {
    key = nextParamKey++;
    paramKeys.set(params, key);
  }
  return key;
}

/**
 * One constant object rather than a literal in the component: a new {} on each render would get a
 * new key each time, so the page would be thrown away and loaded again on every render.
 */
const noParams: OrderDetailParams = {};

/** The route `OrderDetail`, in the main stack on a phone and in the right pane on a tablet. */
export function OrderDetailScreen({ navigation, route, deps }: OrderDetailScreenProps) {
  // The key below is taken from this object's identity, so a route without parameters keeps the
  // same page from render to render.
  const params = route.params ?? noParams;
  return (
    <OrderDetailPage key={keyOf(params)} navigation={navigation} params={params} deps={deps} />
  );
}

/**
 * Holds one model for its whole life. The key set by the parent guarantees that params is the same
 * object in every render of one instance, so the model never has to deal with changed parameters.
 * A change of navigation or deps after the first render does not reach the model either.
 */
function OrderDetailPage({
  navigation,
  params,
  deps,
}: {
  navigation: Navigation;
  params: OrderDetailParams;
  deps?: Partial<OrderDetailDeps>;
}) {
  // The initializer runs when the page is created and not on later renders, so the model keeps its
  // state. Entries in deps win over the defaults because they are spread last; an entry present
  // with the value undefined also replaces its default. The merged ports are kept beside the model
  // so that the cooking time sheet uses the same alert and translation as the model.
  const [{ model, ports }] = useState(() => {
    const all = { ...defaultDeps(navigation), ...deps };
    return { model: createOrderDetailModel(params, all), ports: all };
  });
  const state = useModel(model);
  const scroll = useRef<ScrollView>(null);
  // Height of the info card as last laid out, 0 until the first layout. It is a ref because it is
  // needed when a scroll event arrives and a change to it should not draw the page again.
  const cardHeight = useRef(0);
  // Scale of the info card, where 1 is its natural size. Kept in state so the same animated value
  // survives renders; a new one per render would cut the card loose from a running animation.
  const [bounce] = useState(() => new Animated.Value(1));
  // The help screen comes with a later release: the icon shows only once its route is declared.
  const helpAvailable = navigation.getState?.()?.routeNames?.includes(HELP_ROUTE) ?? false;

  // Opening waits until the page is mounted, and the cleanup closes the same model. Since the
  // model never changes within one page, the pair runs once per mount, except where React's strict
  // mode repeats effects in development; open must therefore tolerate following a close.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  // A layout effect sets the header before the screen is painted, so the title does not show late.
  // The header is a closure that captures the title and the help flag, hence both are
  // dependencies: without them the bar would keep the old title. The callbacks read nothing else
  // from the state, so other state changes need no new header.
  useLayoutEffect(() => {
    navigation.setOptions({
      header: () => (
        <TopBar
          title={state.title}
          onBack={() => model.goBack()}
          rightImage={helpAvailable ? images.help : undefined}
          rightText={helpAvailable ? t('Order.help') : undefined}
          onRight={helpAvailable ? () => model.openHelp() : undefined}
        />
      ),
    });
  }, [navigation, model, state.title, helpAvailable]);

  // The number is a signal, not a position. Going from 1 to 2 scrolls up once more, while a render
  // that leaves it at 2 does nothing. Its starting value 0 means no request yet. With no sections
  // on screen there is no scroll view, the ref is null and the request has no effect.
  useEffect(() => {
    if (state.scrollToTop > 0) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.scrollToTop]);

  // Here state.bounce is the signal and bounce is the animated scale. A change of the signal plays
  // the card from its current scale up to 1.03 and back to 1, so the sequence ends at the natural
  // size.
  useEffect(() => {
    // Zero is the value before any request, so the card does not bounce merely because the page
    // mounted.
    if (state.bounce === 0) return;
    // The web has no native animation driver, so the animation runs in JavaScript there. Both
    // steps must use the same setting, because a value handed to the native driver cannot go back
    // to being driven from JavaScript.
    const useNativeDriver = Platform.OS !== 'web';
    // A short bounce (800 ms in all) tells staff the order was just loaded again.
    Animated.sequence([
      Animated.timing(bounce, { toValue: 1.03, duration: 250, useNativeDriver }),
      Animated.timing(bounce, {
        toValue: 1,
        duration: 550,
        easing: Easing.bounce,
        useNativeDriver,
      }),
    ]).start();
  }, [state.bounce, bounce]);

  // Gives the model the plain measurements of the scroll view together with the card height, so
  // that the model does not depend on native events. Events are throttled to about one per 32 ms,
  // so a fast scroll can skip positions and the model may see jumps.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    model.scrolled({
      offsetY: contentOffset.y,
      viewportHeight: layoutMeasurement.height,
      contentHeight: contentSize.height,
      cardHeight: cardHeight.current,
    });
  };

  // Null sections leave out the scroll view alone; the sheet, the dialogs and the loading overlay
  // below are drawn regardless and follow their own parts of the state.
  const sections = state.sections;
  // The pull spinner is not held open, since refreshing is fixed at false. The sheet is mounted
  // only while a chooser is set, so anything it remembers starts fresh at the next opening. For
  // the expired dialog the state carries the message itself: null hides it, and the empty string
  // merely fills the required text meanwhile.
  return (
    <View style={styles.page} testID="order-detail-screen">
      {sections ? (
        <ScrollView
          ref={scroll}
          style={styles.fill}
          contentContainerStyle={styles.content}
          onScroll={onScroll}
          scrollEventThrottle={32}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void model.refresh()} />
          }
          testID="order-detail-scroll"
        >
          <Sections
            model={model}
            sections={sections}
            bounce={bounce}
            onCardHeight={(height) => {
              // Written straight to the ref, so the next scroll event already reports the new
              // height without a render in between.
              cardHeight.current = height;
            }}
          />
        </ScrollView>
      ) : null}
      {state.chooser ? (
        <CookingTimeSheet
          mode={state.chooser}
          order={state.order}
          presets={model.presets}
          nextOrderKnown={state.offerNext}
          answers={{
            // The promise is dropped on purpose with void: the sheet does not wait for the result,
            // and what follows shows through the model's state.
            confirm: (minutes) => void model.confirm(minutes),
            // Same call as a plain confirm, with the second argument telling the model to go on to
            // the next order.
            confirmAndNext: (minutes) => void model.confirm(minutes, true),
            extend: (minutes) => void model.extend(minutes),
            cancel: () => model.closeChooser(),
          }}
          showAlert={ports.showAlert}
          translate={ports.translate}
        />
      ) : null}
      <AlertModal
        visible={state.modals.confirm}
        message={t('Order.redeem_confirm')}
        showCancel
        onConfirm={() => model.confirmRedeem()}
        onCancel={() => model.cancelRedeem()}
        testID="order-detail-redeem-confirm"
      />
      <AlertModal
        visible={state.modals.redeemed}
        message={t('Order.redeem_alert')}
        onConfirm={() => model.closeRedeemedModal()}
        testID="order-detail-redeemed"
      />
      <AlertModal
        visible={state.modals.success}
        message={t('Order.redeem_success')}
        onConfirm={() => model.closeSuccessModal()}
        testID="order-detail-redeem-success"
      />
      <AlertModal
        visible={state.modals.expired !== null}
        message={state.modals.expired ?? ''}
        onConfirm={() => model.closeExpiredModal()}
        testID="order-detail-redeem-expired"
      />
      <LoadingOverlay visible={state.processing} title={t('loading')} />
    </View>
  );
}

/**
 * Test id of the operation button by kind of operation. The button looks the same for each kind,
 * so the id is how a test tells them apart; a kind without an entry would render with no id.
 */
const OPERATION_TEST_IDS = {
  confirm: 'order-detail-confirm',
  redeem: 'order-detail-redeem',
  cooked: 'order-detail-cooked',
  finish: 'order-detail-finish',
} as const;

/**
 * Draws the parts of the page from top to bottom. Optional parts are left out when their section
 * is missing, and the note when it is an empty string. Product ids count positions in the full
 * list, gifts included: with a gift in second place, the third row is order-detail-product-2, and
 * gift rows share one id.
 */
function Sections({
  model,
  sections,
  bounce,
  onCardHeight,
}: {
  model: OrderDetailModel;
  sections: OrderDetailSections;
  bounce: Animated.Value;
  /**
   * Called on every layout of the info card, not just the first. The bounce is a transform and
   * takes no part in layout, so it does not change the reported height.
   */
  onCardHeight: (height: number) => void;
}) {
  const { info, note, products, summary, operation } = sections;
  return (
    <>
      {sections.cancelNotice ? (
        <View style={styles.cancelNotice} testID="order-detail-cancel-notice">
          <AppText style={styles.cancelIcon}>⚠</AppText>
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
      </Animated.View>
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
      {operation ? (
        <Button
          title={operation.text}
          onPress={() => model.pressOperation()}
          style={styles.operation}
          testID={OPERATION_TEST_IDS[operation.kind]}
        />
      ) : null}
    </>
  );
}

/**
 * Has two separate sources of time. The strip decides what to show: exactly 0 seconds gives the
 * time-over text, any other value gives the label with the running clock. The clock's text comes
 * from the countdown, so the switch to time over needs a new strip from the model, not just a
 * tick.
 */
function CookingStripView({
  strip,
  countdown,
  onExtend,
}: {
  strip: CookingStrip;
  countdown: Countdown;
  onExtend: () => void;
}) {
  // An inactive extend button is both disabled and without a handler, and its accessibility state
  // says so to screen readers.
  return (
    <View style={styles.strip} testID="order-detail-cooking-strip">
      <View style={styles.stripLeft}>
        <AppText style={[styles.clock, strip.seconds === 0 && styles.themeText]}>◷</AppText>
        {strip.seconds === 0 ? (
          <AppText style={[styles.stripText, styles.themeText]} testID="order-detail-time-over">
            {t('Order.time_over')}
          </AppText>
        ) : (
          <>
            <AppText style={styles.stripText}>{`${t('Order.time_left')}:`}</AppText>
            <CountdownText countdown={countdown} />
          </>
        )}
      </View>
      <AppTouchableOpacity
        onPress={strip.extendActive ? onExtend : undefined}
        disabled={!strip.extendActive}
        style={[styles.extend, strip.extendActive ? styles.extendActive : styles.extendInactive]}
        accessibilityState={{ disabled: !strip.extendActive }}
        testID="order-detail-extend"
      >
        <AppText style={strip.extendActive ? styles.extendActiveText : styles.extendInactiveText}>
          {t('Order.extendTime')}
        </AppText>
      </AppTouchableOpacity>
    </View>
  );
}

/** Redraws on its own every second, so the rest of the page does not. */
function CountdownText({ countdown }: { countdown: Countdown }) {
  // The subscription sits in this small component because useModel redraws whichever component
  // calls it; calling it in the page would redraw the products and the summary on each tick.
  const { text } = useModel(countdown);
  return (
    <AppText style={styles.countdown} testID="order-detail-countdown">
      {text}
    </AppText>
  );
}

/**
 * Draws one product with its options and note. The quantity badge is plain for exactly 1 and
 * coloured for anything else, so 2 stands out. An inline option group puts its label and first
 * value on one line, joined without a separator, and shows no further values; it must hold at
 * least one value, or reading index 0 fails. Other groups list their values below the label.
 */
function ProductRowView({ row, testID }: { row: ProductRow; testID: string }) {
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
 * Some numbers depend on each other. The extend button has a radius of 17, half its height of 34,
 * which gives round ends; the fixed height also keeps the inactive button, with its 1 point
 * border, as tall as the active one. Options and item notes share a left margin of 44 so that they
 * line up, and values under a group label add 12, which puts them at 56.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  fill: { flex: 1 },
  content: { paddingBottom: 40 },
  bold: { fontWeight: 'bold' },
  themeText: { color: color.theme },
  cancelNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  cancelIcon: { fontSize: 18, color: color.theme, marginRight: 8 },
  cancelText: { fontSize: 15, color: color.theme },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'white',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  stripLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  clock: { fontSize: 18, color: color.textNormalBlack, marginRight: 6 },
  stripText: { fontSize: 14, color: color.textNormalBlack, marginRight: 6 },
  countdown: { fontSize: 16, color: color.theme, fontWeight: 'bold' },
  extend: { height: 34, paddingHorizontal: 14, borderRadius: 17, justifyContent: 'center' },
  extendActive: { backgroundColor: color.theme },
  extendInactive: { backgroundColor: 'white', borderWidth: 1, borderColor: color.textGrey },
  extendActiveText: { color: 'white', fontSize: 13 },
  extendInactiveText: { color: color.textGrey, fontSize: 13 },
  card: {
    backgroundColor: 'white',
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
  noteText: { color: 'white', fontSize: 14, lineHeight: 20 },
  products: {
    backgroundColor: 'white',
    marginHorizontal: 15,
    marginTop: 12,
    borderRadius: 12,
    paddingVertical: 6,
  },
  product: { paddingHorizontal: 14, paddingVertical: 10 },
  productTop: { flexDirection: 'row', alignItems: 'flex-start' },
  qty: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2, marginRight: 10 },
  qtyOne: { backgroundColor: color.border },
  qtyMany: { backgroundColor: color.theme },
  qtyOneText: { color: color.textNormalBlack, fontSize: 13 },
  qtyManyText: { color: 'white', fontSize: 13 },
  productName: { flex: 1, fontSize: 15, color: color.textDarkBlack },
  giftText: { color: 'red' },
  price: { fontSize: 15, color: color.textDarkBlack, marginLeft: 10 },
  option: { marginLeft: 44, marginTop: 4 },
  optionLine: { flexDirection: 'row', justifyContent: 'space-between' },
  optionValue: { marginLeft: 12 },
  optionText: { fontSize: 13, color: color.textLightBlack, flexShrink: 1 },
  optionPrice: { fontSize: 13, color: color.textLightBlack, marginLeft: 10 },
  itemNote: { marginLeft: 44, marginTop: 4, fontSize: 13, color: 'red' },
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
});
