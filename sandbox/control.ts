// What happens outside the shop, played for demos and tests: customers place and cancel orders,
// drivers take them.
import { PAYMENT_TYPES, REDEEM, ORDINARY, SHIPPING_TYPES, Status } from './codes';
import type { Ctx } from './context';
import { centsOf } from './money';
import {
  cancelOrder,
  DRIVER_STATUSES,
  getOrderRow,
  insertOrder,
  orderRecordById,
  updateDriver,
  type NewOrderItem,
  type OrderOption,
  type OrderRecord,
  type OrderRow,
} from './orders';
import { ApiError, decimal, id, int, isGiven, oneOf, raw, text, type Params } from './params';
import { DEFAULT_DRIVER, itemsFromMenu, randomCustomer } from './seed';

/** Statuses an order can have when the customer places it; the shop's steps come later. */
const PLACED_STATUSES = [
  Status.NEW,
  Status.PAYPENDING,
  Status.REDEEMING,
  Status.PREORDER,
  Status.PIN,
];

/**
 * Status 400 also keeps these errors out of the rewrapping in checked, which touches only an
 * ApiError with httpStatus 200.
 */
function bad(message: string): ApiError {
  return new ApiError(message, 400);
}

/** Parameter checks of the control API answer 400, not the merchant API's status 0. */
function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    // Only an ApiError still carrying httpStatus 200 is turned into a 400 with the same message.
    // One that already has another status, and anything that is not an ApiError, passes through
    // unchanged.
    if (e instanceof ApiError && e.httpStatus === 200) throw bad(e.message);
    throw e;
  }
}

/**
 * Reads the option groups of one item. The where text, such as "Item 2", opens each message so the
 * caller can tell which item is wrong. Missing options give an empty list, while a group without
 * chosen items is refused.
 */
function options(value: unknown, where: string): OrderOption[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw bad(`${where}: options must be a list of option groups.`);
  return value.map((g: unknown) => {
    // A null entry is read as an empty record, so it goes through the same field checks as other
    // groups instead of crashing on a property read.
    const group = (g ?? {}) as Params;
    const label = checked(() => text(group, 'label', `${where}: the option label`, { max: 100 }));
    const price = checked(() =>
      decimal(group, 'price', `${where}: the option price`, { min: 0, fallback: 0 }),
    );
    const items = group.items;
    if (!Array.isArray(items) || items.length === 0)
      throw bad(`${where}: option "${label}" needs its chosen items.`);
    return {
      label,
      price_cents: centsOf(price) ?? 0,
      items: items.map((it: unknown) => {
        const item = (it ?? {}) as Params;
        return {
          name: checked(() => text(item, 'name', `${where}: the option item name`, { max: 100 })),
          qty: checked(() =>
            int(item, 'qty', `${where}: the option item quantity`, {
              min: 1,
              max: 99,
              fallback: 1,
            }),
          ),
        };
      }),
    };
  });
}

/**
 * Turns the request's items into rows for insertOrder. An item either names a product of this
 * shop, whose name and price then serve as fallbacks, or stands on its own with the name and price
 * it brings.
 */
function items(ctx: Ctx, shopId: number, value: unknown): NewOrderItem[] {
  if (value === undefined || value === null) {
    // With no items given, the last argument is 1, 2 or 3: Math.random() * 3 floors to 0, 1 or 2,
    // and one is added. An empty list does not come here; it is refused below.
    return itemsFromMenu(ctx.db, shopId, Math.random, 1 + Math.floor(Math.random() * 3));
  }
  if (!Array.isArray(value) || value.length === 0)
    throw bad('items must be a list of at least one item.');
  return value.map((v: unknown, i) => {
    const where = `Item ${i + 1}`;
    const it = (v ?? {}) as Params;
    const qty = checked(() =>
      int(it, 'qty', `${where}: the quantity`, { min: 1, max: 99, fallback: 1 }),
    );
    const note = checked(() => text(it, 'note', `${where}: the note`, { fallback: '', max: 255 }));
    const opts = options(it.options, where);
    // The lookup matches product and shop together, so a product of another shop is refused just
    // like one that does not exist.
    if (isGiven(raw(it, 'product_id'))) {
      const productId = checked(() => id(it, 'product_id', `${where}: the product`));
      const product = ctx.db
        .prepare(`SELECT name, price_cents FROM products WHERE product_id = ? AND shop_id = ?`)
        .get(productId, shopId) as { name: string; price_cents: number } | undefined;
      if (!product) throw bad(`${where}: shop ${shopId} has no product ${productId}.`);
      // The request gives prices in whole units and the menu keeps cents, so the fallback is
      // divided first: 1250 cents is offered as 12.5, and centsOf below brings it back to cents.
      const price = checked(() =>
        decimal(it, 'price', `${where}: the price`, {
          min: 0,
          fallback: product.price_cents / 100,
        }),
      );
      return {
        product_id: productId,
        name: checked(() =>
          text(it, 'name', `${where}: the name`, { fallback: product.name, max: 200 }),
        ),
        qty,
        price_cents: centsOf(price) ?? 0,
        note,
        options: opts,
      };
    }
    // An item off the menu gets product_id 0. No fallback is passed for its name or price, since
    // there is no menu row to take them from.
    return {
      product_id: 0,
      name: checked(() => text(it, 'name', `${where}: the name`, { max: 200 })),
      qty,
      price_cents:
        centsOf(checked(() => decimal(it, 'price', `${where}: the price`, { min: 0 }))) ?? 0,
      note,
      options: opts,
    };
  });
}

