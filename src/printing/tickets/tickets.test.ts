/*
 * Checks what the ticket layouts send to a printer, starting from an order record. A layout writes
 * either to a printer adapter whose bytes are collected, or to a recorder that notes each call, so
 * a test can compare raw bytes, decoded text lines or the sequence of calls. Android, iOS and
 * built-in tickets share one table of what must and must not appear; option lines, the batch
 * summary and the printable page have tables or tests of their own. The last test feeds arbitrary
 * records through the layouts and the page and asks just that nothing throws.
 */
import * as fc from 'fast-check';

import { bluetoothEscposPrinter } from '../escpos/bluetoothEscpos';
import { decodeText } from '../escpos/decode';
import { innerCallBytes, type InnerCall } from '../escpos/innerPrinterBytes';
import type { InnerPrinter, PrinterManager } from '../escpos/interfaces';
import { printerManager } from '../escpos/printerManager';
import { batchPrint, itemSummary } from './batch';
import {
  androidBluetoothPrint,
  androidTestPrint,
  innerPrinterPrint,
  iosBluetoothPrint,
  SEPARATOR,
  type TicketInput,
} from './layouts';
import { fixture } from '@/test/ticketFixture';

import { optionLines, type TicketOrder } from './orderFields';
import { escapeHtml, printablePage } from './page';

const hexOf = (b: Uint8Array) => Buffer.from(b).toString('hex');
const a = (s: string) => Buffer.from(s, 'latin1').toString('hex');
/** GBK bytes (given in hex) inside double-byte mode. */
const k = (gbkHex: string) => `1c26${gbkHex}1c2e`;
/**
 * Character size and font. Width and height are the two hex digits of one byte, each counting from
 * 0 for normal size, so size(3, 3, 1) gives 1d21331b4d01; an argument above 9 would add a digit
 * and break the byte.
 */
const size = (w: number, h: number, f = 0) => `1d21${w}${h}1b4d0${f}`;
const plain = (s: string) => size(0, 0) + a(s);

async function androidBytes(
  input: Parameters<typeof androidBluetoothPrint>[1],
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  await androidBluetoothPrint(
    bluetoothEscposPrinter(async (b) => void parts.push(b)),
    input,
  );
  // flatMap flattens arrays but not typed arrays, so each chunk is spread into a plain array
  // first.
  return Uint8Array.from(parts.flatMap((p) => [...p]));
}

describe('Android Bluetooth ticket', () => {
  // The whole ticket as hex, in printing order; pay and ship are the parts that change with the
  // language. The item row adds up to 31 columns: the name takes 8 and is padded to 13, X2 stands
  // behind 2 spaces in its 6, and $12.00 has 6 spaces before it in 12. That gives the 7 spaces
  // before X2 and the 8 after it.
  const expected = (pay: string, ship: string) =>
    size(1, 1) +
    a('Quenby Foods #7\n\n\r') +
    '1b6101' +
    '1b4500' +
    '1b7400' +
    size(3, 3, 1) +
    // four times wide: eight columns, so the name wraps before its fifth character
    k('c0cfcdf5d0a1c1fd0ab0fc0a0d') +
    '1b6100' +
    plain('Order ID : 9001\n\r') +
    plain('Time : 2026-12-23 12:30:00\n\r') +
    size(0, 0) +
    pay +
    size(0, 0) +
    ship +
    plain(`${SEPARATOR}\n\r`) +
    // 蟹黄小笼 in 13 columns, "  X2" in 6, "$12.00" right in 12
    k('d0b7bbc6d0a1c1fd' + a('       X2        $12.00')) +
    '0a' +
    k(a('  Note: ') + 'c9d9c0b1') +
    '0a' +
    a('  Size: 2X Large') +
    '0a' +
    a('  Extras:') +
    '0a' +
    a('    2XRice') +
    '0a' +
    a('    Egg') +
    '0a' +
    plain(`${SEPARATOR}\n\r`) +
    '1b6102' +
    plain('Subtotal: $24.00\n\r') +
    plain('Tax(HST): $3.12\n\r') +
    plain(`${SEPARATOR}\n\r`) +
    plain('Total: $27.12\n\r') +
    plain('\n\n\n');

  // In Chinese the line carries a second line feed, 0a0a0d against 0a0d, and label and value sit
  // together in double-byte mode although the label stays English.
  it.each([
    ['English', 'en', a('Payment Type : CashPay\n\r'), a('Order Type : Delivery\n\r')],
    [
      'Chinese, an empty line after each type',
      'zh',
      k(a('Payment Type : ') + 'cfd6bdf0d6a7b8b6' + '0a0a0d'),
      k(a('Order Type : ') + 'c5e4cbcd' + '0a0a0d'),
    ],
  ] as const)('byte for byte in %s', async (_name, language, pay, ship) => {
    expect(hexOf(await androidBytes({ order: fixture(), language, note: '' }))).toBe(
      expected(pay, ship),
    );
  });
});

