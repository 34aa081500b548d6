// The three tickets read back line by line as 58 mm paper shows them, over a table of order
// numbers, prices, quantities, names and long free text.
import { PAPER_WIDTH, readPaper } from '@/test/paper';
import { fixture } from '@/test/ticketFixture';

import { bluetoothEscposPrinter } from '../escpos/bluetoothEscpos';
import { innerCallBytes, type InnerCall } from '../escpos/innerPrinterBytes';
import type { InnerPrinter } from '../escpos/interfaces';
import { printerManager } from '../escpos/printerManager';
import { textWidth } from '../escpos/text';
import { batchPrint } from './batch';
import { androidBluetoothPrint, innerPrinterPrint, iosBluetoothPrint } from './layouts';
import type { TicketInput } from './layouts';
import type { TicketOrder } from './orderFields';

type Path = 'android' | 'ios' | 'inner';

interface Printed {
  bytes: Uint8Array;
  /** The built-in printer's calls, for its column texts. */
  calls: InnerCall[];
}

/** A built-in printer that keeps its calls and their bytes. */
function recordingInner(parts: Uint8Array[], calls: InnerCall[]): InnerPrinter {
  const record = (call: InnerCall) => {
    calls.push(call);
    parts.push(innerCallBytes(call));
    return Promise.resolve();
  };
  return {
    hasPrinter: true,
    onStatus: () => ({ remove: () => {} }),
    setAlignment: (align) => record({ op: 'setAlignment', align }),
    setFontSize: (size) => record({ op: 'setFontSize', size }),
    printOriginalText: (text) => record({ op: 'printOriginalText', text }),
    printColumnsText: (texts, widths, aligns) =>
      record({
        op: 'printColumnsText',
        texts: [...texts],
        widths: [...widths],
        aligns: [...aligns],
      }),
    printBitmap: (_data, width, height) =>
      record({ op: 'printBitmap', width, height, bits: new Uint8Array(0) }),
  } as InnerPrinter;
}

async function print(path: Path, input: TicketInput): Promise<Printed> {
  const parts: Uint8Array[] = [];
  const calls: InnerCall[] = [];
  if (path === 'android') {
    await androidBluetoothPrint(
      bluetoothEscposPrinter(async (b) => void parts.push(b)),
      input,
    );
  } else if (path === 'ios') {
    const manager = printerManager({
      startScan: () => {},
      stopScan: () => {},
      connect: async () => {},
      write: async (b) => void parts.push(b),
    });
    await iosBluetoothPrint(manager, input);
  } else {
    await innerPrinterPrint(recordingInner(parts, calls), input, '');
  }
  return { bytes: Uint8Array.from(parts.flatMap((p) => [...p])), calls };
}

/** The batch ticket of the orders on a recording built-in printer. */
async function printBatch(orders: TicketOrder[]): Promise<Printed> {
  const parts: Uint8Array[] = [];
  const calls: InnerCall[] = [];
  await batchPrint(recordingInner(parts, calls), orders, '');
  return { bytes: Uint8Array.from(parts.flatMap((p) => [...p])), calls };
}

const PATHS: Path[] = ['android', 'ios', 'inner'];

const NAMES: [string, string][] = [
  ['Latin, 5 columns', 'Ramen'],
  ['Latin, 13 columns', 'Wonton noodle'],
  ['Latin, 16 columns', 'Braised pork rib'],
  ['Latin, 40 columns', 'Braised pork belly with preserved greens'],
  ['Chinese, 5 columns', '1叉烧'],
  ['Chinese, 13 columns', '1韭黄鲜虾生蚝'],
  ['Chinese, 16 columns', '韭黄鲜虾生蚝肠粉'],
  ['Chinese, 40 columns', '韭黄鲜虾生蚝肠粉叉烧包干炒牛河扬州炒饭椒'],
];
const PRICES = ['0.50', '99.99', '1234.56', '12345.67'];
const QUANTITIES = [1, 12, 120];

const LATIN_80 = 'Please ring the bell twice and leave the bag by the door; the dog bites. Thanks!';
const CHINESE_80 = '少辣多放葱花门铃坏了请敲门三下谢谢'.repeat(3).slice(0, 40);

