// The day's summary on receipt paper: per shop its orders, sales, average cooking time and how many
// orders were paid in cash or online, laid out for 58 mm (32 columns) or 80 mm (48 columns) paper.
// Only figures the app was given are printed; what it was not given is said in words.
import { formatSentMoney } from '@/lib/money';

import { ALIGN } from '../escpos/interfaces';
import { printable } from '../escpos/printable';
import { textWidth } from '../escpos/text';
import type { PaperJob } from '../ticketPrinting';
import { paperLines } from './paperFit';

export const PAPER_COLUMNS_BY_WIDTH = { 58: 32, 80: 48 } as const;

export interface DaySummaryShop {
  name: string;
  /** The shop's figures of today as the server gave them; null when they could not be had. */
  figures: { orders: unknown; sales: unknown; avgCookingMinutes: unknown } | null;
  /** Orders of the day by payment, counted from the day's order list; null when it could not be had. */
  payments: { cash: number; online: number } | null;
}

export interface DaySummary {
  /** The day, as the server writes dates (2027-01-03). */
  date: string;
  /** When it was printed, local time (2027-01-03 21:40). */
  printedAt: string;
  shops: DaySummaryShop[];
}

type Translate = (key: string) => string;

const fill = (text: string, marker: string, value: string) => text.replace(marker, value);

/** The figure as a whole number, or null when the server sent none. */
function count(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** Cents of a money figure, or null when it holds no number. */
function cents(value: unknown): number | null {
  const n = count(value);
  return n === null ? null : Math.round(n * 100);
}

export function daySummaryLines(summary: DaySummary, columns: number, t: Translate): string[] {
  const lines: string[] = [];
  const centred = (text: string) => {
    for (const line of paperLines(text, columns))
      lines.push(`${' '.repeat(Math.max(0, Math.floor((columns - textWidth(line)) / 2)))}${line}`);
  };
  const row = (label: string, value: string) => {
    const gap = columns - textWidth(label) - textWidth(value);
    if (gap >= 1) {
      lines.push(`${label}${' '.repeat(gap)}${value}`);
      return;
    }
    lines.push(...paperLines(label, columns));
    lines.push(`${' '.repeat(Math.max(0, columns - textWidth(value)))}${value}`);
  };
  const words = (text: string) => lines.push(...paperLines(text, columns));
  const na = t('DailyStatement.summary_not_available');

  centred(t('DailyStatement.summary_title'));
  row(t('DailyStatement.summary_date'), summary.date);
  row(t('DailyStatement.summary_printed_at'), summary.printedAt);
  lines.push('='.repeat(columns));
  let totalOrders: number | null = 0;
  let totalCents: number | null = 0;
  let totalCash: number | null = 0;
  let totalOnline: number | null = 0;
  summary.shops.forEach((shop, i) => {
    if (i > 0) lines.push('-'.repeat(columns));
    words(printable(shop.name));
    const n = count(shop.figures?.orders);
    const sales = shop.figures ? cents(shop.figures.sales) : null;
    const cooking = count(shop.figures?.avgCookingMinutes);
    row(t('DailyStatement.summary_orders'), n === null ? na : String(n));
    row(
      t('DailyStatement.summary_sales'),
      sales === null ? na : formatSentMoney((sales / 100).toFixed(2)),
    );
    row(
      t('DailyStatement.summary_cooking'),
      cooking === null ? na : fill(t('DailyStatement.summary_minutes'), '<time/>', String(cooking)),
    );
    row(t('DailyStatement.summary_cash'), shop.payments ? String(shop.payments.cash) : na);
    row(t('DailyStatement.summary_online'), shop.payments ? String(shop.payments.online) : na);
    totalOrders = totalOrders === null || n === null ? null : totalOrders + n;
    totalCents = totalCents === null || sales === null ? null : totalCents + sales;
    totalCash = totalCash === null || !shop.payments ? null : totalCash + shop.payments.cash;
    totalOnline =
      totalOnline === null || !shop.payments ? null : totalOnline + shop.payments.online;
  });
  if (summary.shops.length > 1) {
    lines.push('='.repeat(columns));
    words(t('DailyStatement.summary_all_shops'));
    row(t('DailyStatement.summary_orders'), totalOrders === null ? na : String(totalOrders));
    row(
      t('DailyStatement.summary_sales'),
      totalCents === null ? na : formatSentMoney(((totalCents as number) / 100).toFixed(2)),
    );
    row(t('DailyStatement.summary_cash'), totalCash === null ? na : String(totalCash));
    row(t('DailyStatement.summary_online'), totalOnline === null ? na : String(totalOnline));
  }
  lines.push('='.repeat(columns));
  words(t('DailyStatement.summary_amounts_note'));
  return lines;
}

/** The summary's lines on each kind of printer, left aligned, with room to tear the paper off. */
export function linesJob(lines: readonly string[]): PaperJob {
  const text = lines.join('\n');
  return {
    async android(p) {
      await p.printerAlign(ALIGN.LEFT);
      await p.printText(`${text}\n\n\n\n`, {});
    },
    ios(m) {
      m.initPrinter();
      for (const line of lines) m.printText(line);
      m.newLine();
      m.newLine();
      m.newLine();
      return m.printReceipt();
    },
    async inner(p) {
      await p.setAlignment(0);
      // The built-in printer's normal size fills 32 columns on 58 mm paper and 48 on 80 mm.
      await p.setFontSize(24);
      await p.printOriginalText(`${text}\n\n\n\n\n`);
    },
  };
}
