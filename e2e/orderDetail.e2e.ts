/*
 * Follows a pickup order through its whole life in the app: announced, confirmed with a cooking
 * time, extended, cooked and handed over. One shared routine drives this on both layouts, checking
 * the screen for what the merchant sees and the server for the status that was really stored. The
 * phone journey then goes back to the board and expects the order gone, while the tablet journey
 * checks that the detail sits in the right pane and that a second order replaces it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  clearMessages,
  createOrder,
  eventually,
  openApp,
  PHONE,
  serverOrder,
  suiteWorld,
  TABLET,
  toBoard,
  waitForAnnouncement,
  type Sandbox,
} from './harness';

/**
 * Presses an order's card on a tablet, where the board stays visible beside the detail: the
 * pop-ups of the orders just placed come over it (the push, then each poll) and are answered first.
 */
async function pressCard(page: Page, orderId: number): Promise<void> {
  // The loop ends by a successful click or by rethrowing. Messages are cleared on every round
  // because another pop-up may come between clearing and clicking, and the short timeout makes a
  // covered card fail quickly. Attempts run from 0 to 10, so the eleventh failure is the one
  // reported.
  for (let attempt = 0; ; attempt++) {
    await clearMessages(page);
    try {
      await page.getByTestId(`order-card-${orderId}`).click({ timeout: 2000 });
      return;
    } catch (error) {
      if (attempt >= 10) throw error;
    }
  }
}

async function countdown(page: Page): Promise<string> {
  return page.getByTestId('order-detail-countdown').innerText();
}

/** A pickup order from announcement to the customer taking it. */
async function handleOrder(page: Page, server: Sandbox): Promise<number> {
  const order = await createOrder(server, { shipping_type: 'pickup' });
  await waitForAnnouncement(page, order.order_id, 3000);
  await page.getByTestId('message-detail').click();
  const screen = page.getByTestId('order-detail-screen');
  await screen.getByText(String(order.order_id)).first().waitFor();

  await page.getByTestId('order-detail-confirm').click();
  await page.getByTestId('cooking-time-15').click();
  await page.getByTestId('cooking-time-confirm').click();
  await eventually(async () => (await serverOrder(server, order.order_id)).status === 10);
  await page.getByTestId('order-detail-countdown').waitFor();
  // Fifteen minutes may read 00:15:00 or already 00:14:59, so both minutes are accepted. The wait
  // that follows shows that the countdown really moves.
  assert.match(await countdown(page), /^00:1[45]:\d\d$/);
  const first = await countdown(page);
  await eventually(async () => (await countdown(page)) !== first, 3000);

  await page.getByTestId('order-detail-extend').click();
  await page.getByTestId('cooking-time-5').click();
  await page.getByTestId('cooking-time-confirm').click();
  // Five minutes are added to what is left, not to a fresh start: 00:14:50 becomes 00:19:50, hence
  // the prefix 00:19.
  await eventually(async () => (await countdown(page)).startsWith('00:19'));

  await page.getByTestId('order-detail-cooked').click();
  await page.getByTestId('order-detail-finish').waitFor();
  assert.equal(await page.getByTestId('order-detail-finish').innerText(), 'Customer picked');
  await page.getByTestId('order-detail-finish').click();
  await eventually(async () => (await serverOrder(server, order.order_id)).status === 20);
  return order.order_id;
}

describe('handling an order from announcement to hand-over', () => {
  const world = suiteWorld();

  it('on a phone, and leaving the screen refreshes the board', async () => {
    const { context, page, errors } = await openApp(world.browser(), world.server().url, PHONE);
    await toBoard(page);
    const id = await handleOrder(page, world.server());
    // Covered screens may keep their own top bar in the page; the last one belongs to the screen
    // on top.
    await page.getByTestId('top-bar-back').last().click();
    await page.getByTestId('home-board').waitFor();
    // The finished order is off the board at once.
    await eventually(async () => (await page.getByTestId(`order-card-${id}`).count()) === 0, 2000);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("on a tablet in the right pane, where a second order takes the first one's place", async () => {
    const { context, page, errors } = await openApp(
      world.browser(),
      `${world.server().url}/?device=tablet`,
      TABLET,
    );
    await toBoard(page);
    await handleOrder(page, world.server());
    const right = await page.getByTestId('right-pane').boundingBox();
    const detail = await page.getByTestId('order-detail-screen').boundingBox();
    // One pixel of tolerance absorbs rounding in the layout. A bounding box is null for an
    // invisible element, so both are checked first.
    assert.ok(right && detail && detail.x >= right.x - 1);

    const a = await createOrder(world.server());
    const b = await createOrder(world.server());
    await pressCard(page, a.order_id);
    await page.getByTestId('order-detail-screen').getByText(String(a.order_id)).first().waitFor();
    await pressCard(page, b.order_id);
    await page.getByTestId('order-detail-screen').getByText(String(b.order_id)).first().waitFor();
    // Exactly one detail means that the second order replaced the first instead of being stacked
    // over it.
    assert.equal(await page.getByTestId('order-detail-screen').count(), 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
