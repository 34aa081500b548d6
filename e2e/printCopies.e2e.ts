// Copies of each order ticket and a second printer (kitchen and counter): chosen in the print
// settings, both printers get every copy, read back from the virtual printers as the paper shows
// them; a printer that fails is named, and the next press prints only on it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { readPaper } from '../src/test/paper';
import {
  createOrder,
  eventually,
  PHONE,
  serverOrder,
  suiteWorld,
  TABLET,
  waitForAnnouncement,
  type Sandbox,
} from './harness';
import { printerJobs, toBoardOnDevice } from './printers';

/**
 * Both addresses are Bluetooth MAC style, for the Android runs. The address, not the name, is what
 * jobs are matched on and faults are set by.
 */
const KITCHEN = { name: 'Kitchen Printer', address: '66:12:4A:00:00:01' };
const COUNTER = { name: 'Counter Printer', address: '66:12:4A:00:00:02' };
/**
 * The iOS run's pair has UUID addresses, because iOS identifies a BLE peripheral to apps by a UUID
 * and not by its MAC address.
 */
const BLE = { name: 'Quenby BLE Printer', address: '6F1A2B3C-0000-4000-8000-000000000001' };
const BAR = { name: 'Bar Printer', address: '6F1A2B3C-0000-4000-8000-000000000002' };

/**
 * `bytes` is the base64 of what was sent to the printer. `address` is the key the checks filter
 * by; the built-in printer's jobs are looked up under the plain word `inner`.
 */
interface Job {
  id: number;
  printer: string | null;
  address: string;
  bytes: string;
}

/** The paper of a job, and how many copies of the order's ticket it holds. */
function paperOf(job: Job, orderId: number): { lines: string[]; copies: number } {
  // No column count is passed here, so the paper is laid out at the default width of `readPaper`.
  const { lines } = readPaper(Uint8Array.from(Buffer.from(job.bytes, 'base64')));
  // The whole trimmed line must be equal, so order 12 is not counted on a ticket of order 123.
  const copies = lines.filter((l) => l.trim() === `Order ID : ${orderId}`).length;
  return { lines, copies };
}

/** Jobs after `before` once each printer named has `copies` whole tickets of the order. */
async function ticketsOn(
  server: Sandbox,
  before: number,
  orderId: number,
  expected: Record<string, number>,
): Promise<Job[]> {
  // Kept outside the polling callback so that the error text can show what the last poll found.
  let seen: Job[] = [];
  // A ticket is counted by its Total line. The pattern does not look at the order, so `before` has
  // to be taken after any earlier order's tickets have arrived.
  const totals = (job: Job) =>
    paperOf(job, orderId).lines.filter((l) => /^\s*Total: \$/.test(l)).length;
  await eventually(async () => {
    seen = (await printerJobs<Job>(server)).slice(before);
    // The sum runs over all jobs of an address, so two copies pass as one job of two tickets or as
    // two jobs of one. The count must be exact: three tickets where two are expected do not pass.
    // An expected 0 holds as long as nothing whole was printed there, and printers left out of
    // `expected` are not looked at.
    return Object.entries(expected).every(([address, copies]) => {
      const on = seen.filter((j) => j.address === address);
      return on.reduce((n, j) => n + totals(j), 0) === copies;
    });
  }, 20000).catch((error: Error) => {
    // Reports address and copies counted by Order ID line, while the wait counted Total lines; a
    // ticket cut off between the two therefore still shows up here.
    throw new Error(
      `${error.message}: ${JSON.stringify(seen.map((j) => [j.address, paperOf(j, orderId).copies]))}`,
    );
  });
  // Holds jobs of printers not named in `expected` too, so a caller can check that nobody else
  // printed.
  return seen;
}

/**
 * Opens the app in a fresh context with the given settings already stored. `errors` goes on
 * filling while the page lives, so tests compare it with an empty list last, just before closing
 * the context.
 */
async function open(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  settings: Record<string, unknown>,
) {
  const context = await browser.newContext({ viewport });
  // Init scripts run before the page's own scripts, so the app finds the settings at its first
  // start. They run again on each navigation, and the check for an existing entry keeps a reload
  // from undoing what was changed on screen.
  await context.addInitScript(
    (stored) => {
      if (!localStorage.getItem('Settings')) localStorage.setItem('Settings', stored);
    },
    JSON.stringify({ language: 'en', ...settings }),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so an exception thrown during loading is caught as well.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await toBoardOnDevice(page);
  return { context, page, errors };
}

/**
 * Takes a new order from its announcement to accepted with 15 as the cooking time, and leaves the
 * page on the order's detail with the print button showing.
 */
async function acceptOrder(page: Page, server: Sandbox, orderId: number): Promise<void> {
  await waitForAnnouncement(page, orderId, 15000);
  await page.getByTestId('message-detail').click();
  // Makes sure the detail on screen is that of this order before anything is confirmed.
  await page.getByTestId('order-detail-screen').getByText(String(orderId)).first().waitFor();
  await page.getByTestId('order-detail-confirm').click();
  await page.getByTestId('cooking-time-15').click();
  await page.getByTestId('cooking-time-confirm').click();
  // The server must hold status 10 before the test goes on; the screen alone would not prove that
  // the acceptance arrived.
  await eventually(async () => (await serverOrder(server, orderId)).status === 10);
  await page.getByTestId('order-detail-print').waitFor();
}

async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.getByTestId('platform-alert').getByText(text, { exact: true }).click();
  // Waiting until the alert is gone means that an alert found later is a new one.
  await page.getByTestId('platform-alert').waitFor({ state: 'detached' });
}