const order = (over: Partial<TicketOrder>): TicketOrder =>
  fixture({ order_items: [], customer_note: '', gift: '', ...over });

const item = (name: string, qty: number, price: string, extra: object = {}) => ({
  product_id: 1,
  name,
  qty,
  price,
  note: '',
  options: [],
  ...extra,
});

/** Every line of the ticket fits the paper, so the printer never wraps one of its own accord. */
function expectWithinPaper(paper: ReturnType<typeof readPaper>) {
  const wide = paper.sent.filter((l) => l.columns > PAPER_WIDTH);
  expect(wide).toEqual([]);
}

it('the table is what it says', () => {
  expect(NAMES.map(([, n]) => textWidth(n))).toEqual([5, 13, 16, 40, 5, 13, 16, 40]);
  expect([textWidth(LATIN_80), textWidth(CHINESE_80)]).toEqual([80, 80]);
});

describe.each(PATHS)('%s ticket on 58 mm paper', (path) => {
  it.each([9, 99, 100, 1000])('order number %i is never split', async (n) => {
    const { bytes } = await print(path, {
      order: order({ order_daily_count: n }),
      language: 'en',
      note: '',
    });
    const paper = readPaper(bytes);
    expectWithinPaper(paper);
    const numbered = paper.lines.filter((l) => l.includes('#'));
    expect(numbered.map((l) => l.trim().match(/#(\d+)$/)?.[1])).toEqual([String(n)]);
    // The brand is there whole, with the number or on the line above it.
    expect(paper.lines.some((l) => l.includes('Quenby Foods'))).toBe(true);
  });

  const rows = NAMES.flatMap(([label, name]) =>
    PRICES.flatMap((price) =>
      QUANTITIES.map((qty) => [label, price, qty, name] as [string, string, number, string]),
    ),
  );
  it.each(rows)(
    '%s at $%s times %i: whole money and quantity, the name inside its column',
    async (_label, price, qty, name) => {
      const { bytes, calls } = await print(path, {
        order: order({ order_items: [item(name, qty, price)], order_subtotal: price }),
        language: 'en',
        note: '',
      });
      const paper = readPaper(bytes);
      expectWithinPaper(paper);
      const row = paper.lines.findIndex((l) => l.includes(`$${price}`) && !l.includes(':'));
      expect(row).toBeGreaterThan(-1);
      const first = paper.lines[row];
      // Quantity and price whole on the row's first line, a space before each.
      expect(first).toMatch(new RegExp(` X${qty}\\b`));
      expect(first).toMatch(new RegExp(` \\$${price.replace('.', '\\.')}$`));
      // The name: its first part on that line, the rest under it, nothing lost or cut mid-word.
      const nameLines = [first.slice(0, first.indexOf(` X${qty}`))];
      for (let i = row + 1; !/^[=-]{8}/.test(paper.lines[i]); i++) nameLines.push(paper.lines[i]);
      const cells = nameLines.map((l) => l.trim());
      expect(cells.join(/[a-z]/i.test(name) ? ' ' : '')).toBe(name);
      if (path === 'inner') {
        for (const call of calls) {
          if (call.op !== 'printColumnsText') continue;
          call.texts.forEach((t, i) => expect(textWidth(t)).toBeLessThanOrEqual(call.widths[i]));
        }
        expect(paper.lines.filter((l) => l.includes(`X${qty}`))).toHaveLength(1);
      }
    },
  );

  it.each([
    ['Latin', LATIN_80],
    ['Chinese', CHINESE_80],
  ])('%s notes and option lines of 80 columns wrap inside their column', async (_l, long) => {
    const options = [
      { label: 'Sauce', items: [{ name: long.slice(0, long === LATIN_80 ? 73 : 34), qty: 1 }] },
      {
        label: 'Extras',
        items: [
          { name: long, qty: 2 },
          { name: 'Egg', qty: 1 },
        ],
      },
    ];
    const { bytes } = await print(path, {
      order: order({ order_items: [item('Ramen', 1, '9.50', { note: long, options })] }),
      language: 'en',
      note: long,
    });
    const paper = readPaper(bytes);
    expectWithinPaper(paper);
    const text = paper.lines.join('\n');
    if (long === LATIN_80) {
      // Broken only at spaces: every word is whole on some line.
      const tokens = new Set(
        paper.lines.flatMap((l) => l.split(/[ ：]+/).map((w) => w.replace(/^\d+X/, ''))),
      );
      expect(long.split(' ').filter((word) => !tokens.has(word))).toEqual([]);
    }
    // Nothing lost: the note and each option read back whole once the paper's breaks are joined.
    const joined = paper.lines.map((l) => l.trim()).join(long === LATIN_80 ? ' ' : '');
    expect(joined).toContain(long);
    expect(text).toContain('Egg');
  });
});

// A customer's text with printer commands in it, and what the paper must show instead.
const HOSTILE: [string, string, string][] = [
  ['ESC p (opens the cash drawer)', 'Ring\x1bp\x00\x19\x19 bell', 'Ringp bell'],
  ['GS V (cuts the paper)', 'Cut\x1dV\x00 here', 'CutV here'],
  ['ESC @ (resets the printer)', 'Reset\x1b@ now', 'Reset@ now'],
  ['FS . (leaves double-byte mode)', '少辣\x1c.多葱', '少辣.多葱'],
  ['C1 controls', 'a\x9b1m b\x90c', 'a1m bc'],
  ['DEL and NUL', 'x\x7fy\x00z', 'xyz'],
  ['a next-line control', 'one\x85two', 'one\ntwo'],
  // No command in these: the text prints as it came, its breaks as line breaks.
  ['a tab', 'Tab\tstop', 'Tab stop'],
  ['CR LF and a lone CR', 'Line\r\nbreak\rhere', 'Line\nbreak\nhere'],
  ['plain Latin and Chinese', 'No coriander 少辣 €5 off', 'No coriander 少辣 €5 off'],
];

/** The order with `value` in every text a customer or the shop wrote. */
const orderWith = (value: string): TicketInput => ({
  order: order({
    order_id: `90${value}`,
    shop_name: value,
    customer_name: value,
    gift: value,
    order_items: [
      item(value, 2, `12${value}`, {
        note: value,
        options: [
          { label: value, items: [{ name: value, qty: 1 }] },
          {
            label: 'Extras',
            items: [
              { name: value, qty: 2 },
              { name: 'Egg', qty: 1 },
            ],
          },
        ],
      }),
    ],
  }),
  language: 'en',
  note: value,
});

/** Byte offsets of ESC p, GS V and ESC @ in the bytes. */
function commandsAt(bytes: Uint8Array): number[] {
  const found: number[] = [];
  bytes.forEach((b, i) => {
    const next = bytes[i + 1];
    if ((b === 0x1b && (next === 0x70 || next === 0x40)) || (b === 0x1d && next === 0x56))
      found.push(i);
  });
  return found;
}

describe.each([...PATHS, 'batch' as const])(
  '%s ticket with control characters in its texts',
  (path) => {
    const printed = (input: TicketInput) =>
      path === 'batch' ? printBatch([input.order]) : print(path, input);

    it.each(HOSTILE)('%s prints as its text only', async (_label, raw, clean) => {
      const hostile = await printed(orderWith(raw));
      const expected = await printed(orderWith(clean));
      // The same bytes as the text without its controls: nothing of the command is sent.
      expect(hostile.bytes).toEqual(expected.bytes);
      // ESC @ starts the iOS ticket; no other reset, drawer or cut.
      expect(commandsAt(hostile.bytes)).toEqual(path === 'ios' ? [0] : []);
      // The built-in printer takes texts: not one of them holds a control character but LF.
      const texts = hostile.calls.flatMap((c) =>
        c.op === 'printOriginalText' ? [c.text] : c.op === 'printColumnsText' ? c.texts : [],
      );
      expect(texts.filter((t) => /[\x00-\x09\x0b-\x1f\x7f-\x9f]/.test(t))).toEqual([]);
      // What the customer wrote is still on the paper, word for word.
      const paper = readPaper(hostile.bytes, Infinity).lines.join('\n');
      for (const word of clean.split(/\s+/)) expect(paper).toContain(word);
    });
  },
);
