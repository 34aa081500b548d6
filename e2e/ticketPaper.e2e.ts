// The 100th order of the day, with a long name, a long note and a price of $1234.56, printed on a
// virtual Bluetooth printer from an Android and from an iOS device: the paper shows it whole. And a
// ticket printed from the order screen is marked printed there and on the board, while the batch
// view's "Printed orders" keeps to what the batch printed. A customer's note never drives the
// printer: the commands in it reach the paper as letters.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { decodeText } from '../src/printing/escpos/decode';
import {
  createOrder,
  eventually,
  PHONE,
  serverOrder,
  suiteWorld,
  waitForAnnouncement,
  type Sandbox,
} from './harness';
import {
  acceptFromPopup,
  onBoardWithPrinter,
  PRINTERS,
  printedJob,
  toBoardOnDevice,
} from './printers';

const NAME = 'Braised pork belly with preserved greens';
const NOTE = 'Please ring the bell twice and leave the bag by the door; the dog bites. Thanks!';
const ITEM_NOTE = 'No coriander, extra chilli oil on the side and a spare pair of chopsticks';

interface Job {
  address: string;
  bytes: string;
  text: string[];
}

async function jobs(server: Sandbox): Promise<Job[]> {
  return (await (await fetch(`${server.url}/sandbox/printers/jobs`)).json()) as Job[];
}

/** Every word of the text whole on some line of the paper. */
function wordsWhole(lines: string[], text: string): string[] {
  const words = new Set(lines.flatMap((l) => l.split(/[ ：:]+/)));
  return text.split(' ').filter((w) => !words.has(w));
}

