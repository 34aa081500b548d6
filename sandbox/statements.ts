// Statements: the shop's done orders and corrections are settled together. The figures follow
// one rule: total = online settlement - cash settlement + adjustments, where the online
// settlement is what the platform collected for the shop less discounts and commission, and the
// cash settlement is the commission the shop owes on the cash it collected itself.
import { SETTLED_STATUSES, EARNING_STATUSES } from './codes';
import type { DB } from './db';
import { commissionOf, dollars, dollarsText } from './money';
import { ApiError } from './params';
import { dateTime, orderTime } from './time';

/**
 * The columns the calculation needs. The queries select whole rows, so the objects hold more at
 * run time.
 */
interface SettledOrder {
  order_id: number;
  payment_type: string;
  shipping_type: string;
  subtotal_cents: number;
  tax_cents: number;
  merchant_discount_cents: number;
  created_at: number;
}

/**
 * statement_id is null until a statement takes the correction in. order_id is null when the
 * correction belongs to no order.
 */
interface CorrectionRow {
  id: number;
  shop_id: number;
  order_id: number | null;
  payment_type: string;
  subsidy_type: string;
  amount_cents: number;
  note: string;
  created_at: number;
  statement_id: number | null;
}

/**
 * figures holds the Figures as JSON text, stored when the statement is filed.
 */
interface StatementRow {
  id: number;
  shop_id: number;
  status: number;
  created_at: number;
  start_at: number;
  end_at: number;
  figures: string;
}

/**
 * Amounts are whole cents and become dollars just when a record is built. cash_net is what the
 * shop owes, so a positive value lowers income.
 */
export interface Figures {
  income: number;
  online_net: number;
  online_count: number;
  online_gross: number;
  online_discount: number;
  online_commission: number;
  cash_net: number;
  cash_count: number;
  cash_total: number;
  cash_draw: number;
  cash_commission: number;
  subsidy_amount: number;
  subsidy_count: number;
  order_count: number;
  merchant_discount: number;
  merchant_commission: number;
}

/**
 * Pure arithmetic over rows already chosen. Example: an online order of 2000 plus 260 tax, with
 * 200 discount and 300 commission, nets 1760. A cash order with 150 commission makes cash_net 150,
 * and a correction of -100 is added, so income is 1760 - 150 - 100 = 1510.
 */
export function computeFigures(
  orders: SettledOrder[],
  corrections: CorrectionRow[],
  rate: number,
): Figures {
  const f: Figures = {
    income: 0,
    online_net: 0,
    online_count: 0,
    online_gross: 0,
    online_discount: 0,
    online_commission: 0,
    cash_net: 0,
    cash_count: 0,
    cash_total: 0,
    cash_draw: 0,
    cash_commission: 0,
    subsidy_amount: 0,
    subsidy_count: 0,
    order_count: orders.length,
    merchant_discount: 0,
    merchant_commission: 0,
  };
  for (const o of orders) {
    // Tax counts towards the total, but commission is taken on the subtotal alone.
    const total = o.subtotal_cents + o.tax_cents;
    const commission = commissionOf(o.subtotal_cents, rate);
    // These two sums run over both payment types, while the online and cash fields below split
    // them.
    f.merchant_discount += o.merchant_discount_cents;
    f.merchant_commission += commission;
    // Whatever is not 'cashpay' counts as online. statementEntries draws the same line in SQL, so
    // the two must change together or lists and counts will disagree.
    if (o.payment_type === 'cashpay') {
      f.cash_count += 1;
      f.cash_total += total;
      // The delivery share of the cash total, kept for display; it does not enter income.
      if (o.shipping_type === 'delivery') f.cash_draw += total;
      f.cash_commission += commission;
    } else {
      f.online_count += 1;
      f.online_gross += total;
      f.online_discount += o.merchant_discount_cents;
      f.online_commission += commission;
    }
  }
  for (const c of corrections) {
    f.subsidy_amount += c.amount_cents;
    f.subsidy_count += 1;
  }
  f.online_net = f.online_gross - f.online_discount - f.online_commission;
  f.cash_net = f.cash_commission;
  f.income = f.online_net - f.cash_net + f.subsidy_amount;
  return f;
}

/**
 * A null statement_id is the mark of an open item. Orders must also have a settled status;
 * corrections have no such condition.
 */
