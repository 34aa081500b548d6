// Money is kept in whole cents; the API writes it as dollars.
import { TAX_PERCENT } from './config';

export function taxOf(subtotalCents: number): number {
  return Math.round((subtotalCents * TAX_PERCENT) / 100);
}

export function commissionOf(subtotalCents: number, ratePercent: number): number {
  return Math.round((subtotalCents * ratePercent) / 100);
}

/** Dollars as text with two decimals, 12.50, as order records carry them. */
export function dollarsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Dollars as a number, as statement figures carry them. */
export function dollars(cents: number): number {
  return Math.round(cents) / 100;
}

/** Cents from a dollar amount given as a number or a numeric text; null when it is not one. */
export function centsOf(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (typeof value === 'string' && value.trim() === '') return null;
  if (!Number.isFinite(n)) return null;
  return Math.round(n * 100);
}
