// Today's order lists, the dated history, the order detail and every step the shop takes on an
// order.
import { Status } from '../codes';
import type { Ctx } from '../context';
import { shopsOf } from '../merchants';
import { centsOf } from '../money';
import {
  adjustItemQuantity,
  adjustPrice,
  confirmOrder,
  extendCookingTime,
  finishOrder,
  markReady,
  orderRecords,
  ownOrder,
  type OrderRow,
} from '../orders';
import {
  ApiError,
  decimal,
  id,
  idList,
  int,
  isGiven,
  oneOf,
  paging,
  raw,
  text,
  type Params,
} from '../params';
import { localDay, parseDay } from '../time';
import type { Op } from './api';

/**
 * Lists a day's orders, shows one order and carries out the steps a shop takes on it. Both list
 * endpoints go through list, which narrows the day to the merchant's own shops, the list type and
 * one page. Each step loads the row with ownOrder, hands it to a function of the orders module and
 * answers with detail, which fetches the order again so that the reply shows its state after the
 * change.
 */
const LIST_TYPES = ['processing', 'preorder', 'all'] as const;

/** Working orders of the day: everything from new up to delivered; the board sorts them into tabs. */
const PROCESSING = [
  Status.NEW,
  Status.PAYPENDING,
  Status.CONFIRM,
  Status.ASSIGN,
  Status.PICKED,
  Status.ROGER,
  Status.DELIVERED,
];

export function orderRoutes(op: Op, ctx: Ctx): void {
  const { db } = ctx;

  // Expects a day that is already resolved, in the form stored in the day column. Paging runs over
  // all chosen shops together, not per shop.
  function list(p: Params, aid: number, day: string) {
    const driver = raw(p, 'driver_id');
    // The driver_id is optional and only compared, never used to select data; the query relies on
    // the session's account. Comparing as trimmed text lets both the number 12 and the text " 12 "
    // match account 12.
    if (isGiven(driver) && String(driver).trim() !== String(aid)) {
      throw new ApiError('driver_id does not match the signed-in account.');
    }
    const type = oneOf(p, 'type', 'The list type', LIST_TYPES, 'processing');
    const filter = idList(p, 'shop_id_filter', 'The shop filter');
    const { offset, limit } = paging(p, 100);
    const own = shopsOf(db, aid, ctx.now()).map((s) => s.shop_id);
    // Ids of other merchants' shops are left out; a filter of none of the merchant's shops lists nothing.
    const shops = filter === null ? own : own.filter((s) => filter.includes(s));
    // Covers a merchant without shops as well as a filter without a match, and keeps an empty IN
    // list out of the query.
    if (shops.length === 0) return [];
    // For the type "all" this is null, which drops the status condition, so orders in states
    // outside the other two lists appear too.
    const statuses =
      type === 'processing' ? PROCESSING : type === 'preorder' ? [Status.PREORDER] : null;
    // Only question marks enter the SQL text, one per shop: three shops give "?,?,?". The ids
    // themselves are bound as values.
    const shopMarks = shops.map(() => '?').join(',');
    const statusSql = statuses ? `AND status IN (${statuses.map(() => '?').join(',')})` : '';
    // The bound values must follow the order of the marks: day, shops, statuses, limit, offset.
    // Sorting by order_id as well gives orders created at the same moment a fixed order, so they
    // do not swap places between pages.
    const rows = db
      .prepare(
        `SELECT * FROM orders WHERE day = ? AND shop_id IN (${shopMarks}) ${statusSql}
         ORDER BY created_at DESC, order_id DESC LIMIT ? OFFSET ?`,
      )
      .all(day, ...shops, ...(statuses ?? []), limit, offset) as OrderRow[];
    return orderRecords(db, rows, ctx.now());
  }

  op('GET', '/order/list/today', ({ p, session }) => list(p, session.aid, localDay(ctx.now())));

  op('GET', '/order/list', ({ p, session }) => {
    const given = text(p, 'date', 'The day', { fallback: '' }).trim();
    // A missing or blank date means today. A null from parseDay is refused before any list is
    // read.
    const day = given === '' ? localDay(ctx.now()) : parseDay(given);
    if (day === null)
      throw new ApiError('The day must be a date written as year-month-day, 2024-05-21 (date).');
    return list(p, session.aid, day);
  });

  // Wraps the single row in a list because orderRecords works on lists, then takes its only
  // record. The ownership lookup runs again on each call.
  const detail = (aid: number, orderId: number) =>
    orderRecords(db, [ownOrder(db, aid, orderId)], ctx.now())[0];

  op('GET', '/order/detail', ({ p, session }) => detail(session.aid, id(p, 'id', 'The order id')));

  op('POST', '/order/confirm', ({ p, session }) => {
    // The order is looked up before the cooking time is read, so a problem with the order is
    // reported first.
    const row = ownOrder(db, session.aid, id(p, 'order_id', 'The order id'));
    const minutes = int(p, 'cooking_time', 'The cooking time in minutes');
    confirmOrder(db, row, minutes, ctx.now());
    return detail(session.aid, row.order_id);
  });

  op('POST', '/order/cookingtime/delay', ({ p, session }) => {
    const row = ownOrder(db, session.aid, id(p, 'order_id', 'The order id'));
    extendCookingTime(db, row, int(p, 'minutes', 'The extra cooking time in minutes'), ctx.now());
    return detail(session.aid, row.order_id);
  });

  op('POST', '/order/notice_driver/order_ready', ({ p, session }) => {
    const row = ownOrder(db, session.aid, id(p, 'order_id', 'The order id'));
    markReady(db, row);
    return detail(session.aid, row.order_id);
  });

  op('POST', '/order/finish', ({ p, session }) => {
    const row = ownOrder(db, session.aid, id(p, 'order_id', 'The order id'));
    finishOrder(db, row, ctx.now());
    return detail(session.aid, row.order_id);
  });

  op('POST', '/order/adjustment', ({ p, session }) => {
    const row = ownOrder(db, session.aid, id(p, 'order_id', 'The order id'));
    // The amount arrives in dollars and is passed on in cents, so 12.5 stands for 1250. It is the
    // new subtotal, not a difference.
    const subtotal = decimal(p, 'subtotal', 'The new subtotal', { min: 0, max: 999999 });
    const memo = text(p, 'memo', 'The reason', { fallback: '', max: 255 });
    adjustPrice(db, row, centsOf(subtotal) ?? 0, memo);
    return detail(session.aid, row.order_id);
  });

  op('POST', '/product/adjustment', ({ p, session }) => {
    const row = ownOrder(db, session.aid, id(p, 'order_id', 'The order id'));
    const productId = int(p, 'product_id', 'The product', { min: 0 });
    // Zero is accepted and negative numbers are refused, so adjustItemQuantity has to handle a
    // quantity of 0.
    const qty = int(p, 'product_qty', 'The quantity', { min: 0 });
    adjustItemQuantity(db, row, productId, qty);
    return detail(session.aid, row.order_id);
  });
}
