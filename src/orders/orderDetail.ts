// The order detail screen's behaviour: loading one order, the sections drawn from it, and every step
// of its handling in the store (accept with a cooking time, extend, ready for the driver, handed to
// the customer, redeemed). The view draws `getState()` and forwards presses.
import { OrderStatus, OrderType, PaymentType, ShippingType } from '@/api/enums';
import {
  CLICK_VIEW,
  NEW_MESSAGE,
  ORDER_CANCELED_EVENT,
  RELOAD_ORDER_DETAIL_EVENT,
} from '@/app/eventNames';
import { fillMarker } from '@/i18n';

import {
  Countdown,
  DETAIL_COOKING_PRESETS,
  type ChooserMode,
  type CountdownTimers,
} from './cookingTime';
import type { CookedSet } from './orderDetailCooked';
import { Observable } from './observable';
import { orderIdText, sameOrderId } from './orderIdSets';
import {
  ignoreErrors,
  type ErrorReporter,
  type EventPort,
  type ShowAlert,
  type Translate,
} from './ports';

export type Id = number | string;
type Amount = number | string | null | undefined;

export interface OptionValue {
  name?: string;
  qty?: number;
}

export interface OptionGroup {
  label?: string;
  price?: Amount;
  items?: OptionValue[] | null;
}

export interface OrderItem {
  product_id?: number;
  name?: string;
  qty?: number;
  price?: Amount;
  note?: string | null;
  options?: OptionGroup[] | null;
}

/** One order as the detail answer holds it (the fields this screen and its helpers read). */
export interface OrderDetailRecord {
  order_id: Id;
  status: number;
  order_type?: string | null;
  type?: number | null;
  segment_id?: number | null;
  shop_name?: string | null;
  order_daily_count?: number | string | null;
  order_time?: string | null;
  shipping_type?: string | null;
  payment_type?: string | null;
  is_real_onlinepay?: number | null;
  customer_name?: string | null;
  customer_tel?: string | null;
  customer_note?: string | null;
  utensils_amount?: number | null;
  order_items: OrderItem[];
  gift?: string | null;
  order_subtotal?: Amount;
  subtotal_tax?: Amount;
  subtotal_plus_tax?: Amount;
  merchant_discount_amount?: Amount;
  driver_give_shop_money?: Amount;
  cooking_time_left?: number | null;
  clicked_cooking_time_delay?: number | null;
  redeem_info?: { expire_date?: string | null } | null;
  driver_info?: {
    driver_id?: number;
    driver_nickname?: string;
    driver_tel?: string;
    driver_avatar?: string;
  } | null;
  [field: string]: unknown;
}

/** An entry of the board tab the order was opened from. */
export interface OrderListEntry {
  order_id?: Id | null;
  status?: number | null;
  [field: string]: unknown;
}

/** The route parameters of `OrderDetail`. */
export interface OrderDetailParams {
  /** A record to show at once: a full detail record, a board record or a push payload. */
  order?: { order_id?: Id | null; [field: string]: unknown } | null;
  /** The order to load when no record is given. */
  order_id?: Id | null;
  /** The board tab's list, to find the next new order. */
  orders?: readonly OrderListEntry[] | null;
  /** Called when the screen is left. */
  onRefresh?: () => void;
  /** Called with the order id after a successful extension. */
  handleExtendTime?: (orderId: Id) => void;
  from_scanner?: boolean;
}

export interface OrderDetailApi {
  getOrderDetail(id: Id): Promise<unknown>;
  postOrderConfirm(order_id: Id, cooking_time: number): Promise<unknown>;
  extendCookingTime(order_id: Id, minutes: number): Promise<unknown>;
  postUpdateCooked(order_id: Id): Promise<unknown>;
  postOrderFinished(order_id: Id): Promise<unknown>;
}

export interface ToastOptions {
  type: 'info';
  text1?: string;
  text2?: string;
  position: 'top';
  visibilityTime: number;
  onPress?: () => void;
}

/** The short notices at the top of the screen (react-native-toast-message fits it). */
export interface ToastPort {
  show(options: ToastOptions): void;
  hide(): void;
}