type TicketPath = 'android' | 'ios' | 'inner';

/** The ticket's printed lines on each path, read back from its bytes. */
async function ticketText(path: TicketPath, input: TicketInput): Promise<string[]> {
  const parts: Uint8Array[] = [];
  if (path === 'android') return decodeText(await androidBytes(input));
  if (path === 'ios') {
    const link = { startScan() {}, stopScan() {}, connect: async () => {} };
    await iosBluetoothPrint(
      printerManager({ ...link, write: async (b) => void parts.push(b) }),
      input,
    );
  } else {
    // The built-in printer takes calls rather than bytes, so the layout is recorded first and its
    // text calls are then turned into bytes that decodeText can read. Calls for alignment, size or
    // the logo add no text and are passed over.
    const { api, calls } = recorder<InnerPrinter>();
    await innerPrinterPrint(api, input, '');
    for (const [op, ...args] of calls) {
      if (op === 'printOriginalText') parts.push(innerCallBytes({ op, text: args[0] as string }));
      if (op === 'printColumnsText') {
        const [texts, widths, aligns] = args as number[][] & string[][];
        parts.push(innerCallBytes({ op, texts, widths, aligns } as InnerCall));
      }
    }
  }
  return decodeText(Uint8Array.from(parts.flatMap((p) => [...p])));
}

describe.each<TicketPath>(['android', 'ios', 'inner'])(
  '%s ticket: what is there and what is not',
  (path) => {
    const withItem = (over: object) =>
      fixture({ order_items: [{ product_id: 1, name: 'Ramen', qty: 1, price: '9.50', ...over }] });
    // iOS prints a full-width colon with no space after it. The rows for absent notes trim the
    // label, since the printed lines are trimmed too and a bare label would have lost its last
    // space.
    const noteLabel = path === 'ios' ? 'Note：' : 'Note: ';
    // The last value of a row says whether its lines must be there or must not. A row for an empty
    // field looks for the bare label, so a label printed with nothing after it fails too.
    it.each([
      ['a note prints its two lines', fixture(), 'Call me', ["Order's Note:", 'Call me'], true],
      ['an allergy note in Chinese prints whole', fixture(), '花生过敏', ['花生过敏'], true],
      ['each line of a note of two', fixture(), 'No nuts\nNo egg', ['No nuts', 'No egg'], true],
      ['an empty note prints none', fixture(), '', ["Order's Note:"], false],
      // The iOS ticket has never carried the gift.
      ['a gift prints its line', fixture({ gift: 'Cola' }), '', ['Gift : Cola'], path !== 'ios'],
      ['an empty gift prints none', fixture({ gift: '' }), '', ['Gift :'], false],
      [
        'a negative total reads with the sign before the dollar',
        fixture({ subtotal_plus_tax: '-4.50' }),
        '',
        ['Total: -$4.50'],
        true,
      ],
      [
        'and never the other way',
        fixture({ subtotal_plus_tax: '-4.50' }),
        '',
        ['Total: $-'],
        false,
      ],
      ['an item note prints', withItem({ note: 'No ice' }), '', [`${noteLabel}No ice`], true],
      ['an empty item note prints none', withItem({ note: '' }), '', [noteLabel.trim()], false],
      ['an item without a note prints none', withItem({}), '', [noteLabel.trim()], false],
      [
        'a chosen option prints',
        withItem({ options: [{ label: 'Size', items: [{ name: 'Large', qty: 1 }] }] }),
        '',
        ['Size: Large'],
        true,
      ],
      ['an item without options prints no option line', withItem({}), '', ['Size:'], false],
      [
        'options that are no list print none',
        withItem({ options: { label: 'Size' } }),
        '',
        ['Size'],
        false,
      ],
    ])('%s', async (_name, order, note, lines, present) => {
      // Trimming takes off indents, such as the two spaces Android puts before a note or an
      // option, so one expectation serves the three paths.
      const text = (await ticketText(path, { order, language: 'en', note })).map((l) => l.trim());
      for (const line of lines)
        expect([line, text.some((l) => l.startsWith(line))]).toEqual([line, present]);
    });
  },
);

