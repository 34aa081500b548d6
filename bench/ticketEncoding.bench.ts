// Encoding a 40-item Chinese order ticket into ESC/POS bytes (GBK text, CJK column widths, option
// lines, everything fitted to 58 mm paper), as the Android Bluetooth path does before each write
// and the iOS printer manager before it sends the ticket: time per ticket and its size.
import { bluetoothEscposPrinter } from '@/printing/escpos/bluetoothEscpos';
import { printerManager } from '@/printing/escpos/printerManager';
import { androidBluetoothPrint, iosBluetoothPrint } from '@/printing/tickets/layouts';
import type { TicketOrder } from '@/printing/tickets/orderFields';

const DISHES = [
  '韭黄鲜虾生蚝肠粉',
  '叉烧包',
  '干炒牛河',
  '扬州炒饭',
  '椒盐排骨',
  '清蒸石斑鱼',
  '蒜蓉菜心',
  '酸辣汤',
];

/**
 * Builds the same order on each call, with its variety taken from the index. The eight dishes come
 * five times each, told apart by the number at the end of the name; prices run from 8.00 at index
 * 0 to 37.25 at index 39. Every fourth item has a note and every second one a further option
 * group, so 10 notes and 20 such groups go through the layout.
 */
function order(): TicketOrder {
  return {
    order_id: 700123,
    order_daily_count: 88,
    shop_name: '中央厨房 Central Kitchen',
    order_time: '2024-05-21 12:30:00',
    payment_type: 'cashpay',
    shipping_type: 'delivery',
    customer_note: '少辣，多放葱花。门铃坏了请敲门',
    utensils_amount: 3,
    order_items: Array.from({ length: 40 }, (_, i) => ({
      product_id: i,
      name: `${DISHES[i % DISHES.length]}（大份）${i}`,
      qty: 1 + (i % 3),
      price: (8 + i * 0.75).toFixed(2),
      note: i % 4 === 0 ? '不要香菜' : '',
      options: [
        { label: '辣度', items: [{ name: '微辣', qty: 1 }] },
        ...(i % 2 === 0
          ? [
              {
                label: '加料',
                items: [
                  { name: '加蛋', qty: 2 },
                  { name: '加肉', qty: 1 },
                ],
              },
            ]
          : []),
      ],
    })),
    gift: '赠送豆浆一杯',
    order_subtotal: '512.40',
    subtotal_tax: '66.61',
    subtotal_plus_tax: '579.01',
  };
}

async function main() {
  const fixture = order();
  let bytes = 0;
  let writes = 0;
  // The write callback only adds up lengths and calls, so the time measured holds no Bluetooth
  // transfer.
  const printer = bluetoothEscposPrinter(async (b) => {
    bytes += b.length;
    writes += 1;
  });
  const ticket = () =>
    androidBluetoothPrint(printer, {
      order: fixture,
      language: 'zh',
      note: String(fixture.customer_note),
    });
  // Fifty tickets run first to let the engine compile the hot paths. The counters go back to zero
  // afterwards, or the averages over 500 tickets would include these 50 as well.
  for (let i = 0; i < 50; i++) await ticket();
  const runs = 500;
  bytes = 0;
  writes = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await ticket();
  // The clock gives nanoseconds as bigints. They are subtracted before the conversion to a number,
  // which keeps the difference exact: 1,500,000,000 ns becomes 1500 ms, or 3.000 ms for each of
  // 500 tickets.
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  console.log(`40-item Chinese ticket: ${(ms / runs).toFixed(3)} ms per ticket (${runs} tickets)`);
  console.log(`  ${Math.round(bytes / runs)} bytes and ${writes / runs} printer calls per ticket`);

  let iosBytes = 0;
  const manager = printerManager({
    startScan: () => {},
    stopScan: () => {},
    connect: async () => {},
    write: async (b) => void (iosBytes += b.length),
  });
  const iosTicket = () =>
    iosBluetoothPrint(manager, {
      order: fixture,
      language: 'zh',
      note: String(fixture.customer_note),
    });
  for (let i = 0; i < 50; i++) await iosTicket();
  // The warm-up tickets have added to this total too, so it is cleared before the timed loop.
  iosBytes = 0;
  const iosStarted = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await iosTicket();
  const iosMs = Number(process.hrtime.bigint() - iosStarted) / 1e6;
  console.log(`the same on the iOS path: ${(iosMs / runs).toFixed(3)} ms per ticket`);
  console.log(`  ${Math.round(iosBytes / runs)} bytes per ticket`);
}

void main();
