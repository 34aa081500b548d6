/*
 * Shows one order and lets staff act on it. A thin wrapper keys the page by its parameters object,
 * and the page builds one order model and one ticket printing object for as long as it is mounted.
 * Presses, scrolling and layout sizes go into these two; their state comes back through useModel
 * and is drawn by OrderSections, the cooking time sheet, the modals and the overlays. Both objects
 * are opened in effects and closed in the matching cleanups, so anything that must end with the
 * page belongs behind their close().
 */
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

import { OrderStatus } from '@/api/enums';
import { appContext } from '@/kernel/context';
import type { ScreenNavigation, ScreenProps } from '@/kernel/routes';
import { t } from '@/i18n';
import { AlertModal } from '@/ui/AlertModal';
import { AnswerError } from '@/ui/AnswerError';
import { images } from '@/ui/images';
import { LoadingOverlay } from '@/ui/LoadingOverlay';
import { color } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useModel } from '@/ui/useModel';
import { WebRefreshButton } from '@/ui/WebRefreshButton';

import { noteAcceptedHere } from '@/orders/alerting/acceptedHere';
import { CookingTimeSheet } from '@/orders/cookingTime/CookingTimeSheet';
import { createOrderPrinting } from '@/printing/orderPrinting';
import type { TicketPrinting } from '@/printing/ticketPrinting';

import { OrderSections } from './components/OrderSections';
import { createOrderDetailModel, HELP_ROUTE } from './orderDetailModel';
import { defaultOrderDetailDeps } from './orderDetailPorts';
import type { OrderDetailDeps, OrderDetailParams } from './orderDetailTypes';

type Navigation = ScreenNavigation<'OrderDetail'>;

export interface OrderDetailScreenProps extends ScreenProps<'OrderDetail'> {
  /** Replaces collaborators (tests). */
  deps?: Partial<OrderDetailDeps>;
  /** Replaces the ticket printing (tests). */
  printing?: TicketPrinting;
}

// New parameters for the route on screen (an order opened while one is shown) make a new page.
const paramKeys = new WeakMap<object, number>();
/**
 * Shared by the whole module, so two different parameter objects cannot end up with the same key.
 */
let nextParamKey = 1;
/**
 * Numbers objects by identity, not by content: the first object gets 1, the next 2, and the first
 * one asked again still gets 1. Two objects with equal fields therefore make two pages. The weak
 * map does not keep old parameters alive.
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
 * One shared object, because a new empty object in every render would get a new key and remount
 * the page each time.
 */
const noParams: OrderDetailParams = {};

/** The route `OrderDetail`, in the main stack on a phone and in the right pane on a tablet. */
export function OrderDetailScreen({ navigation, route, deps, printing }: OrderDetailScreenProps) {
  const params = route.params ?? noParams;
  return (
    <OrderDetailPage
      key={keyOf(params)}
      navigation={navigation}
      params={params}
      deps={deps}
      printing={printing}
    />
  );
}

/**
 * Holds what belongs to a single parameters object. When the key changes React mounts this afresh,
 * so the model, the card height and the bounce all start over without any reset code.
 */