describe('option lines', () => {
  // The form depends on the number of usable choices. One choice shares the label's line, as in
  // Size: 2X Large; two or more put the label on a line of its own and each choice below it, as in
  // 2XRice. Entries that are no objects go before the count, so null, a bare text and one object
  // make a single choice and take the one-line form.
  it.each([
    [
      'one choice of quantity 1',
      [{ label: 'Size', items: [{ name: 'Large', qty: 1 }] }],
      [['Size: Large', 'group']],
    ],
    [
      'one choice above 1: "2X " with a space',
      [{ label: 'Size', items: [{ name: 'Large', qty: 2 }] }],
      [['Size: 2X Large', 'group']],
    ],
    [
      'several choices: a label line, then "2X" without a space',
      [{ label: 'Extras', items: [{ name: 'Rice', qty: 2 }, { name: 'Egg' }] }],
      [
        ['Extras: ', 'group'],
        ['2XRice', 'choice'],
        ['Egg', 'choice'],
      ],
    ],
    [
      'no choice prints nothing',
      [
        { label: 'None', items: [] },
        { label: 'Null', items: null },
      ],
      [],
    ],
    ['no options at all', undefined, []],
    ['options that are no list', { label: 'Size', items: [{ name: 'Large' }] }, []],
    [
      'a quantity as text counts; 0 or no number prints none',
      [
        { label: 'Sauce', items: [{ name: 'Chilli', qty: '3' }] },
        { label: 'Side', items: [{ name: 'Rice', qty: 0 }] },
        { label: 'Drink', items: [{ name: 'Tea', qty: 'lots' }] },
      ],
      [
        ['Sauce: 3X Chilli', 'group'],
        ['Side: Rice', 'group'],
        ['Drink: Tea', 'group'],
      ],
    ],
    [
      'entries that are no objects are left out before counting the choices',
      [{ label: 'Extras', items: [null, 'Egg', { name: 'Egg' }] }],
      [['Extras: Egg', 'group']],
    ],
  ])('%s', (_name, options, lines) => {
    expect(optionLines({ options }).map((l) => [l.text, l.kind])).toEqual(lines);
  });
});

/**
 * A printer that answers to whatever method name is read from it, notes the name and arguments in
 * calls, and resolves with nothing. Do not await api itself: its then would also be such a method,
 * get recorded and leave the await unsettled.
 */
function recorder<T extends object>(): { api: T; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const api = new Proxy({} as T, {
    // hasPrinter is read as a plain value, not called, so it gives true and leaves no entry in
    // calls.
    get: (_t, name) =>
      name === 'hasPrinter'
        ? true
        : (...args: unknown[]) => {
            calls.push([name, ...args]);
            return Promise.resolve();
          },
  });
  return { api, calls };
}