function unsettled(
  db: DB,
  shopId: number,
): { orders: SettledOrder[]; corrections: CorrectionRow[] } {
  // One placeholder per status, so three statuses give "?,?,?". The values are bound after shopId,
  // in the order the marks appear.
  const marks = SETTLED_STATUSES.map(() => '?').join(',');
  const orders = db
    .prepare(
      `SELECT * FROM orders WHERE shop_id = ? AND statement_id IS NULL AND status IN (${marks})
       ORDER BY created_at`,
    )
    .all(shopId, ...SETTLED_STATUSES) as SettledOrder[];
  const corrections = db
    .prepare(
      `SELECT * FROM corrections WHERE shop_id = ? AND statement_id IS NULL ORDER BY created_at`,
    )
    .all(shopId) as CorrectionRow[];
  return { orders, corrections };
}

/**
 * Runs from the oldest item, order or correction, up to now, not to the newest item.
 */
function period(orders: SettledOrder[], corrections: CorrectionRow[], now: number) {
  const times = [...orders.map((o) => o.created_at), ...corrections.map((c) => c.created_at)];
  // Math.min without arguments gives Infinity, so an empty list starts at now and the period has
  // no length.
  return { start: times.length ? Math.min(...times) : now, end: now };
}

/**
 * Uses the same selection and arithmetic as createStatement but writes nothing and refuses
 * nothing: an empty shop gets zeros, and a negative income is shown as it is. Given the same rate
 * and unchanged data, a statement filed without id filters has these amounts.
 */
export function previewRecord(db: DB, shopId: number, rate: number, now: number) {
  const { orders, corrections } = unsettled(db, shopId);
  const f = computeFigures(orders, corrections, rate);
  const p = period(orders, corrections, now);
  return {
    shop_id: shopId,
    income: dollars(f.income),
    onlineNetIncome: dollars(f.online_net),
    onlineOrdersCount: f.online_count,
    onlineGrossIncome: dollars(f.online_gross),
    online_merchant_discount: dollars(f.online_discount),
    online_commission: dollars(f.online_commission),
    offlineNetIncome: dollars(f.cash_net),
    offlineOrdersCount: f.cash_count,
    offlineHandlingCash: dollars(f.cash_total),
    offlineHandInCash: dollars(f.cash_draw),
    offline_commission: dollars(f.cash_commission),
    subsidy_amount: dollars(f.subsidy_amount),
    subsidy_count: f.subsidy_count,
    total_order_count: f.order_count,
    merchant_discount: dollars(f.merchant_discount),
    merchant_commission: dollars(f.merchant_commission),
    start_date: dateTime(p.start),
    end_date: dateTime(p.end),
  };
}

