// Order help and adjustment, the day's history and the QR scanner, against the sandbox in Chromium
// (the scanner through Chromium's fake camera, fed the sandbox's QR code of an order).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';
import QRCode from 'qrcode';

import {
  clearMessages,
  createOrder,
  eventually,
  openApp,
  PHONE,
  setFault,
  suiteWorld,
  TABLET,
  toBoard,
  waitForAnnouncement,
  type Sandbox,
} from './harness';
import { decodePng, y4mOfPicture } from './qrVideo';

/**
 * The part of the sandbox's answer that these journeys read. The subtotal is a string with two
 * decimals and is compared as text, so "14.50" and "14.5" would differ.
 */
interface HeldOrder {
  order_id: number;
  order_subtotal: string;
  order_items: { product_id: number; name: string; qty: number }[];
}

/**
 * Reads the order as the server holds it, past the app, so a journey can tell a change that was
 * saved from one that is merely shown on the screen.
 */
async function held(server: Sandbox, orderId: number): Promise<HeldOrder> {
  const answer = await fetch(`${server.url}/sandbox/orders/${orderId}`);
  return (await answer.json()) as HeldOrder;
}

/** From the new order's pop-up to its help screen. */
async function openHelp(page: Page, orderId: number): Promise<void> {
  await waitForAnnouncement(page, orderId, 12000);
  await page.getByTestId('message-detail').click();
  const detail = page.getByTestId('order-detail-screen');
  await detail.getByText(String(orderId)).first().waitFor();
  // Several top bars can be in the page at once, on a phone from the screens underneath and on a
  // tablet from the other pane. The text narrows them to the ones offering help, and last() takes
  // the topmost.
  await page.getByTestId('top-bar-right').filter({ hasText: 'help' }).last().click();
  await page.getByTestId('help-screen').waitFor();
}

/**
 * The exact match keeps a button's word from also matching a sentence that contains it. Waiting
 * for the alert to go lets the next step start on a free screen, but it makes this helper unfit
 * where one alert is followed directly by another; there the button is pressed without it.
 */
async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.getByTestId('platform-alert').getByText(text, { exact: true }).click();
  await page.getByTestId('platform-alert').waitFor({ state: 'detached' });
}

