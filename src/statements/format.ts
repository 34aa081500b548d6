// How money screens write the server's figures. Amounts arrive as numbers or numeric texts; both
// are written the same way, and a value that is not a number is written as nothing.
import { formatMoney, formatSentMoney } from '@/lib/money';

/** The number a figure holds, or null when it holds none (absent, empty, not numeric). */
export function figureOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** "$" and the amount with exactly two decimals: $12.50. */
export function amount2(value: unknown): string {
  return figureOf(value) === null ? '' : formatMoney(value);
}

/** "$" and the amount as the server wrote it: 40.1 stays $40.1 (more decimals round to cents). */
export function amountAsSent(value: unknown): string {
  return figureOf(value) === null ? '' : formatSentMoney(value);
}

/** An amount with its count in parentheses: $12.50 (3). */
export function amountWithCount(value: unknown, count: unknown): string {
  const text = amount2(value);
  const n = figureOf(count);
  if (text === '' || n === null) return text;
  return `${text} (${Math.round(n)})`;
}

/** A count to the nearest whole number. */
export function wholeCount(value: unknown): string {
  const n = figureOf(value);
  return n === null ? '' : String(Math.round(n));
}

/** The first ten characters of a date text with "-" written as ".": 2021.03.05. */
export function dateDots(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.slice(0, 10).replace(/-/g, '.');
}
