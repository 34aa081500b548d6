// Orders: how they are stored, how the shop moves them through their life, and the records the
// app reads.
import { itemsAdjustable, REDEEM, Status } from './codes';
import type { DB } from './db';
import { dollarsText, taxOf } from './money';
import { ApiError } from './params';
import { dateTime, localDay, orderTime } from './time';

/**
 * A row of the orders table as SELECT * returns it. Amounts are in cents and times in epoch
 * milliseconds; the nullable time fields stay null until the step they record has happened or when
 * they do not apply.
 */
export interface OrderRow {
  order_id: number;
  shop_id: number;
  status: number;
  order_type: string;
  type: number;
  segment_id: number;
  order_daily_count: number;
  created_at: number;
  /**
   * Derived from created_at by localDay at insertion; together with shop_id it is the scope within
   * which order_daily_count runs.
   */
  day: string;
  shipping_type: string;
  payment_type: string;
  customer_name: string;
  customer_tel: string;
  customer_note: string;
  utensils_amount: number;
  gift: string;
  subtotal_cents: number;
  tax_cents: number;
  /**
   * Signed difference added to the items' sum, not a price in itself: -400 takes 4.00 off whatever
   * the items come to.
   */
  price_adjust_cents: number;
  adjust_memo: string;
  merchant_discount_cents: number;
  cooking_time: number | null;
  confirmed_at: number | null;
  deadline_at: number | null;
  /**
   * 0 until the one allowed extension is used, then 1, which makes extendCookingTime refuse
   * another.
   */
  clicked_cooking_time_delay: number;
  driver_pickup_ready: number;
  /**
   * 0 stands for no driver yet; updateDriver fills in its default driver only in that case.
   */
  driver_id: number;
  driver_nickname: string;
  driver_tel: string;
  driver_avatar: string;
  driver_late_minutes: number;
  redeem_expire_at: number | null;
  finished_at: number | null;
  cancelled_at: number | null;
  statement_id: number | null;
}

/**
 * A stored item line. Here options is JSON text that parseOptions must read first, and a removed
 * product keeps its row with qty 0.
 */
interface ItemRow {
  item_id: number;
  order_id: number;
  product_id: number;
  name: string;
  qty: number;
  price_cents: number;
  note: string;
  options: string;
}

/** A chosen option group of an order item; prices in cents, added once per unit of the item. */
export interface OrderOption {
  label: string;
  price_cents: number;
  items: { name: string; qty: number }[];
}

export interface NewOrderItem {
  product_id: number;
  name: string;
  qty: number;
  price_cents: number;
  note: string;
  options: OrderOption[];
}

/**
 * What a caller supplies for a new order. It carries no subtotal or tax, because insertOrder works
 * them out from the items.
 */
export interface NewOrder {
  shop_id: number;
  status: number;
  order_type: string;
  shipping_type: string;
  payment_type: string;
  customer_name: string;
  customer_tel: string;
  customer_note: string;
  utensils_amount: number;
  gift: string;
  merchant_discount_cents: number;
  items: NewOrderItem[];
  created_at: number;
  redeem_expire_at?: number | null;
  /** The order's number of the day, when the order asks for one; else the next free number. */
  order_daily_count?: number;
}

export type OrderRecord = Record<string, unknown>;

/**
 * Option prices are added to the unit price before multiplying: 2 units at 1000 with groups of 150
 * and 50 give 2 * 1200 = 2400. The qty inside a group's own items does not enter the sum.
 */
function lineCents(item: { qty: number; price_cents: number; options: OrderOption[] }): number {
  const extra = item.options.reduce((sum, g) => sum + g.price_cents, 0);
  return item.qty * (item.price_cents + extra);
}

/**
 * Text that is not valid JSON, or not an array, counts as no options, so the item is priced and
 * shown without extras instead of failing the whole order. The elements themselves are not
 * checked.
 */
function parseOptions(text: string): OrderOption[] {
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? (v as OrderOption[]) : [];
  } catch {
    return [];
  }
}

/**
 * Stores the order, its items and its totals in one transaction and returns the new id. Any throw
 * inside rolls everything back, so no order is left without its items or with zero totals.
 */
