/*
 * Runs DaySummaryPrint on in-memory collaborators with a fixed clock, so dates, paging and counts
 * can be stated exactly. The first group calls gather directly and looks at how profiles and
 * orders are joined per shop, also when one source rejects. The second group holds printPaper open
 * to watch the printing state before and after the paper's result. Each test builds its own world,
 * so no recorded pages or jobs carry over.
 */
import type { PaperJob } from '@/printing/ticketPrinting';

import { DAY_ORDERS_PAGE, DaySummaryPrint, type DaySummaryDeps } from './daySummaryPrint';

const translate = (key: string) => key;
/**
 * Months count from 0, so this is 3 January 2027, 21:40 local time. The one-digit month and day
 * also exercise the zero padding.
 */
const NOW = new Date(2027, 0, 3, 21, 40);

type Order = { status?: unknown; payment_type?: unknown; shop_name?: unknown };

/**
 * `over` is spread last and replaces a default collaborator; `orders` is the whole day's list,
 * from which the pages are cut.
 */
function world(over: Partial<DaySummaryDeps> = {}, orders: Order[] = []) {
  const pages: [string, string, number, number][] = [];
  const jobs: PaperJob[] = [];
  const deps: DaySummaryDeps = {
    shops: () => [
      { shop_id: 12, shop_name: 'Central' },
      { shop_id: 15, shop_name: 'Harbour' },
    ],
    getProfile: async (id) =>
      id === 12
        ? { today_ordersCount: 5, today_income: '80.5', today_avgCookingTime: 12 }
        : { today_ordersCount: 2, today_income: 20, today_avgCookingTime: 8 },
    // Slicing past the end gives a short or empty page, which is what ends the model's paging
    // loop.
    getDayOrders: async (date, ids, offset, limit) => {
      pages.push([date, ids, offset, limit]);
      return orders.slice(offset, offset + limit);
    },
    now: () => NOW,
    paperWidth: () => 58,
    // The comma expression records the job, then resolves to true as a successful print.
    printPaper: async (job) => (jobs.push(job), true),
    translate,
    ...over,
  };
  return { model: new DaySummaryPrint(deps), pages, jobs };
}

/**
 * The default status 20 lies above the threshold of 10, so an order counts unless a test passes a
 * lower one.
 */
const order = (shop: string, payment: unknown, status = 20): Order => ({
  shop_name: shop,
  payment_type: payment,
  status,
});

describe("gathering today's summary", () => {
  it("each shop its figures, and the day's orders counted by payment over every page", async () => {
    // Exactly one full page: 100 orders cannot prove the day is over, so a second request at
    // offset 100 must follow. It brings the remaining seven and stops the loop.
    const many = Array.from({ length: DAY_ORDERS_PAGE }, () => order('Central', 'onlinepay'));
    const w = world({}, [
      ...many,
      order('Central', 'cashpay'),
      order('Central', 'cashpay', -1),
      order('Central', 'cashpay', 0),
      order('Central', 'cashpay', -20),
      order('Harbour', 'cashpay'),
      order('Harbour', 'wxpay'),
      order('Harbour', ''),
    ]);
    const summary = await w.model.gather();
    expect(summary.date).toBe('2027-01-03');
    expect(summary.printedAt).toBe('2027-01-03 21:40');
    expect(w.pages).toEqual([
      ['2027-01-03', '12,15', 0, DAY_ORDERS_PAGE],
      ['2027-01-03', '12,15', DAY_ORDERS_PAGE, DAY_ORDERS_PAGE],
    ]);
    // Of Central's four cash orders, those with status -1, 0 and -20 fall below 10, leaving 1.
    // Harbour's 'wxpay' counts as online, while its empty payment type counts as neither.
    expect(summary.shops).toEqual([
      {
        name: 'Central',
        figures: { orders: 5, sales: '80.5', avgCookingMinutes: 12 },
        payments: { cash: 1, online: DAY_ORDERS_PAGE },
      },
      {
        name: 'Harbour',
        figures: { orders: 2, sales: 20, avgCookingMinutes: 8 },
        payments: { cash: 1, online: 1 },
      },
    ]);
  });

  // The two arrays say, shop by shop, whether figures and payments are present. An empty profile
  // still gives a figures object, and a day without orders gives zero counts; null is kept for a
  // failed request. Orders are fetched for both shops together, so that failure takes the payments
  // from both.
  it.each([
    [
      'a shop whose figures failed',
      { getProfile: async (id: unknown) => (id === 15 ? Promise.reject(new Error('x')) : {}) },
      [true, false],
      [true, true],
    ],
    [
      "the day's orders failing",
      { getDayOrders: async () => Promise.reject(new Error('offline')) },
      [true, true],
      [false, false],
    ],
  ] as const)('%s: what is missing stays missing', async (_label, over, figures, payments) => {
    const w = world(over as Partial<DaySummaryDeps>);
    const summary = await w.model.gather();
    expect(summary.shops.map((s) => s.figures !== null)).toEqual(figures);
    expect(summary.shops.map((s) => s.payments !== null)).toEqual(payments);
  });

  it('one shop takes every order of the day, whatever name the list gives', async () => {
    const w = world({ shops: () => [{ shop_id: 12, shop_name: 'Central' }] }, [
      order('', 'cashpay'),
      order('Central Kitchen', 'onlinepay'),
    ]);
    const summary = await w.model.gather();
    expect(summary.shops[0].payments).toEqual({ cash: 1, online: 1 });
  });
});

describe("printing today's summary", () => {
  it('one summary at a time; the time it came out is shown, a failed one shows none', async () => {
    let done!: (ok: boolean) => void;
    const w = world({ printPaper: () => new Promise<boolean>((r) => (done = r)) });
    const first = w.model.print();
    // The first call set `printing` before its first await, so this one returns at once.
    void w.model.print();
    // A zero timer runs after the pending promise steps of gather, so by then printPaper has been
    // called and `done` is assigned.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.model.getState().printing).toBe(true);
    done(false);
    await first;
    expect(w.model.getState()).toEqual({ printing: false, printedAt: null });
    const again = w.model.print();
    // The second print needs the same wait: until printPaper runs again, `done` still resolves the
    // first promise.
    await new Promise((r) => setTimeout(r, 0));
    done(true);
    await again;
    expect(w.model.getState()).toEqual({ printing: false, printedAt: '21:40' });
  });
});
