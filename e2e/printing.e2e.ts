/*
 * Drives the app in a browser against a sandbox server and judges printing by the tickets that
 * server's virtual printers recorded, as well as by what the screen shows. A test opens its own
 * browser context, signs in, brings the app to the point of printing, and compares the server's
 * ticket list with a count taken beforehand, so it never relies on a fixed total. The helpers
 * therefore have an order: open the page, reach the board, accept an order if one is needed,
 * count, press, then wait for a newer ticket to finish. Each scenario runs once per viewport and
 * ends by checking that the page threw no uncaught error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  clearMessages,
  createOrder,
  eventually,
  PHONE,
  serverOrder,
  suiteWorld,
  TABLET,
  waitForAnnouncement,
  type Sandbox,
} from './harness';
import { toBoardOnDevice } from './printers';

/**
 * The address does several jobs: it is seeded as the saved printer, names the printer to put at
 * fault, and forms the test id of the scanned device. The name also appears inside expected alert
 * texts, so changing it here means changing those strings too.
 */
const KITCHEN = { name: 'Kitchen Printer', address: '66:12:4A:00:00:01' };
/**
 * iOS identifies a Bluetooth LE peripheral by a UUID and not by a MAC address, hence the different
 * shape.
 */
const BLE = { name: 'Quenby BLE Printer', address: '6F1A2B3C-0000-4000-8000-000000000001' };

/**
 * The server's answer is cast to this shape without a runtime check, so a renamed field shows up
 * only as a failed assertion or a timeout. Lines in `text` may carry padding, which is why the
 * tests trim them or search within them.
 */
interface Job {
  printer: string | null;
  address: string;
  /**
   * The tests expect 'ble' for the printer reached from iOS and 'inner' for the built-in one.
   */
  kind: string;
  text: string[];
}

/**
 * Fetches the whole list afresh on each call. Callers compare its length over time and take the
 * last entry as the newest, so both the growth and the order of the list matter.
 */
async function jobs(server: Sandbox): Promise<Job[]> {
  return (await (await fetch(`${server.url}/sandbox/printers/jobs`)).json()) as Job[];
}

/** The newest ticket once a line matching `last` came out (a ticket arrives call by call). */
async function finishedJob(server: Sandbox, before: number, last: RegExp): Promise<Job> {
  // Kept outside the poll so that the last ticket seen is still at hand for the error message and
  // for the return value.
  let job: Job | undefined;
  await eventually(async () => {
    const all = await jobs(server);
    // With `before` at 3, a list of 3 yields undefined and the wait goes on, while a list of 4
    // yields the fourth ticket. If two tickets came out, only the later one is returned, so a test
    // that requires exactly one must check the count itself.
    job = all.length > before ? all.at(-1) : undefined;
    // The pattern must carry no `g` flag: `test` would then remember its position between lines
    // and could skip a match.
    return !!job && job.text.some((l) => last.test(l.trim()));
  }, 10000).catch((error: Error) => {
    // Adds what had been printed to the timeout message: null means no new ticket began, while a
    // list of lines means one began but never reached the awaited line.
    throw new Error(`${error.message}: newest ticket ${JSON.stringify(job?.text ?? null)}`);
  });
  return job!;
}

/**
 * Changes the sandbox's state directly, behind the app's back. A refused request fails here, with
 * its path and status, and not later as a puzzling assertion about the screen.
 */
async function control(server: Sandbox, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(answer.ok, `${path} answered ${answer.status}`);
}

