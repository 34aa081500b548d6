// The batch ticket: the items of the chosen orders summed per product within each category, then
// the list of those orders.
import type { InnerPrinter } from '../escpos/interfaces';
import { printableRecord } from '../escpos/printable';

import { items, quantity, text, type TicketItem, type TicketOrder } from './orderFields';
import { fitRow } from './paperFit';

export const NO_CATEGORY = 'undefined';

export interface SummaryEntry extends TicketItem {
  name?: unknown;
  qty: number;
}

export interface SummaryCategory {
  name: string;
  entries: SummaryEntry[];
}

// Whole-number names ("1", "20") come first in rising order, as a record's integer keys would.
const WHOLE_NUMBER = /^(0|[1-9]\d{0,8})$/;

/** Items summed per product within each category, categories in the order they are met. */
export function itemSummary(orders: readonly TicketOrder[]): SummaryCategory[] {
  const categories = new Map<string, Map<string, SummaryEntry>>();
  for (const order of orders) {
    for (const item of items(order)) {
      const category =
        item.category === undefined || item.category === null ? NO_CATEGORY : text(item.category);
      let entries = categories.get(category);
      if (!entries) {
        entries = new Map();
        categories.set(category, entries);
      }
      const key =
        item.product_id === undefined || item.product_id === null
          ? `name:${text(item.name)}`
          : `id:${text(item.product_id)}`;
      const entry = entries.get(key);
      if (entry) entry.qty += quantity(item.qty);
      else entries.set(key, { ...item, qty: quantity(item.qty) });
    }
  }
  const all = [...categories].map(([name, entries]) => ({ name, entries: [...entries.values()] }));
  const numbered = all
    .filter((c) => WHOLE_NUMBER.test(c.name))
    .sort((a, b) => Number(a.name) - Number(b.name));
  return [...numbered, ...all.filter((c) => !WHOLE_NUMBER.test(c.name))];
}

/** The batch ticket on the built-in printer; `logo` is the bare base64 text of the batch logo. */
export async function batchPrint(
  p: InnerPrinter,
  chosen: readonly TicketOrder[],
  logo: string,
): Promise<void> {
  const orders = chosen.map(printableRecord);
  const summary = itemSummary(orders);
  // The name wraps inside its column; the quantity or the order's number stays whole.
  const row = async (texts: string[]) => {
    const fitted = fitRow([18, 1, 5], [0, 0, 2], texts, 0);
    for (const line of fitted.lines) await p.printColumnsText(line, fitted.widths, [0, 0, 2]);
  };
  await p.setAlignment(1);
  await p.printBitmap(logo, 165, 108);
  await p.printOriginalText('\n\n\n\n');
  for (const category of summary) {
    if (category.entries.length === 0) continue;
    await p.setFontSize(32);
    await p.setAlignment(0);
    await p.printOriginalText(`--${category.name}--\n`);
    await p.setFontSize(30);
    for (const entry of category.entries) await row([text(entry.name), '', `X${entry.qty}`]);
  }
  await p.printOriginalText('\n\n\n\n\n');
  for (const order of orders)
    await row([text(order.order_id), '', `#${text(order.order_daily_count)}`]);
  await p.printOriginalText('\n\n\n\n\n');
}
