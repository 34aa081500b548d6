/*
 * Pins the exact bytes the printing layer sends, then decodes such bytes to check what the paper
 * would show. The tests climb from single commands through text encoding and column layout to
 * whole printer calls, whose output is recorded by a fake write function or BLE link, or returned
 * directly. Hex comparison catches a changed command or order, while decoded lines catch columns
 * that no longer line up. Printers, links and recordings are built inside the tests, so none needs
 * another to have run.
 */
import {
  absolutePosition,
  characterSize,
  emphasis,
  initialize,
  justify,
  kanjiOff,
  kanjiOn,
  raster,
} from './commands';
import { bluetoothEscposPrinter } from './bluetoothEscpos';
import { decodePaper, decodeText } from './decode';
import { innerCallBytes } from './innerPrinterBytes';
import { printerManager, type BleLink } from './printerManager';
import { charWidth, columnLines, textBytes, wrap } from './text';

export const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('ESC/POS commands', () => {
  // Out-of-range arguments are clamped, so justify(9) gives 2. GS ! packs the width step above the
  // height step: 3 and 3 make 0x33. Two-byte values go low byte first: 300 is 0x012c, sent as 2c
  // 01. The raster literal is split inside its last header byte.
  it.each([
    ['ESC @', initialize(), '1b40'],
    ['ESC a centre', justify(1), '1b6101'],
    ['ESC a right', justify(2), '1b6102'],
    ['ESC a out of range', justify(9), '1b6102'],
    ['ESC E on', emphasis(true), '1b4501'],
    ['ESC E off', emphasis(false), '1b4500'],
    ['GS ! double', characterSize(1, 1), '1d2111'],
    ['GS ! four times', characterSize(3, 3), '1d2133'],
    ['FS &', kanjiOn(), '1c26'],
    ['FS .', kanjiOff(), '1c2e'],
    ['ESC $ 300 dots', absolutePosition(300), '1b242c01'],
    [
      'GS v 0 of 2x2 bytes',
      raster(2, 2, Uint8Array.of(0xff, 0, 0x0f, 0xf0)),
      '1d7630000200020' + '0ff000ff0',
    ],
  ])('%s', (_name, bytes, expected) => {
    expect(hex(bytes)).toBe(expected);
  });

  // The mode commands enclose the whole text, ASCII included: "a😀" keeps them though only "a?" is
  // left, while plain ASCII gets none. ESC p loses just its control byte, so the p prints instead
  // of completing a command.
  it.each([
    ['ASCII as it is', 'Total: $9', '546f74616c3a202439'],
    ['Chinese as GBK in double-byte mode', '韭黄', '1c26bec2bbc61c2e'],
    ['an emoji GBK lacks as "?"', 'a😀', '1c26613f1c2e'],
    ['LF and CR kept', 'a\n\r', '610a0d'],
    ['ESC p, GS V and ESC @ as their letters only', '\x1bp\x1dV\x1b@', '705640'],
    ['C1 and DEL left out, also beside Chinese', '韭\x9b\x7f', '1c26bec21c2e'],
  ])('text: %s', (_name, text, expected) => {
    expect(hex(textBytes(text))).toBe(expected);
  });
});

