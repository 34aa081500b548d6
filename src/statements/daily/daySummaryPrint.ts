// Printing today's summary from the daily income screen: each shop's figures of today (the account
// centre's answer for that shop) and today's orders counted by payment, laid out for the chosen
// paper and sent to the chosen printer. No React.
import type { Id } from '@/api/orderRecords';
import { Observable } from '@/lib/observable';
import {
  daySummaryLines,
  linesJob,
  PAPER_COLUMNS_BY_WIDTH,
  type DaySummaryShop,
} from '@/printing/tickets/daySummary';
import type { PaperJob } from '@/printing/ticketPrinting';

/** Pages of the day's orders asked for at most; a day has far fewer. */
const MAX_PAGES = 50;
export const DAY_ORDERS_PAGE = 100;
/** Accepted by the shop, or later: the orders that earn it money. */
const STATUS_CONFIRM = 10;
const CASH = 'cashpay';

export interface SummaryShop {
  shop_id: Id;
  shop_name: string;
}

export interface DaySummaryDeps {
  /** The shops of the account (the current one when the account lists none). */
  shops(): SummaryShop[];
  /** The shop's figures of today. */
  getProfile(shopId: Id): Promise<{
    today_ordersCount?: unknown;
    today_income?: unknown;
    today_avgCookingTime?: unknown;
  }>;
  /** A page of the day's orders of the given shops. */
  getDayOrders(
    date: string,
    shopIds: string,
    offset: number,
    limit: number,
  ): Promise<{ status?: unknown; payment_type?: unknown; shop_name?: unknown }[]>;
  now(): Date;
  paperWidth(): 58 | 80;
  /** Sends the paper to the chosen printer; true once it came out (a failure was said). */
  printPaper(job: PaperJob): Promise<boolean>;
  translate: (key: string) => string;
}

export interface DaySummaryState {
  printing: boolean;
  /** When the last summary came out (HH:MM), or null. */
  printedAt: string | null;
}

const two = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const timeText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

export class DaySummaryPrint extends Observable<DaySummaryState> {
  private closed = false;

  constructor(private readonly deps: DaySummaryDeps) {
    super({ printing: false, printedAt: null });
  }

  close(): void {
    this.closed = true;
  }

  /** The shops' summary of today, as it will be printed. */
  async gather(): Promise<{ date: string; printedAt: string; shops: DaySummaryShop[] }> {
    const now = this.deps.now();
    const date = dayText(now);
    const shops = this.deps.shops();
    const [figures, payments] = await Promise.all([
      Promise.all(
        shops.map((shop) =>
          this.deps.getProfile(shop.shop_id).then(
            (p) => ({
              orders: p?.today_ordersCount,
              sales: p?.today_income,
              avgCookingMinutes: p?.today_avgCookingTime,
            }),
            () => null,
          ),
        ),
      ),
      this.payments(date, shops).catch(() => null),
    ]);
    return {
      date,
      printedAt: `${date} ${timeText(now)}`,
      shops: shops.map((shop, i) => ({
        name: shop.shop_name,
        figures: figures[i],
        payments: payments ? (payments.get(shop.shop_name) ?? { cash: 0, online: 0 }) : null,
      })),
    };
  }

  async print(): Promise<void> {
    if (this.getState().printing) return;
    this.set({ printing: true });
    let printed = false;
    try {
      const summary = await this.gather();
      const columns = PAPER_COLUMNS_BY_WIDTH[this.deps.paperWidth() === 80 ? 80 : 58];
      const lines = daySummaryLines(summary, columns, this.deps.translate);
      printed = await this.deps.printPaper(linesJob(lines));
    } finally {
      if (!this.closed)
        this.set({
          printing: false,
          printedAt: printed ? timeText(this.deps.now()) : this.getState().printedAt,
        });
    }
  }

  /** Today's accepted orders, by shop name: paid in cash, or online. */
  private async payments(
    date: string,
    shops: SummaryShop[],
  ): Promise<Map<string, { cash: number; online: number }>> {
    const ids = shops.map((s) => String(s.shop_id)).join(',');
    const byShop = new Map<string, { cash: number; online: number }>();
    // One shop: every order of the day is its own, whatever name the list gives it.
    const only = shops.length === 1 ? shops[0].shop_name : undefined;
    for (let page = 0; page < MAX_PAGES; page++) {
      const orders = await this.deps.getDayOrders(
        date,
        ids,
        page * DAY_ORDERS_PAGE,
        DAY_ORDERS_PAGE,
      );
      for (const order of orders) {
        if (!(Number(order.status) >= STATUS_CONFIRM)) continue;
        const name = only ?? (typeof order.shop_name === 'string' ? order.shop_name : '');
        const entry = byShop.get(name) ?? { cash: 0, online: 0 };
        // An order without a payment type is neither.
        if (order.payment_type === CASH) entry.cash += 1;
        else if (typeof order.payment_type === 'string' && order.payment_type !== '')
          entry.online += 1;
        byShop.set(name, entry);
      }
      if (orders.length < DAY_ORDERS_PAGE) return byShop;
    }
    throw new Error('The day has more orders than can be counted here.');
  }

  private set(change: Partial<DaySummaryState>): void {
    this.setState({ ...this.getState(), ...change });
  }
}
