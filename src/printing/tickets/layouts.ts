// The ticket layouts, step by step, over the three printer interfaces. Each call is awaited
// before the next where the printer wants it; a failing call stops the ticket there.
import { formatSentMoney } from '@/lib/money';

import { printable, printableRecord } from '../escpos/printable';
import {
  ALIGN,
  type BluetoothEscposPrinter,
  type InnerPrinter,
  type PrinterManager,
} from '../escpos/interfaces';

import {
  items,
  optionLines,
  paymentText,
  shippingText,
  text,
  type Language,
  type TicketOrder,
} from './orderFields';
import { fitRow, headerLines, PAPER_COLUMNS, paperLines, paperText } from './paperFit';

/**
 * At 31 characters it stays one short of the paper's 32 columns, and it is as wide as the Android
 * and built-in printer rows, whose widths also add up to 31 (13 + 6 + 12, or 2 + 24 + 5).
 */
export const SEPARATOR = '='.repeat(31);
export const TICKET_BRAND = 'Quenby Foods #';

/** Columns across the paper at each magnification the tickets print with. */
const DOUBLE_WIDTH_COLUMNS = PAPER_COLUMNS / 2;
/**
 * Eight columns, for text printed with `widthtimes: 3`. That setting counts the extra widths, so 1
 * goes with half the columns and 3 with a quarter.
 */
const FOUR_TIMES_COLUMNS = PAPER_COLUMNS / 4;
/** The iOS printer manager places columns in dots: 12 to a normal character on 58 mm paper. */
const IOS_DOTS_PER_COLUMN = 12;
/**
 * 32 columns of 12 dots make 384 dots, from which the room to the right of an offset is worked
 * out.
 */
const IOS_PAPER_DOTS = PAPER_COLUMNS * IOS_DOTS_PER_COLUMN;
/** Name, quantity and price across the paper; the price holds "$12345.67". */
export const IOS_ITEM_COLUMNS = [18, 5, 9] as const;
/** The built-in printer's columns at a font size: its normal size 24 gives the paper's 32. */
const innerColumns = (size: number) =>
  Math.min(PAPER_COLUMNS, Math.floor((PAPER_COLUMNS * 24) / size));

export interface TicketInput {
  order: TicketOrder;
  language: Language;
  /** The order note as the detail screen composes it; empty prints no note lines. */
  note: string;
}

const L = ALIGN.LEFT;

/** The order and the note with every text the server or a customer wrote made printable. */
export const printableInput = ({ order, language, note }: TicketInput): TicketInput => ({
  order: printableRecord(order),
  language,
  note: printable(String(note ?? '')),
});

/**
 * Alignment is set only where it changes, and the texts after it rely on the last setting, so
 * moving a call can shift the lines that follow.
 */
