// A printer that stops answering, first to the connection, then to a write: each time the user
// reads why within the step's deadline and can go on at once, a press meanwhile prints nothing
// extra, and once the printer answers again one press prints one ticket.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { en } from '../src/i18n/en';
import { PRINTER_DEADLINES, writeLimitMs } from '../src/printing/deadlines';
import {
  createOrder,
  eventually,
  PHONE,
  suiteWorld,
  waitForAnnouncement,
  type Sandbox,
} from './harness';
import { acceptFromPopup, onBoardWithPrinter, PRINTERS, toBoardOnDevice } from './printers';

interface Job {
  address: string;
  text: string[];
}

async function jobs(server: Sandbox): Promise<Job[]> {
  return (await (await fetch(`${server.url}/sandbox/printers/jobs`)).json()) as Job[];
}

/** Requests the printer holds unanswered now. */
async function held(server: Sandbox, address: string): Promise<number> {
  const printers = (await (await fetch(`${server.url}/sandbox/printers`)).json()) as {
    address: string;
    held: number;
  }[];
  return printers.find((p) => p.address === address)?.held ?? 0;
}

async function printerFault(server: Sandbox, address: string, fault: string | null) {
  const answer = await fetch(`${server.url}/sandbox/printers/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address, fault }),
  });
  assert.ok(answer.ok, `fault answered ${answer.status}`);
}

/** The alert's title, waiting for it at most `ms` (the step's deadline and a little). */
async function alertTitle(page: Page, ms = 5000): Promise<string> {
  const title = page.getByTestId('platform-alert-title');
  await title.waitFor({ timeout: ms });
  return title.innerText();
}

async function pressOk(page: Page): Promise<void> {
  await page.getByTestId('platform-alert').getByText('OK', { exact: true }).click();
  await page.getByTestId('platform-alert').waitFor({ state: 'detached' });
}

// Time for the page and the sandbox around a deadline: the scan, the requests, the alert drawn.
const SLACK_MS = 5000;
const UNTIL_CONNECT_FAILS = PRINTER_DEADLINES.connectMs + SLACK_MS;
// A ticket's write is a few hundred bytes; 4 KB is more than any of them.
const UNTIL_WRITE_FAILS = writeLimitMs(4096) + SLACK_MS;

describe('a printer that stops answering', () => {
  const world = suiteWorld();

  for (const os of ['android', 'ios'] as const) {
    it(`${os}: hangs on connect, then on write; the failure is said in time, nothing extra is printed, one ticket after it answers again`, async () => {
      const { server, context, page, errors } = await onBoardWithPrinter(world, os);
      const printer = PRINTERS[os];

      const order = await createOrder(server, { items: [{ name: 'Congee', qty: 1, price: 5 }] });
      await acceptFromPopup(page, server, order.order_id);
      const print = page.getByTestId('order-detail-print');
      await print.waitFor();
      const before = (await jobs(server)).length;

      // The connection is taken and never answered.
      await printerFault(server, printer.address, 'hang');
      await print.click();
      await page.getByTestId('loading-overlay').waitFor();
      const connectFailure =
        os === 'ios'
          ? `Failed to connect to bluetooth device: ${printer.name} due to: ${en.Printing.connect_timeout}`
          : en.Printing.connect_timeout;
      assert.equal(await alertTitle(page, UNTIL_CONNECT_FAILS), connectFailure);
      await pressOk(page);
      // The screen is usable at once: no overlay, and the connection given up.
      assert.equal(await page.getByTestId('loading-overlay').count(), 0);
      await eventually(async () => (await held(server, printer.address)) === 0);

      // Now it connects, and the first write is never answered.
      await printerFault(server, printer.address, 'hangWrite');
      await print.click();
      await eventually(async () => (await held(server, printer.address)) === 1, 10000);
      assert.equal(await page.getByTestId('loading-overlay').count(), 0);
      // A second press while the ticket hangs on its way starts nothing.
      await print.click();
      assert.equal(await alertTitle(page), en.Printing.in_progress);
      await pressOk(page);
      assert.equal(await held(server, printer.address), 1);
      assert.equal(
        await alertTitle(page, UNTIL_WRITE_FAILS),
        `print error. ${en.Printing.write_timeout}`,
      );
      await pressOk(page);
      await eventually(async () => (await held(server, printer.address)) === 0);
      assert.equal((await jobs(server)).length, before);
      assert.equal(await page.getByTestId('order-detail-printed').count(), 0);

      // Answering again: one press, one ticket.
      await printerFault(server, printer.address, null);
      await print.click();
      await page.getByTestId('order-detail-printed').waitFor({ timeout: 10000 });
      const after = await jobs(server);
      assert.equal(after.length, before + 1);
      assert.equal(after.at(-1)?.address, printer.address);
      assert.ok(after.at(-1)?.text.some((l) => l.trim() === `Order ID : ${order.order_id}`));
      assert.ok(after.at(-1)?.text.some((l) => /^Total: \$/.test(l.trim())));
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('no printer at all: "Printer not found" leads on to the printer settings', async () => {
    const server = world.server();
    const context = await world.browser().newContext({ viewport: PHONE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${server.url}/?os=android`);
    await toBoardOnDevice(page);
    const order = await createOrder(server, { items: [{ name: 'Tea', qty: 1, price: 2 }] });
    await waitForAnnouncement(page, order.order_id, 15000);
    await page.getByTestId('message-detail').click();
    await page.getByTestId('order-detail-confirm').click();
    await page.getByTestId('cooking-time-15').click();
    await page.getByTestId('cooking-time-confirm').click();
    await page.getByTestId('order-detail-print').click();
    assert.equal(await alertTitle(page), 'Printer not found');
    await page.getByTestId('platform-alert').getByText('Printer settings', { exact: true }).click();
    await page.getByTestId('general-settings').waitFor();
    await page.getByTestId('settings-print-setting').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
