// The money screens' own work per server answer: the daily report's rows, chart series and chart
// geometry (90 days, the most the report holds), and the statement cards of a long history.
import { performance } from 'node:perf_hooks';

import {
  historyCard,
  previewCard,
  type StatementRecord,
} from '../src/statements/centre/statementCards';
import { chartGeometry } from '../src/statements/daily/chartGeometry';
import { chartSeries, dayRow, type DayRecord } from '../src/statements/daily/dailySeries';
import { entryCard, type StatementEntry } from '../src/statements/orders/entryCards';

/**
 * Twenty untimed runs let the engine optimise the work before the clock starts; the result is the
 * mean in milliseconds per run.
 */
function perRun(rounds: number, work: () => unknown): number {
  for (let i = 0; i < 20; i++) work();
  const started = performance.now();
  for (let i = 0; i < rounds; i++) work();
  return (performance.now() - started) / rounds;
}

/**
 * Days stay within 1 to 28, so every date exists in its month: i = 30 gives 2026-11-26. Income
 * alternates between a number and a string (123.45, then "124.45"), and tax is a string, so the
 * work includes reading amounts in both forms.
 */
const days: DayRecord[] = Array.from({ length: 90 }, (_, i) => ({
  date: `2026-${String(12 - Math.floor(i / 30)).padStart(2, '0')}-${String(28 - (i % 28)).padStart(2, '0')}`,
  order_count: 10 + (i % 7),
  income: i % 2 ? `${(123.45 + i).toFixed(2)}` : 123.45 + i,
  commission: 18.5,
  subtotal: 140.1,
  tax: '18.21',
  shop_discount_amount: 3,
}));

/**
 * Ids run down from 1000 to 501 and the status cycles through 1, 2 and 3, so the cards do not all
 * take the same status.
 */
const statements: StatementRecord[] = Array.from({ length: 500 }, (_, i) => ({
  id: 1000 - i,
  status: (i % 3) + 1,
  actual_amount: 86.1 + i,
  amount: '100',
  order_count: 4,
  total_amount: 130.5,
  online_discount: 3,
  online_commission: 27.5,
  amount_offline: 13.9,
  order_count_offline: 3,
  total_amount_offline: 92.66,
  offline_discount: 40,
  offline_commission: 13.9,
  subsidy_amount: -4.5,
  subsidy_count: 1,
  total_merchant_discount: 3,
  total_commission: 41.4,
  created_at: '2026-12-05 14:22:10',
  start_date: '2026-11-26 09:00:00',
  end_date: '2026-12-05 14:22:10',
}));

/**
 * Every tenth entry (i = 9, 19, …) is a correction without an order id, which makes 100
 * corrections among 900 orders. The remainders by 3 and 4 mix cash with online payment and pickup
 * with delivery.
 */
const entries: StatementEntry[] = Array.from({ length: 1000 }, (_, i) =>
  i % 10 === 9
    ? {
        settlement_type: 2,
        payment_type: 'onlinepay',
        order_time: '2026-12-05 22:00:00',
        subsidy_type: 'Refund',
        subsidy_amount: '-8.00',
        subsidy_note: '',
      }
    : {
        settlement_type: 0,
        order_id: 300000 + i,
        payment_type: i % 3 ? 'onlinepay' : 'cashpay',
        order_daily_count: i % 40,
        customer_name: 'Ada Lovelace',
        shipping_type: i % 4 ? 'delivery' : 'pickup',
        order_time: '12/05 14:22',
      },
);

const box = { width: 380, height: 200, left: 52, bottom: 26, top: 10, right: 18 };
/**
 * Months count from zero, so this is 23 December 2026. A fixed day keeps the result independent of
 * when the benchmark runs.
 */
const today = new Date(2026, 11, 23);
/**
 * Returns the key itself, so looking up translations adds next to nothing to the card figure.
 */
const t = (key: string) => key;

/**
 * One run covers all that a report answer needs: the 90 rows, the series, and the geometry, which
 * is worked out only when there is a series.
 */
const daily = perRun(2000, () => {
  days.map(dayRow);
  const series = chartSeries(days);
  if (series) chartGeometry(series, box);
});
const cards = perRun(200, () => statements.map(historyCard));
/**
 * A single card is too short to time alone, hence 20,000 rounds; the figure is multiplied by 1000
 * below to print microseconds.
 */
const preview = perRun(20000, () => previewCard(statements[0] as never));
const orderCards = perRun(200, () => entries.map((e, i) => entryCard(e, i, today, t)));

console.log(`daily report of 90 days → rows, series and chart geometry: ${daily.toFixed(3)} ms`);
console.log(`500 statement history cards:                               ${cards.toFixed(3)} ms`);
console.log(
  `one preview card:                                          ${(preview * 1000).toFixed(1)} µs`,
);
console.log(
  `1,000 statement entries → order and correction cards:      ${orderCards.toFixed(3)} ms`,
);