describe('iOS and built-in tickets', () => {
  // The order has a gift, yet the list below holds no line for it; comparing the whole list makes
  // any extra call fail. The quantity starts at dot 18 x 12 = 216 and the price at (18 + 5) x 12 =
  // 276. Choices stand 20 further in than the note and the group lines.
  it('iOS: offsets, the full-width colon of the item note, no shop or gift', async () => {
    const { api, calls } = recorder<PrinterManager>();
    await iosBluetoothPrint(api, { order: fixture({ gift: 'Cola' }), language: 'en', note: '' });
    expect(calls).toEqual([
      ['initPrinter'],
      ['printTitle', 'Quenby Foods #7'],
      ['printText', 'Order ID : 9001'],
      ['printText', 'Time : 2026-12-23 12:30:00'],
      ['printText', 'Payment Type : CashPay'],
      ['printText', 'Order Type : Delivery'],
      ['printSeperatorLine'],
      // name, quantity and price in 18, 5 and 9 columns of 12 dots
      ['printColum', '蟹黄小笼', 'X2', '$12.00', 0, 216, 276, -48],
      ['printTextWithOffset', 'Note：少辣', 20, 20],
      ['printTextWithOffset', 'Size: 2X Large', 20, 20],
      ['printTextWithOffset', 'Extras: ', 20, 20],
      ['printTextWithOffset', '2XRice', 40, 20],
      ['printTextWithOffset', 'Egg', 40, 20],
      ['printSeperatorLine'],
      ['printTextWithAlignment', 'Subtotal: $24.00', 2],
      ['printTextWithAlignment', 'Tax(HST): $3.12', 2],
      ['printSeperatorLine'],
      ['printTextWithAlignment', 'Total: $27.12', 2],
      ['newLine'],
      ['newLine'],
      ['newLine'],
      ['printReceipt'],
    ]);
  });

  it('built-in: logo, sizes and columns', async () => {
    const { api, calls } = recorder<InnerPrinter>();
    await innerPrinterPrint(api, { order: fixture(), language: 'zh', note: 'N' }, 'LOGO');
    // Sizes and alignments are calls separate from the texts, so their place in the list matters
    // as much as their values.
    expect(calls.slice(0, 20)).toEqual([
      ['setAlignment', 1],
      ['printBitmap', 'LOGO', 165, 108],
      ['printOriginalText', '\n\n'],
      ['setFontSize', 50],
      ['printOriginalText', 'Quenby Foods #7\n'],
      ['setFontSize', 30],
      ['printOriginalText', '老王小笼包\n'],
      ['setFontSize', 20],
      ['setAlignment', 0],
      ['printOriginalText', 'Order ID : 9001\n'],
      ['printOriginalText', 'Time : 2026-12-23 12:30:00\n'],
      ['printOriginalText', 'Payment Type : 现金支付\n\n'],
      ['printOriginalText', 'Order Type : 配送\n\n'],
      ['setFontSize', 24],
      ['printOriginalText', "\nOrder's Note:\n"],
      ['setFontSize', 20],
      ['printOriginalText', 'N\n'],
      ['printOriginalText', `${SEPARATOR}\n`],
      ['setFontSize', 22],
      ['setFontSize', 26],
    ]);
    expect(calls[20]).toEqual([
      'printColumnsText',
      ['蟹黄小笼', 'X2', '$12.00'],
      [15, 4, 12],
      [0, 1, 1],
    ]);
    expect(calls[calls.length - 1]).toEqual(['printOriginalText', '\n\n\n\n\n']);
  });

  it('the Android test ticket decodes to its lines', async () => {
    const parts: Uint8Array[] = [];
    await androidTestPrint(bluetoothEscposPrinter(async (b) => void parts.push(b)));
    // The name cell is 13 columns: R1 and a space take 3 and five Chinese characters 10, so the
    // last three characters go to a line of their own. X2 is followed by 2 spaces of its 6-column
    // cell and 9 of the price's 12, which puts $12 at the right edge.
    expect(decodeText(Uint8Array.from(parts.flatMap((p) => [...p])))).toEqual([
      'QUENBY #1',
      '',
      'Order ID : 8766066',
      SEPARATOR,
      'R1 韭黄鲜虾生  X2           $12',
      '蚝肠粉',
      SEPARATOR,
      'Total: $9595',
      '',
      '',
      '',
    ]);
  });
});

