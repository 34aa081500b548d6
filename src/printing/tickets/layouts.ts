// The ticket layouts, step by step, over the three printer interfaces. Each call is awaited
// before the next where the printer wants it; a failing call stops the ticket there.
import { formatSentMoney } from '@/lib/money';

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

export const SEPARATOR = '='.repeat(31);
export const TICKET_BRAND = 'Quenby Foods #';

export interface TicketInput {
  order: TicketOrder;
  language: Language;
  /** The order note as the detail screen composes it; empty prints no note lines. */
  note: string;
}

const L = ALIGN.LEFT;

export async function androidBluetoothPrint(
  p: BluetoothEscposPrinter,
  { order, language, note }: TicketInput,
): Promise<void> {
  const extra = language === 'zh' ? '\n' : '';
  await p.printText(`${TICKET_BRAND}${text(order.order_daily_count)}\n\n\r`, {
    widthtimes: 1,
    heigthtimes: 1,
  });
  await p.printerAlign(ALIGN.CENTER);
  await p.setBlob(0);
  await p.printText(`${text(order.shop_name)}\n\r`, {
    encoding: 'GBK',
    codepage: 0,
    widthtimes: 3,
    heigthtimes: 3,
    fonttype: 1,
  });
  await p.printerAlign(ALIGN.LEFT);
  await p.printText(`Order ID : ${text(order.order_id)}\n\r`, {});
  await p.printText(`Time : ${text(order.order_time)}\n\r`, {});
  await p.printText(`Payment Type : ${paymentText(order, language)}${extra}\n\r`, {});
  await p.printText(`Order Type : ${shippingText(order, language)}${extra}\n\r`, {});
  if (note !== '') await p.printText(`Order's Note:\n${note}\n\r`, {});
  await p.printText(`${SEPARATOR}\n\r`, {});
  for (const item of items(order)) {
    await p.printColumn(
      [13, 6, 12],
      [L, L, ALIGN.RIGHT],
      [text(item.name), `  X${text(item.qty)}`, formatSentMoney(item.price)],
      {},
    );
    const itemNote = text(item.note);
    if (itemNote !== '')
      await p.printColumn([2, 24, 5], [L, L, L], ['', `Note: ${itemNote}`, ''], {});
    for (const line of optionLines(item)) {
      const widths = line.kind === 'group' ? [2, 24, 5] : [4, 22, 5];
      await p.printColumn(widths, [L, L, L], ['', line.text, ''], {});
    }
  }
  const gift = text(order.gift);
  if (gift !== '') await p.printText(`Gift : ${gift}\n\r`, {});
  await p.printText(`${SEPARATOR}\n\r`, {});
  await p.printerAlign(ALIGN.RIGHT);
  await p.printText(`Subtotal: ${formatSentMoney(order.order_subtotal)}\n\r`, {});
  await p.printText(`Tax(HST): ${formatSentMoney(order.subtotal_tax)}\n\r`, {});
  await p.printText(`${SEPARATOR}\n\r`, {});
  await p.printText(`Total: ${formatSentMoney(order.subtotal_plus_tax)}\n\r`, {});
  await p.printText('\n\n\n', {});
}

/** Issues the iOS ticket in order; the promise is the printer taking the buffered ticket. */
export function iosBluetoothPrint(
  m: PrinterManager,
  { order, language, note }: TicketInput,
): Promise<void> {
  m.initPrinter();
  m.printTitle(`${TICKET_BRAND}${text(order.order_daily_count)}`);
  m.printText(`Order ID : ${text(order.order_id)}`);
  m.printText(`Time : ${text(order.order_time)}`);
  m.printText(`Payment Type : ${paymentText(order, language)}`);
  m.printText(`Order Type : ${shippingText(order, language)}`);
  if (note !== '') m.printText(`Order's Note:\n${note}`);
  m.printSeperatorLine();
  for (const item of items(order)) {
    m.printColum(
      text(item.name),
      `X${text(item.qty)}`,
      formatSentMoney(item.price),
      0,
      200,
      300,
      -48,
    );
    const itemNote = text(item.note);
    if (itemNote !== '') m.printTextWithOffset(`Note：${itemNote}`, 20, 20);
    for (const line of optionLines(item))
      m.printTextWithOffset(line.text, line.kind === 'group' ? 20 : 40, 20);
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
  { order, language, note }: TicketInput,
  logo: string,
): Promise<void> {
  await p.setAlignment(1);
  await p.printBitmap(logo, 165, 108);
  await p.printOriginalText('\n\n');
  await p.setFontSize(50);
  await p.printOriginalText(`${TICKET_BRAND}${text(order.order_daily_count)}\n`);
  await p.setFontSize(30);
  await p.printOriginalText(`${text(order.shop_name)}\n`);
  await p.setFontSize(20);
  await p.setAlignment(0);
  await p.printOriginalText(`Order ID : ${text(order.order_id)}\n`);
  await p.printOriginalText(`Time : ${text(order.order_time)}\n`);
  await p.printOriginalText(`Payment Type : ${paymentText(order, language)}\n\n`);
  await p.printOriginalText(`Order Type : ${shippingText(order, language)}\n\n`);
  if (note !== '') {
    await p.setFontSize(24);
    await p.printOriginalText("\nOrder's Note:\n");
    await p.setFontSize(20);
    await p.printOriginalText(`${note}\n`);
  }
  await p.printOriginalText(`${SEPARATOR}\n`);
  await p.setFontSize(22);
  for (const item of items(order)) {
    await p.setFontSize(26);
    await p.printColumnsText(
      [text(item.name), `X${text(item.qty)}`, formatSentMoney(item.price)],
      [15, 4, 12],
      [0, 1, 1],
    );
    const itemNote = text(item.note);
    if (itemNote !== '')
      await p.printColumnsText(['', `Note: ${itemNote}`, ''], [2, 24, 5], [0, 0, 0]);
    for (const line of optionLines(item)) {
      const widths = line.kind === 'group' ? [2, 24, 5] : [4, 22, 5];
      await p.printColumnsText(['', line.text, ''], widths, [0, 0, 0]);
    }
  }
  const gift = text(order.gift);
  if (gift !== '') await p.printOriginalText(`Gift : ${gift}\n`);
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