export interface OrderDetailDeps {
  api: OrderDetailApi;
  cooked: CookedSet;
  /** Appends the id to the stored read set. */
  markRead(orderId: Id): Promise<void> | void;
  events: Pick<EventPort, 'on'>;
  /** Leaves the screen in its own stack. */
  goBack(): void;
  navigateTo(route: string, params?: object, level?: number): void;
  showAlert: ShowAlert;
  toast: ToastPort;
  translate: Translate;
  /** The one-pane layout: only there does accepting an order move on to the next new one. */
  isPhone: boolean;
  now?: () => number;
  timers?: CountdownTimers;
  report?: ErrorReporter;
}

export const NOTICE_VISIBLE_MS = 3000;
export const HELP_ROUTE = 'HelpScene';

const COOKING_STATUSES: readonly number[] = [
  OrderStatus.STATUS_ROGER,
  OrderStatus.STATUS_ASSIGN,
  OrderStatus.STATUS_CONFIRM,
];

// Sections ------------------------------------------------------------------------------------

export type OperationKind = 'confirm' | 'redeem' | 'cooked' | 'finish';

/** The operation button for the status: the first rule that applies, or none. */
export function operationButton(
  status: number | undefined,
  shippingType: string | null | undefined,
  cooked: boolean,
): OperationKind | null {
  if (status === OrderStatus.STATUS_NEW) return 'confirm';
  if (status === OrderStatus.STATUS_REDEEMING) return 'redeem';
  if (!cooked && status !== undefined && COOKING_STATUSES.includes(status)) return 'cooked';
  if (cooked && shippingType === ShippingType.PICKUP && status === OrderStatus.STATUS_CONFIRM)
    return 'finish';
  return null;
}

const OPERATION_TEXT: Record<OperationKind, string> = {
  confirm: 'Order.order_confirm',
  redeem: 'Order.redeem_qr_code',
  cooked: 'Order.order_cooked',
  finish: 'Order.waiting_for_guest',
};

/** The customer's note with the utensils wish added. */
export function composeNote(
  order: Pick<OrderDetailRecord, 'customer_note' | 'utensils_amount'>,
  t: Translate,
): string {
  let text = order.customer_note ?? '';
  const utensils = Number(order.utensils_amount ?? 0);
  if (utensils === -1) {
    text += (text === '' ? '' : '\n') + t('Order.no_need_for_utensils');
  } else if (utensils > 0) {
    text +=
      (text === '' ? '' : '\n\n* ') +
      fillMarker(t('Order.need_amount_utensils'), 'utensils_amount', utensils);
  }
  return text;
}

const money = (amount: Amount) => `$${amount ?? ''}`;
const above0 = (amount: Amount) => Number(amount ?? 0) > 0;

export interface PaymentBox {
  label: string;
  amount: string;
}

/** What the store collects in person: from a pickup customer who has not paid online, or from the driver. */
export function paymentBox(
  order: Pick<
    OrderDetailRecord,
    'shipping_type' | 'is_real_onlinepay' | 'subtotal_plus_tax' | 'driver_give_shop_money'
  >,
  t: Translate,
): PaymentBox | null {
  if (order.shipping_type === ShippingType.PICKUP && Number(order.is_real_onlinepay) === 0) {
    return {
      label: t('Order.Summary.collect_from_customer'),
      amount: money(order.subtotal_plus_tax),
    };
  }
  if (order.shipping_type === ShippingType.DELIVERY && above0(order.driver_give_shop_money)) {
    return {
      label: t('Order.Summary.collect_from_driver'),
      amount: money(order.driver_give_shop_money),
    };
  }
  return null;
}

export interface SummarySection {
  lines: string[];
  total: string;
  payment: PaymentBox | null;
}

export function summarySection(order: OrderDetailRecord, t: Translate): SummarySection {
  const lines = [
    `${t('Order.Summary.subtotal')}: ${money(order.order_subtotal)}`,
    `${t('Order.Summary.tax')}: ${money(order.subtotal_tax)}`,
  ];
  if (above0(order.merchant_discount_amount)) {
    lines.push(`${t('Order.Summary.merchant_discount')}: ${money(order.merchant_discount_amount)}`);
  }
  return { lines, total: money(order.subtotal_plus_tax), payment: paymentBox(order, t) };
}