function OrderDetailPage({
  navigation,
  params,
  deps,
  printing: givenPrinting,
}: {
  navigation: Navigation;
  params: OrderDetailParams;
  deps?: Partial<OrderDetailDeps>;
  printing?: TicketPrinting;
}) {
  // The initializer runs on mounting and not on later renders, so changed `deps`, `printing` or
  // `navigation` props do not reach an existing model.
  const [{ model, ports, printing }] = useState(() => {
    const ticket = givenPrinting ?? createOrderPrinting();
    const all: OrderDetailDeps = {
      ...defaultOrderDetailDeps(navigation),
      // Stands before the spread of `deps`, so a given `onAccepted` replaces it, and then neither
      // the note nor the automatic print happens. Printing is not awaited, which keeps accepting
      // from waiting for the printer.
      onAccepted: (order) => {
        noteAcceptedHere(order.order_id);
        if (appContext.Settings.printOnAccept) void ticket.printOnAccept(order);
      },
      ...deps,
    };
    // The ports are kept beside the model because the cooking time sheet must use the same alert
    // and translation functions.
    return { model: createOrderDetailModel(params, all), ports: all, printing: ticket };
  });
  const state = useModel(model);
  const ticketState = useModel(printing);

  useEffect(() => {
    printing.open();
    return () => printing.close();
  }, [printing]);
  // A ticket sent from an earlier screen of this order may still be on its way.
  const shownId = state.order?.order_id ?? params.order?.order_id ?? params.order_id;
  // React runs effects in the order they are declared, so on mounting `open()` comes before this
  // `watch()`. It runs again when the id changes, for instance after moving on to the next order.
  // An id of 0 would still be watched.
  useEffect(() => {
    if (shownId !== undefined && shownId !== null) printing.watch(shownId);
  }, [printing, shownId]);
  const scroll = useRef<ScrollView>(null);
  // A ref and not state: the height is read when a scroll event arrives, so a new layout needs no
  // redraw. It is 0 until the card is first laid out.
  const cardHeight = useRef(0);
  const [bounce] = useState(() => new Animated.Value(1));
  // The help screen comes with a later release: the icon shows only once its route is declared.
  const helpAvailable = navigation.getState?.()?.routeNames?.includes(HELP_ROUTE) ?? false;

  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  // A layout effect puts the header in place before the screen is painted. The header function
  // keeps the title it was made with, so it has to be set again whenever the title changes.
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

  // The value works as a signal: 0 on mounting leaves the position alone, and a changed value
  // above 0 jumps to the top without animation.
  useEffect(() => {
    if (state.scrollToTop > 0) scroll.current?.scrollTo({ y: 0, animated: false });
  }, [state.scrollToTop]);

  useEffect(() => {
    if (state.bounce === 0) return;
    // The web has no native animation driver, so there the animation runs in JavaScript.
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

  // The model gets plain numbers and chooses the title from them. The card height is read at the
  // moment of the event, so a card that has grown since the last render is measured correctly.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    model.scrolled({
      offsetY: contentOffset.y,
      viewportHeight: layoutMeasurement.height,
      contentHeight: contentSize.height,
      cardHeight: cardHeight.current,
    });
  };

  // Null as long as there is no record to draw. The error view needs null sections, an error and
  // no request running, so a failed refresh leaves the order on screen and a retry hides the error
  // while it runs.
  const sections = state.sections;
  return (
    <View style={styles.page} testID="order-detail-screen">
      {sections ? (
        <WebRefreshButton onRefresh={() => model.refresh()} testID="order-detail-refresh" />
      ) : null}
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
          <OrderSections
            model={model}
            sections={sections}
            print={
              state.order && Number(state.status) >= OrderStatus.STATUS_CONFIRM
                ? {
                    printed: printing.isPrinted(state.orderId),
                    failure: ticketState.autoPrintFailure,
                    onPress: () => {
                      const order = state.order;
                      // The callback lets the printing object have the order loaded again through
                      // the model.
                      if (order) printing.press(order, () => model.refresh());
                    },
                    onDismissFailure: () => printing.dismissAutoPrintFailure(),
                  }
                : undefined
            }
            bounce={bounce}
            onCardHeight={(height) => {
              cardHeight.current = height;
            }}
          />
        </ScrollView>
      ) : null}
      {!sections && state.loadError !== null && !state.processing ? (
        <AnswerError message={state.loadError} onRetry={() => void model.refresh()} />
      ) : null}
      {state.chooser ? (
        <CookingTimeSheet
          mode={state.chooser}
          order={state.order}
          presets={model.presets}
          nextOrderKnown={state.offerNext}
          answers={{
            // The sheet hands back the minutes as chosen, and the model checks them. `true` in the
            // next line asks it to go on to the next new order after accepting.
            confirm: (minutes) => void model.confirm(minutes),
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
      <LoadingOverlay visible={ticketState.waiting} title={t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundListView },
  fill: { flex: 1 },
  content: { paddingBottom: 40 },
});
