// The printable page of a batch: the summed items, then the orders two per row. Plain HTML and
// CSS without script; every text from an order is escaped.
import { SYSTEM_CJK_FONTS } from '@/ui/fontStack';

import { itemSummary } from './batch';
import { text, type TicketOrder } from './orderFields';

/**
 * Needs an entry for each character in the pattern of `escapeHtml`; one without an entry would
 * come out as the word "undefined".
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * `text` turns null, undefined and objects into '' first. The replacement is a single pass, so the
 * & of an entity just written is not escaped again: `<b>` becomes `&lt;b&gt;`.
 */
export function escapeHtml(value: unknown): string {
  return text(value).replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const STYLE = `body { font-size: 16px; color: black; font-family: ${SYSTEM_CJK_FONTS}; }
h1 { text-align: center; }
p { font-size: 16px; margin-top: 5px; margin-bottom: 5px; }
.item-row, .item-row2 { display: flex; flex-direction: row; justify-content: space-between; align-items: center; padding-left: 10px; padding-right: 10px; margin-left: 20px; margin-right: 20px; border-bottom: 1px solid lightgrey; }
.grid { display: grid; grid-template-columns: 50% 50%; }`;

export function printablePage(orders: readonly TicketOrder[]): string {
  // Flattening drops the category grouping, so the page shows one run of items without category
  // headings.
  const rows = itemSummary(orders)
    .flatMap((c) => c.entries)
    .map(
      (e) => `<div class="item-row"><p>${escapeHtml(e.name)}</p><p>x${escapeHtml(e.qty)}</p></div>`,
    )
    .join('');
  // An empty batch gets no grid element at all. With three orders the second row holds a single
  // cell.
  const grid =
    orders.length > 0
      ? `<div class="grid">${orders
          .map(
            (o) =>
              `<div class="item-row2"><p>${escapeHtml(o.order_id)}</p><p>#${escapeHtml(o.order_daily_count)}</p></div>`,
          )
          .join('')}</div>`
      : '';
  // `rows` and `grid` go in as finished markup, so a new order field has to pass through
  // `escapeHtml` where it is built.
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>Pdf Content</title><style>${STYLE}</style></head>` +
    `<body><div><h1>Quenby</h1>${rows}<br><br><hr><br><br>${grid}</div></body></html>`
  );
}
