// The account centre end to end: timed close and reopening, the shop switch, the receive-order
// shops, logout and the web pages, on a phone and on a tablet.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import dayjs from 'dayjs';
import type { Page } from 'playwright-core';

import {
  logOut,
  clearMessages,
  createOrder,
  eventually,
  LAYOUTS,
  openApp,
  openOnBoard,
  signIn,
  suiteWorld,
  toAccountCentre,
  toBoard,
  waitForAnnouncement,
  type Sandbox,
} from './harness';

/**
 * The two fields of the sandbox's shop answer that the journeys compare. `will_open_at` counts
 * whole seconds since the epoch, not milliseconds, so it is multiplied by 1000 before formatting;
 * it is null once the shop is open again.
 */
interface ShopState {
  open: number;
  will_open_at: number | null;
}

/**
 * Asks the server itself rather than reading the page, so a check on the result shows that the
 * change arrived there and not only that the screen was redrawn. The cast checks nothing at run
 * time.
 */
async function shopState(server: Sandbox, shopId: number): Promise<ShopState> {
  const answer = await fetch(`${server.url}/sandbox/shops/${shopId}`);
  return (await answer.json()) as ShopState;
}

/** Signs in as a merchant other than the demo one and waits for the board. */
async function boardOf(page: Page, username: string): Promise<void> {
  // The password is built from the name, so this helper suits only accounts whose password follows
  // that pattern.
  await signIn(page, username, `${username}1234`);
  await page.getByTestId('home-board').waitFor();
  await clearMessages(page);
}

/**
 * Returns only when the alert has left the page. The next click then cannot land on it, and a
 * later wait for `platform-alert` cannot be met by the old one. Without an index the first button
 * is pressed.
 */
async function pressAlertButton(page: Page, index = 0): Promise<void> {
  await page.getByTestId(`platform-alert-button-${index}`).click();
  await page.getByTestId('platform-alert').waitFor({ state: 'detached' });
}

/** The back arrow of the screen on top (the last drawn top bar). */
const topBack = (page: Page) => page.getByTestId('top-bar-back').last();

