// Reading a ticket's fields from an order record without trusting its shape: a field can be
// missing, null or of another type, and a ticket must still come out.
import { paymentTypeText, shippingTypeText } from '@/api/enums';

export type Language = 'en' | 'zh';

export interface TicketOptionValue {
  name?: unknown;
  qty?: unknown;
}
export interface TicketOptionGroup {
  label?: unknown;
  items?: unknown;
}
export interface TicketItem {
  product_id?: unknown;
  name?: unknown;
  qty?: unknown;
  price?: unknown;
  note?: unknown;
  options?: unknown;
  category?: unknown;
}

/** The fields of an order record that tickets and pages read. */
export interface TicketOrder {
  order_id?: unknown;
  order_daily_count?: unknown;
  shop_name?: unknown;
  order_time?: unknown;
  payment_type?: unknown;
  shipping_type?: unknown;
  customer_name?: unknown;
  customer_note?: unknown;
  utensils_amount?: unknown;
  order_items?: unknown;
  gift?: unknown;
  order_subtotal?: unknown;
  subtotal_tax?: unknown;
  subtotal_plus_tax?: unknown;
  status?: unknown;
  [field: string]: unknown;
}

export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? '' : String(value);

export function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : [];
}

export const items = (order: TicketOrder): TicketItem[] => list<TicketItem>(order?.order_items);

/** A count from a number or a numeric text; anything else (an object may not even convert) is 0. */
export const quantity = (value: unknown): number => {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
};

export const paymentText = (order: TicketOrder, lang: Language): string =>
  paymentTypeText(order?.payment_type, lang) ?? '';

export const shippingText = (order: TicketOrder, lang: Language): string =>
  shippingTypeText(order?.shipping_type, lang) ?? '';

export type OptionLineKind = 'group' | 'choice';

export interface OptionLine {
  text: string;
  /** `group`: a label line or a single choice; `choice`: one item of a multi-choice group. */
  kind: OptionLineKind;
}

/** The printed lines of an item's option groups, the same in every layout. */
export function optionLines(item: TicketItem): OptionLine[] {
  const lines: OptionLine[] = [];
  for (const group of list<TicketOptionGroup>(item.options)) {
    const chosen = list<TicketOptionValue>(group.items);
    if (chosen.length > 1) {
      lines.push({ text: `${text(group.label)}: `, kind: 'group' });
      for (const c of chosen) {
        const qty = quantity(c.qty);
        lines.push({ text: `${qty > 1 ? `${qty}X` : ''}${text(c.name)}`, kind: 'choice' });
      }
    } else if (chosen.length === 1) {
      const qty = quantity(chosen[0].qty);
      lines.push({
        text: `${text(group.label)}: ${qty > 1 ? `${qty}X ` : ''}${text(chosen[0].name)}`,
        kind: 'group',
      });
    }
  }
  return lines;
}