/**
 * Sets a fault such as `paper` on one printer; null clears it.
 */
async function setPrinterFault(server: Sandbox, address: string, fault: string | null) {
  const answer = await fetch(`${server.url}/sandbox/printers/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ address, fault }),
  });
  // Without this check a refused request would leave the printer working, and the test would fail
  // later for a misleading reason.
  assert.ok(answer.ok, `fault answered ${answer.status}`);
}

async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  // With nothing stored this gives an empty object, so a polling caller compares with undefined
  // instead of throwing.
  return JSON.parse((await page.evaluate(() => localStorage.getItem('Settings'))) ?? '{}');
}

/** Back from the settings to the board, through the account centre. */
async function backToBoard(page: Page): Promise<void> {
  // `last()` picks one button when several screens in the document have a back button; a click on
  // several matches would be an error in Playwright.
  await page.getByTestId('top-bar-back').last().click();
  await page.getByTestId('general-settings').waitFor({ state: 'detached' });
  await page.getByTestId('account-close').click();
  await page.getByTestId('account-centre').waitFor({ state: 'detached' });
  await page.getByTestId('home-board').waitFor();
}

/**
 * The third entry is appended to an address that already has a query, hence the leading `&`:
 * `/?os=android` becomes `/?os=android&device=tablet`.
 */
const VIEWPORTS = [
  ['phone', PHONE, ''],
  ['tablet', TABLET, '&device=tablet'],
] as const;

describe('copies and a second printer', () => {
  const world = suiteWorld();

  // Each of the four tests below is registered once per viewport, which makes eight.
  for (const [label, viewport, device] of VIEWPORTS) {
    it(`Android (${label}): chosen in the settings, both printers get two copies and the order shows printed`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android${device}`,
        viewport,
        { blt_printer_name: KITCHEN.name, blt_printer_address: KITCHEN.address },
      );
      await page.getByTestId('home-menu').click();
      await page.getByTestId('account-grid-general_setting').click();
      await page.getByTestId('general-settings').waitFor();
      assert.equal(await page.getByTestId('settings-second-printer-name').innerText(), 'None');
      // The index in the test id starts at 0, so control 1 is the second choice: two copies, as
      // the stored `ticketCopies` confirms below.
      await page.getByTestId('settings-ticket-copies-control-1').click();
      await page.getByTestId('settings-second-printer').click();
      // The first printer is not offered again as the second.
      await page.getByTestId(`settings-second-device-${COUNTER.address}`).waitFor();
      // `count()` answers at once without waiting. The zero means something only because the
      // counter's row, waited for above, shows that the list is drawn.
      assert.equal(await page.getByTestId(`settings-second-device-${KITCHEN.address}`).count(), 0);
      await page.getByTestId(`settings-second-device-${COUNTER.address}`).click();
      assert.equal(
        await page.getByTestId('platform-alert-title').innerText(),
        'connected to:Counter Printer',
      );
      // Cancel only closes this alert; the printer stays chosen, as the next check shows.
      await pressAlertButton(page, 'Cancel');
      assert.equal(
        await page.getByTestId('settings-second-printer-name').innerText(),
        COUNTER.name,
      );
      // Polled, since the stored settings may follow the screen with a delay.
      await eventually(async () => {
        const s = await storedSettings(page);
        return s.ticketCopies === 2 && s.second_printer_address === COUNTER.address;
      });
      await backToBoard(page);

      const order = await createOrder(server, {
        items: [{ name: 'Wonton Soup', qty: 2, price: 6.5 }],
      });
      await acceptOrder(page, server, order.order_id);
      // Counted after the acceptance and right before the press, so only jobs from this press are
      // looked at.
      const before = (await printerJobs<Job>(server)).length;
      await page.getByTestId('order-detail-print').click();
      const jobs = await ticketsOn(server, before, order.order_id, {
        [KITCHEN.address]: 2,
        [COUNTER.address]: 2,
      });
      for (const address of [KITCHEN.address, COUNTER.address]) {
        // Only the first job of each printer is read, so both copies have to be in that one job.
        const [job] = jobs.filter((j) => j.address === address);
        const paper = paperOf(job, order.order_id);
        assert.equal(paper.copies, 2, `${address}: ${paper.lines.join('\n')}`);
        // One item row per copy, so two rows. The row carries the price of one piece: 2 x 6.5
        // would be $13, which the pattern refuses.
        assert.equal(
          paper.lines.filter((l) => /^Wonton Soup\s+X2\s+\$6\.5/.test(l.trim())).length,
          2,
        );
        // 32 columns is the width of 58 mm paper; no paper width was set in this test.
        assert.ok(paper.lines.every((l) => l.length <= 32));
      }
      await page.getByTestId('order-detail-printed').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`Android (${label}): the counter printer out of paper is named, and the next press prints only there`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android${device}`,
        viewport,
        {
          blt_printer_name: KITCHEN.name,
          blt_printer_address: KITCHEN.address,
          second_printer_name: COUNTER.name,
          second_printer_address: COUNTER.address,
        },
      );
      const order = await createOrder(server, { items: [{ name: 'Congee', qty: 1, price: 5 }] });
      await acceptOrder(page, server, order.order_id);
      // Set only after the order is accepted, so the fault meets nothing but the print press.
      await setPrinterFault(server, COUNTER.address, 'paper');
      const before = (await printerJobs<Job>(server)).length;
      await page.getByTestId('order-detail-print').click();
      const alert = page.getByTestId('platform-alert');
      await alert.waitFor();
      assert.equal(
        await page.getByTestId('platform-alert-title').innerText(),
        'Not every printer got the ticket',
      );
      const message = await page.getByTestId('platform-alert-message').innerText();
      // The message has a line for each printer; the `m` flag lets `^` and `$` match at each of
      // them.
      assert.match(message, /^Kitchen Printer: Printed$/m);
      assert.match(message, /^Counter Printer: .*out of paper/m);
      await pressAlertButton(page, 'OK');
      // One printer went without its ticket, so the order must not show as printed yet.
      assert.equal(await page.getByTestId('order-detail-printed').count(), 0);
      await ticketsOn(server, before, order.order_id, {
        [KITCHEN.address]: 1,
        [COUNTER.address]: 0,
      });

      await setPrinterFault(server, COUNTER.address, null);
      // Counted anew, so the kitchen's ticket from the first press is left out.
      const second = (await printerJobs<Job>(server)).length;
      await page.getByTestId('order-detail-print').click();
      const jobs = await ticketsOn(server, second, order.order_id, { [COUNTER.address]: 1 });
      await page.getByTestId('order-detail-printed').waitFor();
      // `ticketsOn` waited for the counter only. Comparing the full list of addresses is what
      // proves a single job and none for the kitchen.
      assert.deepEqual(
        jobs.map((j) => j.address),
        [COUNTER.address],
        'the kitchen did not get the ticket again',
      );
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`Android with a built-in printer (${label}): the built-in one as the second, no chooser, both print`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=android&innerPrinter=1${device}`,
        viewport,
        { blt_printer_name: KITCHEN.name, blt_printer_address: KITCHEN.address },
      );
      await page.getByTestId('home-menu').click();
      await page.getByTestId('account-grid-general_setting').click();
      await page.getByTestId('settings-second-printer').click();
      await page.getByTestId('settings-second-builtin').click();
      // Choosing the built-in printer closes the sheet, and no alert has to be dismissed here.
      await page.getByTestId('settings-second-sheet').waitFor({ state: 'detached' });
      assert.equal(
        await page.getByTestId('settings-second-printer-name').innerText(),
        'Inner printer',
      );
      await backToBoard(page);
      const order = await createOrder(server, {
        items: [{ name: 'Spring Roll', qty: 3, price: 2 }],
      });
      await acceptOrder(page, server, order.order_id);
      const before = (await printerJobs<Job>(server)).length;
      await page.getByTestId('order-detail-print').click();
      await ticketsOn(server, before, order.order_id, { [KITCHEN.address]: 1, inner: 1 });
      await page.getByTestId('order-detail-printed').waitFor();
      // Checked after the printed mark, when a chooser would already have had to appear.
      assert.equal(await page.getByTestId('platform-alert').count(), 0, 'no printer chooser');
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`iOS (${label}): print on accept sends every copy to both BLE printers`, async () => {
      const server = world.server();
      const { context, page, errors } = await open(
        world.browser(),
        `${server.url}/?os=ios${device}`,
        viewport,
        {
          blt_printer_name: BLE.name,
          blt_printer_address: BLE.address,
          second_printer_name: BAR.name,
          second_printer_address: BAR.address,
          ticketCopies: 3,
          printOnAccept: true,
        },
      );
      // Counted before the order exists, because here accepting it prints and nobody presses the
      // print button. Counting after `acceptOrder` could miss the jobs.
      const before = (await printerJobs<Job>(server)).length;
      const order = await createOrder(server, {
        items: [{ name: 'Fried Rice', qty: 1, price: 9 }],
      });
      await acceptOrder(page, server, order.order_id);
      // Three copies on each of two printers, six tickets in all from one acceptance.
      await ticketsOn(server, before, order.order_id, { [BLE.address]: 3, [BAR.address]: 3 });
      await page.getByTestId('order-detail-printed').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
