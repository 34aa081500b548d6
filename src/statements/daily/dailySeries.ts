// How the daily income report is written: the rows with their figures, and the series of the
// weekly chart.
import type { DayRecord } from '@/api/schemas/statements';

import { amount2, amountAsSent, figureOf } from '../format';

export type { DayRecord } from '@/api/schemas/statements';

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
