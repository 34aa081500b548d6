// A restaurant's day without surprises, on a phone and on a tablet: logout asks while orders wait,
// a screen's alert goes with the screen, the menu's "No matching products" in its list, notices
// clear of the controls, headers in the chosen language, one palette and one face, finding an
// order, the menu list's shelf switch and the closed shops on the board's top bar.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import dayjs from 'dayjs';
import type { Locator, Page } from 'playwright-core';

import {
  clearMessages,
  createOrder,
  eventually,
  LAYOUTS,
  newTabCount,
  openApp,
  openOnBoard,
  setFault,
  suiteWorld,
  toAccountCentre,
  toBoard,
  type Sandbox,
} from './harness';
import { serverCategories, signedIn } from './menuApi';
import { toBoardOnDevice } from './printers';
import { themeColour } from '../scripts/webBuild.mjs';

/**
 * This forms part of the test id of the device row pressed in the alert case, so it must match the
 * address the settings list draws, character for character.
 */
const KITCHEN_PRINTER = '66:12:4A:00:00:01';
/** The palette's theme red as the browser writes a computed colour. */
const THEME_RED = (() => {
  // Two digits are cut out at 1, 3 and 5, so the colour must be a hash and six hex digits:
  // '#0a141e' gives '0a', '14', '1e' and so 'rgb(10, 20, 30)'. A three-digit form would end in
  // NaN.
  const hex = themeColour();
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
})();

/**
 * Waits for an alert and reads its texts without pressing anything, so the alert still stands
 * afterwards and the case goes on with pressAlert. An alert without a message gives an empty
 * string; count() does not wait, which keeps that case from running into a timeout.
 */
async function alertShown(page: Page): Promise<{ title: string; message: string }> {
  await page.getByTestId('platform-alert').waitFor();
  const message = page.getByTestId('platform-alert-message');
  return {
    title: await page.getByTestId('platform-alert-title').innerText(),
    message: (await message.count()) > 0 ? await message.innerText() : '',
  };
}

/**
 * Buttons are addressed by their place, from 0. The wait for the alert to go keeps the next step
 * from pressing into it, or a later alertShown from reading the old texts.
 */
async function pressAlert(page: Page, index: number): Promise<void> {
  await page.getByTestId(`platform-alert-button-${index}`).click();
  await page.getByTestId('platform-alert').waitFor({ state: 'detached' });
}

/** The top bar of the screen on top (the last one drawn). */
const topBar = (page: Page) => page.getByTestId('top-bar').last();

async function toGeneralSettings(page: Page): Promise<void> {
  await toAccountCentre(page);
  await page.getByTestId('account-grid-general_setting').click();
  await page.getByTestId('general-settings').waitFor();
}

/**
 * The last wait is for the list itself: a case may then count or search categories without meeting
 * a screen that has not loaded them yet. A menu with no category at all would time out here.
 */
async function toMenu(page: Page): Promise<void> {
  await toAccountCentre(page);
  await page.getByTestId('account-grid-menu_setting').click();
  await page.getByTestId('menu-screen').waitFor();
  await page.getByTestId('menu-category').first().waitFor();
}

/**
 * The same shape as Playwright's boundingBox gives: x and y are the top left corner, in pixels.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * True when the boxes share some area. The comparisons are strict, so boxes that just touch do not
 * overlap: one from y 0 with height 40 and one starting at y 40 fail on 40 < 40.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of an element once it stands still (a notice slides in). */
