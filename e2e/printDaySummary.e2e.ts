// Today's summary on paper from the daily income screen: what the printer got, read back as 80 mm
// and 58 mm paper, holds exactly the figures the app was given for each shop (its figures of today
// and the day's orders counted by payment).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { readPaper } from '../src/test/paper';
import { createOrder, eventually, PHONE, suiteWorld, TABLET, type Sandbox } from './harness';
import { printerJobs, toBoardOnDevice } from './printers';

/**
 * The only printer in the stored settings, and the address by which its job is found.
 */
const KITCHEN = { name: 'Kitchen Printer', address: '66:12:4A:00:00:01' };

interface Job {
  address: string;
  bytes: string;
}

/**
 * The server's answers carry their payload under `data`.
 */
interface Envelope<T> {
  data: T;
}

/** The lines of a label's row on paper, after the line naming the shop. */
function valueAfter(lines: string[], from: number, label: string): string | undefined {
  // The search starts at the shop's own line, and the first fitting row wins. `Orders` also begins
  // `Orders paid in cash`, so its own row has to come first on the paper.
  for (let i = from; i < lines.length; i++) {
    if (lines[i].startsWith(label)) {
      const rest = lines[i].slice(label.length);
      // White space and then a value must follow the label: `Sales      $12.50` gives `$12.50`,
      // while a line with the label alone is passed over.
      if (/^\s+\S/.test(rest)) return rest.trim();
    }
  }
  return undefined;
}

async function summaryJob(server: Sandbox, before: number, columns: number): Promise<string[]> {
  // Kept outside the polling so that a timeout can show the paper as it was last read.
  let lines: string[] = [];
  await eventually(async () => {
    const job = (await printerJobs<Job>(server))
      .slice(before)
      .find((j) => j.address === KITCHEN.address);
    if (!job) return false;
    lines = readPaper(Uint8Array.from(Buffer.from(job.bytes, 'base64')), columns).lines;
    // The lines are joined because narrow paper may break this phrase across two of them. Until it
    // is there, the summary counts as not yet arrived.
    return lines.join(' ').includes('not given their amounts');
  }, 20000).catch((error: Error) => {
    throw new Error(`${error.message}: the paper so far ${JSON.stringify(lines)}`);
  });
  return lines;
}

/** Answers the page gets from now on whose address holds `part`. */
function answers(page: Page, part: string): { url: string; body: Promise<unknown> }[] {
  // The caller gets this array at once and it fills as answers come in, so call this before the
  // action that sends the requests.
  const seen: { url: string; body: Promise<unknown> }[] = [];
  page.on('response', (r: Response) => {
    // Reading the body starts right away, and a body that is not JSON becomes null instead of an
    // unhandled rejection.
    if (r.url().includes(part)) seen.push({ url: r.url(), body: r.json().catch(() => null) });
  });
  return seen;
}

/**
 * Two runs cover both screens and both papers: 80 mm with 48 columns on the phone, 58 mm with 32
 * on the tablet.
 */
const LAYOUTS = [
  ['phone', PHONE, '', 80, 48],
  ['tablet', TABLET, '&device=tablet', 58, 32],
] as const;

describe("today's summary on paper", () => {
  const world = suiteWorld();

  for (const [label, viewport, device, width, columns] of LAYOUTS) {
    it(`${label}, ${width} mm: every shop with the figures the app was given, inside ${columns} columns`, async () => {
      const server = world.server();
      const context = await world.browser().newContext({ viewport });
      await context.addInitScript(
        (stored) => localStorage.getItem('Settings') || localStorage.setItem('Settings', stored),
        JSON.stringify({
          language: 'en',
          blt_printer_name: KITCHEN.name,
          blt_printer_address: KITCHEN.address,
        }),
      );
      // A new order paid in cash: not accepted yet, so neither its cash nor its sale counts.
      await createOrder(server, {
        payment_type: 'cashpay',
        items: [{ name: 'Tea', qty: 1, price: 2 }],
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${server.url}/?os=android${device}`);
      await toBoardOnDevice(page);

      await page.getByTestId('home-menu').click();
      // Only 80 mm has to be chosen; the 58 mm run prints with the settings left as they are.
      if (width === 80) {
        await page.getByTestId('account-grid-general_setting').click();
        await page.getByTestId('settings-paper-width-control-1').click();
        // Looks for the number 80 in the raw stored text, and waits for it before leaving the
        // settings.
        await eventually(async () =>
          ((await page.evaluate(() => localStorage.getItem('Settings'))) ?? '').includes(
            '"paperWidth":80',
          ),
        );
        await page.getByTestId('top-bar-back').last().click();
        await page.getByTestId('general-settings').waitFor({ state: 'detached' });
      }
      await page.getByTestId('account-order-history').click();
      await page.getByTestId('daily-income-screen').waitFor();

      // Listening starts once the income screen is open and before the press, to collect the
      // figures fetched for the summary.
      const profiles = answers(page, '/profile/detail');
      const dayOrders = answers(page, '/order/list?');
      const before = (await printerJobs<Job>(server)).length;
      await page.getByTestId('daily-income-print-summary').click();
      const lines = await summaryJob(server, before, columns);
      await page.getByTestId('daily-income-summary-printed').waitFor();

      assert.ok(
        lines.every((l) => l.length <= columns),
        lines.join('\n'),
      );
      assert.equal(lines[0].trim(), 'Day summary');
      // A row exactly as wide as the paper shows that the chosen width was used: a 32 column
      // layout would pass the limit of 48 above but fail here.
      assert.ok(lines.some((l) => l.length === columns && l.startsWith('Orders')));
      const shops = await Promise.all(
        profiles.map(async (p) => (await p.body) as Envelope<Record<string, unknown>>),
      );
      // With no shops the loop below would check nothing and still pass.
      assert.ok(shops.length >= 1, 'the figures of each shop were asked for');
      // Each answer holds a list of orders; they are merged into one.
      const orders = (
        await Promise.all(dayOrders.map(async (o) => ((await o.body) as Envelope<unknown[]>).data))
      ).flat() as { status: number; payment_type: string; shop_name: string }[];
      for (const { data: shop } of shops) {
        const at = lines.findIndex((l) => l === shop.shop_name);
        // Refuses both -1, the name not found, and 0, which is the title's line.
        assert.ok(at > 0, `${String(shop.shop_name)} is on the paper`);
        assert.equal(valueAfter(lines, at, 'Orders'), String(shop.today_ordersCount));
        assert.equal(
          valueAfter(lines, at, 'Avg. cooking time'),
          `${String(shop.today_avgCookingTime)} min`,
        );
        // Two decimals always, so an income of 12.5 is expected as `$12.50`.
        assert.equal(valueAfter(lines, at, 'Sales'), `$${Number(shop.today_income).toFixed(2)}`);
        // Status 10 is what an accepted order has, so the new cash order above drops out. Shop
        // names are compared only when there are several shops.
        const own = orders.filter(
          (o) => o.status >= 10 && (shops.length === 1 || o.shop_name === shop.shop_name),
        );
        const cash = own.filter((o) => o.payment_type === 'cashpay').length;
        assert.equal(valueAfter(lines, at, 'Orders paid in cash'), String(cash));
        // The sandbox counts the same orders in the shop's figures.
        assert.equal(own.length, Number(shop.today_ordersCount));
        // An order without a payment type is neither cash nor online, so the two counts may add up
        // to less than `Orders`.
        assert.equal(
          valueAfter(lines, at, 'Orders paid online'),
          String(own.filter((o) => o.payment_type && o.payment_type !== 'cashpay').length),
        );
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