describe('batch summary', () => {
  const item = (product_id: number, qty: number, category?: string, name = `P${product_id}`) => ({
    product_id,
    qty,
    name,
    ...(category === undefined ? {} : { category }),
  });
  const order = (id: number, ...order_items: object[]) => ({
    order_id: id,
    order_daily_count: id,
    order_items,
  });
  // Items merge by category and product id, and by exact name when there is no id: two products
  // called Rice stay apart, and so does Tea with a trailing space. Quantities add up as numbers,
  // the text 2 and 3 giving 5, with NaN adding nothing. Categories come in the order a plain
  // JavaScript object lists its keys: 2 before 10, then Soup, Rice and 2a as met, since 2a is no
  // whole number.
  it.each([
    [
      'the same product in two orders sums',
      [order(1, item(5, 1, 'Mains')), order(2, item(5, 2, 'Mains'))],
      [['Mains', [['P5', 3]]]],
    ],
    [
      'the same product in two categories prints under each',
      [order(1, item(5, 1, 'A'), item(5, 1, 'B'))],
      [
        ['A', [['P5', 1]]],
        ['B', [['P5', 1]]],
      ],
    ],
    ['no category goes under "undefined"', [order(1, item(1, 1))], [['undefined', [['P1', 1]]]]],
    [
      'two products of one name but different ids stay apart',
      [order(1, item(5, 1, 'Mains', 'Rice')), order(2, item(6, 2, 'Mains', 'Rice'))],
      [
        [
          'Mains',
          [
            ['Rice', 1],
            ['Rice', 2],
          ],
        ],
      ],
    ],
    [
      'items without a product id sum by name, and only by the same name',
      [order(1, { name: 'Tea', qty: 1 }, { name: 'Tea', qty: 2 }, { name: 'Tea ', qty: 1 })],
      [
        [
          'undefined',
          [
            ['Tea', 3],
            ['Tea ', 1],
          ],
        ],
      ],
    ],
    [
      'quantities as text sum as numbers; one that is no number counts nothing',
      [order(1, item(5, '2' as unknown as number)), order(2, item(5, 3)), order(3, item(5, NaN))],
      [['undefined', [['P5', 5]]]],
    ],
    ['an order without items adds nothing', [order(1), { order_id: 2, order_items: null }], []],
    [
      'a null category is no category; an empty one is its own',
      [order(1, { ...item(1, 1), category: null }, item(2, 1, ''))],
      [
        ['undefined', [['P1', 1]]],
        ['', [['P2', 1]]],
      ],
    ],
    [
      'whole-number categories first, rising; the rest as met',
      [
        order(
          1,
          item(1, 1, 'Soup'),
          item(2, 1, '10'),
          item(3, 1, 'Rice'),
          item(4, 1, '2'),
          item(5, 1, '2a'),
        ),
      ],
      [
        ['2', [['P4', 1]]],
        ['10', [['P2', 1]]],
        ['Soup', [['P1', 1]]],
        ['Rice', [['P3', 1]]],
        ['2a', [['P5', 1]]],
      ],
    ],
  ])('%s', (_name, orders, expected) => {
    // Arrays of pairs keep the order of categories and entries in the comparison; toEqual would
    // ignore the key order of objects.
    expect(itemSummary(orders).map((c) => [c.name, c.entries.map((e) => [e.name, e.qty])])).toEqual(
      expected,
    );
  });

  it('the batch ticket: headings, summed lines, then the orders', async () => {
    const { api, calls } = recorder<InnerPrinter>();
    // Both orders hold product 5, so quantities 1 and 2 print once as X3 under the heading for
    // items without a category, while each order keeps its own row below.
    await batchPrint(api, [order(11, item(5, 1)), order(12, item(5, 2))], 'B');
    expect(calls).toEqual([
      ['setAlignment', 1],
      ['printBitmap', 'B', 165, 108],
      ['printOriginalText', '\n\n\n\n'],
      ['setFontSize', 32],
      ['setAlignment', 0],
      ['printOriginalText', '--undefined--\n'],
      ['setFontSize', 30],
      ['printColumnsText', ['P5', '', 'X3'], [18, 1, 5], [0, 0, 2]],
      ['printOriginalText', '\n\n\n\n\n'],
      ['printColumnsText', ['11', '', '#11'], [18, 1, 5], [0, 0, 2]],
      ['printColumnsText', ['12', '', '#12'], [18, 1, 5], [0, 0, 2]],
      ['printOriginalText', '\n\n\n\n\n'],
    ]);
  });
});

describe('batch ticket on the paper', () => {
  it('a long name wraps inside its column, the summed quantity and the order number whole', async () => {
    const { api, calls } = recorder<InnerPrinter>();
    // Braised pork belly is exactly 18 columns and can fill its cell because the cell beside it is
    // empty. Putting greens behind with preserved would make 14 + 7 = 21, so it takes a third
    // line.
    const name = 'Braised pork belly with preserved greens';
    await batchPrint(
      api,
      [
        {
          order_id: 123456789,
          order_daily_count: 1000,
          order_items: [{ product_id: 1, qty: 120, name }],
        },
      ],
      'B',
    );
    // Index 1 of a recorded call is its first argument, the texts. Each wrapped line is a row call
    // of its own, with the quantity on the first.
    const rows = calls.filter((c) => c[0] === 'printColumnsText').map((c) => c[1] as string[]);
    expect(rows).toEqual([
      ['Braised pork belly', '', 'X120'],
      ['with preserved', '', ''],
      ['greens', '', ''],
      ['123456789', '', '#1000'],
    ]);
  });
});