export async function androidBluetoothPrint(
  p: BluetoothEscposPrinter,
  input: TicketInput,
): Promise<void> {
  // Everything below reads these cleaned values and not `input`. A null or undefined note has
  // become '' here, which is why comparing with '' is enough to leave the note out.
  const { order, language, note } = printableInput(input);
  const extra = language === 'zh' ? '\n' : '';
  // The brand takes 14 of the 16 double-width columns. Order 99 just fits on its line, while 100
  // would need 17 and makes the header break. The break has to be settled here, or the printer
  // could split the number itself.
  const header = headerLines(TICKET_BRAND, text(order.order_daily_count), DOUBLE_WIDTH_COLUMNS);
  await p.printText(`${header.join('\n')}\n\n\r`, {
    widthtimes: 1,
    heigthtimes: 1,
  });
  await p.printerAlign(ALIGN.CENTER);
  await p.setBlob(0);
  // Wrapped at 8 columns to match the fourfold width set below. A Chinese character counts as two
  // columns, so four of them fill a line.
  await p.printText(`${paperText(text(order.shop_name), FOUR_TIMES_COLUMNS)}\n\r`, {
    encoding: 'GBK',
    codepage: 0,
    widthtimes: 3,
    heigthtimes: 3,
    fonttype: 1,
  });
  await p.printerAlign(ALIGN.LEFT);
  await p.printText(`${paperText(`Order ID : ${text(order.order_id)}`)}\n\r`, {});
  await p.printText(`${paperText(`Time : ${text(order.order_time)}`)}\n\r`, {});
  await p.printText(
    `${paperText(`Payment Type : ${paymentText(order, language)}`)}${extra}\n\r`,
    {},
  );
  await p.printText(
    `${paperText(`Order Type : ${shippingText(order, language)}`)}${extra}\n\r`,
    {},
  );
  if (note !== '') await p.printText(`Order's Note:\n${paperText(note)}\n\r`, {});
  await p.printText(`${SEPARATOR}\n\r`, {});
  // `wrapAt` is the index of the cell that may run on to further lines: 0 for an item's name, 1
  // for a note or option. The lines must be printed with the widths `fitRow` returns, not the ones
  // passed in, because the cells were fitted to those.
  const row = async (widths: number[], aligns: number[], texts: string[], wrapAt: number) => {
    const fitted = fitRow(widths, aligns, texts, wrapAt);
    for (const line of fitted.lines) await p.printColumn(fitted.widths, aligns, line, {});
  };
  for (const item of items(order)) {
    await row(
      [13, 6, 12],
      [L, L, ALIGN.RIGHT],
      [text(item.name), `  X${text(item.qty)}`, formatSentMoney(item.price)],
      0,
    );
    const itemNote = text(item.note);
    // The empty outer cells indent the note by 2 columns and keep 5 free on the right, and
    // continuation lines stay inside the same 24 columns.
    if (itemNote !== '') await row([2, 24, 5], [L, L, L], ['', `Note: ${itemNote}`, ''], 1);
    for (const line of optionLines(item)) {
      // A choice is indented 2 columns more than its group, taken from the text cell so that the
      // row still totals 31. A group "Extras" with two choices prints its label at column 2 and
      // the choices at column 4.
      const widths = line.kind === 'group' ? [2, 24, 5] : [4, 22, 5];
      await row(widths, [L, L, L], ['', line.text, ''], 1);
    }
  }
  const gift = text(order.gift);
  if (gift !== '') await p.printText(`${paperText(`Gift : ${gift}`)}\n\r`, {});
  await p.printText(`${SEPARATOR}\n\r`, {});
  await p.printerAlign(ALIGN.RIGHT);
  // The amounts are the order's own fields, formatted as they came. Nothing is added up from the
  // items, here or in the other two layouts.
  await p.printText(`Subtotal: ${formatSentMoney(order.order_subtotal)}\n\r`, {});
  await p.printText(`Tax(HST): ${formatSentMoney(order.subtotal_tax)}\n\r`, {});
  await p.printText(`${SEPARATOR}\n\r`, {});
  await p.printText(`Total: ${formatSentMoney(order.subtotal_plus_tax)}\n\r`, {});
  await p.printText('\n\n\n', {});
}