describe('columns', () => {
  // An emoji counts one column because it is sent as a single "?"; counting two would misplace the
  // columns after it.
  it.each([['ASCII, CJK and emoji widths', ['a', '韭', '：', '😀'], [1, 2, 2, 1]]])(
    '%s',
    (_name, chars, widths) => {
      expect((chars as string[]).map(charWidth)).toEqual(widths);
    },
  );

  // Columns touch without a gap: 韭黄鲜虾 fills 8 of 13, so 5 blanks and the 2 leading spaces of "
  // X2" make the 7 before X2, and $12 ends at 13 + 6 + 12 = 31. Blanks after a line's last text
  // are dropped.
  it.each([
    [
      'a CJK name fills its columns two by two',
      [13, 6, 12],
      [0, 0, 2],
      ['韭黄鲜虾', '  X2', '$12'],
      ['韭黄鲜虾       X2           $12'],
    ],
    [
      'a long CJK name wraps within its column',
      [13, 6, 12],
      [0, 0, 2],
      ['R1 韭黄鲜虾生蚝肠粉', '  X2', '$12'],
      ['R1 韭黄鲜虾生  X2           $12', '蚝肠粉'],
    ],
    ['centre and right', [6, 6], [1, 2], ['ab', 'cd'], ['  ab      cd']],
    ['a CJK character never splits at the column edge', [3], [0], ['韭黄'], ['韭', '黄']],
  ])('%s', (_name, widths, aligns, texts, lines) => {
    expect(columnLines(widths as number[], aligns as number[], texts as string[])).toEqual(lines);
  });

  it.each([
    ['LF, and a word wider than the line by width', 'abc\nde', 2, ['ab', 'c', 'de']],
    ['at spaces where the word fits', 'Braised pork belly', 13, ['Braised pork', 'belly']],
    ['the spaces at a break are dropped', 'ab    cd', 4, ['ab', 'cd']],
    ['leading spaces of a line are kept', '  X12', 6, ['  X12']],
    [
      'CJK between any two characters, two columns each',
      'R1 韭黄鲜虾生蚝',
      9,
      ['R1 韭黄鲜', '虾生蚝'],
    ],
    [
      'a word wider than any line fills up from where it is',
      'a verylongword',
      6,
      ['a very', 'longwo', 'rd'],
    ],
  ])('wraps %s', (_name, text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });
});

describe('paper', () => {
  const bytes = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
  // Magnification counts towards the width: 17 double-width characters need 34 columns of 32, so
  // the last one moves down. Likewise 31 letters and one CJK character need 33.
  it.each([
    [
      'a double-width line wraps at 16 characters',
      bytes(characterSize(1, 1), textBytes('Quenby Foods #106\n')),
      ['Quenby Foods #10', '6'],
    ],
    [
      'a CJK character that does not fit moves to the next line whole',
      bytes(textBytes(`${'a'.repeat(31)}韭\n`)),
      ['a'.repeat(31), '韭'],
    ],
    ['a line of 32 columns stays one', bytes(textBytes(`${'b'.repeat(32)}\n`)), ['b'.repeat(32)]],
  ])('%s', (_name, ticket, lines) => {
    expect(decodeText(ticket)).toEqual(lines);
    // Infinity turns the paper's wrapping off, which shows that the ticket itself held a single
    // line.
    expect(decodeText(ticket, Infinity)).toHaveLength(1);
  });
});

