// Money as staff read it and tickets print it. Amounts arrive as numbers or numeric texts; cents are
// rounded half away from zero on the decimal as written (1.005 is $1.01, not the binary 1.00), an
// amount that rounds to nothing never shows a minus sign, and a negative one reads -$4.50 on every
// screen and ticket.

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

interface Written {
  negative: boolean;
  whole: string;
  fraction: string;
}

/** The amount's decimal digits as written, or null when it holds no number. */
function written(value: unknown): Written | null {
  let source: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const plain = String(value);
    // Exponent forms (1e-7) are written out; amounts too large for that are left as they are.
    source = plain.includes('e') && Math.abs(value) < 1e21 ? value.toFixed(20) : plain;
  } else if (typeof value === 'string') {
    source = value.trim();
    if (source === '') return null;
  } else {
    return null;
  }
  const match = DECIMAL.exec(source);
  if (!match) {
    // A numeric text in another form (1e3): its value, written plainly.
    const n = Number(source);
    return typeof value === 'string' && Number.isFinite(n) ? written(n) : null;
  }
  const [, sign, whole, fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  return { negative: sign === '-', whole: whole === '' ? '0' : whole, fraction };
}

function centsOf({ negative, whole, fraction }: Written): string {
  const digits = `${whole}${fraction.slice(0, 2).padEnd(2, '0')}`;
  const up = (fraction[2] ?? '0') >= '5';
  const cents = BigInt(digits) + (up ? 1n : 0n);
  const text = `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
  return negative && cents !== 0n ? `-${text}` : text;
}

function asWritten(amount: Written): string {
  if (amount.fraction.length > 2) return centsOf(amount);
  const whole = amount.whole.replace(/^0+(?=\d)/, '');
  const text = amount.fraction === '' ? whole : `${whole}.${amount.fraction}`;
  const zero = /^[0.]*$/.test(text);
  return amount.negative && !zero ? `-${text}` : text;
}

/** The amount with exactly two decimals ("12.50", "-3.01"), or null when it holds no number. */
export function centsText(value: unknown): string | null {
  const amount = written(value);
  return amount === null ? null : centsOf(amount);
}

/**
 * The amount as the server wrote it ("40.1", "12"), rounded to cents when it has more decimals,
 * or null when it holds no number.
 */
export function amountText(value: unknown): string | null {
  const amount = written(value);
  return amount === null ? null : asWritten(amount);
}

/** The amount text with the dollar sign after its minus: -4.50 → -$4.50. */
export const dollars = (text: string): string =>
  text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;

/** "$" and the amount with two decimals: $12.50, -$4.50; nothing when it holds no number. */
export function formatMoney(value: unknown): string {
  const text = centsText(value);
  return text === null ? '' : dollars(text);
}

/** In place of an amount that holds no number: never "$NaN" or a bare "$". */
export const NO_AMOUNT = '—';

/**
 * "$" and the amount as sent, rounded to cents when it has more decimals: $40.1, -$1.01. A value
 * that holds no number (absent, "NaN", a word) is NO_AMOUNT.
 */
export function formatSentMoney(value: unknown): string {
  const text = amountText(value);
  return text === null ? NO_AMOUNT : dollars(text);
}