describe('printable page', () => {
  it('escapes every order text', () => {
    const html = printablePage([
      {
        order_id: '<b>1</b>',
        order_daily_count: '"2"',
        order_items: [{ product_id: 1, qty: 1, name: 'Fish & <Chips>' }],
      },
    ]);
    expect(html).toContain('<p>Fish &amp; &lt;Chips&gt;</p>');
    expect(html).toContain('<p>&lt;b&gt;1&lt;/b&gt;</p><p>#&quot;2&quot;</p>');
    // Catches a second, unescaped copy elsewhere on the page, which the checks above would not
    // notice.
    expect(html).not.toContain('<Chips>');
    expect(escapeHtml("'")).toBe('&#39;');
  });

  it('sums a shared product into one row and puts the orders two per row', () => {
    const orders = [1, 2, 3].map((id) => ({
      order_id: id,
      order_daily_count: id,
      order_items: [{ product_id: 9, qty: 1, name: 'Tea' }],
    }));
    const html = printablePage(orders);
    // The closing quote in the pattern keeps item-row2 from matching, so product rows and order
    // rows are counted apart: one for Tea, three for the orders.
    expect(html.match(/class="item-row"/g)).toHaveLength(1);
    expect(html).toContain('<p>x3</p>');
    expect(html.match(/class="item-row2"/g)).toHaveLength(3);
    expect(html).toContain('<title>Pdf Content</title>');
  });
});

describe('any order record', () => {
  // Values for a field whatever its type should be: markup, emoji, a Chinese text of 80 characters
  // and so 160 columns, null and undefined, numbers including NaN and the infinities, objects and
  // lists.
  const anyValue = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme', maxLength: 80 }),
    fc.constantFrom('<b>&amp;</b>', '😀🍜', '老王'.repeat(40), null, undefined),
    fc.integer(),
    fc.double(),
    fc.object(),
    fc.array(fc.anything(), { maxLength: 3 }),
  );
  // Items and options are drawn either as arbitrary values or as lists of the proper shape; with
  // arbitrary values alone the code for single items and choices would hardly be reached. The
  // empty requiredKeys lets a field be absent altogether, which is not the same as undefined.
  const anyOrder = fc.record(
    {
      order_id: anyValue,
      order_daily_count: anyValue,
      shop_name: anyValue,
      payment_type: anyValue,
      shipping_type: anyValue,
      gift: anyValue,
      order_items: fc.oneof(
        anyValue,
        fc.array(
          fc.record(
            {
              name: anyValue,
              qty: anyValue,
              price: anyValue,
              note: anyValue,
              category: anyValue,
              product_id: anyValue,
              options: fc.oneof(
                anyValue,
                fc.array(
                  fc.record(
                    {
                      label: anyValue,
                      items: fc.oneof(
                        anyValue,
                        fc.array(fc.record({ name: anyValue, qty: anyValue }), { maxLength: 3 }),
                      ),
                    },
                    { requiredKeys: [] },
                  ),
                  { maxLength: 3 },
                ),
              ),
            },
            { requiredKeys: [] },
          ),
          { maxLength: 4 },
        ),
      ),
    },
    { requiredKeys: [] },
  );

  it('never makes a layout throw', async () => {
    // A throw or a rejected promise inside the property is the failure; the output is not
    // compared. In the fixed example toString is no function and the inherited valueOf returns the
    // object itself, so a bare conversion to a number throws a TypeError.
    await fc.assert(
      fc.asyncProperty(anyOrder, fc.constantFrom('en', 'zh'), async (order, language) => {
        const input = { order: order as TicketOrder, language: language as 'en' | 'zh', note: '' };
        await androidBytes(input);
        await iosBluetoothPrint(recorder<PrinterManager>().api, input);
        await innerPrinterPrint(recorder<InnerPrinter>().api, input, '');
        await batchPrint(recorder<InnerPrinter>().api, [order as TicketOrder], '');
        printablePage([order as TicketOrder]);
      }),
      {
        numRuns: 200,
        // Found once: a quantity that cannot even be converted to a number.
        examples: [[{ order_items: [{ qty: { toString: {} } }] } as never, 'en']],
      },
    );
  });
});