describe('printer interfaces', () => {
  it('Android printText sets size and font, then the text', async () => {
    const written: string[] = [];
    const p = bluetoothEscposPrinter(async (b) => void written.push(hex(b)));
    await p.printText('AB\n', {
      encoding: 'GBK',
      codepage: 0,
      widthtimes: 3,
      heigthtimes: 3,
      fonttype: 1,
    });
    // Without options, size and font still go out as zeros, which undoes the fourfold size of the
    // call before; only the code table is left out.
    await p.printText('x', {});
    await p.printerAlign(1);
    await p.setBlob(0);
    expect(written).toEqual(['1b74001d21331b4d0141420a', '1d21001b4d0078', '1b6101', '1b4500']);
  });

  it('the iOS manager buffers a ticket and sends it on printReceipt', async () => {
    const writes: Uint8Array[] = [];
    const link: BleLink = {
      startScan: () => {},
      stopScan: () => {},
      connect: async () => {},
      write: async (b) => void writes.push(b),
    };
    const m = printerManager(link);
    m.initPrinter();
    m.printTitle('T');
    m.printColum('ab', 'X2', '$1', 0, 200, 300, 0);
    m.printTextWithOffset('x', 24, 20);
    m.printTextWithAlignment('R', 2);
    expect(writes).toHaveLength(0);
    await m.printReceipt();
    // The title switches centring, double size and bold on and then each off again, so the columns
    // after it start plain. Their offsets are dots: 200 is c8 00 and 300 is 2c 01.
    expect(hex(writes[0])).toBe(
      '1b40' +
        '1b61011d21111b4501540a1b45001d21001b6100' +
        '1b2400006162' +
        '1b24c8005832' +
        '1b242c0124310a' +
        '1b2418' +
        '00780a' +
        '1b6102520a1b6100',
    );
    // At 12 dots a character, offset 200 lands on column 16 and 300 on column 25, so the decoder
    // fills 14 blanks after "ab" and 7 after "X2".
    expect(decodeText(writes[0])).toEqual(['T', 'ab              X2       $1', '  x', 'R']);
  });

  it('reports connection outcomes and the scanned devices', async () => {
    let onDevices: (d: { name?: string; address: string }[]) => void = () => {};
    const link: BleLink = {
      startScan: (l) => (onDevices = l),
      stopScan: () => {},
      connect: async (a) => {
        if (a === 'bad') throw new Error('out of reach');
      },
      write: async () => {},
    };
    const m = printerManager(link);
    const lists: string[][] = [];
    const events: unknown[] = [];
    m.onScanList((d) => lists.push(d.map((x) => x.address)));
    m.onConnected((e) => events.push(e));
    m.scanBLEList();
    onDevices([{ name: 'A', address: 'a' }]);
    onDevices([{ name: 'A', address: 'a' }, { address: 'b' }]);
    m.connectBLE('bad');
    m.connectBLE('a');
    // connectBLE returns nothing to await; a zero timer runs after the pending promise callbacks,
    // so both outcomes have reached the listener by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(lists).toEqual([['a'], ['a', 'b']]);
    expect(events).toEqual([
      { state: 0, error: 'out of reach' },
      { state: 1, error: '' },
    ]);
  });

  // Size 50 holds the normal 24 twice, which is one magnification step, hence 0x11. A picture 9
  // dots wide rounds up to 2 bytes a row.
  it.each([
    ['alignment', { op: 'setAlignment', align: 2 }, '1b6102'],
    ['normal size', { op: 'setFontSize', size: 24 }, '1d2100'],
    ['size 50 doubles', { op: 'setFontSize', size: 50 }, '1d2111'],
    [
      'columns',
      { op: 'printColumnsText', texts: ['a', 'X1'], widths: [3, 3], aligns: [0, 2] },
      '612020205831' + '0a',
    ],
    [
      'picture',
      { op: 'printBitmap', width: 9, height: 1, bits: Uint8Array.of(0x80, 0x80) },
      '1d76300002000100' + '8080',
    ],
  ] as const)('built-in printer call: %s', (_name, call, expected) => {
    expect(hex(innerCallBytes(call as never))).toBe(expected);
  });
});

describe('decoding paper', () => {
  it('reads sizes, emphasis, alignment, GBK and pictures back', () => {
    // The picture byte 0xaa must be skipped by its declared size, not read as text. ESC @ then
    // clears alignment, bold and size, and the final "a" still becomes a line although no LF
    // follows.
    const bytes = Uint8Array.from([
      ...justify(1),
      ...emphasis(true),
      ...characterSize(1, 1),
      ...textBytes('韭黄 A'),
      0x0a,
      ...raster(1, 1, Uint8Array.of(0xaa)),
      ...initialize(),
      0x61,
    ]);
    expect(decodePaper(bytes)).toEqual([
      { kind: 'text', align: 1, spans: [{ text: '韭黄 A', bold: true, width: 2, height: 2 }] },
      { kind: 'image', align: 1, widthBytes: 1, rows: 1, bits: Uint8Array.of(0xaa) },
      { kind: 'text', align: 0, spans: [{ text: 'a', bold: false, width: 1, height: 1 }] },
    ]);
  });
});
