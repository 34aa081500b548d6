// The day's summary read back from its bytes as 58 mm and 80 mm paper shows it.
import { en } from '@/i18n/en';
import { zh } from '@/i18n/zh';
import { readPaper } from '@/test/paper';

import { bluetoothEscposPrinter } from '../escpos/bluetoothEscpos';
import { textWidth } from '../escpos/text';
import { daySummaryLines, linesJob, type DaySummary } from './daySummary';

/**
 * Flattens the nested language table into dotted keys, so { Printing: { ok: 'OK' } } is looked up
 * as 'Printing.ok'. A key the table lacks comes back as itself, so a missing text shows up on the
 * paper instead of throwing.
 */
function translator(table: object) {
  const texts: Record<string, string> = {};
  (function flatten(node: object, prefix: string) {
    for (const [k, v] of Object.entries(node)) {
      if (typeof v === 'string') texts[prefix + k] = v;
      else flatten(v as object, `${prefix}${k}.`);
    }
  })(table, '');
  return (key: string) => texts[key] ?? key;
}

/**
 * Sales is text here and a number in the other shop, and orders the reverse, so a total comes out
 * right only if both forms are read as numbers.
 */
const central = {
  name: 'Central Kitchen',
  figures: { orders: 12, sales: '345.5', avgCookingMinutes: 14 },
  payments: { cash: 3, online: 8 },
};
const harbour = {
  name: 'Harbour Noodle House on the Long Waterfront Street',
  figures: { orders: '4', sales: 40.25, avgCookingMinutes: 9 },
  payments: { cash: 1, online: 3 },
};

const summary = (shops: DaySummary['shops']): DaySummary => ({
  date: '2027-01-03',
  printedAt: '2027-01-03 21:40',
  shops,
});

/**
 * Lays the summary out for the given width, sends it through the Bluetooth printer into memory and
 * reads the bytes back at that same width. The job is awaited first, so every part is in before
 * they are joined.
 */
async function paper(s: DaySummary, columns: number, table: object = en) {
  const parts: Uint8Array[] = [];
  await linesJob(daySummaryLines(s, columns, translator(table))).android(
    bluetoothEscposPrinter(async (b) => void parts.push(b)),
  );
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  // The offset passed is the value of `at` before this part: parts of 3 and 5 bytes land at 0 and
  // 3, leaving `at` at 8.
  for (const p of parts) bytes.set(p, (at += p.length) - p.length);
  return readPaper(bytes, columns).lines;
}

/** The values of a label's rows: the label at the left, a figure at the right edge. */
const rowOf = (lines: string[], label: string) =>
  lines.flatMap((l) => {
    // Only blanks may stand between label and figure, so 'Orders' does not pick up the 'Orders
    // paid in cash' row, where ' paid in cash' follows the label.
    const m = /^\s+(\$?[\d.]+(?: min)?|not available)$/.exec(l.slice(label.length));
    return l.startsWith(label) && m ? [m[1]] : [];
  });

describe('the day summary on paper', () => {
  it.each([32, 48])(
    'one shop on %i columns: every figure, nothing wider than the paper',
    async (columns) => {
      const lines = await paper(summary([central]), columns);
      expect(lines.every((l) => textWidth(l) <= columns)).toBe(true);
      expect(lines[0].trim()).toBe('Day summary');
      expect(lines).toContain('Central Kitchen');
      expect(rowOf(lines, 'Orders')).toEqual(['12']);
      expect(rowOf(lines, 'Sales')).toEqual(['$345.50']);
      expect(rowOf(lines, 'Avg. cooking time')).toEqual(['14 min']);
      expect(rowOf(lines, 'Orders paid in cash')).toEqual(['3']);
      expect(rowOf(lines, 'Orders paid online')).toEqual(['8']);
      // Plain length equals paper width here because these characters take one column each; a
      // full-length row means the figure reaches the right edge.
      expect(lines.find((l) => l.startsWith('Orders'))).toHaveLength(columns);
      // One shop: no all-shops total.
      expect(lines).not.toContain('All shops');
    },
  );

  it.each([32, 48])(
    'two shops on %i columns: each, then their total; a long name wraps',
    async (columns) => {
      const lines = await paper(summary([central, harbour]), columns);
      expect(lines.every((l) => textWidth(l) <= columns)).toBe(true);
      // Values come in paper order, the shops first and the total last: 12 + 4 = 16.
      expect(rowOf(lines, 'Orders')).toEqual(['12', '4', '16']);
      expect(rowOf(lines, 'Sales')).toEqual(['$345.50', '$40.25', '$385.75']);
      expect(rowOf(lines, 'Orders paid in cash')).toEqual(['3', '1', '4']);
      // The name has 50 characters, too many for either width, so only its beginning is looked
      // for.
      expect(lines.join(' ')).toContain('Harbour Noodle House');
    },
  );

  it('figures not given are said, and make the total not available rather than smaller', async () => {
    const lines = await paper(
      summary([central, { ...harbour, figures: null, payments: null }]),
      32,
    );
    expect(rowOf(lines, 'Orders')).toEqual(['12', 'not available', 'not available']);
    expect(rowOf(lines, 'Orders paid online')).toEqual(['8', 'not available', 'not available']);
    // The sentence can break across lines at 32 columns, so the lines are joined before the
    // search.
    expect(lines.join(' ')).toContain('not given their amounts');
  });

  it('a figure the server sent as no number is not available', async () => {
    // Null matters here because Number(null) is 0, which would print as a real count.
    const lines = await paper(
      summary([
        { ...central, figures: { orders: null, sales: 'n/a', avgCookingMinutes: undefined } },
      ]),
      32,
    );
    expect(rowOf(lines, 'Orders')).toEqual(['not available']);
    expect(rowOf(lines, 'Sales')).toEqual(['not available']);
    expect(rowOf(lines, 'Avg. cooking time')).toEqual(['not available']);
  });

  it.each([32, 48])(
    'in Chinese on %i columns: double-width characters keep to the paper',
    async (columns) => {
      const lines = await paper(summary([{ ...central, name: '中央厨房旗舰店' }]), columns, zh);
      expect(lines.every((l) => textWidth(l) <= columns)).toBe(true);
      expect(lines[0].trim()).toBe('今日汇总');
      expect(rowOf(lines, '订单数')).toEqual(['12']);
      expect(rowOf(lines, '现金支付订单')).toEqual(['3']);
      // Measured in columns, not characters: the three characters of the label take six columns,
      // so the string is shorter than the paper is wide.
      expect(textWidth(lines.find((l) => l.startsWith('订单数')) ?? '')).toBe(columns);
    },
  );
});
