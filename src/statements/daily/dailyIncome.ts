// The daily income screen: the shop's income day by day, and the last seven days as a chart.
import { errorText } from '@/lib/errorText';
import { Observable } from '@/lib/observable';
import type { ShowAlert } from '@/orders/ports';

import { amount2, amountAsSent, figureOf } from '../format';
import type { RefreshState } from '../listFoot';

type Id = number | string;

/** One day as the report holds it; the server sends the days newest first. */
export interface DayRecord {
  date?: string | null;
  order_count?: number | string | null;
  income?: number | string | null;
  commission?: number | string | null;
  subtotal?: number | string | null;
  tax?: number | string | null;
  shop_discount_amount?: number | string | null;
  [field: string]: unknown;
}

export interface ChartSeries {
  /** Mar 05, oldest day first. */
  labels: string[];
  values: number[];
}

export interface DayRow {
  key: string;
  date: string;
  orderCount: string;
  income: string;
  commission: string;
  subtotal: string;
  tax: string;
  discount: string;
}

export interface DailyIncomeState {
  days: DayRecord[];
  rows: DayRow[];
  /** Null while there is nothing to draw. */
  chart: ChartSeries | null;
  loading: boolean;
  refreshing: boolean;
  noData: boolean;
  /** The list's foot: the whole report came at once, so after an answer there is no more. */
  foot: RefreshState;
}

export interface DailyIncomeDeps {
  getDailyIncome(shopId: Id): Promise<unknown>;
  shopId(): Id;
  showAlert: ShowAlert;
  /** Opens the order history of one day. */
  openDay(date: string): void;
}

export const CHART_DAYS = 7;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** 2021-03-05 → Mar 05; a text that is no date stays as it is. */
export function chartLabel(date: unknown): string {
  const text = typeof date === 'string' ? date : '';
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12) return text;
  return `${MONTHS[month - 1]} ${match[3].padStart(2, '0')}`;
}

/**
 * The chart of the newest seven days, oldest first. A day whose income is not a number has no
 * point (a made-up zero would draw a false dip).
 */
export function chartSeries(days: readonly DayRecord[]): ChartSeries | null {
  const labels: string[] = [];
  const values: number[] = [];
  for (const day of days.slice(0, CHART_DAYS)) {
    const value = figureOf(day.income);
    if (value === null) continue;
    labels.push(chartLabel(day.date));
    values.push(value);
  }
  if (values.length === 0) return null;
  return { labels: labels.reverse(), values: values.reverse() };
}

export function dayRow(day: DayRecord, index: number): DayRow {
  const date = typeof day.date === 'string' ? day.date : '';
  const count = figureOf(day.order_count);
  return {
    key: `${date}-${index}`,
    date,
    orderCount: count === null ? '' : String(count),
    income: amount2(day.income),
    commission: amount2(day.commission),
    subtotal: amountAsSent(day.subtotal),
    tax: amountAsSent(day.tax),
    discount: amount2(day.shop_discount_amount),
  };
}

export class DailyIncomeModel extends Observable<DailyIncomeState> {
  private closed = false;
  private inFlight = false;

  constructor(private readonly deps: DailyIncomeDeps) {
    super({
      days: [],
      rows: [],
      chart: null,
      loading: true,
      refreshing: false,
      noData: false,
      foot: 'refreshing',
    });
  }

  open(): Promise<void> {
    return this.load();
  }

  close(): void {
    this.closed = true;
  }

  /** Pull-to-refresh. */
  refresh(): Promise<void> {
    if (this.inFlight) return Promise.resolve();
    this.update({ refreshing: true, foot: 'refreshing' });
    return this.load();
  }

  openDay(row: DayRow): void {
    if (row.date !== '') this.deps.openDay(row.date);
  }

  private async load(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    try {
      const answer = await this.deps.getDailyIncome(this.deps.shopId());
      if (this.closed) return;
      const days = (Array.isArray(answer) ? answer : []).filter(
        (d): d is DayRecord => d !== null && typeof d === 'object',
      );
      this.update({
        days,
        rows: days.map(dayRow),
        chart: chartSeries(days),
        loading: false,
        refreshing: false,
        noData: days.length === 0,
        foot: 'noMore',
      });
    } catch (error) {
      if (this.closed) return;
      this.update({ loading: false, refreshing: false, foot: 'failure' });
      this.deps.showAlert(errorText(error));
    } finally {
      this.inFlight = false;
    }
  }

  private update(patch: Partial<DailyIncomeState>): void {
    this.setState({ ...this.getState(), ...patch });
  }
}