async function restingBox(target: Locator): Promise<Box> {
  // Null until the first reading, so at least two readings are needed before a box counts as
  // resting.
  let last: Box | null = null;
  // Ends on two equal readings in a row. Each call returns a new object, hence the comparison as
  // JSON. A null reading, for an element not visible, is kept as the last one too, and the count
  // starts over.
  for (;;) {
    const box = await target.boundingBox();
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
    // The pause gives a moving element time to shift; two readings taken back to back could be
    // equal in the middle of the slide.
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** When a closed shop opens again, as the board's top bar writes it. */
function reopening(willOpenAt: number): string {
  // The server's time is in seconds and dayjs takes milliseconds.
  const at = dayjs(willOpenAt * 1000);
  // A shop closed at 14:10 for three hours gives '17:10'; closed at 22:30 it opens on the next
  // day, and the date is written too. Day and time are those of the test process's local zone, so
  // the page has to run in the same zone for the texts to agree.
  return at.isSame(dayjs(), 'day') ? at.format('HH:mm') : at.format('YYYY-MM-DD HH:mm');
}

/**
 * Reads the shop as the sandbox holds it. The expected text is built from this stored time, not
 * from the duration chosen, so seconds lost while the case presses its way through do not matter.
 */
async function shopState(server: Sandbox, shopId: number): Promise<{ will_open_at: number }> {
  const answer = await fetch(`${server.url}/sandbox/shops/${shopId}`);
  return (await answer.json()) as { will_open_at: number };
}

// No concurrency here, unlike the suites whose cases have a sandbox each: several cases reset the
// server they get from the suite's world, which could take the orders from a case running beside
// them.
describe("a restaurant's day", () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS) {
    it(`logout asks first while orders wait, in the theme's red, on a ${layout.name}`, async () => {
      const { server, context, page, errors } = await openOnBoard(world, layout);
      // The question about waiting orders needs at least one on the New tab. One is made if the
      // board has none, and its pop-up is cleared so that it does not stand over the menu button.
      if ((await newTabCount(page)) === 0) {
        await createOrder(server);
        await eventually(async () => (await newTabCount(page)) > 0, 15000);
        await clearMessages(page);
      }
      // Read just before leaving the board, so that it can be held against the number in the
      // alert.
      const waiting = await newTabCount(page);
      await toAccountCentre(page);
      await page.getByTestId('account-logout').click();
      const asked = await alertShown(page);
      assert.equal(asked.title, 'Log out?');
      // One order has a wording of its own: 1 expects '1 order waits on the New tab', 3 expects a
      // text starting '3 orders wait'.
      assert.match(
        asked.message,
        new RegExp(waiting === 1 ? '^1 order waits on the New tab' : `^${waiting} orders wait`),
      );
      // The buttons are drawn in the app's red, not the platform blue.
      const colour = await page
        .getByTestId('platform-alert-button-1')
        .evaluate((button) => getComputedStyle(button.querySelector('div') ?? button).color);
      // Both sides are strings, so THEME_RED has to be spaced just as the browser writes a
      // computed colour.
      assert.equal(colour, THEME_RED);
      // Cancel: still signed in, on the account centre.
      await pressAlert(page, 0);
      await page.getByTestId('account-centre').waitFor();
      // Asked a second time because Cancel closed the first alert; button 0 cancels and button 1
      // logs out.
      await page.getByTestId('account-logout').click();
      await alertShown(page);
      await pressAlert(page, 1);
      await page.getByTestId('login-username').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`a screen's alert goes with the screen on a ${layout.name}`, async () => {
      const server = world.server();
      server.reset();
      // The device choice is joined to the layout's own query: an empty one gives '?os=android',
      // '?a=1' gives '?a=1&os=android'.
      const query = layout.query === '' ? '?os=android' : `${layout.query}&os=android`;
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${query}`,
        layout.viewport,
      );
      await toBoardOnDevice(page);
      await toGeneralSettings(page);
      await page.getByTestId('settings-print-setting').click();
      await page.getByTestId(`settings-device-${KITCHEN_PRINTER}`).click();
      // Proves that the alert was up before the Back; without this, its absence afterwards would
      // show nothing.
      assert.match((await alertShown(page)).title, /connected to/);
      // The browser's Back leaves the settings: their question goes with them.
      await page.goBack();
      // The screen's going is awaited first, then the alert's, so the second wait tests the alert
      // against a screen that has already left.
      await page.getByTestId('general-settings').waitFor({ state: 'detached' });
      await page.getByTestId('platform-alert').waitFor({ state: 'detached' });
      // Nothing stands over the account centre: its presses go through.
      await page.getByTestId('account-grid-menu_setting').click();
      // Playwright's click needs the tile itself to receive the press. A layer left over the
      // account centre would make it time out, and the menu would not open.
      await page.getByTestId('menu-screen').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`the menu says "No matching products" in its list on a ${layout.name}`, async () => {
      const { context, page, errors } = await openOnBoard(world, layout);
      await toMenu(page);
      await page.getByTestId('menu-search').fill('zzqqxx');
      await page.getByTestId('menu-list').getByTestId('menu-no-match').waitFor();
      // count() answers at once, so it comes after the wait for the no-match text, when the
      // filtered list is already drawn.
      assert.equal(await page.getByTestId('menu-category').count(), 0);
      assert.equal(await page.getByTestId('menu-no-match').innerText(), 'No matching products');
      // Emptying the field must bring the categories back; the wait for the first one makes the
      // count of the no-match text below a check of the settled list.
      await page.getByTestId('menu-search').fill('');
      await page.getByTestId('menu-category').first().waitFor();
      assert.equal(await page.getByTestId('menu-no-match').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`a notice covers no control of either pane on a ${layout.name}`, async () => {
      const { server, context, page, errors } = await openOnBoard(world, layout);
      // The detail has to be open before the new order is made. An order card from another tab is
      // used, so the case does not depend on a new order being there.
      await page.getByTestId('home-tab-1').click();
      await page
        .getByTestId('home-order-list')
        .locator('[data-testid^="order-card-"]')
        .first()
        .click();
      await page.getByTestId('order-detail-screen').waitFor();
      // A new order while the detail is open: the detail tells of it with a notice.
      await createOrder(server, { customer_name: 'Notice Check' });
      const notice = page.getByTestId('toastTouchableContainer');
      await notice.waitFor({ timeout: 20000 });
      // Measured at rest: a box taken during the slide could lie clear of a control that the
      // notice covers once it stops.
      const box = await restingBox(notice);
      // Controls of both panes in one selector. A layout need not draw them all, and those not in
      // the page simply do not match.
      const controls = page.locator(
        '[data-testid="top-bar-back"], [data-testid="top-bar-right"], [data-testid="home-menu"], [data-testid="home-scanner"]',
      );
      for (const control of await controls.all()) {
        // A control that is in the page but not visible has no box and is passed over, since
        // nothing can cover it.
        const at = await control.boundingBox();
        if (at)
          assert.ok(
            !overlap(box, at),
            `the notice ${JSON.stringify(box)} covers ${JSON.stringify(at)}`,
          );
      }
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`the settings' header follows the language on a ${layout.name}`, async () => {
      const { context, page, errors } = await openOnBoard(world, layout);
      await toGeneralSettings(page);
      // The starting language is pinned first, so the change below is a real one. Switching back
      // then shows that the header follows in both directions.
      assert.equal(await topBar(page).innerText(), 'Settings');
      await page.getByTestId('settings-language-control-0').click();
      // The header may be redrawn a moment after the press, so its text is asked for repeatedly
      // instead of once.
      await eventually(async () => (await topBar(page).innerText()) === '设置');
      await page.getByTestId('settings-language-control-1').click();
      await eventually(async () => (await topBar(page).innerText()) === 'Settings');
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`the income chart's labels are in the app's face on a ${layout.name}`, async () => {
      const { context, page, errors } = await openOnBoard(world, layout);
      await toAccountCentre(page);
      await page.getByTestId('account-order-history').click();
      await page.getByTestId('income-chart-tick').first().waitFor();
      const faces = await page
        .locator('[data-testid="income-chart-tick"], [data-testid="income-chart-date"]')
        .evaluateAll((nodes) => nodes.map((n) => getComputedStyle(n).fontFamily));
      // Without this an empty list would pass, as the loop below would check nothing.
      assert.ok(faces.length > 0);
      // Anchored at the start: the app's face must come first in the list, not as a fallback, with
      // or without the browser's quotes. This is the family asked for; it does not tell whether
      // the font file loaded.
      for (const face of faces) assert.match(face, /^"?Montserrat-Regular/);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`finds an order on the board and in the history on a ${layout.name}`, async () => {
      const server = world.server();
      server.reset();
      // The one looked for is the oldest of the day's many: its page comes last.
      const wanted = await createOrder(server, { status: 1, customer_name: 'Quintus Late' });
      // With 45 orders made after it, the wanted one stands at place 46 or later, newest first.
      // Pages of 20 at offsets 0 and 20 reach place 40, so it cannot be on either.
      for (let i = 0; i < 45; i++) await createOrder(server, { status: 1 });
      const fresh = await createOrder(server, {
        customer_name: 'Zelda Board',
        customer_tel: '6139990042',
      });
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${layout.query}`,
        layout.viewport,
      );
      await toBoard(page);
      const cards = page.getByTestId('home-order-list').locator('[data-testid^="order-card-"]');
      // The prefix selector also takes in other test ids that begin the same way; the pattern
      // keeps those that end in the bare order number, one for each card.
      const shownIds = async () =>
        (await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).filter(
          (id) => /^order-card-\d+$/.test(id ?? ''),
        );
      // A name in another case, the end of the telephone number with a dash that the stored digits
      // lack, and the order number. Each must leave exactly this one card, so a search that also
      // lets others through fails.
      for (const query of ['zelda', '999-0042', String(fresh.order_id)]) {
        await page.getByTestId('home-search').fill(query);
        await eventually(
          async () =>
            JSON.stringify(await shownIds()) === JSON.stringify([`order-card-${fresh.order_id}`]),
        );
      }
      await page.getByTestId('home-search').fill('nobody by this name');
      await page.getByTestId('home-no-match').waitFor();
      await page.getByTestId('home-search-clear').click();
      // Cleared, the New tab is back as it was.
      await page.getByTestId('home-no-match').waitFor({ state: 'detached' });
      await eventually(async () => (await shownIds()).includes(`order-card-${fresh.order_id}`));
      assert.equal(await page.getByTestId('home-search').inputValue(), '');

      // Collects the offset of each history page asked for. The listener is set before the history
      // opens, so the first request is seen as well.
      const pages: number[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        // Matching the end of the path leaves out '/order/list/today', the board's own polling,
        // which would mix other requests into the list.
        if (url.pathname.endsWith('/order/list'))
          pages.push(Number(url.searchParams.get('offset')));
      });
      await page.getByTestId('home-history').click();
      const history = page.getByTestId('order-history-screen');
      await history.locator('[data-testid^="history-card-"]').first().waitFor();
      // Typed after the first card is drawn, so the search starts with a loaded page that lacks
      // the order and has to fetch further ones.
      await page.getByTestId('history-search').fill('quintus');
      // Not among the first page: the search loads the others until it is there.
      await history.getByTestId(`history-card-${wanted.order_id}`).waitFor({ timeout: 20000 });
      // Finding the card alone would not show how it got there; the offsets prove that the second
      // and third pages were really asked for.
      assert.ok(pages.includes(20) && pages.includes(40), `pages asked: ${pages.join(',')}`);
      const found = await history
        .locator('[data-testid^="history-card-"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      assert.deepEqual(
        found.filter((id) => /^history-card-\d+$/.test(id ?? '')),
        [`history-card-${wanted.order_id}`],
      );
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`a product row's shelf switch moves the product at once on a ${layout.name}`, async () => {
      const { server, context, page, errors } = await openOnBoard(world, layout);
      await toMenu(page);
      await page.getByTestId('menu-category').first().click();
      // A locator is looked up anew at each use, so this means whichever product stands first at
      // that moment. The checks below rely on the product keeping its place when its state
      // changes.
      const row = page.getByTestId('menu-product').first();
      const name = await row.getByTestId('menu-product-name').innerText();
      // Fetches the server's own record afresh on each call. The name read from the row links the
      // two, and the first product with that name is taken.
      const product = async () =>
        (await serverCategories(server, 'demo', 'demo1234', 101))
          .flatMap((c) => c.products)
          .find((p) => p.name === name)!;
      const before = (await product()).status;
      const label = row.getByTestId('menu-product-status');
      const labelBefore = await label.innerText();
      await row.getByTestId('menu-product-shelf').click();
      // The short limit holds the screen to changing at once; the server's record is checked
      // separately after it.
      await eventually(async () => (await label.innerText()) !== labelBefore, 2000);
      // From 0 the switch leads to 2, from any other state to 0.
      await eventually(async () => (await product()).status === (before === 0 ? 2 : 0));
      assert.equal(await page.getByTestId('platform-alert').count(), 0);

      // A refused shelf request puts the switch back and says why.
      await setFault(server, { kind: 'error', path: '/product/updown', times: 1 });
      // The label after the accepted switch, which the refused one has to come back to.
      const labelNow = await label.innerText();
      await row.getByTestId('menu-product-shelf').click();
      assert.match((await alertShown(page)).title, /Not saved: shelf state/);
      await pressAlert(page, 0);
      assert.equal(await label.innerText(), labelNow);
      // The server still holds the first switch's result: starting from 0, the accepted request
      // made it 2 and the refused one leaves it at 2.
      assert.equal((await product()).status, before === 0 ? 2 : 0);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`closed shops stand on the board's top bar on a ${layout.name}`, async () => {
      const { server, context, page, errors } = await openOnBoard(world, layout);
      assert.equal(await page.getByTestId('home-closed-shops').count(), 0);
      // Jade Garden closed from another device, Golden Wok from here.
      const other = await signedIn(server, 'demo', 'demo1234');
      // Sent through a separate signed-in session, so the page under test can learn of this
      // closing from the server alone.
      await other.post('/time_open', { shop_id: 102, type: 'hour', hour: 3 });
      await toAccountCentre(page);
      await page.getByTestId('account-close-shop').click();
      await page.getByTestId('duration-picker').waitFor();
      await page.getByTestId('duration-preset-2').click();
      await page.getByTestId('duration-confirm').click();
      await alertShown(page);
      await pressAlert(page, 0);
      await page.getByTestId('account-close').click();
      await page.getByTestId('home-board').waitFor();
      // Both times are read after both closings have gone through, as the closing is what sets
      // them.
      const golden = reopening((await shopState(server, 101)).will_open_at);
      const jade = reopening((await shopState(server, 102)).will_open_at);
      // The count is tested first because innerText waits for a missing element, while a count of
      // 0 is false at once and lets the next try begin. One line names both shops, in this order.
      await eventually(
        async () =>
          (await page.getByTestId('home-closed-shops').count()) === 1 &&
          (await page.getByTestId('home-closed-shops').innerText()) ===
            `Golden Wok: Closed until ${golden} · Jade Garden: Closed until ${jade}`,
        10000,
      );
      // Open again from the account centre: its line goes.
      await toAccountCentre(page);
      await page.getByTestId('account-open-shop').click();
      // The button to close the shop is back, which shows that the opening went through before the
      // case returns to the board.
      await page.getByTestId('account-close-shop').waitFor();
      await page.getByTestId('account-close').click();
      await eventually(
        async () =>
          (await page.getByTestId('home-closed-shops').innerText()) ===
          `Jade Garden: Closed until ${jade}`,
        10000,
      );
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`the chosen alert sound and loudness sound on Test alert and for a new order on a ${layout.name}`, async () => {
      const server = world.server();
      server.reset();
      // The context is made by hand because the play recorder must be in place before the app's
      // first page loads.
      const context = await world.browser().newContext({ viewport: layout.viewport });
      // Every play is noted with the file and the loudness it had.
      await context.addInitScript({
        content: `(() => {
          const play = HTMLMediaElement.prototype.play;
          HTMLMediaElement.prototype.play = function () {
            const list = JSON.parse(sessionStorage.getItem('__plays') || '[]');
            list.push({ src: this.currentSrc || this.src, volume: this.volume });
            sessionStorage.setItem('__plays', JSON.stringify(list));
            return play.call(this);
          };
        })();`,
      });
      const page = await context.newPage();
      // Filled here by the listener below, since this case does not take its page and error list
      // from openApp.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(`${server.url}/${layout.query}`);
      // The list lives in sessionStorage, so it outlasts a reload of the same tab, and each call
      // reads it anew.
      const plays = () =>
        page.evaluate(
          () =>
            JSON.parse(sessionStorage.getItem('__plays') ?? '[]') as {
              src: string;
              volume: number;
            }[],
        );
      await toBoard(page);
      await toGeneralSettings(page);
      await page.getByTestId('settings-sound-control-2').click();
      await page.getByTestId('settings-volume-control-1').click();
      // Counted after the choices are made, so a sound played by choosing one is not taken for the
      // test alert's.
      const before = (await plays()).length;
      await page.getByTestId('settings-test-alert').click();
      await eventually(async () => (await plays()).length > before, 10000);
      const tested = (await plays()).at(-1)!;
      assert.match(tested.src, /alert_bell/);
      assert.equal(tested.volume, 0.5);
      await pressAlert(page, 0);
      // With nothing stored, '{}' leads to undefined fields and a readable mismatch below, where
      // parsing null would end in a TypeError.
      const stored = JSON.parse(
        (await page.evaluate(() => localStorage.getItem('Settings'))) ?? '{}',
      );
      assert.deepEqual([stored.alertSound, stored.alertVolume], ['alert_bell', 0.5]);

      // Back on the board, a new order rings with the same choice.
      if (layout.name === 'phone') await topBar(page).getByTestId('top-bar-back').click();
      await page.getByTestId('account-close').click();
      await page.getByTestId('home-board').waitFor();
      // A new baseline, so the test alert's play cannot stand in for the new order's.
      const heard = (await plays()).length;
      await createOrder(server, { customer_name: 'Bell Check' });
      await page.getByTestId('message-popup').waitFor({ timeout: 20000 });
      // Waited for apart from the pop-up, as the sound may start a little after it is drawn.
      await eventually(async () => (await plays()).length > heard, 10000);
      const rung = (await plays()).at(-1)!;
      assert.match(rung.src, /alert_bell/);
      assert.equal(rung.volume, 0.5);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