/** Files a statement of everything not yet settled; answers its id. */
export function createStatement(
  db: DB,
  shopId: number,
  rate: number,
  now: number,
  opts: { status?: number; orderIds?: number[]; correctionIds?: number[]; seeding?: boolean } = {},
): number {
  // Reading, inserting and marking form one transaction. A failure on the way leaves neither a
  // statement without its orders nor orders marked for a missing statement.
  return db.transaction(() => {
    let { orders, corrections } = unsettled(db, shopId);
    // The lists can just narrow the open items: an id that is already settled or belongs to
    // another shop is silently passed over. Leaving out one list keeps all open items of that
    // kind, while an empty list removes them.
    if (opts.orderIds) orders = orders.filter((o) => opts.orderIds?.includes(o.order_id));
    if (opts.correctionIds)
      corrections = corrections.filter((c) => opts.correctionIds?.includes(c.id));
    const f = computeFigures(orders, corrections, rate);
    // A statement must pay something out. Two cash orders with 150 commission each and nothing
    // online give -300, so they are refused and stay open until later income outweighs them.
    // Seeding skips this check.
    if (!opts.seeding && (orders.length + corrections.length === 0 || f.income <= 0)) {
      throw new ApiError('No payments available for settlement.');
    }
    const p = period(orders, corrections, now);
    // Status defaults to 1, which statementHistory lists as processing. The figures are frozen
    // here, so a later change of rate does not alter a filed statement.
    const info = db
      .prepare(
        `INSERT INTO statements (shop_id, status, created_at, start_at, end_at, figures) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(shopId, opts.status ?? 1, now, p.start, p.end, JSON.stringify(f));
    const id = Number(info.lastInsertRowid);
    // Setting statement_id takes the items out of unsettled(), which keeps them from being paid
    // twice, and lets statementEntries find them again.
    const setOrder = db.prepare(`UPDATE orders SET statement_id = ? WHERE order_id = ?`);
    for (const o of orders) setOrder.run(id, o.order_id);
    const setCorrection = db.prepare(`UPDATE corrections SET statement_id = ? WHERE id = ?`);
    for (const c of corrections) setCorrection.run(id, c.id);
    return id;
  })();
}

/**
 * Built from the stored figures without recalculating. Mind the names: actual_amount is the final
 * income, amount just the online net, and offline_discount carries cash_draw.
 */
function historyRecord(s: StatementRow) {
  const f = JSON.parse(s.figures) as Figures;
  return {
    id: s.id,
    shop_id: s.shop_id,
    status: s.status,
    actual_amount: dollars(f.income),
    amount: dollars(f.online_net),
    order_count: f.online_count,
    total_amount: dollars(f.online_gross),
    online_discount: dollars(f.online_discount),
    online_commission: dollars(f.online_commission),
    amount_offline: dollars(f.cash_net),
    order_count_offline: f.cash_count,
    total_amount_offline: dollars(f.cash_total),
    offline_discount: dollars(f.cash_draw),
    offline_commission: dollars(f.cash_commission),
    subsidy_amount: dollars(f.subsidy_amount),
    subsidy_count: f.subsidy_count,
    total_merchant_discount: dollars(f.merchant_discount),
    total_commission: dollars(f.merchant_commission),
    created_at: dateTime(s.created_at),
    start_date: dateTime(s.start_at),
    end_date: dateTime(s.end_at),
  };
}

/**
 * The single source for the filter type below. A status may be given as a word or as its number in
 * text form.
 */
export const STATEMENT_STATUS_FILTERS = [
  'all',
  'processing',
  'finished',
  'cancelled',
  '1',
  '2',
  '3',
] as const;
export type StatementStatusFilter = (typeof STATEMENT_STATUS_FILTERS)[number];

export function statementHistory(
  db: DB,
  shopId: number,
  status: StatementStatusFilter,
  offset: number,
  limit: number,
) {
  // null means no status condition, so 'all' needs the query without that parameter. 'processing'
  // and '1' lead to the same rows.
  const code: Record<string, number | null> = {
    all: null,
    processing: 1,
    finished: 2,
    cancelled: 3,
    '1': 1,
    '2': 2,
    '3': 3,
  };
  const c = code[status];
  // The id breaks ties between statements of the same moment; without it, rows could change places
  // between pages.
  const rows = (
    c === null
      ? db
          .prepare(
            `SELECT * FROM statements WHERE shop_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(shopId, limit, offset)
      : db
          .prepare(
            `SELECT * FROM statements WHERE shop_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
          )
          .all(shopId, c, limit, offset)
  ) as StatementRow[];
  return rows.map(historyRecord);
}

export const ENTRY_FILTERS = ['all', 'cashpay', 'onlinepay', 'adjustment'] as const;
export type EntryFilter = (typeof ENTRY_FILTERS)[number];

export function statementEntries(
  db: DB,
  shopId: number,
  statementId: number,
  filter: EntryFilter,
  offset: number,
  limit: number,
) {
  // Entries are later looked up by statement id alone, so this is where the statement is checked
  // to belong to the shop.
  const statement = db
    .prepare(`SELECT id FROM statements WHERE id = ? AND shop_id = ?`)
    .get(statementId, shopId);
  if (!statement) throw new ApiError(`Shop ${shopId} has no statement ${statementId}.`);
  // Both parts yield the same three columns so they can be joined. kind is 0 for orders and 2 for
  // corrections, matching settlement_type in the answer. A null part is left out of the query.
  const orderPart = {
    all: `SELECT 0 AS kind, order_id AS ref, created_at AS at FROM orders WHERE statement_id = ?`,
    cashpay: `SELECT 0 AS kind, order_id AS ref, created_at AS at FROM orders WHERE statement_id = ? AND payment_type = 'cashpay'`,
    onlinepay: `SELECT 0 AS kind, order_id AS ref, created_at AS at FROM orders WHERE statement_id = ? AND payment_type <> 'cashpay'`,
    adjustment: null,
  }[filter];
  const correctionPart =
    filter === 'all' || filter === 'adjustment'
      ? `SELECT 2 AS kind, id AS ref, created_at AS at FROM corrections WHERE statement_id = ?`
      : null;
  const parts = [orderPart, correctionPart].filter((s): s is string => s !== null);
  // Sorting and paging run over the joined list, so a limit of 20 counts orders and corrections
  // together. At equal times, orders come before corrections. The statement id is bound once per
  // part: twice for 'all', otherwise once.
  const refs = db
    .prepare(
      `SELECT * FROM (${parts.join(' UNION ALL ')}) ORDER BY at DESC, kind, ref DESC LIMIT ? OFFSET ?`,
    )
    .all(...parts.map(() => statementId), limit, offset) as { kind: number; ref: number }[];

  // Prepared once and run for each reference; full rows are loaded just for the requested page.
  const getOrder = db.prepare(`SELECT * FROM orders WHERE order_id = ?`);
  const getCorrection = db.prepare(`SELECT * FROM corrections WHERE id = ?`);
  return refs.map((r) => {
    if (r.kind === 0) {
      const o = getOrder.get(r.ref) as SettledOrder & {
        order_daily_count: number;
        customer_name: string;
        status: number;
      };
      return {
        settlement_type: 0,
        order_id: o.order_id,
        payment_type: o.payment_type,
        order_daily_count: o.order_daily_count,
        customer_name: o.customer_name,
        shipping_type: o.shipping_type,
        order_time: orderTime(o.created_at),
        subtotal_plus_tax: dollarsText(o.subtotal_cents + o.tax_cents),
        status: o.status,
      };
    }
    const c = getCorrection.get(r.ref) as CorrectionRow;
    const entry: Record<string, unknown> = {
      settlement_type: 2,
      payment_type: c.payment_type,
      order_time: dateTime(c.created_at),
      subsidy_type: c.subsidy_type,
      subsidy_amount: dollarsText(c.amount_cents),
      subsidy_note: c.note,
    };
    // The field is left out, not sent as null, when the correction has no order.
    if (c.order_id !== null) entry.order_id = c.order_id;
    return entry;
  });
}

/** The shop's accepted orders day by day, newest day first (at most the last 90 days with orders). */
export function dailyIncome(db: DB, shopId: number, rate: number) {
  const marks = EARNING_STATUSES.map(() => '?').join(',');
  const rows = db
    .prepare(
      `SELECT day, subtotal_cents, tax_cents, merchant_discount_cents FROM orders
       WHERE shop_id = ? AND status IN (${marks}) ORDER BY day DESC`,
    )
    .all(shopId, ...EARNING_STATUSES) as {
    day: string;
    subtotal_cents: number;
    tax_cents: number;
    merchant_discount_cents: number;
  }[];
  // A Map keeps insertion order and the rows arrive newest day first, so the slice below keeps the
  // latest days. Dropping the ORDER BY would break that.
  const days = new Map<
    string,
    { n: number; sub: number; tax: number; disc: number; comm: number }
  >();
  for (const r of rows) {
    const d = days.get(r.day) ?? { n: 0, sub: 0, tax: 0, disc: 0, comm: 0 };
    d.n += 1;
    d.sub += r.subtotal_cents;
    d.tax += r.tax_cents;
    d.disc += r.merchant_discount_cents;
    // Taken order by order as in computeFigures, so any rounding falls the same way as in a
    // statement.
    d.comm += commissionOf(r.subtotal_cents, rate);
    days.set(r.day, d);
  }
  // Cash and online orders are treated alike here: 2000 subtotal + 260 tax - 200 discount - 300
  // commission shows 1760 either way. The sum can therefore differ from a statement's income,
  // which merely subtracts commission for cash orders.
  return [...days.entries()].slice(0, 90).map(([day, d]) => ({
    date: day,
    order_count: d.n,
    income: dollars(d.sub + d.tax - d.disc - d.comm),
    commission: dollars(d.comm),
    subtotal: dollars(d.sub),
    tax: dollars(d.tax),
    shop_discount_amount: dollars(d.disc),
  }));
}
