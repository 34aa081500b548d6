// The web build behaves like a web app: addresses, Back and Forward, reloads, sign-out.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  logOut,
  clearMessages,
  createOrder,
  eventually,
  openApp,
  PHONE,
  serverOrder,
  suiteWorld,
  TABLET,
  toAccountCentre,
  toBoard,
  waitForAnnouncement,
} from './harness';

/**
 * Presses an order's card on a tablet, where the board stays visible beside the detail: the
 * pop-ups of the orders just placed come over it and are answered first.
 */
async function pressCard(page: Page, orderId: number): Promise<void> {
  // The loop has no end condition of its own: it ends by the return after a click or by the throw.
  // Attempts count from 0 and the error is passed on from attempt 10, so a card that can't be
  // pressed is tried eleven times. An error from clearMessages lies outside the try and ends the
  // helper at once.
  for (let attempt = 0; ; attempt++) {
    await clearMessages(page);
    try {
      // Playwright waits for the card to be able to receive the click, so a pop-up lying over it
      // shows as a timeout. Keeping that to two seconds lets the next pass clear a pop-up that
      // came up after the last clearing.
      await page.getByTestId(`order-card-${orderId}`).click({ timeout: 2000 });
      return;
    } catch (error) {
      if (attempt >= 10) throw error;
    }
  }
}

/** Drawn elements of the right pane that reach past its sides. */
async function clippedInRightPane(page: Page): Promise<string[]> {
  // The callback runs inside the page and can't reach this module's variables; what comes back is
  // a plain list of strings.
  return page.evaluate(() => {
    const pane = document.querySelector('[data-testid="right-pane"]');
    // Callers read an empty list as a pass, so a missing pane has to be an entry of its own.
    if (!pane) return ['no right pane'];
    const box = pane.getBoundingClientRect();
    const out: string[] = [];
    for (const el of Array.from(pane.querySelectorAll('[data-testid]'))) {
      const r = el.getBoundingClientRect();
      // Elements that take up no area, hidden ones among them, have no sides to compare.
      if (r.width === 0 || r.height === 0) continue;
      // Each side may overshoot by one pixel, which absorbs fractional layout. With a pane from
      // 400 to 1000, an element from 399.5 to 1000.5 passes, and one ending at 1002 is listed. The
      // width test also catches a small overshoot on both sides at once: 399.2 to 1000.9 is 601.7
      // wide, over the 601 allowed.
      if (r.width > box.width + 1 || r.left < box.left - 1 || r.right > box.right + 1) {
        out.push(`${el.getAttribute('data-testid')} ${Math.round(r.left)}..${Math.round(r.right)}`);
      }
    }
    return out;
  });
}

/**
 * Leaves out the origin, so the expected addresses hold whatever host and port the server runs on.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Resolves a promise kept on the page once `event` reached the window and React drew what its
 * listeners decided (two frames later). Armed before the step that causes the event.
 */
async function armEvent(page: Page, event: 'popstate' | 'resize'): Promise<() => Promise<void>> {
  // The callback stores the promise and returns nothing. Were the promise returned, evaluate would
  // wait for the event here, before the caller has had a chance to cause it.
  await page.evaluate((name) => {
    // The promise lives on the window because it can't be handed over to the test process. There
    // is one slot per page: arming again replaces the earlier promise, and loading a new document
    // loses it.
    (window as unknown as { __event: Promise<void> }).__event = new Promise<void>((resolve) =>
      addEventListener(
        name,
        () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
        { once: true },
      ),
    );
  }, event);
  // Evaluate waits for the stored promise, so an event that has already been handled resolves at
  // once. There is no time limit here: if the event never fires, this wait does not end by itself.
  return () => page.evaluate(() => (window as unknown as { __event: Promise<void> }).__event);
}

/**
 * Goes back or forward in the browser's history and resolves once the app has handled it. With
 * no entry that way the browser stays where it is and nothing is waited for.
 */
