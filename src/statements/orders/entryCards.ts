// How the entries of a statement are written: order cards and correction cards.
import { PaymentType, ShippingType } from '@/api/enums';
import type { StatementEntry } from '@/api/schemas/statements';
import type { Translate } from '@/orders/ports';

import { amountAsSent, dateDots } from '../format';

/**
 * A tab is known by its position here: selectTab checks the index against this list, and request
 * sends that row's paymentType to the server as it stands. Moving a row therefore changes what a
 * stored tab number means.
 */
export const FILTER_TABS = [
  { textKey: 'all', paymentType: 'all' },
  { textKey: 'Payment.cashpay', paymentType: PaymentType.PAYMENT_TYPE_CASH },
  { textKey: 'Payment.onlinepay', paymentType: PaymentType.PAYMENT_TYPE_ONLINE },
  { textKey: 'Payment.adjustment', paymentType: 'adjustment' },
] as const;

/** Settlement entry kinds: 0 order, 1 ride share, 2 correction. */
export const CORRECTION_KIND = 2;

export type { StatementEntry } from '@/api/schemas/statements';

export interface OrderCard {
  kind: 'order';
  key: string;
  /** #12 (123456)  Cash */
  heading: string;
  customer: string;
  shipping: string;
  time: string;
  orderId: string | null;
}

export interface CorrectionCard {
  kind: 'correction';
  key: string;
  cash: boolean;
  type: string;
  date: string;
  amount: string;
  /** Null: "No note!". */
  note: string | null;
  orderId: string | null;
}

export type EntryCard = OrderCard | CorrectionCard;

const two = (n: number) => String(n).padStart(2, '0');

/** Today as order times write it: 03/05. */
export function monthDay(date: Date): string {
  // getMonth counts from 0, hence the +1: 5 March has month 2 and gives 03/05.
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

/**
 * Null and undefined become empty text, while a number keeps its digits, so 0 gives "0" and not a
 * blank.
 */
const textOf = (value: unknown) =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/**
 * Blank text counts as no id, so callers need only test for null; 100003 becomes "100003".
 */
const idOf = (value: unknown): string | null => {
  const text = textOf(value).trim();
  return text === '' ? null : text;
};

/** An order of today shows its time only; an earlier one its whole time text. */
export function orderTimeText(orderTime: unknown, today: Date): string {
  const text = textOf(orderTime);
  // With today 03/05, "03/05 14:22" is cut to "14:22". A text that begins with a year, such as
  // "2024-", can't match the five characters and stays whole.
  return text.slice(0, 5) === monthDay(today) ? text.slice(-5) : text;
}

/** -12.50 → -$12.50; 12.50 → $12.50; a text that is no amount → nothing. */
export function correctionAmount(value: unknown): string {
  return amountAsSent(value);
}

export function entryCard(
  entry: StatementEntry,
  index: number,
  today: Date,
  t: Translate,
): EntryCard {
  const orderId = idOf(entry.order_id);
  const cash = entry.payment_type === PaymentType.PAYMENT_TYPE_CASH;
  // The index keeps keys apart when an order and its correction carry the same order id: 0-100001
  // and 1-100001.
  const key = `${index}-${orderId ?? ''}`;
  // Number lets "2" count as 2; every other kind, ride shares and absent ones included, falls
  // through to the order card.
  if (Number(entry.settlement_type) === CORRECTION_KIND) {
    // Trimming only decides whether there is a note; the text shown keeps its own spaces.
    const note = textOf(entry.subsidy_note);
    return {
      kind: 'correction',
      key,
      cash,
      type: textOf(entry.subsidy_type),
      date: dateDots(entry.order_time),
      amount: correctionAmount(entry.subsidy_amount),
      note: note.trim() === '' ? null : note,
      orderId,
    };
  }
  // Delivery and any unknown type leave this empty.
  const shipping =
    entry.shipping_type === ShippingType.PICKUP
      ? t('Order.shippingType_pickup')
      : entry.shipping_type === ShippingType.INSTORE
        ? t('Order.shippingType_instore')
        : '';
  // The heading's trimEnd removes the two spaces left over when the order isn't cash.
  return {
    kind: 'order',
    key,
    heading:
      `#${textOf(entry.order_daily_count)} (${orderId ?? ''})  ${cash ? t('Statement2.cashpay') : ''}`.trimEnd(),
    customer: textOf(entry.customer_name),
    shipping,
    time: orderTimeText(entry.order_time, today),
    orderId,
  };
}
