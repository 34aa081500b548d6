import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  clearMessages,
  createOrder,
  listAnswers,
  newTabCount,
  openApp,
  signIn,
  suiteWorld,
  TABLET,
  toBoard,
  waitForAnnouncement,
} from './harness';

describe('the order board announces new orders', () => {
  const world = suiteWorld();

  it('through the push relay on a phone, once, also after a reload', async () => {
    const { context, page, errors } = await openApp(world.browser(), world.server().url);
    await toBoard(page);
    const before = await newTabCount(page);
    const order = await createOrder(world.server());
    const ms = await waitForAnnouncement(page, order.order_id, 3000);
    console.log(`push relay: new order on the server → pop-up in ${ms} ms`);
    // The push message came first; the poll that follows does not announce the order again.
    assert.equal(await page.getByTestId('message-title').innerText(), 'New message');
    await page.getByText(`(${order.order_id})`).waitFor();
    assert.equal(await newTabCount(page), before + 1);
    await listAnswers(page, 1);
    assert.equal(await page.getByTestId('message-title').innerText(), 'New message');
    // Answered: from now on it is noticed, here and after a restart.
    await page.getByTestId('message-return').click();

    // One list request after the stored sign-in: the board draws the answer asked for as the
    // sign-in went through, and does not ask again.
    const asked: string[] = [];
    const note = (request: { url(): string }) => {
      const url = request.url();
      if (url.includes('/merchant/login?') || url.endsWith('/merchant/login')) asked.push('login');
      else if (url.includes('/order/list/today') && url.includes('type=processing'))
        asked.push('list');
    };
    page.on('request', note);
    await page.reload();
    await page.getByTestId('home-board').waitFor();
    await page.getByText(`(${order.order_id})`).waitFor();
    page.off('request', note);
    assert.deepEqual(asked, ['login', 'list']);
    // The answer that drew the card and the next one: the order must not come back.
    await listAnswers(page, 1);
    assert.equal(
      await page
        .getByTestId('message-body')
        .filter({ hasText: `order ID: ${order.order_id}` })
        .count(),
      0,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('by polling alone when no push service is reachable', async () => {
    const { context, page } = await openApp(world.browser(), `${world.server().url}/?push=off`);
    // With push switched off, the alert about the missing device token comes up after sign-in and
    // has to be dismissed before the test goes on to the board.
    await signIn(page, 'demo', 'demo1234');
    // Both identities stay empty: the app says so.
    await page.getByTestId('platform-alert').waitFor();
    assert.match(
      await page.getByTestId('platform-alert-title').innerText(),
      /Unable to Obtain Device Token/,
    );
    await page.getByTestId('platform-alert-button-0').click();
    await page.getByTestId('home-board').waitFor();
    // Messages about orders already on the server are cleared first, so they do not stand before
    // the new one.
    await clearMessages(page);
    const order = await createOrder(world.server());
    // The limit is 12 seconds, against 3 with push, because the order may have to wait for the
    // next poll.
    const ms = await waitForAnnouncement(page, order.order_id, 12000);
    console.log(`polling only: new order on the server → pop-up in ${ms} ms`);
    await context.close();
  });

  it('on a tablet with the board in the left pane', async () => {
    const { context, page } = await openApp(
      world.browser(),
      `${world.server().url}/?device=tablet`,
      TABLET,
    );
    await toBoard(page);
    const pane = await page.getByTestId('main-pane').boundingBox();
    // The left pane takes three eighths of the width: 480 of 1280 pixels, for example. Both sides
    // are rounded because the browser can report fractions.
    assert.equal(Math.round(pane?.width ?? 0), Math.round((TABLET.width * 3) / 8));
    await page.getByTestId('default-split-view').waitFor();
    const board = await page.getByTestId('home-board').boundingBox();
    // The board must end inside the pane, with one pixel allowed for rounding; a board that is not
    // drawn has no box and fails the check.
    assert.ok(board && board.x + board.width <= (pane?.width ?? 0) + 1);
    const order = await createOrder(world.server());
    await waitForAnnouncement(page, order.order_id, 3000);
    await context.close();
  });
});