describe('order help and adjustment', () => {
  const world = suiteWorld();

  for (const [layout, viewport, query] of [
    ['phone', PHONE, ''],
    ['tablet', TABLET, '?device=tablet'],
  ] as const) {
    it(`lowers a product from 3 to 2 and corrects the price, on a ${layout}`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${query}`,
        viewport,
      );
      await toBoard(page);
      // Three at 6.00 and one at 2.50 make 20.50 to begin with. Unequal quantities and prices let
      // the later checks tell which line was changed.
      const order = await createOrder(server, {
        items: [
          { name: 'Pork Dumplings', price: '6.00', qty: 3 },
          { name: 'Jasmine Tea', price: '2.50', qty: 1 },
        ],
      });
      await openHelp(page, order.order_id);
      for (const row of ['contactCustomer', 'adjustPrice', 'adjustProducts']) {
        await page.getByTestId(`help-row-${row}`).waitFor();
      }

      await page.getByTestId('help-row-adjustProducts').click();
      await page.getByTestId('products-adjust-screen').waitFor();

      // A change without a clear answer: words, and the items as the server holds them.
      await setFault(server, { kind: 'http500', path: 'product/adjustment', times: 1 });
      await page.getByTestId('adjust-delete-1').click();
      // The confirm alert gives way to the one telling of the failure.
      await page.getByTestId('platform-alert').getByText('Confirm', { exact: true }).click();
      await page
        .getByTestId('platform-alert-title')
        .getByText(
          'The change may not have been saved. Please check the order and try again if needed.',
        )
        .waitFor();
      await pressAlertButton(page, 'OK');
      // After the failure both sides are checked: the tea is still listed on the screen, and the
      // server still holds quantities 3 and 1.
      assert.ok((await page.getByTestId('adjust-product-1').innerText()).includes('Jasmine Tea'));
      assert.deepEqual(
        (await held(server, order.order_id)).order_items.map((i) => i.qty),
        [3, 1],
      );
      // Pressing Change with the quantity untouched must be answered by the app with words. The
      // edit box stays open after that alert, and the minus button is then used in it.
      await page.getByTestId('adjust-item-0').click();
      await page.getByTestId('edit-box-change').click();
      assert.equal(
        await page.getByTestId('platform-alert-title').innerText(),
        'No need for change',
      );
      await pressAlertButton(page, 'OK');
      await page.getByTestId('edit-box-minus').click();
      assert.equal(await page.getByTestId('edit-box-qty').innerText(), '2');
      await page.getByTestId('edit-box-change').click();
      assert.equal(
        await page.getByTestId('platform-alert-message').innerText(),
        'Are you sure about your changes?',
      );
      await pressAlertButton(page, 'Confirm');
      // The screen is awaited before the server is read: once the row shows the new quantity, the
      // single read below can expect the change to be stored.
      await eventually(async () =>
        (await page.getByTestId('adjust-product-0').innerText()).includes('2 ×'),
      );
      const adjusted = await held(server, order.order_id);
      assert.deepEqual(
        adjusted.order_items.map((i) => i.qty),
        [2, 1],
      );
      // Two at 6.00 and one at 2.50 give 14.50, so the server worked the subtotal out again from
      // the new quantity.
      assert.equal(adjusted.order_subtotal, '14.50');

      // Back on the detail screen, which shows the reloaded order.
      await page.getByTestId('adjust-return').click();
      const detail = page.getByTestId('order-detail-screen');
      await eventually(async () =>
        (await detail.getByTestId('order-detail-product-0').innerText()).includes('2 ×'),
      );
      // Return leads past the help screen straight to the detail, which is why help has to be
      // opened once more for the price.
      assert.equal(await page.getByTestId('help-screen').count(), 0);

      await page.getByTestId('top-bar-right').filter({ hasText: 'help' }).last().click();
      await page.getByTestId('help-row-adjustPrice').click();
      const confirm = page.getByTestId('price-sheet-confirm');
      // Confirm starts out disabled, before a subtotal or a note is entered. The click further
      // down waits for it to become enabled, so it also proves that filling in both fields unlocks
      // it.
      assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
      await page.getByTestId('price-sheet-subtotal').fill('12.50');
      await page.getByTestId('price-sheet-note').fill('Dumplings were small');
      await confirm.click();
      // The price set by hand now stands in place of the 14.50 that the items add up to. The
      // server is checked first and the reloaded summary on the detail after it.
      await eventually(async () => (await held(server, order.order_id)).order_subtotal === '12.50');
      await eventually(async () =>
        (await detail.getByTestId('order-detail-summary').innerText()).includes('$12.50'),
      );
      assert.equal(await page.getByTestId('help-screen').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('order history', () => {
  const world = suiteWorld();

  for (const [layout, viewport, query] of [
    ['phone', PHONE, ''],
    ['tablet', TABLET, '?device=tablet'],
  ] as const) {
    it(`lists today's orders, pages past 20 and opens one, on a ${layout}`, async () => {
      const server = world.server();
      // Enough of today's orders for two pages, whatever the seed holds; pre-orders and unpaid
      // ones, which the board does not announce (on a tablet its pop-up would cover the history).
      for (let i = 0; i < 22; i++) {
        await createOrder(server, { shop_id: i % 2 ? 101 : 102, status: i % 2 ? -20 : 1 });
      }
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${query}`,
        viewport,
      );
      await toBoard(page);
      await page.getByTestId('home-history').click();
      const screen = page.getByTestId('order-history-screen');
      await screen.waitFor();
      await screen
        .getByText("Today's Order History")
        .or(page.getByText("Today's Order History"))
        .first()
        .waitFor();
      const cards = screen.locator('[data-testid^="history-card-"]');
      await eventually(async () => (await cards.count()) >= 20);
      const footer = screen.getByTestId('history-footer');
      // The footer is there only while it has something to say.
      const noMore = async () =>
        (await footer.count()) > 0 && (await footer.innerText()) === 'No more data';
      // Scrolled on until the list says it has it all. The list tells of its end once per arrival
      // there, so every other try steps back from the end first.
      let tries = 0;
      await eventually(async () => {
        if (await noMore()) return true;
        await cards.last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, tries++ % 2 === 0 ? 2000 : -600);
        return false;
      }, 30000);
      assert.equal(await footer.innerText(), 'No more data');
      const ids = await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-testid')));
      assert.ok(ids.length > 22, 'the pages after the first are there');
      assert.equal(new Set(ids).size, ids.length, 'no order is listed twice');
      const time = await screen.locator('[data-testid^="history-time-"]').first().innerText();
      assert.match(time, /^\d\d:\d\d$/, "today's orders show their time of day");

      // With a mouse there is no pulling: the refresh button above the list loads the day again.
      const late = await createOrder(server, { shop_id: 101, status: -20 });
      // On a tablet the board beside the history tells of the new pre-order first.
      await clearMessages(page);
      await screen.getByTestId('history-refresh').scrollIntoViewIfNeeded();
      await screen.getByTestId('history-refresh').click();
      await screen.getByTestId(`history-card-${late.order_id}`).waitFor({ timeout: 5000 });

      await clearMessages(page);
      const third = cards.nth(2);
      const id = ((await third.getAttribute('data-testid')) ?? '').replace('history-card-', '');
      await third.click();
      await page.getByTestId('order-detail-screen').getByText(id).first().waitFor();
      if (layout === 'tablet') {
        const right = await page.getByTestId('right-pane').boundingBox();
        const detail = await page.getByTestId('order-detail-screen').boundingBox();
        assert.ok(right && detail && detail.x >= right.x - 1, 'the detail opens in the right pane');
      }
      await page.getByTestId('top-bar-back').last().click();
      await screen.waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

/**
 * Starts a Chromium whose camera is a video file. One flag answers the permission prompt by
 * itself, one replaces the real camera with a fake device, and one names the file that device
 * plays. The file is fixed at launch, so each picture needs a browser of its own.
 */
async function cameraBrowser(video: string): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

describe('order QR scanner', () => {
  const world = suiteWorld();
  // A fresh folder with a random ending keeps runs side by side from sharing video files.
  const folder = mkdtempSync(path.join(tmpdir(), 'zorvane-qr-'));
  const browsers: Browser[] = [];
  after(async () => {
    // The browsers are closed before the folder goes, since they play their camera picture from
    // files in it.
    for (const b of browsers) await b.close();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The scanner of a browser whose camera sees the QR picture. */
  /**
   * Resolves once the scanner's camera showed `count` more frames (five a second): time for
   * several of the scanner's looks at the picture (one every 150 ms), as slow as the page is.
   */
  async function cameraFrames(page: Page, count: number): Promise<void> {
    // A text, not a function: the test runner's compiler would add helpers the page does not have.
    await page.evaluate(`new Promise((resolve) => {
      const video = document.querySelector('[data-testid="qr-camera-video"]');
      let seen = 0;
      const next = () => (++seen >= ${count} ? resolve() : video.requestVideoFrameCallback(next));
      video.requestVideoFrameCallback(next);
    })`);
  }

  async function scannerWith(png: Buffer, name: string, viewport = PHONE, query = '') {
    const file = path.join(folder, `${name}.y4m`);
    writeFileSync(file, y4mOfPicture(decodePng(png)));
    const browser = await cameraBrowser(file);
    browsers.push(browser);
    const { context, page, errors } = await openApp(
      browser,
      `${world.server().url}/${query}`,
      viewport,
    );
    await context.grantPermissions(['camera'], { origin: world.server().url });
    await toBoard(page);
    await page.getByTestId('home-scanner').click();
    // Attached, not visible: a quick camera may have read the code and covered the scanner with
    // the order before the first look.
    await page.getByTestId('scanner-screen').waitFor({ state: 'attached' });
    return { context, page, errors };
  }

  for (const [layout, viewport, query] of [
    ['phone', PHONE, ''],
    ['tablet', TABLET, '?device=tablet'],
  ] as const) {
    it(`opens the order whose code the camera sees, on a ${layout}`, async () => {
      // A redeem code that ran out an hour ago: the detail, told the code came from the scanner,
      // says so.
      const order = await createOrder(world.server(), {
        order_type: 'redeem',
        expires_in_minutes: -60,
      });
      const base = `${world.server().url}/sandbox/orders/${order.order_id}`;
      const qr = (await (await fetch(`${base}/qr`)).json()) as { text: string };
      assert.ok(!qr.text.includes(String(order.order_id)), 'the code holds the id scrambled');
      const picture = Buffer.from(await (await fetch(`${base}/qr.png`)).arrayBuffer());
      const { context, page, errors } = await scannerWith(
        picture,
        `order-${layout}`,
        viewport,
        query,
      );
      await page
        .getByTestId('order-detail-screen')
        .getByText(String(order.order_id))
        .first()
        .waitFor({ timeout: 20000 });
      const expired = page.getByTestId('order-detail-redeem-expired');
      await expired.waitFor();
      assert.match(await expired.innerText(), /This qr code is expired at /);
      await page.getByTestId('order-detail-redeem-expired-confirm').click();
      await expired.waitFor({ state: 'detached' });
      // Back from the detail is the scanner again, waiting for Scan again.
      // The camera was off under the detail; it is back, but reads nothing until Scan again.
      assert.equal(await page.getByTestId('qr-camera-video').count(), 0);
      await page.getByTestId('top-bar-back').last().click();
      await page.getByTestId('scanner-screen').waitFor();
      await page.getByTestId('qr-camera-video').waitFor();
      await cameraFrames(page, 8);
      assert.equal(await page.getByTestId('order-detail-screen').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`refuses a foreign code once and reads nothing more until Scan again, on a ${layout}`, async () => {
      const foreign = await QRCode.toBuffer(
        'https://elsewhere.example/redeem?id=123456&encrypt=0',
        {
          type: 'png',
          margin: 4,
          scale: 8,
        },
      );
      const { context, page, errors } = await scannerWith(
        foreign,
        `foreign-${layout}`,
        viewport,
        query,
      );
      const alert = page.getByTestId('platform-alert');
      await alert.waitFor({ timeout: 20000 });
      assert.equal(
        await page.getByTestId('platform-alert-title').innerText(),
        'Invalid order qr code!',
      );
      await pressAlertButton(page, 'OK');
      // The camera still sees the code, but reading is off.
      await cameraFrames(page, 8);
      assert.equal(await alert.count(), 0);
      await page.getByTestId('scanner-again').click();
      await alert.waitFor({ timeout: 10000 });
      assert.equal(await page.getByTestId('order-detail-screen').count(), 0);
      await pressAlertButton(page, 'OK');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