describe('the store and the account', () => {
  // One world is shared by the whole suite, so orders and shop states left on its server outlive a
  // journey. A journey that depends on a known starting state has to reset the server before it
  // opens the app.
  const world = suiteWorld();

  // The loop runs while the suite is being declared and registers each journey once per layout.
  // The layout's name in the title tells the runs apart, and its query and viewport decide which
  // form of the app is opened.
  for (const layout of LAYOUTS) {
    it(`closes the store for 2 hours and opens it again on a ${layout.name}`, async () => {
      const server = world.server();
      server.reset();
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${layout.query}`,
        layout.viewport,
      );
      // This account's shop is 301, the number the server is asked about below; another account
      // would need another number there.
      await boardOf(page, 'kitchen');
      await toAccountCentre(page);

      await page.getByTestId('account-close-shop').click();
      await page.getByTestId('duration-picker').waitFor();
      await page.getByTestId('duration-preset-2').click();
      // Taken just before the confirming click, because the two hours count from the request and
      // not from the choice of the preset.
      const asked = Date.now();
      await page.getByTestId('duration-confirm').click();
      await page.getByTestId('platform-alert').waitFor();
      assert.equal(await page.getByTestId('platform-alert-title').innerText(), 'Set successfully');

      const held = await shopState(server, 301);
      assert.equal(held.open, 0);
      // Besides the check itself, this narrows the type, so the arithmetic on `will_open_at` below
      // compiles without a fallback.
      assert.ok(held.will_open_at !== null);
      // Milliseconds become seconds, then 2 × 3600 is added: asked at 1700000000400, the shop
      // should reopen at 1700000000 + 7200 = 1700007200. The five seconds allowed either way
      // absorb the rounding and the time the click and request take, so 1700007195 to 1700007205
      // pass.
      const expected = Math.round(asked / 1000) + 7200;
      assert.ok(Math.abs(held.will_open_at - expected) <= 5, `reopens at ${held.will_open_at}`);
      // The expected text is built from the server's own value, not from the estimate above, so it
      // must match to the second. dayjs formats in the time zone of the test process, which means
      // the browser has to run in the same zone.
      assert.equal(
        await page.getByTestId('platform-alert-message').innerText(),
        `Your shop opening time has been set to ${dayjs(held.will_open_at * 1000).format('YYYY-MM-DD h:mm:ss A')}`,
      );
      await pressAlertButton(page);
      // The picker goes only after the alert is dismissed, and the button for closing then gives
      // way to the one for opening. Waiting for both keeps the navigation below from starting
      // halfway through.
      await page.getByTestId('duration-picker').waitFor({ state: 'detached' });
      await page.getByTestId('account-open-shop').waitFor();

      // A board made while the store is closed shows the closed view (a reload here would
      // open the account centre again: the page loads the board's own address).
      await page.goto(`${server.url}/${layout.query}`);
      await page.getByTestId('home-board').waitFor();
      await page.getByTestId('shop-closed-view').waitFor();

      await toAccountCentre(page);
      await page.getByTestId('account-open-shop').click();
      // The button's change back is awaited before the server is asked; read straight after the
      // click, the shop could still be closed.
      await page.getByTestId('account-close-shop').waitFor();
      const reopened = await shopState(server, 301);
      // Reopening has to do two things: set the flag and drop the planned time. Comparing them as
      // a pair shows both values when either is wrong.
      assert.deepEqual([reopened.open, reopened.will_open_at], [1, null]);

      // A custom length: without a unit the picker asks for the full input; 1 day is 24 hours.
      await page.getByTestId('account-close-shop').click();
      await page.getByTestId('duration-custom').click();
      await page.getByTestId('duration-length').fill('1');
      await page.getByTestId('duration-confirm').click();
      // This is the picker's own alert, with test ids apart from `platform-alert`. The picker
      // stays open beneath it with the length kept, so only the unit is missing when confirm is
      // pressed again.
      await page.getByTestId('duration-alert').waitFor();
      await page.getByTestId('duration-alert-confirm').click();
      await page.getByTestId('duration-unit').click();
      await page.getByTestId('duration-unit-day(s)').click();
      // Measured after the refused attempt, since that one sets no time on the server.
      const askedDay = Date.now();
      await page.getByTestId('duration-confirm').click();
      await page.getByTestId('platform-alert').waitFor();
      await pressAlertButton(page);
      const dayLater = await shopState(server, 301);
      assert.equal(dayLater.open, 0);
      const expectedDay = Math.round(askedDay / 1000) + 86400;
      // A null time becomes 0 here, which is far more than five seconds from the expected value,
      // so a missing reopening time fails the check instead of slipping through. The expected
      // value adds 24 × 3600 = 86400 seconds.
      assert.ok(Math.abs((dayLater.will_open_at ?? 0) - expectedDay) <= 5);
      await page.getByTestId('account-open-shop').click();
      await page.getByTestId('account-close-shop').waitFor();

      // The refresh button asks for the figures again; Call Driver only says it is coming.
      const profile = page.waitForRequest((r) => r.url().includes('/profile/detail'));
      // The wait for the request is started before this click and awaited after it. Started
      // afterwards, it could miss a request that had already gone out and then run into its
      // timeout.
      await page.getByTestId('account-refresh').click();
      await profile;
      await page.getByTestId('account-grid-call_driver').click();
      assert.match(await page.getByTestId('account-coming-soon').innerText(), /^Coming Soon\n/);
      await page.getByTestId('account-coming-soon-confirm').click();
      await page.getByTestId('account-coming-soon').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`switches from shop 101 to 102 on a ${layout.name}`, async () => {
      const { server, context, page, errors } = await openOnBoard(world, layout);
      await toAccountCentre(page);
      // Fixes the starting point: without it, the later check for the other name would also pass
      // if that shop had been current all along.
      assert.equal(await page.getByTestId('shop-card-name').innerText(), 'Golden Wok');
      if (layout.name === 'tablet') {
        // A screen of the old shop in the right pane goes when the switch starts.
        await page.getByTestId('account-grid-setting').click();
        // The settings must really be on screen before the switch. The later wait for them to be
        // detached is met at once by a screen that was never opened, and would then prove nothing.
        await page.getByTestId('settings-screen').waitFor();
      }
      await page.getByTestId('shop-strip-102').click();
      await page.getByTestId('account-switch').waitFor();
      assert.match(
        await page.getByTestId('account-switch').innerText(),
        /Switch account to Jade Garden/,
      );
      await page.getByTestId('account-switch-confirm').click();
      await page.getByTestId('account-switch').waitFor({ state: 'detached' });
      if (layout.name === 'tablet') {
        await page.getByTestId('settings-screen').waitFor({ state: 'detached' });
        await page.getByTestId('default-split-view').waitFor();
      }
      // The card is polled because its name may change a little after the dialog has gone.
      await eventually(
        async () => (await page.getByTestId('shop-card-name').innerText()) === 'Jade Garden',
      );
      // The current shop comes first in the strip.
      const strip = await page
        .locator('[data-testid^="shop-strip-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
      // The test ids come back in document order, so this one comparison checks both which shops
      // are listed and which comes first.
      assert.deepEqual(strip, ['shop-strip-102', 'shop-strip-101']);

      await page.getByTestId('account-close').click();
      await page.getByTestId('home-board').waitFor();
      // The order of the former shop is created first. By the time the newer one is announced,
      // this one has had at least as long to appear, which gives its absence below some weight.
      const old = await createOrder(server, { shop_id: 101 });
      const fresh = await createOrder(server, { shop_id: 102 });
      // Through the push relay: well inside one poll period.
      await waitForAnnouncement(page, fresh.order_id, 5000);
      // The brackets keep one order number from matching inside a longer one: `(12)` is not found
      // in `(123)`, while a bare `12` would be.
      await page.getByText(`(${fresh.order_id})`).waitFor();
      // `count()` answers at once without waiting, so the absence checks have to stay behind the
      // waits for the new order. The board and the pop-up word the number differently and are
      // therefore checked one by one.
      assert.equal(await page.getByText(`(${old.order_id})`).count(), 0);
      assert.equal(
        await page
          .getByTestId('message-body')
          .filter({ hasText: `order ID: ${old.order_id}` })
          .count(),
        0,
      );
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`receives the orders of shop 101 only once chosen, on a ${layout.name}`, async () => {
      const { server, context, page, errors } = await openOnBoard(world, layout);
      await toAccountCentre(page);
      await page.getByTestId('account-grid-setting').click();
      await page.getByTestId('settings-receive-shops').click();
      await page.getByTestId('shop-dialog').waitFor();
      // Guards the click that follows: a row is toggled by a click, so had 102 been off already,
      // the click would add it instead of removing it.
      assert.equal(
        await page.getByTestId('shop-dialog-row-102').getAttribute('aria-selected'),
        'true',
      );
      // Both shops start out chosen; taking 102 away leaves 101 alone.
      await page.getByTestId('shop-dialog-row-102').click();
      await page.getByTestId('shop-dialog-confirm').click();
      await page.getByTestId('shop-dialog').waitFor({ state: 'detached' });

      // On a phone the settings cover the account centre, so they are left first. On a tablet they
      // sit in the pane beside it and its close button is within reach.
      if (layout.name === 'phone') {
        await topBack(page).click();
        await page.getByTestId('account-close').click();
      } else {
        await page.getByTestId('account-close').click();
      }
      await page.getByTestId('home-board').waitFor();
      // Both wait on the server: the answer that brings the order of shop 101 would bring the
      // other one too, had the board not been narrowed to 101.
      const ignored = await createOrder(server, { shop_id: 102 });
      const kept = await createOrder(server, { shop_id: 101 });
      await waitForAnnouncement(page, kept.order_id, 15000);
      assert.equal(await page.getByText(`(${ignored.order_id})`).count(), 0);
      // The button for the next message would be there if a second one were queued, so its absence
      // also rules out a pop-up for the ignored order.
      assert.equal(await page.getByTestId('message-next').count(), 0, 'one message only');
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`logs out for good on a ${layout.name}`, async () => {
      const server = world.server();
      server.reset();
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${layout.query}`,
        layout.viewport,
      );
      // The page's timers run on a clock the journey can move on: a poll left behind shows at once.
      await page.clock.install();
      // Signing in comes after the clock is installed, so the timers the board starts belong to
      // the clock that `runFor` moves. Timers started earlier would keep to real time.
      await toBoard(page);
      await toAccountCentre(page);
      await logOut(page);
      await page.getByTestId('login-screen').waitFor();
      await page.getByTestId('home-board').waitFor({ state: 'detached' });

      // The board's polling has stopped and new orders are no longer announced.
      let polls = 0;
      // Attached only once the board is gone, so its ordinary polls are not counted. Requests are
      // counted rather than responses, which catches a poll even if it is never answered.
      page.on('request', (r) => {
        if (r.url().includes('/order/list/today')) polls++;
      });
      // Gives a leftover poll or push something to announce; without a new order the check for
      // messages would pass on an empty server.
      const order = await createOrder(server, { shop_id: 101 });
      // Well past the board's next poll.
      await page.clock.runFor(25000);
      await page.getByTestId('login-screen').waitFor();
      assert.equal(polls, 0);
      assert.equal(
        await page
          .getByTestId('message-body')
          .filter({ hasText: `order ID: ${order.order_id}` })
          .count(),
        0,
      );

      // The stored sign-in is gone: a reload stays on the login screen.
      await page.reload();
      // The form is drawn only once the start found no sign-in kept (a kept one runs first).
      await page.getByTestId('login-password').waitFor();
      assert.equal(await page.getByTestId('home-board').count(), 0);
      // The form must also come back empty, with no password filled in from the session before.
      assert.equal(await page.getByTestId('login-password').inputValue(), '');
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`opens the FAQ in the web page screen and comes back on a ${layout.name}`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${layout.query}`,
        layout.viewport,
      );
      await toBoard(page);
      await toAccountCentre(page);
      await page.getByTestId('account-grid-guide').click();
      await page.getByTestId('web-view-screen').waitFor();
      // A frame locator is looked up afresh at each use, so this one still works after the web
      // page screen has been closed and opened again further down.
      const frame = page.frameLocator('[data-testid="web-page-frame"]');
      await frame.getByTestId('faq-orders').click();
      await frame.getByTestId('faq-answer').waitFor();
      // The second step inside the frame. The history is now start page, orders answer, printing
      // answer, so the first back shows the orders answer, the second the start page, and the
      // third has nothing left to go through and closes the screen.
      await frame.getByTestId('faq-printing').click();
      await frame.getByText('How do I connect a receipt printer?').first().waitFor();

      // Back goes through the two pages first, then leaves the screen.
      await topBack(page).click();
      await frame.getByText('How do I accept an order?').first().waitFor();
      await topBack(page).click();
      await frame.getByTestId('faq-orders').waitFor();
      await topBack(page).click();
      await page.getByTestId('web-view-screen').waitFor({ state: 'detached' });
      await page.getByTestId('account-centre').waitFor();
      if (layout.name === 'tablet') await page.getByTestId('default-split-view').waitFor();

      // The close icon leaves at once, whatever the page's history.
      await page.getByTestId('account-grid-guide').click();
      // Goes one page deep on purpose: the back arrow would now only return to the start page, so
      // leaving in one press shows that the close icon takes no notice of the history.
      await frame.getByTestId('faq-closing').click();
      await frame.getByTestId('faq-answer').waitFor();
      await page.getByTestId('top-bar-right').last().click();
      await page.getByTestId('web-view-screen').waitFor({ state: 'detached' });
      await page.getByTestId('account-centre').waitFor();
      if (layout.name === 'tablet') await page.getByTestId('default-split-view').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
    it(`opens the supply store signed in as the shop, and the terms from the login screen, on a ${layout.name}`, async () => {
      const server = world.server();
      server.reset();
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${layout.query}`,
        layout.viewport,
      );
      // Done before signing in, while the login screen that `openApp` leaves is still there; back
      // must return to it.
      await page.getByTestId('login-terms').click();
      await page.getByTestId('web-view-screen').waitFor();
      const frame = page.frameLocator('[data-testid="web-page-frame"]');
      await frame.getByText('Terms of Service').first().waitFor();
      await topBack(page).click();
      await page.getByTestId('login-screen').waitFor();

      await toBoard(page);
      await toAccountCentre(page);
      await page.getByTestId('account-grid-supply').click();
      await page.getByTestId('web-view-screen').waitFor();
      // The name and phone shown inside the frame are those of the current shop, which shows that
      // the page was opened on its behalf without a second sign-in.
      assert.equal(await frame.getByTestId('supply-name').innerText(), 'Golden Wok');
      assert.equal(await frame.getByTestId('supply-phone').innerText(), '4165550101');
      await topBack(page).click();
      await page.getByTestId('web-view-screen').waitFor({ state: 'detached' });

      // The campaign page the server names, in the merchant's language.
      await page.getByTestId('account-grid-back_end').click();
      await page.getByTestId('web-view-screen').waitFor();
      await frame.getByText('This week: $5 off orders over $30.').waitFor();
      await frame.getByText('Shop 101').waitFor();
      await topBack(page).click();
      await page.getByTestId('web-view-screen').waitFor({ state: 'detached' });

      // A desktop browser has no dialler: the service line is shown and the call refused in words.
      await page.getByTestId('account-grid-service').click();
      await page.getByTestId('customer-service-call').click();
      assert.equal(await page.getByTestId('service-sheet-tel-0').innerText(), '(416)-555-0188');
      await page.getByTestId('service-sheet-card-0').click();
      assert.equal(
        await page.getByTestId('platform-alert-title').innerText(),
        'Device don not support phone dial!',
      );
      // The alert lies over the service sheet and has to go before the sheet's close button is
      // pressed.
      await pressAlertButton(page);
      await page.getByTestId('service-sheet-close').click();
      await page.getByTestId('service-sheet').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`opens the screen of every entry of the account centre on a ${layout.name}`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${layout.query}`,
        layout.viewport,
      );
      await toBoard(page);
      await toAccountCentre(page);
      // Each pair holds the test id of an entry and that of the screen it opens. Entries that lead
      // to a web page or a mere notice have journeys of their own.
      const entries = [
        ['account-order-history', 'daily-income-screen'],
        ['account-grid-setting', 'settings-screen'],
        ['account-grid-service', 'customer-service-screen'],
        ['account-grid-menu_setting', 'menu-screen'],
        ['account-grid-settlement', 'statement-centre-screen'],
        ['account-grid-general_setting', 'general-settings'],
      ];
      for (const [entry, screen] of entries) {
        await page.getByTestId(entry).click();
        await page.getByTestId(screen).waitFor();
        await topBack(page).click();
        // Waiting for the screen to go matters most on a tablet, where the account centre stays
        // visible beside it and its presence alone would not show that back had worked.
        await page.getByTestId(screen).waitFor({ state: 'detached' });
        await page.getByTestId('account-centre').waitFor();
      }
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`offers a new tab for pages that cannot be shown inside the app, on a ${layout.name}`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${layout.query}`,
        layout.viewport,
      );
      await toBoard(page);
      await toAccountCentre(page);
      // The campaign address is what the server names: here, a page that refuses to be framed.
      const campaign = (site_url: string) =>
        page.route('**/api/hybrid/merchant/campaign**', (route) =>
          route.fulfill({ json: { status: 1, data: { site_url }, error: '' } }),
        );
      // The substitute answer has to be in place before the entry is pressed, as the campaign
      // address is asked for on the way to the screen.
      await campaign(`${server.url}/sandbox/pages/no-frame`);
      await page.getByTestId('account-grid-back_end').click();
      await page.getByTestId('web-page-refused').waitFor();
      // The link carries the language the app adds: `/no-frame` becomes `/no-frame?lang=en`. The
      // new tab therefore opens in the same language as the framed page would have.
      assert.equal(
        await page.getByTestId('web-page-new-tab').getAttribute('href'),
        `${server.url}/sandbox/pages/no-frame?lang=en`,
      );
      await topBack(page).click();
      await page.getByTestId('web-view-screen').waitFor({ state: 'detached' });

      // A page of another origin shows in the frame with the link beside it; back leaves at once.
      await page.unroute('**/api/hybrid/merchant/campaign**');
      // Both host names reach the same local server, but browsers compare origins by the text of
      // the host, so this counts as a foreign page. The app cannot read the history of such a
      // frame, hence the single back below.
      await campaign(`${server.url.replace('127.0.0.1', 'localhost')}/site`);
      await page.getByTestId('account-grid-back_end').click();
      await page.getByTestId('web-page-new-tab').waitFor();
      const frame = page.frameLocator('[data-testid="web-page-frame"]');
      await frame.getByText('Food from the restaurants of your city, delivered.').waitFor();
      await topBack(page).click();
      await page.getByTestId('web-view-screen').waitFor({ state: 'detached' });

      // A campaign address that is not a web page is refused in words.
      await page.unroute('**/api/hybrid/merchant/campaign**');
      // The closing `//` turns anything appended, such as `?lang=en`, into a script comment, so
      // the address would remain runnable. It has to be refused for its scheme.
      await campaign('javascript:alert(1)//');
      await page.getByTestId('account-grid-back_end').click();
      await page.getByTestId('web-view-not-web').waitFor();
      // Read once the refusal is on screen, so the missing frame is a settled result and not one
      // still to be drawn.
      assert.equal(await page.locator('[data-testid="web-page-frame"]').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
