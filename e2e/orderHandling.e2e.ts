// Order help and adjustment, the day's history and the QR scanner, against the sandbox in Chromium
// (the scanner through Chromium's fake camera, fed the sandbox's QR code of an order).
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';
import QRCode from 'qrcode';

import {
  createOrder,
  eventually,
  openApp,
  PHONE,
  suiteWorld,
  TABLET,
  toBoard,
  type Sandbox,
} from './harness';

interface HeldOrder {
  order_id: number;
  order_subtotal: string;
  order_items: { product_id: number; name: string; qty: number }[];
}

async function held(server: Sandbox, orderId: number): Promise<HeldOrder> {
  const answer = await fetch(`${server.url}/sandbox/orders/${orderId}`);
  return (await answer.json()) as HeldOrder;
}

/** From the board to the order's help screen. */
async function openHelp(page: Page, orderId: number): Promise<void> {
  await page.getByTestId(`order-card-${orderId}`).click();
  const detail = page.getByTestId('order-detail-screen');
  await detail.getByText(String(orderId)).first().waitFor();
  await page.getByTestId('top-bar-right').filter({ hasText: 'help' }).last().click();
  await page.getByTestId('help-screen').waitFor();
}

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
      const order = await createOrder(server, {
        items: [
          { name: 'Pork Dumplings', price: '6.00', qty: 3 },
          { name: 'Jasmine Tea', price: '2.50', qty: 1 },
        ],
      });
      await page.getByTestId(`order-card-${order.order_id}`).waitFor({ timeout: 15000 });
      await openHelp(page, order.order_id);
      for (const row of ['contactCustomer', 'adjustPrice', 'adjustProducts']) {
        await page.getByTestId(`help-row-${row}`).waitFor();
      }

      await page.getByTestId('help-row-adjustProducts').click();
      await page.getByTestId('products-adjust-screen').waitFor();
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
      await eventually(async () =>
        (await page.getByTestId('adjust-product-0').innerText()).includes('2 ×'),
      );
      const adjusted = await held(server, order.order_id);
      assert.deepEqual(
        adjusted.order_items.map((i) => i.qty),
        [2, 1],
      );
      assert.equal(adjusted.order_subtotal, '14.50');

      // Back on the detail screen, which shows the reloaded order.
      await page.getByTestId('adjust-return').click();
      const detail = page.getByTestId('order-detail-screen');
      await eventually(async () =>
        (await detail.getByTestId('order-detail-product-0').innerText()).includes('2 ×'),
      );
      assert.equal(await page.getByTestId('help-screen').count(), 0);

      await page.getByTestId('top-bar-right').filter({ hasText: 'help' }).last().click();
      await page.getByTestId('help-row-adjustPrice').click();
      const confirm = page.getByTestId('price-sheet-confirm');
      assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
      await page.getByTestId('price-sheet-subtotal').fill('12.50');
      await page.getByTestId('price-sheet-note').fill('Dumplings were small');
      await confirm.click();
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
      // Enough of today's orders for two pages, whatever the seed holds.
      for (let i = 0; i < 22; i++) await createOrder(server, { shop_id: i % 2 ? 101 : 102 });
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
      assert.equal(await cards.count(), 20);
      for (let i = 0; i < 10 && (await cards.count()) <= 20; i++) {
        await cards.last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(300);
      }
      assert.ok((await cards.count()) > 20, 'the second page is there');
      const time = await screen.locator('[data-testid^="history-time-"]').first().innerText();
      assert.match(time, /^\d\d:\d\d$/, "today's orders show their time of day");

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

/** A Y4M video (4:2:0) whose frames show the QR modules black on white, centred. */
function y4m(matrix: string[], width = 640, height = 480): Buffer {
  const quiet = 4;
  const n = matrix.length + 2 * quiet;
  const scale = Math.floor((Math.min(width, height) * 0.8) / n);
  const left = Math.floor((width - n * scale) / 2);
  const top = Math.floor((height - n * scale) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < n * scale; y++) {
    for (let x = 0; x < n * scale; x++) {
      const r = Math.floor(y / scale) - quiet;
      const c = Math.floor(x / scale) - quiet;
      const dark =
        r >= 0 && c >= 0 && r < matrix.length && c < matrix.length && matrix[r][c] === '1';
      if (dark) luma[(top + y) * width + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

function matrixOf(text: string): string[] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => (modules.get(r, c) ? '1' : '0')).join(''),
  );
}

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
  const folder = mkdtempSync(path.join(tmpdir(), 'zorvane-qr-'));
  const browsers: Browser[] = [];
  before(() => undefined);
  after(async () => {
    for (const b of browsers) await b.close();
    rmSync(folder, { recursive: true, force: true });
  });

  async function scannerWith(matrix: string[], name: string, viewport = PHONE, query = '') {
    const file = path.join(folder, `${name}.y4m`);
    writeFileSync(file, y4m(matrix));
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
    await page.getByTestId('scanner-screen').waitFor();
    return { context, page, errors };
  }

  for (const [layout, viewport, query] of [
    ['phone', PHONE, ''],
    ['tablet', TABLET, '?device=tablet'],
  ] as const) {
    it(`opens the order whose code the camera sees, on a ${layout}`, async () => {
      const order = await createOrder(world.server());
      const answer = await fetch(`${world.server().url}/sandbox/orders/${order.order_id}/qr`);
      const qr = (await answer.json()) as { text: string; matrix: string[] };
      assert.ok(!qr.text.includes(String(order.order_id)), 'the code holds the id scrambled');
      const { context, page, errors } = await scannerWith(
        qr.matrix,
        `order-${layout}`,
        viewport,
        query,
      );
      await page
        .getByTestId('order-detail-screen')
        .getByText(String(order.order_id))
        .first()
        .waitFor({ timeout: 20000 });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('refuses a foreign code once and reads nothing more until Scan again', async () => {
    const { context, page, errors } = await scannerWith(
      matrixOf('https://elsewhere.example/redeem?id=123456&encrypt=0'),
      'foreign',
    );
    const alert = page.getByTestId('platform-alert');
    await alert.waitFor({ timeout: 20000 });
    assert.equal(
      await page.getByTestId('platform-alert-title').innerText(),
      'Invalid order qr code!',
    );
    await pressAlertButton(page, 'OK');
    // The camera still sees the code, but reading is off.
    await page.waitForTimeout(1500);
    assert.equal(await alert.count(), 0);
    await page.getByTestId('scanner-again').click();
    await alert.waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('order-detail-screen').count(), 0);
    await pressAlertButton(page, 'OK');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