/** Issues the iOS ticket in order; the promise is the printer taking the buffered ticket. */
export function iosBluetoothPrint(m: PrinterManager, input: TicketInput): Promise<void> {
  const { order, language, note } = printableInput(input);
  // Has to come before any text, since it puts the printer's reset at the head of the buffered
  // ticket.
  m.initPrinter();
  for (const line of headerLines(TICKET_BRAND, text(order.order_daily_count), DOUBLE_WIDTH_COLUMNS))
    m.printTitle(line);
  m.printText(paperText(`Order ID : ${text(order.order_id)}`));
  m.printText(paperText(`Time : ${text(order.order_time)}`));
  m.printText(paperText(`Payment Type : ${paymentText(order, language)}`));
  m.printText(paperText(`Order Type : ${shippingText(order, language)}`));
  if (note !== '') m.printText(`Order's Note:\n${paperText(note)}`);
  m.printSeperatorLine();
  // Text at an offset in dots, wrapped in the columns left to its right.
  const offsetText = (value: string, offset: number) => {
    // At offset 20 this leaves (384 - 20) / 12, rounded down to 30 columns, and at offset 40 it
    // leaves 28. Wrapping before printing lets each continuation line start at the same offset
    // instead of at the paper's edge.
    const columns = Math.floor((IOS_PAPER_DOTS - offset) / IOS_DOTS_PER_COLUMN);
    for (const line of paperLines(value, columns)) m.printTextWithOffset(line, offset, 20);
  };
  for (const item of items(order)) {
    const fitted = fitRow(
      IOS_ITEM_COLUMNS,
      [L, L, L],
      [text(item.name), `X${text(item.qty)}`, formatSentMoney(item.price)],
      0,
    );
    // Start of the quantity and price columns in dots. With widths of 18, 5 and 9 they are 18 * 12
    // = 216 and 23 * 12 = 276. They come from the fitted widths so that the offsets agree with the
    // wrapped cells.
    const [o2, o3] = [fitted.widths[0], fitted.widths[0] + fitted.widths[1]].map(
      (columns) => columns * IOS_DOTS_PER_COLUMN,
    );
    for (const [name, qty, price] of fitted.lines) m.printColum(name, qty, price, 0, o2, o3, -48);
    const itemNote = text(item.note);
    if (itemNote !== '') offsetText(`Note：${itemNote}`, 20);
    for (const line of optionLines(item)) offsetText(line.text, line.kind === 'group' ? 20 : 40);
  }
  m.printSeperatorLine();
  m.printTextWithAlignment(`Subtotal: ${formatSentMoney(order.order_subtotal)}`, 2);
  m.printTextWithAlignment(`Tax(HST): ${formatSentMoney(order.subtotal_tax)}`, 2);
  m.printSeperatorLine();
  m.printTextWithAlignment(`Total: ${formatSentMoney(order.subtotal_plus_tax)}`, 2);
  m.newLine();
  m.newLine();
  m.newLine();
  return m.printReceipt();
}