/** Opens the app with a saved printer (or none) already in the stored preferences. */
async function open(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  printer?: { name: string; address: string },
  options: { noPush?: boolean; printOnAccept?: boolean } = {},
) {
  const context = await browser.newContext({ viewport });
  // Set before the page loads, so the push stream never connects and the app has to learn of
  // orders in another way.
  if (options.noPush) await context.route('**/sandbox/push/stream**', (route) => route.abort());
  if (printer) {
    // An init script runs before the page's own scripts, so the app finds these settings on its
    // very first read. The values go in as an argument because the function runs in the browser
    // and cannot see this scope; the flag travels as 'on' or 'off' to keep the list all strings.
    await context.addInitScript(
      ([name, address, onAccept]) => {
        // The script runs again on every navigation, so without this check a reload would
        // overwrite settings the app had saved since.
        if (!localStorage.getItem('Settings'))
          localStorage.setItem(
            'Settings',
            JSON.stringify({
              language: 'en',
              blt_printer_name: name,
              blt_printer_address: address,
              printOnAccept: onAccept === 'on',
            }),
          );
      },
      [printer.name, printer.address, options.printOnAccept ? 'on' : 'off'],
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the first navigation so that start-up errors count too. The array goes on
  // filling after `open` returns, which is why tests look at it last.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  return { context, page, errors };
}

/** Opens the order from the board and accepts it with 15 minutes. */
async function acceptOrder(page: Page, server: Sandbox, orderId: number): Promise<void> {
  await waitForAnnouncement(page, orderId, 15000);
  await page.getByTestId('message-detail').click();
  // Waits until the detail screen shows this order's number, so the confirm press cannot land
  // before the right order is open.
  await page.getByTestId('order-detail-screen').getByText(String(orderId)).first().waitFor();
  await page.getByTestId('order-detail-confirm').click();
  await page.getByTestId('cooking-time-15').click();
  await page.getByTestId('cooking-time-confirm').click();
  // The clicks alone prove nothing, so the server is polled until it holds the order with status
  // 10.
  await eventually(async () => (await serverOrder(server, orderId)).status === 10);
  // Callers may press print, or look for the printed mark, as soon as this returns.
  await page.getByTestId('order-detail-print').waitFor();
}

async function alertTitle(page: Page): Promise<string> {
  const title = page.getByTestId('platform-alert-title');
  await title.waitFor();
  return title.innerText();
}

async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.getByTestId('platform-alert').getByText(text, { exact: true }).click();
  // Waits until the alert has left the page; otherwise a following `alertTitle` could read the old
  // title.
  await page.getByTestId('platform-alert').waitFor({ state: 'detached' });
}

/**
 * The third entry is appended to a URL that already has a query, so it has to begin with '&' or be
 * empty.
 */
const VIEWPORTS = [
  ['phone', PHONE, ''],
  ['tablet', TABLET, '&device=tablet'],
] as const;

describe('printing an order ticket', () => {
  const world = suiteWorld();

  for (const [label, viewport, device] of VIEWPORTS) {
    it(`Android Bluetooth (${label}): the decoded ticket matches the layout; the order shows printed`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android${device}`,
        viewport,
        KITCHEN,
      );
      await toBoardOnDevice(page);
      const order = await createOrder(server, {
        customer_note: 'Ring twice',
        items: [{ name: 'Wonton Soup', qty: 2, price: 6.5 }],
      });
      await acceptOrder(page, server, order.order_id);
      // Counted after the accept and right before the press, so only a ticket caused by the press
      // can satisfy the wait.
      const before = (await jobs(server)).length;
      await page.getByTestId('order-detail-print').click();
      const job = await finishedJob(server, before, /^Total: \$/);
      assert.equal(job.address, KITCHEN.address);
      const lines = job.text.map((l) => l.trim());
      assert.match(lines[0], /^Quenby Foods #\d+$/);
      assert.ok(lines.includes(`Order ID : ${order.order_id}`));
      assert.ok(lines.includes("Order's Note:"));
      assert.ok(lines.includes('Ring twice'));
      assert.ok(lines.includes('='.repeat(31)));
      // The line shows the unit price, 6.5, and not 2 × 6.5 = 13. The pattern is open at the end,
      // so "$6.50" passes as well.
      assert.ok(lines.some((l) => /^Wonton Soup\s+X2\s+\$6\.5/.test(l)));
      assert.ok(lines.some((l) => /^Total: \$/.test(l.trim())));
      await page.getByTestId('order-detail-printed').waitFor();
      // A second print asks first.
      await page.getByTestId('order-detail-print').click();
      assert.equal(await alertTitle(page), 'Already printed — print again?');
      await pressAlertButton(page, 'Cancel');
      // Still one more than before: the first print counts, and the cancelled second one added
      // nothing.
      assert.equal((await jobs(server)).length, before + 1);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`iOS (${label}): the BLE printer is found by a scan and prints the ticket`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=ios${device}`,
        viewport,
        BLE,
      );
      await toBoardOnDevice(page);
      const order = await createOrder(server, {
        items: [{ name: 'Fried Rice', qty: 1, price: 9 }],
      });
      await acceptOrder(page, server, order.order_id);
      const before = (await jobs(server)).length;
      await page.getByTestId('order-detail-print').click();
      const job = await finishedJob(server, before, /^Total: \$/);
      assert.equal(job.kind, 'ble');
      const lines = job.text.map((l) => l.trim());
      assert.ok(lines.some((l) => /^Quenby Foods #\d+$/.test(l)));
      assert.ok(lines.includes(`Order ID : ${order.order_id}`));
      await page.getByTestId('order-detail-printed').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`built-in printer and a saved one (${label}): the chooser, and the ticket on the one chosen`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android&innerPrinter=1${device}`,
        viewport,
        KITCHEN,
      );
      await toBoardOnDevice(page);
      const order = await createOrder(server, {
        items: [{ name: 'Spring Roll', qty: 3, price: 2 }],
      });
      await acceptOrder(page, server, order.order_id);
      const before = (await jobs(server)).length;
      await page.getByTestId('order-detail-print').click();
      assert.equal(await alertTitle(page), 'Please choose printer');
      await pressAlertButton(page, 'Inner printer');
      const inner = await finishedJob(server, before, /^Total: \$/);
      assert.equal(inner.kind, 'inner');
      assert.ok(inner.text.some((l) => l.includes(`Order ID : ${order.order_id}`)));
      // Exactly one ticket in total, so the saved Bluetooth printer did not print a copy as well.
      assert.equal((await jobs(server)).length, before + 1);

      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`built-in printer (${label}): an order cancelled meanwhile is refused`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android&innerPrinter=1${device}`,
        viewport,
        undefined,
        { noPush: true },
      );
      await toBoardOnDevice(page);
      const order = await createOrder(server, { items: [{ name: 'Tea', qty: 1, price: 2 }] });
      // The accept needs the order's announcement, which without push has to come from the board's
      // polling. That is why polling is cut only after this step.
      await acceptOrder(page, server, order.order_id);
      // The screen must not hear of the cancel first (no push here, and the board's poll held),
      // as when the customer cancels moments before the press.
      await page.route('**/order/list/today**', (route) => route.abort());
      // The board fetched right after the accept and may have announced a seeded order.
      await clearMessages(page);
      await control(server, `/sandbox/orders/${order.order_id}/cancel`, {});
      const count = (await jobs(server)).length;
      await page.getByTestId('order-detail-print').click();
      assert.equal(await alertTitle(page), 'Order has been cancel');
      await pressAlertButton(page, 'OK');
      // The absence of a ticket cannot be polled for, so a stray one gets a second to arrive
      // before the count is compared.
      await new Promise((r) => setTimeout(r, 1000));
      assert.equal((await jobs(server)).length, count);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`print on accept (${label}): accepting prints the ticket once`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android${device}`,
        viewport,
        KITCHEN,
        { printOnAccept: true },
      );
      await toBoardOnDevice(page);
      // Counted before the accept, unlike in the tests that press print, because here the accept
      // itself produces the ticket.
      const before = (await jobs(server)).length;
      const order = await createOrder(server, { items: [{ name: 'Congee', qty: 1, price: 5 }] });
      await acceptOrder(page, server, order.order_id);
      const job = await finishedJob(server, before, /^Total: \$/);
      assert.ok(job.text.some((l) => l.trim() === `Order ID : ${order.order_id}`));
      await page.getByTestId('order-detail-printed').waitFor();
      // Later refreshes of the order print nothing more.
      await new Promise((r) => setTimeout(r, 1500));
      assert.equal((await jobs(server)).length, before + 1);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`a failing printer (${label}) shows its message and nothing is taken for printed`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android${device}`,
        viewport,
        KITCHEN,
      );
      await toBoardOnDevice(page);
      const order = await createOrder(server, { items: [{ name: 'Dumplings', qty: 1, price: 8 }] });
      await acceptOrder(page, server, order.order_id);
      // Both faults are tried on the same order, which works only while the first failure leaves
      // it unprinted: a printed order would ask about printing again instead of showing the second
      // fault's text.
      for (const [fault, text] of [
        ['off', 'Kitchen Printer is switched off or out of reach.'],
        ['paper', 'print error. Kitchen Printer is out of paper.'],
      ] as const) {
        await control(server, '/sandbox/printers/fault', { address: KITCHEN.address, fault });
        await page.getByTestId('order-detail-print').click();
        assert.equal(await alertTitle(page), text);
        await pressAlertButton(page, 'OK');
      }
      // Clears the fault before the remaining assertions, so that even if one of them fails the
      // printer is usable again on this server.
      await control(server, '/sandbox/printers/fault', { address: KITCHEN.address, fault: null });
      assert.equal(await page.getByTestId('order-detail-printed').count(), 0);
      const stored = await page.evaluate(() => localStorage.getItem('printed_orders_key'));
      // A key that was never written reads as null, which counts as not printed.
      assert.ok(!String(stored ?? '').includes(String(order.order_id)));
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('batch printing and printer settings', () => {
  const world = suiteWorld();

  for (const [label, viewport, device] of VIEWPORTS) {
    it(`batch of two orders sharing a product (${label}): summed once, both move to "Printed orders"`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android&innerPrinter=1${device}`,
        viewport,
      );
      await toBoardOnDevice(page, 'kitchen', 'kitchen1234');
      const a = await createOrder(server, {
        shop_id: 301,
        items: [{ name: 'Char Siu Bao', qty: 2, price: 3 }],
      });
      const b = await createOrder(server, {
        shop_id: 301,
        items: [{ name: 'Char Siu Bao', qty: 1, price: 3 }],
      });
      // The two orders may be announced at different moments, so messages are cleared once after
      // the first announcement and again when the second order's card is there, before the board's
      // print button is pressed.
      await waitForAnnouncement(page, a.order_id, 15000);
      await clearMessages(page);
      await page.getByTestId(`order-card-${b.order_id}`).waitFor();
      await clearMessages(page);
      await page.getByTestId('home-print-orders').click();
      await page.getByTestId('print-orders').waitFor();
      await page.getByTestId(`print-orders-cell-${a.order_id}`).click();
      await page.getByTestId(`print-orders-cell-${b.order_id}`).click();
      const before = (await jobs(server)).length;
      await page.getByTestId('print-orders-local').click();
      // A batch ticket is awaited up to the second order's own line and not a total. The checks
      // below on the summed product and on the first order's line rely on those having come out by
      // then.
      const job = await finishedJob(server, before, new RegExp(`^${b.order_id}\\s+#`));
      assert.equal(job.kind, 'inner');
      const lines = job.text.map((l) => l.trim());
      assert.ok(lines.includes('--undefined--'));
      // Runs of spaces are collapsed so that column padding does not matter. Quantities 2 and 1
      // must give a single line with X3; two separate lines would fail the comparison.
      assert.deepEqual(
        lines.filter((l) => l.startsWith('Char Siu Bao')).map((l) => l.replace(/\s+/g, ' ')),
        ['Char Siu Bao X3'],
      );
      assert.ok(lines.some((l) => l.startsWith(String(a.order_id))));
      // Both now under "Printed orders", still selected.
      const printed = page.getByTestId('print-orders-printed-item');
      await eventually(async () => (await printed.count()) === 2);
      assert.equal(await page.getByTestId('print-orders-checked').count(), 2);
      // Remote print shows the page of the same orders.
      await page.getByTestId('print-orders-remote').click();
      // The remote print page sits in an iframe, which page-level locators do not search. It
      // writes the summed quantity with a small x, unlike the ticket.
      const frame = page.frameLocator('[data-testid="print-page-view-frame"]');
      await frame.getByText('x3').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`printer settings (${label}): a scan answered with no printer list says so, and the next scan lists them`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android${device}`,
        viewport,
      );
      await toBoardOnDevice(page);
      await page.getByTestId('home-menu').click();
      await page.getByTestId('account-grid-general_setting').click();
      await page.getByTestId('general-settings').waitFor();
      // The printer bridge answers with a record that holds no device list.
      await page.route('**/sandbox/printers/scan?kind=classic', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"devices":[]}' }),
      );
      await page.getByTestId('settings-print-setting').click();
      assert.equal(
        await alertTitle(page),
        'No printer list could be read. Scan again, or restart the printer.',
      );
      await pressAlertButton(page, 'OK');
      assert.equal(await page.getByTestId(`settings-device-${KITCHEN.address}`).count(), 0);
      // Must name the same pattern as the route above to remove it; from here the scan reaches the
      // sandbox again and can find the printer.
      await page.unroute('**/sandbox/printers/scan?kind=classic');
      await page.getByTestId('settings-print-setting').click();
      await page.getByTestId(`settings-device-${KITCHEN.address}`).waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`printer settings (${label}): scan, save the printer, print a test ticket`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android${device}`,
        viewport,
      );
      await toBoardOnDevice(page);
      await page.getByTestId('home-menu').click();
      await page.getByTestId('account-grid-general_setting').click();
      await page.getByTestId('general-settings').waitFor();
      // No printer was handed to `open`, so nothing was seeded and the screen starts from its
      // empty state.
      assert.equal(
        await page.getByTestId('settings-saved-printer').innerText(),
        'No printer chosen yet',
      );
      await page.getByTestId('settings-print-setting').click();
      await page.getByTestId(`settings-device-${KITCHEN.address}`).click();
      assert.equal(await alertTitle(page), 'connected to:Kitchen Printer');
      // Counted while the alert is still open, because the test ticket is expected only after OK
      // is pressed.
      const before = (await jobs(server)).length;
      await pressAlertButton(page, 'OK');
      // The test ticket has a fixed total, so the exact amount serves as its closing line.
      const job = await finishedJob(server, before, /^Total: \$9595$/);
      assert.equal(job.address, KITCHEN.address);
      assert.ok(job.text.some((l) => l.trim() === 'QUENBY #1'));
      // Chinese text on the ticket shows that characters outside ASCII survive the trip to the
      // printer and back.
      assert.ok(job.text.some((l) => l.includes('韭黄')));
      assert.equal(
        await page.getByTestId('settings-saved-printer').innerText(),
        'Printer: Kitchen Printer',
      );
      // Reads the browser's storage directly to show that the choice was kept and not merely
      // displayed, under the same key that `open` seeds for other tests.
      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('Settings'))) ?? '{}',
      ) as { blt_printer_address?: string };
      assert.equal(stored.blt_printer_address, KITCHEN.address);
      // Print-on-accept is off until switched on, and is kept with the preferences.
      await page.getByTestId('settings-print-on-accept-switch').click();
      // Polled because the save may come after the click. The match is on raw JSON text, so it
      // depends on there being no space after the colon, as `JSON.stringify` writes it by default.
      await eventually(async () =>
        ((await page.evaluate(() => localStorage.getItem('Settings'))) ?? '').includes(
          '"printOnAccept":true',
        ),
      );
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