export interface InfoCard {
  customerName: string;
  /** Shipping text and the day's number: "Delivery #12". */
  shipping: string;
  orderIdLine: string;
  orderTimeLine: string;
}

export function infoCard(order: OrderDetailRecord, t: Translate): InfoCard {
  const shippingKey =
    order.shipping_type === ShippingType.DELIVERY
      ? 'Order.shippingType_delivery'
      : order.shipping_type === ShippingType.PICKUP
        ? 'Order.shippingType_pickup'
        : 'Order.shippingType_instore';
  const cash = order.payment_type === PaymentType.PAYMENT_TYPE_CASH ? `(${t('cash')})` : '';
  return {
    customerName: order.customer_name ?? '',
    shipping: `${t(shippingKey)} #${order.order_daily_count ?? ''}`,
    orderIdLine: `${t('Order.order_id')}: ${order.order_id}${cash}`,
    orderTimeLine: `${t('Order.order_time')}: ${order.order_time ?? ''}`,
  };
}

export interface OptionLine {
  label: string;
  values: { text: string; price: string }[];
  /** One value stands on the label's line; several stand each on a line under it. */
  inline: boolean;
}

export interface ProductRow {
  key: string;
  qty: number;
  qtyText: string;
  name: string;
  price: string;
  options: OptionLine[];
  /** The item's own note, shown after a bold "Note:". */
  note: string | null;
  gift: boolean;
}

function optionLine(group: OptionGroup): OptionLine {
  const values = (group.items ?? []).map((value) => ({
    text: Number(value.qty) > 1 ? `${value.qty} x ${value.name ?? ''}` : (value.name ?? ''),
    price: money(group.price),
  }));
  return { label: `${group.label ?? ''}: `, values, inline: values.length === 1 };
}

/** The products still in the order, then the gift. */
export function productRows(order: OrderDetailRecord, t: Translate): ProductRow[] {
  const rows: ProductRow[] = order.order_items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => Number(item.qty) > 0)
    .map(({ item, index }) => ({
      key: `item-${index}`,
      qty: Number(item.qty),
      qtyText: `${item.qty} ×`,
      name: item.name ?? '',
      price: money(item.price),
      options: (item.options ?? []).map(optionLine),
      note: item.note ? `note: ${item.note}` : null,
      gift: false,
    }));
  if (order.gift) {
    rows.push({
      key: 'gift',
      qty: 1,
      qtyText: '1 ×',
      name: `${t('Order.gift')}${order.gift}`,
      price: money(0),
      options: [],
      note: null,
      gift: true,
    });
  }
  return rows;
}

export interface CookingStrip {
  /** The seconds the countdown starts from; 0 shows "Time over". */
  seconds: number;
  extendActive: boolean;
}

/**
 * Seconds left for the strip: the server's figure when it has one; before the server knows of a
 * time accepted on this screen, that time.
 */
export function stripSeconds(
  order: Pick<OrderDetailRecord, 'cooking_time_left'>,
  chosenMinutes: string,
): number {
  const left = Number(order.cooking_time_left ?? 0);
  if (left > 0) return left;
  const serverHasNoTime = order.cooking_time_left === undefined || order.cooking_time_left === null;
  const chosen = Number(chosenMinutes);
  return serverHasNoTime && chosenMinutes !== '' && chosen > 0 ? chosen * 60 : 0;
}

export interface OrderDetailSections {
  cancelNotice: boolean;
  cookingStrip: CookingStrip | null;
  info: InfoCard;
  note: string;
  /** Null for a cancelled order. */
  products: ProductRow[] | null;
  summary: SummarySection;
  operation: { kind: OperationKind; text: string } | null;
}

interface SectionInput {
  order: OrderDetailRecord;
  status: number;
  cooked: boolean;
  chosenCookingTime: string;
  extendBusy: boolean;
}

export function buildSections(input: SectionInput, t: Translate): OrderDetailSections {
  const { order, status, cooked } = input;
  const cancelled = status === OrderStatus.STATUS_CANCEL;
  const cooking = COOKING_STATUSES.includes(status) && !cooked;
  const operation = operationButton(status, order.shipping_type, cooked);
  return {
    cancelNotice: cancelled,
    cookingStrip: cooking
      ? {
          seconds: stripSeconds(order, input.chosenCookingTime),
          extendActive: !order.clicked_cooking_time_delay && !input.extendBusy,
        }
      : null,
    info: infoCard(order, t),
    note: composeNote(order, t),
    products: cancelled ? null : productRows(order, t),
    summary: summarySection(order, t),
    operation: operation ? { kind: operation, text: t(OPERATION_TEXT[operation]) } : null,
  };
}

