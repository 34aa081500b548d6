// How the statement centre writes a statement: the preview card, the history cards and their
// status tags. Every figure is the server's; the order count is the one the app adds up.
import type { StatementPreview, StatementRecord } from '@/api/schemas/statements';

import { amount2, amountWithCount, dateDots, figureOf, wholeCount } from '../format';

export type { StatementPreview, StatementRecord } from '@/api/schemas/statements';

/**
 * A row holds a translation key and a value already written as text. An unreadable figure gives an
 * empty value, and the row itself stays in place.
 */
export interface CardRow {
  labelKey: string;
  value: string;
  bold?: boolean;
}

export interface PreviewCard {
  total: string;
  /** Three groups of four rows. */
  groups: CardRow[][];
}

/**
 * Names a meaning rather than a colour; the screen maps each tone to one, and its `Record` type
 * makes a new tone a type error until it has a colour.
 */
export type StatusTone = 'processing' | 'finished' | 'cancelled';

export type StatusTag = { textKey: string; tone: StatusTone };

export interface HistoryCard {
  /**
   * Joins the id and the position in the whole list held, as in `200-0`. If a statement is filed
   * between two page requests, the offsets shift and the same statement can arrive twice; the
   * position keeps the two keys apart.
   */
  key: string;
  total: string;
  tag: StatusTag;
  groups: CardRow[][];
  createdAt: string;
  startDate: string;
  endDate: string;
}

/**
 * Builds the full set of rows whatever the server sent, so an empty preview still gives the same
 * layout with blank values. Leading rows join an amount to its count: 12.5 with 3 becomes `$12.50
 * (3)`.
 */
export function previewCard(p: StatementPreview): PreviewCard {
  return {
    total: amount2(p.income),
    groups: [
      [
        {
          labelKey: 'Statement2.onlineNetIncome',
          value: amountWithCount(p.onlineNetIncome, p.onlineOrdersCount),
          bold: true,
        },
        { labelKey: 'Statement2.onlineGrossIncome', value: amount2(p.onlineGrossIncome) },
        {
          labelKey: 'Statement2.online_merchant_discount',
          value: amount2(p.online_merchant_discount),
        },
        { labelKey: 'Statement2.online_commission', value: amount2(p.online_commission) },
      ],
      [
        {
          labelKey: 'Statement2.offlineNetIncome',
          value: amountWithCount(p.offlineNetIncome, p.offlineOrdersCount),
          bold: true,
        },
        { labelKey: 'Statement2.offlineHandlingCash', value: amount2(p.offlineHandlingCash) },
        { labelKey: 'Statement2.offlineHandInCash', value: amount2(p.offlineHandInCash) },
        { labelKey: 'Statement2.offline_commission', value: amount2(p.offline_commission) },
      ],
      [
        {
          labelKey: 'Statement2.subsidy_amount',
          value: amountWithCount(p.subsidy_amount, p.subsidy_count),
          bold: true,
        },
        { labelKey: 'Statement2.total_order_count', value: wholeCount(p.total_order_count) },
        { labelKey: 'Statement2.merchant_discount', value: amount2(p.merchant_discount) },
        { labelKey: 'Statement2.merchant_commission', value: amount2(p.merchant_commission) },
      ],
    ],
  };
}

/**
 * The status goes through `figureOf` first, so the text '2' counts as 2. Anything other than 2 or
 * 3, including 0, null and codes not known here, is tagged as processing.
 */
export function statusTag(status: unknown): StatusTag {
  const code = figureOf(status);
  if (code === 2) return { textKey: 'Statement.finished', tone: 'finished' };
  if (code === 3) return { textKey: 'Statement.cancel', tone: 'cancelled' };
  return { textKey: 'Statement.processing', tone: 'processing' };
}

/** Online and cash orders together: the one figure the app adds up itself. */
export function orderCount(s: StatementRecord): string {
  const online = figureOf(s.order_count);
  const cash = figureOf(s.order_count_offline);
  // Compares with null because zero is a real count: 0 and 0 give `0`, while a missing count on
  // either side gives an empty text instead of a partial sum.
  if (online === null || cash === null) return '';
  // Adds before rounding: 1.4 and 1.4 give 3, where rounding each first would give 2.
  return String(Math.round(online + cash));
}

/**
 * `index` must be the position in the whole history, not in the page, because it goes into the
 * key. In the last group the row labelled `order_count_offline` holds both kinds of orders, 4 + 3
 * = 7 for example, while the second group's count is the offline one alone. Dates lose their time
 * of day, and a null date becomes empty.
 */
export function historyCard(s: StatementRecord, index: number): HistoryCard {
  return {
    key: `${String(s.id)}-${index}`,
    total: amount2(s.actual_amount),
    tag: statusTag(s.status),
    groups: [
      [
        {
          labelKey: 'Statement2.amount',
          value: amountWithCount(s.amount, s.order_count),
          bold: true,
        },
        { labelKey: 'Statement2.total_amount', value: amount2(s.total_amount) },
        { labelKey: 'Statement2.online_discount', value: amount2(s.online_discount) },
        { labelKey: 'Statement2.online_commission', value: amount2(s.online_commission) },
      ],
      [
        {
          labelKey: 'Statement2.amount_offline_order_count_offline',
          value: amountWithCount(s.amount_offline, s.order_count_offline),
          bold: true,
        },
        { labelKey: 'Statement2.total_amount_offline', value: amount2(s.total_amount_offline) },
        { labelKey: 'Statement2.offline_discount', value: amount2(s.offline_discount) },
        { labelKey: 'Statement2.offline_commission', value: amount2(s.offline_commission) },
      ],
      [
        {
          labelKey: 'Statement2.subsidy_amount_subsidy_count',
          value: amountWithCount(s.subsidy_amount, s.subsidy_count),
          bold: true,
        },
        { labelKey: 'Statement2.order_count_offline', value: orderCount(s) },
        {
          labelKey: 'Statement2.total_merchant_discount',
          value: amount2(s.total_merchant_discount),
        },
        { labelKey: 'Statement2.total_commission', value: amount2(s.total_commission) },
      ],
    ],
    createdAt: dateDots(s.created_at),
    startDate: dateDots(s.start_date),
    endDate: dateDots(s.end_date),
  };
}
