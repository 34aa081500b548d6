// The sections of the order detail page, drawn from one record: pure functions of the record and
// the texts.
import { OrderStatus, orderStatusText, PaymentType, ShippingType } from '@/api/enums';
import type {
  Amount,
  Id,
  OptionGroup,
  OrderDetailRecord,
  OrderListEntry,
} from '@/api/orderRecords';
import { fillMarker, getLanguage } from '@/i18n';
import { formatSentMoney } from '@/lib/money';
import { orderIdText, sameOrderId } from '@/orders/alerting/orderIdSets';
import type { Translate } from '@/orders/ports';

export const COOKING_STATUSES: readonly number[] = [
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

const money = (amount: Amount) => formatSentMoney(amount);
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
  /** Where nothing is left to press (picked up, finished, with the driver): what became of it. */
  statusText: string | null;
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
    statusText:
      operation || cancelled || cooking ? null : (orderStatusText(status, getLanguage()) ?? null),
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