export interface PlacedOrder {
  record: OrderRecord;
  /**
   * What the relay's notify returned for this order's push.
   */
  pushed: number;
}

/** A customer places an order; the devices listening for its shop hear about it. */
export function placeOrder(ctx: Ctx, body: Params): PlacedOrder {
  const shopId = checked(() => id(body, 'shop_id', 'The shop'));
  const shop = ctx.db.prepare(`SELECT shop_id FROM shops WHERE shop_id = ?`).get(shopId);
  if (!shop) throw new ApiError(`There is no shop ${shopId}.`, 404);
  // Read before the status, because the status falls back to REDEEMING for a redeem order and to
  // NEW for an ordinary one.
  const orderType = checked(() =>
    oneOf(body, 'order_type', 'The order type', [ORDINARY, REDEEM], ORDINARY),
  );
  const status = checked(() =>
    int(body, 'status', 'The status', {
      fallback: orderType === REDEEM ? Status.REDEEMING : Status.NEW,
    }),
  );
  // A status given in the body is checked against this list only, not against the order type. For
  // example 10 (CONFIRM) is refused, while -20 (PREORDER) passes for either type.
  if (!PLACED_STATUSES.includes(status as (typeof PLACED_STATUSES)[number])) {
    throw bad(
      `A new order can have the status ${PLACED_STATUSES.join(', ')}; the shop and the driver move it on from there.`,
    );
  }
  // Drawn once, so that a name and a telephone both left out come from the same made-up customer.
  const customer = randomCustomer(Math.random);
  const now = ctx.now();
  // Negative minutes are allowed, so an order can be placed already expired: -60 puts the expiry
  // an hour before its creation. The limits are 365 days either way and the fallback is 7 days.
  // The value is checked for ordinary orders too, though only redeem orders store it.
  const expiresIn = checked(() =>
    int(body, 'expires_in_minutes', 'The redeem time', {
      min: -525600,
      max: 525600,
      fallback: 7 * 24 * 60,
    }),
  );
  // The whole record is built before insertOrder is called, so a bad field or item throws while
  // nothing has been written yet.
  const orderId = insertOrder(ctx.db, {
    shop_id: shopId,
    status,
    order_type: orderType,
    shipping_type: checked(() =>
      oneOf(body, 'shipping_type', 'The shipping type', SHIPPING_TYPES, 'delivery'),
    ),
    payment_type: checked(() =>
      oneOf(body, 'payment_type', 'The payment type', PAYMENT_TYPES, 'onlinepay'),
    ),
    customer_name: checked(() =>
      text(body, 'customer_name', 'The customer name', { fallback: customer.name, max: 60 }),
    ),
    customer_tel: checked(() =>
      text(body, 'customer_tel', 'The customer telephone', { fallback: customer.tel, max: 20 }),
    ),
    customer_note: checked(() =>
      text(body, 'customer_note', 'The customer note', { fallback: '', max: 500 }),
    ),
    utensils_amount: checked(() =>
      int(body, 'utensils_amount', 'The utensils', { min: -1, max: 50, fallback: 0 }),
    ),
    gift: checked(() => text(body, 'gift', 'The gift', { fallback: '', max: 100 })),
    merchant_discount_cents:
      centsOf(
        checked(() =>
          decimal(body, 'merchant_discount_amount', 'The merchant discount', {
            min: 0,
            fallback: 0,
          }),
        ),
      ) ?? 0,
    items: items(ctx, shopId, body.items),
    ...(isGiven(raw(body, 'order_daily_count'))
      ? {
          order_daily_count: checked(() =>
            int(body, 'order_daily_count', 'The number of the day', { min: 1, max: 9999 }),
          ),
        }
      : {}),
    created_at: now,
    redeem_expire_at: orderType === REDEEM ? now + expiresIn * 60_000 : null,
  });
  return { record: orderRecordById(ctx.db, orderId, now), pushed: announce(ctx, orderId) };
}