export function insertOrder(db: DB, o: NewOrder): number {
  const day = localDay(o.created_at);
  return db.transaction(() => {
    const shop = db.prepare(`SELECT segment_id FROM shops WHERE shop_id = ?`).get(o.shop_id) as
      { segment_id: number | null } | undefined;
    if (!shop) throw new ApiError(`There is no shop ${o.shop_id}.`, 400);
    // One more than the highest number the shop has that day, starting at 1. Gaps are not filled:
    // after 1, 2 and 7 comes 8. Cancelled orders count too, as the query does not look at status.
    const count = db
      .prepare(
        `SELECT COALESCE(MAX(order_daily_count), 0) + 1 AS n FROM orders WHERE shop_id = ? AND day = ?`,
      )
      .get(o.shop_id, day) as { n: number };
    // A number asked for by the caller replaces the computed one, but only if no order of the same
    // shop and day holds it; otherwise the insert is refused with 409.
    if (o.order_daily_count !== undefined) {
      const taken = db
        .prepare(`SELECT 1 FROM orders WHERE shop_id = ? AND day = ? AND order_daily_count = ?`)
        .get(o.shop_id, day, o.order_daily_count);
      if (taken)
        throw new ApiError(`Shop ${o.shop_id} has an order #${o.order_daily_count} today.`, 409);
      count.n = o.order_daily_count;
    }
    // Subtotal and tax go in as 0 and are filled by recomputeTotals below. An order created as
    // already finished or cancelled takes its creation time as the closing time.
    const info = db
      .prepare(
        `INSERT INTO orders (shop_id, status, order_type, type, segment_id, order_daily_count, created_at, day,
           shipping_type, payment_type, customer_name, customer_tel, customer_note, utensils_amount, gift,
           subtotal_cents, tax_cents, merchant_discount_cents, redeem_expire_at, finished_at, cancelled_at)
         VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?)`,
      )
      .run(
        o.shop_id,
        o.status,
        o.order_type,
        shop.segment_id ?? 0,
        count.n,
        o.created_at,
        day,
        o.shipping_type,
        o.payment_type,
        o.customer_name,
        o.customer_tel,
        o.customer_note,
        o.utensils_amount,
        o.gift,
        o.merchant_discount_cents,
        o.redeem_expire_at ?? null,
        o.status === Status.FINISHED ? o.created_at : null,
        o.status === Status.CANCEL ? o.created_at : null,
      );
    const orderId = Number(info.lastInsertRowid);
    const addItem = db.prepare(
      `INSERT INTO order_items (order_id, product_id, name, qty, price_cents, note, options)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const it of o.items) {
      addItem.run(
        orderId,
        it.product_id,
        it.name,
        it.qty,
        it.price_cents,
        it.note,
        JSON.stringify(it.options),
      );
    }
    // Must follow the item inserts, since the totals are read back from order_items.
    recomputeTotals(db, orderId);
    return orderId;
  })();
}

/** Subtotal from the items still ordered plus any price correction; tax on top. */
export function recomputeTotals(db: DB, orderId: number): void {
  // Lines with qty 0 are read as well but add nothing to the sum.
  const items = db
    .prepare(`SELECT * FROM order_items WHERE order_id = ?`)
    .all(orderId) as ItemRow[];
  const order = db
    .prepare(`SELECT price_adjust_cents FROM orders WHERE order_id = ?`)
    .get(orderId) as { price_adjust_cents: number };
  const itemsCents = items.reduce(
    (sum, it) => sum + lineCents({ ...it, options: parseOptions(it.options) }),
    0,
  );
  // The floor keeps a correction from turning the subtotal negative: items of 2400 with -400 give
  // 2000, while items of 300 with -400 give 0. Tax is taken from this corrected amount.
  const subtotal = Math.max(0, itemsCents + order.price_adjust_cents);
  db.prepare(`UPDATE orders SET subtotal_cents = ?, tax_cents = ? WHERE order_id = ?`).run(
    subtotal,
    taxOf(subtotal),
    orderId,
  );
}

/**
 * Looks the order up by id alone, without asking whose shop it belongs to; ownOrder is the one
 * that ties it to a merchant.
 */
export function getOrderRow(db: DB, orderId: number): OrderRow | undefined {
  return db.prepare(`SELECT * FROM orders WHERE order_id = ?`).get(orderId) as OrderRow | undefined;
}

/** The order if it belongs to one of the merchant's shops; otherwise the merchant is told so. */
export function ownOrder(db: DB, aid: number, orderId: number): OrderRow {
  // Ownership is part of the query, so an order that does not exist and one of another merchant's
  // shops get the same answer.
  const row = db
    .prepare(
      `SELECT o.* FROM orders o JOIN shops s ON s.shop_id = o.shop_id WHERE o.order_id = ? AND s.aid = ?`,
    )
    .get(orderId, aid) as OrderRow | undefined;
  if (!row) throw new ApiError(`There is no order ${orderId} in your shops.`);
  return row;
}

/**
 * Whole seconds until the deadline, rounded up, so 1500 ms left reads as 2; once the deadline has
 * passed it stays at 0. Undefined means the order has no running cooking time.
 */
function cookingTimeLeft(row: OrderRow, now: number): number | undefined {
  if (row.deadline_at === null || !(COOKING as number[]).includes(row.status)) return undefined;
  return Math.max(0, Math.ceil((row.deadline_at - now) / 1000));
}
/**
 * The statuses in which a confirmed order counts as being cooked. The countdown, the extension,
 * marking ready, pickup and driver updates all test against this list, so a change here shifts all
 * of them.
 */
const COOKING = [Status.CONFIRM, Status.ASSIGN, Status.PICKED, Status.ROGER];

/**
 * Turns rows into app records with one query for all items and one for all shop names, however
 * many orders there are. The result keeps the order of the rows passed in.
 */
export function orderRecords(db: DB, rows: OrderRow[], now: number): OrderRecord[] {
  // Without this the placeholder lists built below would be empty.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.order_id);
  // One placeholder per id, so the ids are bound as values and not written into the SQL.
  const marks = ids.map(() => '?').join(',');
  const items = db
    .prepare(`SELECT * FROM order_items WHERE order_id IN (${marks}) ORDER BY item_id`)
    .all(...ids) as ItemRow[];
  const shopIds = [...new Set(rows.map((r) => r.shop_id))];
  const shops = db
    .prepare(
      `SELECT shop_id, shop_name FROM shops WHERE shop_id IN (${shopIds.map(() => '?').join(',')})`,
    )
    .all(...shopIds) as { shop_id: number; shop_name: string }[];
  const shopName = new Map(shops.map((s) => [s.shop_id, s.shop_name]));
  const byOrder = new Map<number, ItemRow[]>();
  // Items arrive sorted by item_id, so each order's list keeps the sequence in which its items
  // were stored.
  for (const it of items) {
    const list = byOrder.get(it.order_id) ?? [];
    list.push(it);
    byOrder.set(it.order_id, list);
  }
  return rows.map((row) =>
    orderRecord(row, byOrder.get(row.order_id) ?? [], shopName.get(row.shop_id) ?? '', now),
  );
}

export function orderRecordById(db: DB, orderId: number, now: number): OrderRecord {
  const row = getOrderRow(db, orderId);
  if (!row) throw new ApiError(`There is no order ${orderId}.`, 404);
  return orderRecords(db, [row], now)[0];
}

/**
 * Builds the record without touching the database. Cents become text here, so a subtotal of 2400
 * with 240 tax gives "26.40" as subtotal_plus_tax. Cash matters twice: it clears is_real_onlinepay
 * and, for deliveries only, makes the driver owe the shop the total.
 */
function orderRecord(row: OrderRow, items: ItemRow[], shopName: string, now: number): OrderRecord {
  const total = row.subtotal_cents + row.tax_cents;
  const cash = row.payment_type === 'cashpay';
  const record: OrderRecord = {
    order_id: row.order_id,
    shop_id: row.shop_id,
    shop_name: shopName,
    status: row.status,
    order_type: row.order_type,
    type: row.type,
    segment_id: row.segment_id,
    order_daily_count: row.order_daily_count,
    order_time: orderTime(row.created_at),
    shipping_type: row.shipping_type,
    payment_type: row.payment_type,
    is_real_onlinepay: cash ? 0 : 1,
    customer_name: row.customer_name,
    customer_tel: row.customer_tel,
    customer_note: row.customer_note,
    utensils_amount: row.utensils_amount,
    order_items: items.map((it) => ({
      product_id: it.product_id,
      name: it.name,
      qty: it.qty,
      price: dollarsText(it.price_cents),
      note: it.note,
      options: parseOptions(it.options).map((g) => ({
        label: g.label,
        price: dollarsText(g.price_cents),
        items: g.items,
      })),
    })),
    gift: row.gift,
    order_subtotal: dollarsText(row.subtotal_cents),
    subtotal_tax: dollarsText(row.tax_cents),
    subtotal_plus_tax: dollarsText(total),
    merchant_discount_amount: dollarsText(row.merchant_discount_cents),
    driver_give_shop_money: dollarsText(cash && row.shipping_type === 'delivery' ? total : 0),
    adjust_memo: row.adjust_memo,
    cooking_time: row.cooking_time ?? 0,
    clicked_cooking_time_delay: row.clicked_cooking_time_delay,
    driver_pickup_ready: row.driver_pickup_ready,
    driver_info: {
      driver_id: row.driver_id,
      driver_nickname: row.driver_nickname,
      driver_tel: row.driver_tel,
      driver_avatar: row.driver_avatar,
    },
    driver_late_minutes: row.driver_late_minutes,
  };
  // The key is left out entirely when no cooking time runs, which keeps it distinct from 0,
  // meaning the time is up.
  const left = cookingTimeLeft(row, now);
  if (left !== undefined) record.cooking_time_left = left;
  if (row.order_type === REDEEM && row.redeem_expire_at !== null) {
    record.redeem_info = { expire_date: dateTime(row.redeem_expire_at) };
  }
  return record;
}

/** Cooking time in minutes as the merchant promises it: a whole number from 1 to 1440. */
function minutes(value: number, label: string): number {
  if (value < 1 || value > 1440) throw new ApiError(`${label} must be between 1 and 1440 minutes.`);
  return value;
}

/**
 * Cancelled and finished are final. Each state change below calls this first, and judges the row
 * it was handed without reading it again, so callers need to pass a fresh one.
 */
function refuseClosed(row: OrderRow): void {
  if (row.status === Status.CANCEL) throw new ApiError(`Order ${row.order_id} has been cancelled.`);
  if (row.status === Status.FINISHED)
    throw new ApiError(`Order ${row.order_id} is already finished.`);
}

/**
 * Moves a new order to confirmed and starts the clock: 20 minutes put deadline_at 1,200,000 ms
 * after now. The minutes are checked before the write, so a refused value leaves the order new.
 */
export function confirmOrder(db: DB, row: OrderRow, cookingMinutes: number, now: number): void {
  refuseClosed(row);
  if (row.status !== Status.NEW) {
    throw new ApiError(
      `Order ${row.order_id} is not a new order any more, so it cannot be confirmed again.`,
    );
  }
  const m = minutes(cookingMinutes, 'The cooking time');
  db.prepare(
    `UPDATE orders SET status = ?, cooking_time = ?, confirmed_at = ?, deadline_at = ? WHERE order_id = ?`,
  ).run(Status.CONFIRM, m, now, now + m * 60_000, row.order_id);
}

export function extendCookingTime(db: DB, row: OrderRow, extra: number, now: number): void {
  refuseClosed(row);
  if (row.deadline_at === null || !(COOKING as number[]).includes(row.status)) {
    throw new ApiError(
      `Order ${row.order_id} is not being cooked, so its cooking time cannot be extended.`,
    );
  }
  if (row.clicked_cooking_time_delay !== 0) {
    throw new ApiError(`The cooking time of order ${row.order_id} has already been extended once.`);
  }
  const m = minutes(extra, 'The extra cooking time');
  // An extension after the time ran out counts from now, so the kitchen really gets the minutes.
  const deadline = Math.max(row.deadline_at, now) + m * 60_000;
  // With 4 minutes left, 10 extra end 14 minutes from now; if the time ran out 3 minutes ago, they
  // end 10 minutes from now. cooking_time grows by the extra in both cases, 20 becoming 30.
  db.prepare(
    `UPDATE orders SET deadline_at = ?, clicked_cooking_time_delay = 1, cooking_time = cooking_time + ?
     WHERE order_id = ?`,
  ).run(deadline, m, row.order_id);
}

/**
 * Only sets the flag; the status stays as it is, and a repeated call changes nothing more.
 */
export function markReady(db: DB, row: OrderRow): void {
  refuseClosed(row);
  if (!(COOKING as number[]).includes(row.status)) {
    throw new ApiError(`Order ${row.order_id} must be confirmed before it can be marked ready.`);
  }
  db.prepare(`UPDATE orders SET driver_pickup_ready = 1 WHERE order_id = ?`).run(row.order_id);
}

/**
 * Two ways to finish: a redeem order must be waiting for redemption and unexpired, any other must
 * be a non-delivery order in a cooking status. Deliveries reach FINISHED through updateDriver
 * instead.
 */
export function finishOrder(db: DB, row: OrderRow, now: number): void {
  refuseClosed(row);
  if (row.order_type === REDEEM) {
    if (row.status !== Status.REDEEMING) {
      throw new ApiError(`Order ${row.order_id} is not waiting to be redeemed.`);
    }
    // The moment of expiry itself is still accepted, and a null expiry means the code does not run
    // out.
    if (row.redeem_expire_at !== null && now > row.redeem_expire_at) {
      throw new ApiError(`This QR code expired at ${dateTime(row.redeem_expire_at)}.`);
    }
  } else {
    if (row.shipping_type === 'delivery') {
      throw new ApiError(`Order ${row.order_id} is a delivery order; its driver finishes it.`);
    }
    if (!(COOKING as number[]).includes(row.status)) {
      throw new ApiError(
        `Order ${row.order_id} must be confirmed before the customer can pick it up.`,
      );
    }
  }
  db.prepare(
    `UPDATE orders SET status = ?, finished_at = ?, driver_pickup_ready = 1 WHERE order_id = ?`,
  ).run(Status.FINISHED, now, row.order_id);
}

/**
 * Takes the wanted subtotal before tax, not a difference. Allowed only while the order is new.
 */
export function adjustPrice(db: DB, row: OrderRow, subtotalCents: number, memo: string): void {
  refuseClosed(row);
  if (row.status !== Status.NEW) {
    throw new ApiError(
      `Only a new order's price can be adjusted; order ${row.order_id} is already accepted.`,
    );
  }
  // The correction is kept as a difference to the items, so a later item change keeps it.
  const itemsCents = row.subtotal_cents - row.price_adjust_cents;
  // With items of 2400 and an earlier correction of -400 the row's subtotal is 2000. Asking for
  // 2100 recovers 2000 + 400 = 2400 and stores -300, so corrections replace one another and do not
  // pile up.
  db.prepare(`UPDATE orders SET price_adjust_cents = ?, adjust_memo = ? WHERE order_id = ?`).run(
    subtotalCents - itemsCents,
    memo,
    row.order_id,
  );
  recomputeTotals(db, row.order_id);
}

export function adjustItemQuantity(db: DB, row: OrderRow, productId: number, qty: number): void {
  refuseClosed(row);
  if (!itemsAdjustable(row.status, row.segment_id)) {
    throw new ApiError(
      `The products of order ${row.order_id} cannot be changed in its present state.`,
    );
  }
  // Removed products, kept with qty 0, are left out here, so they cannot be found again and do not
  // count in the last-product check below.
  const items = db
    .prepare(`SELECT * FROM order_items WHERE order_id = ? AND qty > 0 ORDER BY item_id`)
    .all(row.order_id) as ItemRow[];
  // If a product stands on several lines, the one stored first is taken.
  const item = items.find((it) => it.product_id === productId);
  if (!item) throw new ApiError(`Order ${row.order_id} has no product ${productId}.`);
  if (qty > item.qty) {
    throw new ApiError(`A quantity can only be lowered: ${item.name} has ${item.qty}.`);
  }
  if (qty === item.qty) throw new ApiError('No need for change: the quantity is the same.');
  // Lowering to 0 removes the line, which is allowed only while another line is still ordered.
  if (qty === 0 && items.length === 1) throw new ApiError('Cannot delete the last product.');
  // Quantity and totals change together, so a failure in the recalculation also undoes the new
  // quantity.
  db.transaction(() => {
    db.prepare(`UPDATE order_items SET qty = ? WHERE item_id = ?`).run(qty, item.item_id);
    recomputeTotals(db, row.order_id);
  })();
}

/**
 * Open to an order in any status but cancelled or finished. Items and amounts stay as they were.
 */
export function cancelOrder(db: DB, row: OrderRow, now: number): void {
  refuseClosed(row);
  db.prepare(`UPDATE orders SET status = ?, cancelled_at = ? WHERE order_id = ?`).run(
    Status.CANCEL,
    now,
    row.order_id,
  );
}

/**
 * A step in a delivery. Only status is required; driver details left out keep their stored values.
 */
export interface DriverUpdate {
  status: number;
  driver_pickup_ready?: number;
  driver?: {
    driver_id?: number;
    driver_nickname?: string;
    driver_tel?: string;
    driver_avatar?: string;
    driver_late_minutes?: number;
  };
}

export const DRIVER_STATUSES: readonly number[] = [
  Status.ASSIGN,
  Status.PICKED,
  Status.ROGER,
  Status.DELIVERED,
  Status.FINISHED,
];

/**
 * Applies a driver's step to a delivery order: status, ready flag, driver details and, on
 * finishing, the time.
 */
export function updateDriver(
  db: DB,
  row: OrderRow,
  u: DriverUpdate,
  now: number,
  defaultDriver: DriverUpdate['driver'],
): void {
  refuseClosed(row);
  if (row.shipping_type !== 'delivery') {
    throw new ApiError(
      `Order ${row.order_id} is a ${row.shipping_type} order; it has no driver.`,
      409,
    );
  }
  // DELIVERED is not a cooking status but is let through, so that a delivered order can still be
  // moved on to finished.
  if (!(COOKING as number[]).includes(row.status) && row.status !== Status.DELIVERED) {
    throw new ApiError(
      `Order ${row.order_id} must be confirmed by the shop before a driver takes it.`,
      409,
    );
  }
  // Defaults apply only while no driver is set, and details in the update win over them field by
  // field. Once a driver is stored, a partial update does not bring the defaults back.
  const d = { ...(row.driver_id === 0 ? defaultDriver : {}), ...u.driver };
  // A driver who picked the food up took it ready.
  const ready =
    u.driver_pickup_ready ??
    (u.status === Status.PICKED || u.status >= Status.DELIVERED ? 1 : row.driver_pickup_ready);
  // A null parameter makes COALESCE keep the stored value. A late time of 0 is not null, so it
  // does overwrite an earlier 5. finished_at is written only when the new status is FINISHED.
  db.prepare(
    `UPDATE orders SET status = ?, driver_pickup_ready = ?,
       driver_id = COALESCE(?, driver_id), driver_nickname = COALESCE(?, driver_nickname),
       driver_tel = COALESCE(?, driver_tel), driver_avatar = COALESCE(?, driver_avatar),
       driver_late_minutes = COALESCE(?, driver_late_minutes),
       finished_at = CASE WHEN ? = ? THEN ? ELSE finished_at END
     WHERE order_id = ?`,
  ).run(
    u.status,
    ready,
    d.driver_id ?? null,
    d.driver_nickname ?? null,
    d.driver_tel ?? null,
    d.driver_avatar ?? null,
    d.driver_late_minutes ?? null,
    u.status,
    Status.FINISHED,
    now,
    row.order_id,
  );
}