// Helpers ---------------------------------------------------------------------------------------

/** A record that can be drawn: a push payload lacks the items and the status. */
export function isDetailRecord(value: unknown): value is OrderDetailRecord {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    Array.isArray(record.order_items) &&
    typeof record.status === 'number' &&
    orderIdText(record.order_id) !== undefined
  );
}

/** The first other new order of the tab, when the tab holds at least two orders; else 0. */
export function nextNewOrderId(
  orders: readonly OrderListEntry[] | null | undefined,
  currentId: Id | undefined,
): Id | 0 {
  if (!orders || orders.length < 2) return 0;
  const next = orders.find(
    (o) =>
      o.status === OrderStatus.STATUS_NEW &&
      orderIdText(o.order_id) !== undefined &&
      !sameOrderId(o.order_id, currentId),
  );
  return next?.order_id ?? 0;
}

/** "2024-05-21 14:30:05" (or with "/") as local time, in epoch ms; undefined when unreadable. */
export function parseLocalDateTime(text: string): number | undefined {
  const match =
    /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = match;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return Number.isNaN(date.getTime()) ? undefined : date.getTime();
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const WHOLE_MINUTES = /^\d+$/;

// The model ---------------------------------------------------------------------------------------

export interface RedeemModals {
  confirm: boolean;
  redeemed: boolean;
  success: boolean;
  /** The expired modal's message, or null while hidden. */
  expired: string | null;
}

export interface OrderDetailState {
  orderId: Id | undefined;
  /** The last record received; undefined until one is there (only the overlays show). */
  order: OrderDetailRecord | undefined;
  status: number | undefined;
  /** Header title: the shop name, or the order id while scrolled past the information card. */
  title: string;
  processing: boolean;
  chooser: ChooserMode | null;
  chosenCookingTime: string;
  nextOrderId: Id | 0;
  /** The chooser offers Confirm And Check Next: on a phone, accepting, with a next new order. */
  offerNext: boolean;
  cooked: boolean;
  extending: boolean;
  finishing: boolean;
  modals: RedeemModals;
  sections: OrderDetailSections | null;
  /** Changes when the page must go back to its top. */
  scrollToTop: number;
  /** Changes when the information card should bounce (after every refresh). */
  bounce: number;
}

export interface ScrollMetrics {
  offsetY: number;
  viewportHeight: number;
  contentHeight: number;
  /** Height of the order information card. */
  cardHeight: number;
}

const noModals: RedeemModals = { confirm: false, redeemed: false, success: false, expired: null };

export class OrderDetailModel extends Observable<OrderDetailState> {
  readonly countdown: Countdown;
  private readonly report: ErrorReporter;
  private readonly now: () => number;
  private readonly orders: OrderListEntry[];
  private subscriptions: { remove(): void }[] = [];
  private opened = false;
  private closed = false;
  private refreshesInFlight = 0;
  private refreshSeq = 0;
  private appliedSeq = 0;
  private confirming = false;

  constructor(
    private readonly params: OrderDetailParams,
    private readonly deps: OrderDetailDeps,
  ) {
    const given = isDetailRecord(params.order) ? params.order : undefined;
    const orderId: Id | undefined = given
      ? given.order_id
      : (params.order?.order_id ?? params.order_id ?? undefined);
    super({
      orderId,
      order: given,
      status: given?.status,
      title: given?.shop_name ?? '',
      processing: false,
      chooser: null,
      chosenCookingTime: '',
      nextOrderId: 0,
      offerNext: false,
      cooked: false,
      extending: false,
      finishing: false,
      modals: noModals,
      sections: null,
      scrollToTop: 0,
      bounce: 0,
    });
    this.report = deps.report ?? ignoreErrors;
    this.now = deps.now ?? Date.now;
    this.countdown = new Countdown(deps.timers, this.now);
    // The board's snapshot is changed only here, never under the board's feet.
    this.orders = (params.orders ?? []).map((o) => ({ ...o }));
    this.update({});
  }

  get presets(): readonly string[] {
    return DETAIL_COOKING_PRESETS;
  }

  /** The opening steps; once per screen. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    const routeId = this.params.order_id;
    if (routeId !== undefined && routeId !== null) {
      const failed = (error: unknown) =>
        this.report('adding the order to the read set failed', error);
      try {
        Promise.resolve(this.deps.markRead(routeId)).catch(failed);
      } catch (error) {
        failed(error);
      }
    }
    const { events } = this.deps;
    this.subscriptions = [
      events.on(CLICK_VIEW, () => this.goBack()),
      events.on(RELOAD_ORDER_DETAIL_EVENT, () => void this.refresh()),
      events.on(ORDER_CANCELED_EVENT, (payload) => this.orderCanceled(payload)),
      events.on(NEW_MESSAGE, (message) => this.showNotice(message)),
    ];
    // A record handed in counts down at once, before its refresh arrives.
    this.syncCountdown(true);
    void this.refresh();
    this.update({ nextOrderId: nextNewOrderId(this.orders, this.getState().orderId) });
  }

  /** The screen is destroyed, however it was left. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.countdown.stop();
    this.params.onRefresh?.();
  }

  /** The back button, and every way the screen closes itself. */
  goBack(): void {
    this.deps.goBack();
    this.params.onRefresh?.();
  }

  async refresh(): Promise<void> {
    const id = this.getState().orderId;
    if (id === undefined || this.closed) return;
    const seq = ++this.refreshSeq;
    this.refreshesInFlight += 1;
    this.update({});
    try {
      const answer = await this.deps.api.getOrderDetail(id);
      // An answer for an order no longer shown, or older than one already shown, is dropped.
      if (this.closed || !sameOrderId(id, this.getState().orderId) || seq < this.appliedSeq) return;
      if (!isDetailRecord(answer))
        throw new Error(this.deps.translate('RefreshList.footerFailureText'));
      this.appliedSeq = seq;
      this.received(answer);
    } catch (error) {
      if (!this.closed) this.deps.showAlert(errorText(error));
    } finally {
      this.refreshesInFlight -= 1;
      if (!this.closed) this.update({});
    }
  }

  private received(order: OrderDetailRecord): void {
    const state = this.getState();
    this.update({
      order,
      status: order.status,
      title: order.shop_name ?? '',
      nextOrderId: nextNewOrderId(this.orders, state.orderId),
      bounce: state.bounce + 1,
    });
    this.syncCountdown(true);
    this.redeemChecks(order);
  }

  private redeemChecks(order: OrderDetailRecord): void {
    if (order.order_type !== OrderType.REDEEM || !this.params.from_scanner) return;
    const modals = this.getState().modals;
    if (order.status === OrderStatus.STATUS_FINISHED) {
      this.update({ modals: { ...modals, redeemed: true } });
      return;
    }
    const expireDate = order.redeem_info?.expire_date;
    if (order.status !== OrderStatus.STATUS_REDEEMING || !expireDate) return;
    const expiresAt = parseLocalDateTime(expireDate.replace(/-/g, '/'));
    if (expiresAt !== undefined && this.now() > expiresAt) {
      this.update({
        modals: {
          ...modals,
          expired: this.deps.translate('Order.redeem_expired_msg') + expireDate,
        },
      });
    }
  }

  /** The operation button. */
  pressOperation(): void {
    const kind = this.getState().sections?.operation?.kind;
    if (kind === 'confirm') this.openChooser('confirm');
    else if (kind === 'redeem') this.setModals({ confirm: true });
    else if (kind === 'cooked') this.cooked();
    else if (kind === 'finish') void this.finish();
  }

  /** The Extend Time button of the cooking strip. */
  pressExtend(): void {
    if (this.getState().sections?.cookingStrip?.extendActive) this.openChooser('extend');
  }

  openChooser(mode: ChooserMode): void {
    this.update({ chooser: mode });
  }

  /** The dimmed area above the chooser. */
  closeChooser(): void {
    this.update({ chooser: null });
  }

  /** The chooser's Confirm (confirm mode) and Confirm And Check Next answers. */
  async confirm(minutes: string, next = false): Promise<void> {
    this.update({ chooser: null, chosenCookingTime: minutes });
    if (minutes === '') {
      this.deps.showAlert(this.deps.translate('Order.choose_cooking_time'));
      return;
    }
    if (!WHOLE_MINUTES.test(minutes)) {
      this.deps.showAlert(this.deps.translate('OrderDetailScene.enter_valid_mins_alert'));
      return;
    }
    const state = this.getState();
    const id = state.orderId;
    if (state.status !== OrderStatus.STATUS_NEW || id === undefined || this.confirming) return;
    this.confirming = true;
    this.update({});
    try {
      await this.deps.api.postOrderConfirm(id, Number(minutes));
      if (this.closed) return;
      this.accepted(id, next);
    } catch (error) {
      if (!this.closed) this.deps.showAlert(errorText(error));
    } finally {
      this.confirming = false;
      if (!this.closed) this.update({});
    }
  }

  private accepted(id: Id, next: boolean): void {
    for (const entry of this.orders) {
      if (sameOrderId(entry.order_id, id)) entry.status = OrderStatus.STATUS_CONFIRM;
    }
    const state = this.getState();
    if (!sameOrderId(id, state.orderId) || !state.order) return;
    const order: OrderDetailRecord = { ...state.order, status: OrderStatus.STATUS_CONFIRM };
    // A new order's "no time yet" is not a time run out: the strip counts down the time just given.
    if (!(Number(order.cooking_time_left) > 0)) delete order.cooking_time_left;
    this.update({ order, status: OrderStatus.STATUS_CONFIRM });
    this.syncCountdown(true);
    const nextId = state.nextOrderId;
    if (next && this.deps.isPhone && nextId !== 0) {
      // The accepted order's record is dropped, so nothing on the page can act on it under the
      // next order's id while that one loads.
      this.countdown.stop();
      this.update({
        orderId: nextId,
        order: undefined,
        status: undefined,
        chosenCookingTime: '',
        modals: noModals,
        scrollToTop: state.scrollToTop + 1,
      });
      void this.refresh();
    }
  }

  /** The chooser's Confirm in extend mode. */
  async extend(minutes: string): Promise<void> {
    this.update({ chooser: null });
    if (minutes === '') {
      this.deps.showAlert(this.deps.translate('Order.choose_cooking_time'));
      return;
    }
    if (!WHOLE_MINUTES.test(minutes)) {
      this.deps.showAlert(this.deps.translate('OrderDetailScene.enter_valid_mins_alert'));
      return;
    }
    const id = this.getState().orderId;
    // One extension at a time: a second press while one is under way is ignored.
    if (id === undefined || this.getState().extending) return;
    this.update({ extending: true });
    try {
      await this.deps.api.extendCookingTime(id, parseInt(minutes, 10));
      if (this.closed) return;
      this.params.handleExtendTime?.(id);
      // The guard stays until the refreshed record says whether the time can be extended again.
      await this.refresh();
    } catch (error) {
      if (!this.closed) this.deps.showAlert(errorText(error));
    } finally {
      if (!this.closed) this.update({ extending: false });
    }
  }

  /** Food ready for the driver. */
  cooked(): void {
    const id = this.getState().orderId;
    if (id === undefined || this.deps.cooked.has(id)) return;
    void this.refresh();
    this.deps.cooked.add(id).catch((error) => this.report('saving the cooked set failed', error));
    this.update({});
    this.syncCountdown(false);
    this.deps.api.postUpdateCooked(id).catch((error) => {
      // The driver was not told: the order must not look done, so staff can press Cooked again.
      this.deps.cooked
        .remove(id)
        .catch((failure) => this.report('saving the cooked set failed', failure));
      if (this.closed) return;
      this.update({});
      this.syncCountdown(false);
      this.deps.showAlert(errorText(error));
    });
  }

  /** Customer picked, or the redeem confirmed. */
  async finish(): Promise<void> {
    const id = this.getState().orderId;
    // One finish at a time: a second press while one is under way is ignored.
    if (id === undefined || this.getState().finishing) return;
    this.update({ finishing: true });
    try {
      await this.deps.api.postOrderFinished(id);
      if (this.closed) return;
      const state = this.getState();
      if (!sameOrderId(id, state.orderId) || !state.order) return;
      const order = { ...state.order, status: OrderStatus.STATUS_FINISHED };
      this.update({ order, status: OrderStatus.STATUS_FINISHED });
      this.syncCountdown(false);
      if (order.order_type === OrderType.REDEEM) this.setModals({ success: true });
    } catch (error) {
      if (!this.closed) this.deps.showAlert(errorText(error));
    } finally {
      if (!this.closed) this.update({ finishing: false });
    }
  }

  confirmRedeem(): void {
    this.setModals({ confirm: false });
    void this.finish();
  }

  cancelRedeem(): void {
    this.setModals({ confirm: false });
  }

  closeRedeemedModal(): void {
    this.setModals({ redeemed: false });
  }

  closeSuccessModal(): void {
    this.setModals({ success: false });
  }

  closeExpiredModal(): void {
    this.setModals({ expired: null });
  }

  /** The help icon: once a record is there. */
  openHelp(): void {
    const { order } = this.getState();
    if (!order) return;
    this.deps.navigateTo(HELP_ROUTE, { order, onRefresh: () => void this.refresh() });
  }

  /** The title follows the page while its end is out of view. */
  scrolled({ offsetY, viewportHeight, contentHeight, cardHeight }: ScrollMetrics): void {
    const { order } = this.getState();
    if (!order || offsetY <= 0 || offsetY + viewportHeight >= contentHeight) return;
    const title = offsetY > cardHeight ? String(order.order_id) : (order.shop_name ?? '');
    if (title !== this.getState().title) this.update({ title });
  }

  private showNotice(payload: unknown): void {
    if (this.closed) return;
    const message = (payload ?? {}) as { title?: unknown; body?: unknown };
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    this.deps.toast.show({
      type: 'info',
      text1: text(message.title),
      text2: text(message.body),
      position: 'top',
      visibilityTime: NOTICE_VISIBLE_MS,
      onPress: () => {
        this.deps.toast.hide();
        if (!this.closed) this.goBack();
      },
    });
  }

  private orderCanceled(payload: unknown): void {
    if (this.closed || payload === null || typeof payload !== 'object') return;
    const { order_status, order_id } = payload as { order_status?: unknown; order_id?: unknown };
    if (String(order_status) !== String(OrderStatus.STATUS_CANCEL)) return;
    if (sameOrderId(order_id, this.getState().orderId)) this.goBack();
  }

  private setModals(change: Partial<RedeemModals>): void {
    this.update({ modals: { ...this.getState().modals, ...change } });
  }

  /**
   * Keeps the countdown in step with the strip: `restart` takes the time again from the record;
   * otherwise it only ticks on or stops as the strip shows or hides it (the cooked set hides it).
   */
  private syncCountdown(restart: boolean): void {
    const { order, status, chosenCookingTime, sections } = this.getState();
    if (restart && order && status !== undefined && COOKING_STATUSES.includes(status)) {
      this.countdown.stop();
      this.countdown.reset(stripSeconds(order, chosenCookingTime));
    }
    if (sections?.cookingStrip) this.countdown.resume();
    else this.countdown.stop();
  }

  private update(change: Partial<OrderDetailState>): void {
    const merged = { ...this.getState(), ...change };
    const cooked = merged.orderId !== undefined && this.deps.cooked.has(merged.orderId);
    const extending = merged.extending;
    const sections =
      merged.order && merged.status !== undefined
        ? buildSections(
            {
              order: merged.order,
              status: merged.status,
              cooked,
              chosenCookingTime: merged.chosenCookingTime,
              extendBusy: extending,
            },
            this.deps.translate,
          )
        : null;
    this.setState({
      ...merged,
      cooked,
      sections,
      processing:
        this.refreshesInFlight > 0 || this.confirming || merged.extending || merged.finishing,
      // In extend mode it would close the sheet without extending.
      offerNext: this.deps.isPhone && merged.nextOrderId !== 0 && merged.chooser === 'confirm',
    });
  }
}

export function createOrderDetailModel(
  params: OrderDetailParams,
  deps: OrderDetailDeps,
): OrderDetailModel {
  return new OrderDetailModel(params, deps);
}