/** The built-in printer's ticket; `logo` is the bare base64 text of the ticket logo. */
export async function innerPrinterPrint(
  p: InnerPrinter,
  input: TicketInput,
  logo: string,
): Promise<void> {
  const { order, language, note } = printableInput(input);
  // Alignment 1 is centred and holds for the logo, the brand and the shop name, until 0 sets the
  // order details to the left.
  await p.setAlignment(1);
  await p.printBitmap(logo, 165, 108);
  await p.printOriginalText('\n\n');
  await p.setFontSize(50);
  // Size 50 leaves 768 / 50, rounded down to 15 columns. The brand and a one-digit number fill
  // them, so the header already breaks at order 10.
  const header = headerLines(TICKET_BRAND, text(order.order_daily_count), innerColumns(50));
  await p.printOriginalText(`${header.join('\n')}\n`);
  await p.setFontSize(30);
  await p.printOriginalText(`${paperText(text(order.shop_name), innerColumns(30))}\n`);
  await p.setFontSize(20);
  await p.setAlignment(0);
  await p.printOriginalText(`${paperText(`Order ID : ${text(order.order_id)}`)}\n`);
  await p.printOriginalText(`${paperText(`Time : ${text(order.order_time)}`)}\n`);
  await p.printOriginalText(`${paperText(`Payment Type : ${paymentText(order, language)}`)}\n\n`);
  await p.printOriginalText(`${paperText(`Order Type : ${shippingText(order, language)}`)}\n\n`);
  // The heading is printed larger, then the size goes back to 20 for the note and the separator
  // after it. Without a note the size is still 20 from above.
  if (note !== '') {
    await p.setFontSize(24);
    await p.printOriginalText("\nOrder's Note:\n");
    await p.setFontSize(20);
    await p.printOriginalText(`${paperText(note)}\n`);
  }
  await p.printOriginalText(`${SEPARATOR}\n`);
  await p.setFontSize(22);
  const row = async (widths: number[], aligns: number[], texts: string[], wrapAt: number) => {
    const fitted = fitRow(widths, aligns, texts, wrapAt);
    for (const line of fitted.lines) await p.printColumnsText(line, fitted.widths, aligns);
  };
  // Follows the font size in force after the items, because the gift line is wrapped for it: 32
  // columns at 22 when there are no items, 29 at 26 once one has been printed. Change it together
  // with the `setFontSize` call in the loop.
  let size = 22;
  for (const item of items(order)) {
    await p.setFontSize(26);
    size = 26;
    await row(
      [15, 4, 12],
      [0, 1, 1],
      [text(item.name), `X${text(item.qty)}`, formatSentMoney(item.price)],
      0,
    );
    const itemNote = text(item.note);
    if (itemNote !== '') await row([2, 24, 5], [0, 0, 0], ['', `Note: ${itemNote}`, ''], 1);
    for (const line of optionLines(item)) {
      const widths = line.kind === 'group' ? [2, 24, 5] : [4, 22, 5];
      await row(widths, [0, 0, 0], ['', line.text, ''], 1);
    }
  }
  const gift = text(order.gift);
  if (gift !== '')
    await p.printOriginalText(`${paperText(`Gift : ${gift}`, innerColumns(size))}\n`);
  await p.setFontSize(20);
  await p.printOriginalText(`${SEPARATOR}\n`);
  await p.setAlignment(2);
  await p.setFontSize(26);
  await p.printOriginalText(`Subtotal: ${formatSentMoney(order.order_subtotal)}\n`);
  await p.printOriginalText(`Tax(HST): ${formatSentMoney(order.subtotal_tax)}\n`);
  await p.setFontSize(20);
  await p.printOriginalText(`${SEPARATOR}\n`);
  await p.setFontSize(28);
  await p.printOriginalText(`Total: ${formatSentMoney(order.subtotal_plus_tax)}\n`);
  await p.printOriginalText('\n\n\n\n\n');
}

/**
 * Prints fixed sample text without an order, so neither `printableInput` nor `fitRow` is involved.
 * The sample name is 19 columns wide and goes to `printColumn` in a 13-column cell, where a real
 * ticket would have wrapped it first.
 */
export async function androidTestPrint(p: BluetoothEscposPrinter): Promise<void> {
  await p.printText('QUENBY #1\n\n\r', { widthtimes: 1, heigthtimes: 1 });
  await p.printerAlign(ALIGN.LEFT);
  await p.printText('Order ID : 8766066\n\r', {});
  await p.printText(`${SEPARATOR}\n\r`, {});
  await p.printColumn([13, 6, 12], [L, L, ALIGN.RIGHT], ['R1 韭黄鲜虾生蚝肠粉', '  X2', '$12'], {});
  await p.printText(`${SEPARATOR}\n\r`, {});
  await p.printText('Total: $9595\n\r', {});
  await p.printText('\n\n\n', {});
}

/**
 * Uses fixed dot offsets for the columns instead of fitted ones; 20 and 40 are the same indents a
 * real ticket gives groups and choices. As there, the calls before `printReceipt` are not awaited,
 * and its promise is the result.
 */
export function iosTestPrint(m: PrinterManager): Promise<void> {
  m.initPrinter();
  m.printTitle('QUENBY #1');
  m.printText('Order ID: 8766066');
  m.printSeperatorLine();
  m.printColum('R1 韭黄鲜虾生蚝肠粉', 'X2', '$12', 0, 200, 300, 0);
  m.printTextWithOffset('配菜：', 20, 20);
  m.printTextWithOffset('加猪肉', 40, 20);
  m.printTextWithOffset('加牛肉', 40, 20);
  m.printSeperatorLine();
  m.printTextWithAlignment('Total: $9595', 2);
  m.newLine();
  m.newLine();
  m.newLine();
  return m.printReceipt();
}