for (const os of ['android', 'ios'] as const) {
  describe(`a long ticket on 58 mm paper (${os})`, () => {
    const world = suiteWorld();

    it('the 100th order of the day prints whole: number, price, name and note', async () => {
      const { server, context, page, errors } = await onBoardWithPrinter(world, os);
      const printer = PRINTERS[os];

      const order = (await createOrder(server, {
        order_daily_count: 100,
        customer_note: NOTE,
        items: [{ name: NAME, qty: 12, price: 1234.56, note: ITEM_NOTE }],
      })) as { order_id: number; order_daily_count: number };
      assert.equal(order.order_daily_count, 100);

      await waitForAnnouncement(page, order.order_id, 15000);
      await page.getByTestId('message-detail').click();
      await page
        .getByTestId('order-detail-screen')
        .getByText(String(order.order_id))
        .first()
        .waitFor();
      await page.getByTestId('order-detail-confirm').click();
      await page.getByTestId('cooking-time-15').click();
      await page.getByTestId('cooking-time-confirm').click();
      await eventually(async () => (await serverOrder(server, order.order_id)).status === 10);

      const job = await printedJob<Job>(page, server);
      assert.equal(job.address, printer.address);
      await page.getByTestId('order-detail-printed').waitFor();

      // The paper (the sandbox wraps at 32 columns, as the printer does) shows each line as sent:
      // no line was wider than the paper.
      const paper = job.text.map((l) => l.trimEnd());
      const sent = decodeText(Uint8Array.from(Buffer.from(job.bytes, 'base64')), Infinity);
      assert.deepEqual(paper, sent);

      const lines = paper.map((l) => l.trim());
      assert.deepEqual(
        lines.filter((l) => l.includes('#')),
        ['#100'],
        `the number on a line of its own: ${JSON.stringify(lines.slice(0, 3))}`,
      );
      assert.ok(lines.includes('Quenby Foods'));
      const row = lines.find((l) => l.includes('$1234.56'));
      assert.ok(row, 'the price is whole on one line');
      assert.match(row, /^Braised pork\s.*\sX12\s+\$1234\.56$/);
      assert.deepEqual(wordsWhole(lines, NAME), []);
      assert.deepEqual(wordsWhole(lines, NOTE), []);
      assert.deepEqual(wordsWhole(lines, ITEM_NOTE), []);

      // The printer view shows the same paper.
      const view = await context.newPage();
      await view.goto(`${server.url}/sandbox/printers/view`);
      const shown = (await view.locator('.paper').first().innerText())
        .split('\n')
        .map((l) => l.trim());
      assert.ok(shown.includes('#100'));
      assert.ok(shown.some((l) => /X12\s+\$1234\.56$/.test(l)));
      assert.deepEqual(errors, []);
      await context.close();
    });

    it('a note holding the drawer, cut and reset commands prints as text and sends none', async () => {
      const { server, context, page, errors } = await onBoardWithPrinter(world, os);
      const order = await createOrder(server, {
        customer_note: 'Ring\x1bp\x00\x19\xfa twice \x1dV\x00 then \x1b@ leave',
        items: [{ name: 'Wonton\x1bp\x01 soup', qty: 1, price: 8.5, note: 'Hot\x1d\x56\x41' }],
      });
      await acceptFromPopup(page, server, order.order_id);
      const job = await printedJob<Job>(page, server);
      await page.getByTestId('order-detail-printed').waitFor();

      const bytes = Uint8Array.from(Buffer.from(job.bytes, 'base64'));
      const commands: string[] = [];
      bytes.forEach((b, i) => {
        const pair = `${b.toString(16)} ${(bytes[i + 1] ?? 0).toString(16)}`;
        if (['1b 70', '1d 56', '1b 40'].includes(pair)) commands.push(`${pair} at ${i}`);
      });
      // The iOS ticket starts with the printer's own reset; nothing else opens, cuts or resets.
      assert.deepEqual(commands, os === 'ios' ? ['1b 40 at 0'] : []);
      // The texts print without their control bytes, the rest of them as written.
      const lines = job.text.map((l) => l.trim());
      assert.ok(lines.includes('Ringpú twice V then @ leave'), JSON.stringify(lines));
      assert.ok(
        lines.some((l) => /^Wontonp soup\s+X1\s+\$8\.50?$/.test(l)),
        JSON.stringify(lines),
      );
      assert.ok(
        lines.some((l) => /^Note[:：] ?HotVA$/.test(l)),
        JSON.stringify(lines),
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  });
}

describe('printed marks by source', () => {
  const world = suiteWorld();

  it('a single ticket marks the order printed, and the batch view still lists it unprinted', async () => {
    const server = world.server();
    const context = await world.browser().newContext({ viewport: PHONE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/?os=android&innerPrinter=1`);
    await toBoardOnDevice(page, 'kitchen', 'kitchen1234');
    const order = await createOrder(server, {
      shop_id: 301,
      items: [{ name: 'Char Siu Bao', qty: 2, price: 3 }],
    });
    await waitForAnnouncement(page, order.order_id, 15000);
    await page.getByTestId('message-detail').click();
    await page.getByTestId('order-detail-confirm').click();
    await page.getByTestId('cooking-time-15').click();
    await page.getByTestId('cooking-time-confirm').click();
    await eventually(async () => (await serverOrder(server, order.order_id)).status === 10);
    const before = (await jobs(server)).length;
    // Only the built-in printer: the ticket goes there without a question.
    await page.getByTestId('order-detail-print').click();
    await eventually(async () => {
      const job = (await jobs(server)).at(before);
      return !!job && job.text.some((l) => /^Total: \$/.test(l.trim()));
    }, 15000);
    await page.getByTestId('order-detail-printed').waitFor();

    await page.getByTestId('top-bar-back').click();
    // Accepted, the order is on the preparing tab, marked printed.
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId(`order-card-printed-${order.order_id}`).waitFor();
    await page.getByTestId('home-print-orders').click();
    await page.getByTestId('print-orders').waitFor();
    const cell = `print-orders-cell-${order.order_id}`;
    await page.getByTestId('print-orders-unprinted-item').getByTestId(cell).waitFor();
    assert.equal(await page.getByTestId('print-orders-printed-item').getByTestId(cell).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