async function travel(page: Page, way: 'back' | 'forward'): Promise<void> {
  // The direction goes in as an argument because the page can't see `way`. Where the browser has
  // no Navigation API the answer is true, and the step is then expected to fire popstate.
  const possible = await page.evaluate((back) => {
    const nav = (
      window as unknown as { navigation?: { canGoBack: boolean; canGoForward: boolean } }
    ).navigation;
    return nav ? (back ? nav.canGoBack : nav.canGoForward) : true;
  }, way === 'back');
  // With no entry that way no popstate would come, so the wait is replaced by an empty function
  // rather than left hanging.
  const handled = possible ? await armEvent(page, 'popstate') : async () => {};
  await (way === 'back' ? page.goBack() : page.goForward());
  await handled();
}

describe('the web app in the browser', () => {
  // One world serves all the tests below. Each resets the server before it opens the app and
  // closes its own browser context at the end.
  const world = suiteWorld();

  it('walks Back and Forward through the screens and reloads on the settings screen', async () => {
    const server = world.server();
    server.reset();
    const { context, page, errors } = await openApp(
      world.browser(),
      `${server.url}/?device=phone`,
      PHONE,
    );
    await toBoard(page);
    assert.equal(pathOf(page), '/?device=phone');
    await toAccountCentre(page);
    await page.getByTestId('account-grid-setting').click();
    await page.getByTestId('settings-screen').waitFor();
    await page.getByTestId('settings-bank').click();
    await page.getByTestId('bank-account-screen').waitFor();
    assert.equal(pathOf(page), '/bank?device=phone');

    await page.goBack();
    await page.getByTestId('settings-screen').waitFor();
    assert.equal(pathOf(page), '/settings?device=phone');
    await page.goBack();
    await page.getByTestId('account-centre').waitFor();
    assert.equal(pathOf(page), '/account?device=phone');
    await page.goBack();
    await page.getByTestId('home-board').waitFor({ state: 'visible' });
    assert.equal(pathOf(page), '/?device=phone');
    // Back on the board stays in the app, on the board.
    await travel(page, 'back');
    // Address and board are the same before and after this step, so there is no new element to
    // wait for. The checks mean something because travel returns after the app has handled the
    // event.
    assert.equal(pathOf(page), '/?device=phone');
    assert.ok(await page.getByTestId('home-board').isVisible());
    assert.equal(await page.getByTestId('login-screen').isVisible(), false);

    // The extra Back on the board must not have dropped the entries ahead: account centre and
    // settings are still reached in their old order.
    await page.goForward();
    await page.getByTestId('account-centre').waitFor();
    await page.goForward();
    await page.getByTestId('settings-screen').waitFor();
    assert.equal(pathOf(page), '/settings?device=phone');

    // A reload signs in again with the kept credentials and comes back to the same screen.
    await page.reload();
    await page.getByTestId('settings-screen').waitFor();
    assert.equal(pathOf(page), '/settings?device=phone');
    // After the reload one Back leads from settings straight to the board, whereas before it the
    // account centre came in between.
    await page.goBack();
    await page.getByTestId('home-board').waitFor({ state: 'visible' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('keeps the opened screen of the right pane in the address on a tablet', async () => {
    const server = world.server();
    server.reset();
    const { context, page, errors } = await openApp(
      world.browser(),
      `${server.url}/?device=tablet`,
      TABLET,
    );
    await toBoard(page);
    await toAccountCentre(page);
    await page.getByTestId('account-grid-setting').click();
    await page.getByTestId('settings-screen').waitFor();
    assert.equal(pathOf(page), '/settings?device=tablet');
    await page.reload();
    await page.getByTestId('settings-screen').waitFor();
    // On a tablet the board stays beside the opened screen, so both must be visible after the
    // reload.
    assert.ok(await page.getByTestId('home-board').isVisible());
    await page.goBack();
    await page.getByTestId('default-split-view').waitFor();
    await travel(page, 'back');
    assert.ok(await page.getByTestId('home-board').isVisible());
    assert.equal(pathOf(page), '/?device=tablet');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('lays the open order out again when the tablet window is resized', async () => {
    const server = world.server();
    server.reset();
    const { context, page, errors } = await openApp(
      world.browser(),
      `${server.url}/?device=tablet`,
      { width: 1180, height: 800 },
    );
    await toBoard(page);
    const { order_id: orderId } = await createOrder(server);
    await pressCard(page, orderId);
    await page.getByTestId('order-detail-confirm').waitFor();
    assert.deepEqual(await clippedInRightPane(page), []);
    // The window shrinks twice and then grows back to its first width. Each width differs from the
    // one before it, which the loop needs: setting the same size again would fire no resize event
    // to wait for.
    for (const width of [820, 600, 1180]) {
      const resized = await armEvent(page, 'resize');
      await page.setViewportSize({ width, height: 800 });
      await resized();
      // Drawn again after the window's resize event: looked at until it settled or time is up.
      const laidOut = async () => {
        // A box is null while its element isn't visible. That makes `fits` false, so the polling
        // below tries again instead of failing on a missing width.
        const pane = await page.getByTestId('right-pane').boundingBox();
        const confirm = await page.getByTestId('order-detail-confirm').boundingBox();
        return {
          clipped: await clippedInRightPane(page),
          fits: !!pane && !!confirm && confirm.width < pane.width,
        };
      };
      // A timeout is swallowed here so that the asserts below fail instead, naming the clipped
      // elements and the window width.
      await eventually(async () => {
        const now = await laidOut();
        return now.clipped.length === 0 && now.fits;
      }).catch(() => undefined);
      const now = await laidOut();
      assert.deepEqual(now.clipped, [], `at ${width} wide`);
      assert.ok(now.fits, `confirm fits at ${width}`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("keeps the price sheet's buttons inside its box on a phone", async () => {
    const server = world.server();
    server.reset();
    const { context, page, errors } = await openApp(world.browser(), server.url, PHONE);
    await toBoard(page);
    const order = await createOrder(server);
    await waitForAnnouncement(page, order.order_id, 3000);
    await page.getByTestId('message-detail').click();
    await page
      .getByTestId('order-detail-screen')
      .getByText(String(order.order_id))
      .first()
      .waitFor();
    await page.getByTestId('top-bar-right').filter({ hasText: 'help' }).last().click();
    await page.getByTestId('help-row-adjustPrice').click();
    // Measured once, before any scrolling, so the comparison holds as long as the sheet itself
    // stays put while its buttons are scrolled into view.
    const sheet = await page.getByTestId('price-sheet').boundingBox();
    assert.ok(sheet);
    for (const id of ['price-sheet-cancel', 'price-sheet-confirm']) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      const button = await page.getByTestId(id).boundingBox();
      // The bottom edge gets one pixel of tolerance and the top none. For a sheet at y 300 and 400
      // high, a button 40 high may start at 661 and end at 701, but not start at 662. A button
      // without a box fails here too, so the next assert can read `button.x`.
      assert.ok(
        button && button.y >= sheet.y && button.y + button.height <= sheet.y + sheet.height + 1,
        id,
      );
      assert.ok(button.x >= sheet.x && button.x + button.width <= sheet.x + sheet.width + 1, id);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('moves an order accepted in the right pane out of New at once, and fetches when the connection is back', async () => {
    const server = world.server();
    server.reset();
    const { context, page, errors } = await openApp(
      world.browser(),
      `${server.url}/?device=tablet`,
      TABLET,
    );
    await toBoard(page);
    const { order_id: orderId } = await createOrder(server);
    await pressCard(page, orderId);
    await page.getByTestId('order-detail-confirm').click();
    await page.getByTestId('cooking-time-15').click();
    await page.getByTestId('cooking-time-confirm').click();
    // The board's poll comes every ten seconds; the action's own refresh comes at once (allowed a
    // few seconds here only so that a busy machine does not fail it).
    const card = page.getByTestId('home-order-list').getByTestId(`order-card-${orderId}`);
    await eventually(async () => (await card.count()) === 0, 4000);
    await page.getByTestId('home-tab-1').click();
    // A locator is looked up afresh at each use, so the same `card` that had to be gone from the
    // first tab is now awaited on this one.
    await card.waitFor();

    await page.getByTestId('home-tab-0').click();
    // Cuts off the browser context alone. The test process still reaches the server, so the next
    // order is placed while the app can't hear of it.
    await context.setOffline(true);
    const { order_id: whileOffline } = await createOrder(server);
    // The connection comes back after the app has shown that it noticed the loss; a quicker switch
    // might pass unseen and test nothing.
    await page.locator('[data-testid="offline-notice"]:visible').first().waitFor();
    await context.setOffline(false);
    const fresh = page.getByTestId('home-order-list').getByTestId(`order-card-${whileOffline}`);
    await eventually(async () => (await fresh.count()) === 1, 4000);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("shows today's figures of the account centre after an order is finished", async () => {
    const server = world.server();
    server.reset();
    const { context, page, errors } = await openApp(world.browser(), server.url, PHONE);
    await toBoard(page);
    // Started before the navigation and left unawaited, so that a fast answer can't arrive before
    // anyone listens for it.
    const profile = page.waitForResponse((r) => r.url().includes('/profile/detail'));
    await toAccountCentre(page);
    // Takes the digits out of the raw text: `"today_ordersCount":7` gives "7", the very text then
    // awaited on the screen.
    const counted = /"today_ordersCount":(\d+)/.exec(await (await profile).text());
    assert.ok(counted, 'the profile counts the orders of today');
    const figure = (id: string) => page.getByTestId(id).innerText();
    // Drawn from the answer, not the zero shown until it comes.
    await page.getByTestId('account-today-orders').getByText(counted[1], { exact: true }).waitFor();
    const before = Number(await figure('account-today-orders'));
    // Kept as displayed text, since the later check asks for a difference and not for an amount.
    const income = await figure('account-today-income');
    await page.goBack();
    await page.getByTestId('home-board').waitFor({ state: 'visible' });

    const order = await createOrder(server, { shipping_type: 'pickup' });
    await waitForAnnouncement(page, order.order_id, 3000);
    await page.getByTestId('message-detail').click();
    await page.getByTestId('order-detail-confirm').click();
    await page.getByTestId('cooking-time-15').click();
    await page.getByTestId('cooking-time-confirm').click();
    await page.getByTestId('order-detail-cooked').click();
    await page.getByTestId('order-detail-finish').click();
    // The server must have the order finished before the account centre is opened again, or the
    // figures could be fetched too early.
    await eventually(async () => (await serverOrder(server, order.order_id)).status === 20);
    await page.goBack();
    await page.getByTestId('home-board').waitFor({ state: 'visible' });

    await toAccountCentre(page);
    // Polled, because the screen may first show an older figure or zero: with 7 before, it has to
    // reach 8 within three seconds.
    await eventually(async () => Number(await figure('account-today-orders')) === before + 1, 3000);
    assert.notEqual(await figure('account-today-income'), income);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('opens the order whose code is typed on the scanner without a camera', async () => {
    const server = world.server();
    server.reset();
    // Placed first: the board announces it before the scanner opens. The browser has no camera.
    const order = await createOrder(server, { order_type: 'redeem' });
    const { context, page, errors } = await openApp(world.browser(), server.url, PHONE);
    await toBoard(page);
    const base = `${server.url}/sandbox/orders/${order.order_id}`;
    // The text a printed code would hold comes from the sandbox, so the test doesn't build the
    // format itself.
    const qr = (await (await fetch(`${base}/qr`)).json()) as { text: string };
    await page.getByTestId('home-scanner').click();
    const field = page.getByTestId('scanner-typed-code');
    await field.waitFor();

    // Shaped like a redeem link but on another host; it must raise the alert and open no order.
    await field.fill('https://elsewhere.example/redeem?id=123456&encrypt=0');
    await page.getByTestId('scanner-typed-open').click();
    await page.getByTestId('platform-alert').waitFor();
    assert.equal(
      await page.getByTestId('platform-alert-title').innerText(),
      'Invalid order qr code!',
    );
    await page.getByTestId('platform-alert-button-0').click();
    // The alert has to be gone before the field is used again; fill then replaces the refused
    // text.
    await page.getByTestId('platform-alert').waitFor({ state: 'detached' });

    await field.fill(qr.text);
    await page.getByTestId('scanner-typed-open').click();
    await page
      .getByTestId('order-detail-screen')
      .getByText(String(order.order_id))
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('leaves no password in the form after logout', async () => {
    const server = world.server();
    server.reset();
    const { context, page } = await openApp(world.browser(), server.url, PHONE);
    await toBoard(page);
    await toAccountCentre(page);
    await logOut(page);
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('login-password').waitFor();
    assert.equal(await page.getByTestId('login-password').inputValue(), '');
    // Forward does not open the board over the sign-in page while signed out.
    await travel(page, 'forward');
    // If signing out left no entry ahead, travel returns without waiting, and the sign-in page
    // must be showing in either case.
    assert.ok(await page.getByTestId('login-screen').isVisible());
    await context.close();
  });
});