/**
 * Reads the row afresh, so the push carries the status after the change just made. The row is cast
 * without a check: callers must pass an order that exists.
 */
function announce(ctx: Ctx, orderId: number): number {
  const row = getOrderRow(ctx.db, orderId) as OrderRow;
  const shop = ctx.db.prepare(`SELECT shop_name FROM shops WHERE shop_id = ?`).get(row.shop_id) as {
    shop_name: string;
  };
  return ctx.relay.notify({
    order_id: row.order_id,
    order_status: row.status,
    shop_id: row.shop_id,
    shop_name: shop.shop_name,
    order_daily_count: row.order_daily_count,
  });
}

function existing(ctx: Ctx, orderId: number): OrderRow {
  const row = getOrderRow(ctx.db, orderId);
  if (!row) throw new ApiError(`There is no order ${orderId}.`, 404);
  return row;
}

/**
 * The counterpart of checked for order rules: a refusal with httpStatus 200 from the order
 * functions becomes a 409, which tells a step the order's state does not allow from a malformed
 * request.
 */
function conflict<T>(run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (e instanceof ApiError && e.httpStatus === 200) throw new ApiError(e.message, 409);
    throw e;
  }
}

/** The customer cancels; the devices listening for the shop hear about it. */
export function cancelPlacedOrder(ctx: Ctx, orderId: number): PlacedOrder {
  const row = existing(ctx, orderId);
  // If the cancellation is refused, this throws and no push goes out. Otherwise the record and the
  // push are both read after the change.
  conflict(() => cancelOrder(ctx.db, row, ctx.now()));
  return { record: orderRecordById(ctx.db, orderId, ctx.now()), pushed: announce(ctx, orderId) };
}

/** A driver takes the order a step further: assigned, acknowledged, picked, delivered, finished. */
export function driverStep(ctx: Ctx, orderId: number, body: Params): OrderRecord {
  // Looked up before the body is read, so an unknown order answers 404 even when the body is wrong
  // as well.
  const row = existing(ctx, orderId);
  const status = checked(() => int(body, 'status', 'The status'));
  if (!DRIVER_STATUSES.includes(status))
    throw bad(`A driver can set the status ${DRIVER_STATUSES.join(', ')}.`);
  // Stays undefined when not given, which keeps "not mentioned" apart from an explicit 0.
  const ready = isGiven(raw(body, 'driver_pickup_ready'))
    ? checked(() => int(body, 'driver_pickup_ready', 'Ready for pickup', { min: 0, max: 1 }))
    : undefined;
  let driver: Record<string, string | number> | undefined;
  if (body.driver !== undefined && body.driver !== null) {
    if (typeof body.driver !== 'object' || Array.isArray(body.driver))
      throw bad('driver must be a record.');
    const d = body.driver as Params;
    driver = {};
    // Only the keys named in these two loops are copied, and only when given. Other keys in the
    // body are dropped, and an empty driver record is passed on as {} rather than undefined.
    for (const key of ['driver_id', 'driver_late_minutes'] as const) {
      if (isGiven(raw(d, key))) driver[key] = checked(() => int(d, key, key, { min: 0 }));
    }
    for (const key of ['driver_nickname', 'driver_tel', 'driver_avatar'] as const) {
      if (isGiven(raw(d, key))) driver[key] = checked(() => text(d, key, key, { max: 2000 }));
    }
  }
  conflict(() =>
    updateDriver(
      ctx.db,
      row,
      { status, driver_pickup_ready: ready, driver },
      ctx.now(),
      DEFAULT_DRIVER,
    ),
  );
  // Unlike placing and cancelling, a driver's step does not call announce, so only the record is
  // returned.
  return orderRecordById(ctx.db, orderId, ctx.now());
}

/** The order as the sandbox holds it: the detail record and the bookkeeping behind it. */
export function heldOrder(ctx: Ctx, orderId: number): OrderRecord {
  const row = existing(ctx, orderId);
  // The row's own fields come after the spread, so they win over any field of the same name in the
  // detail record. The adjustment is turned from cents into whole units, 250 becoming 2.5.
  return {
    ...orderRecordById(ctx.db, orderId, ctx.now()),
    created_at: row.created_at,
    day: row.day,
    confirmed_at: row.confirmed_at,
    deadline_at: row.deadline_at,
    price_adjust: row.price_adjust_cents / 100,
    finished_at: row.finished_at,
    cancelled_at: row.cancelled_at,
    statement_id: row.statement_id,
  };
}
