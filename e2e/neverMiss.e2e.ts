// The road of a new order where it used to pass unseen: pop-ups after a Detail, a cancellation
// while its detail is open, polling without push, sound a browser refused or could not load, the
// idle cover, and the reminder while an order waits. Every journey runs on a phone and a tablet.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { beforeEach, describe, it } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import {
  clearMessages,
  createOrder,
  eventually,
  listAnswers,
  openApp,
  PHONE,
  serverOrder,
  signIn,
  suiteWorld,
  TABLET,
  toBoard,
  waitForAnnouncement,
  type Sandbox,
} from './harness';

const SHOTS = '/tmp/nm';
// With recursive set, a folder left by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Each entry is the name used in titles and screenshot files, the viewport, and the query that
 * selects the layout. The phone needs no query, so its text is empty and address() drops it.
 */
const LAYOUTS = [
  ['phone', PHONE, ''],
  ['tablet', TABLET, 'device=tablet'],
] as const;

/** The app's address with the layout's query and more. */
function address(server: Sandbox, layout: string, ...more: string[]): string {
  // Empty parts go before the join, so no stray "&" appears: the phone alone gives no query at
  // all, the phone with push=off gives "?push=off", and the tablet gives
  // "?device=tablet&push=off".
  const query = [layout, ...more].filter(Boolean).join('&');
  return `${server.url}/${query ? `?${query}` : ''}`;
}

// Plain text, not a function: the test runner's transform would add helpers the page lacks.
const COUNT_PLAYS = `
  (() => {
    const plays = [];
    window.__plays = plays;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      const record = { result: 'pending' };
      plays.push(record);
      const started = original.call(this);
      started.then(() => { record.result = 'ok'; }, (error) => { record.result = error.name; });
      return started;
    };
  })();
`;

/**
 * Reads the records that COUNT_PLAYS keeps in the page, so it works only in a context made by
 * countingContext. The list starts anew with each page load. A play whose promise has not settled
 * counts neither as ok nor as refused; callers that need a final figure must ask again, usually
 * through eventually.
 */
async function plays(page: Page): Promise<{ ok: number; refused: number }> {
  const all = (await page.evaluate('window.__plays')) as { result: string }[];
  return {
    ok: all.filter((p) => p.result === 'ok').length,
    refused: all.filter((p) => p.result !== 'ok' && p.result !== 'pending').length,
  };
}

/**
 * Posts to the sandbox server's own controls, outside the browser. The response comes back
 * unchecked, because the expected status differs: 200 for a reset or a cancellation, 201 for an
 * asset fault.
 */
async function control(server: Sandbox, path: string, body: unknown = {}): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Cancels on the server, behind the app's back. The status check stops a journey here when the
 * order was not cancelled, instead of letting it time out later on a screen that had no reason to
 * change.
 */
async function cancel(server: Sandbox, orderId: number): Promise<void> {
  assert.equal((await control(server, `/sandbox/orders/${orderId}/cancel`)).status, 200);
}

/** Opens the order's detail from its card and waits for its Confirm. */
async function openDetail(page: Page, orderId: number): Promise<void> {
  // Any pop-up must be closed first, since the card has to take the click. The wait for the
  // order's number proves that the detail shows this order, and the wait for Confirm means that an
  // order already cancelled would time out here.
  await page.getByTestId(`order-card-${orderId}`).click();
  const screen = page.getByTestId('order-detail-screen');
  await screen.getByText(String(orderId)).first().waitFor();
  await page.getByTestId('order-detail-confirm').waitFor();
}

/** A browser with its default autoplay policy: no sound before the first press. */
async function strictBrowser(): Promise<Browser> {
  // The caller owns this browser and must close it. CHROMIUM_PATH replaces the default path where
  // Chromium is installed elsewhere.
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * The init script runs in every page of the context before the page's own scripts, so even a play
 * attempted during loading is recorded. It must therefore be added before newPage and goto.
 */
async function countingContext(browser: Browser, viewport: typeof PHONE): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript({ content: COUNT_PLAYS });
  return context;
}

/**
 * The computed style comes in rgb() form however the colour was written, so callers compare with
 * text such as "rgb(255, 255, 255)".
 */
async function backgroundOf(page: Page, testID: string): Promise<string> {
  return page.getByTestId(testID).evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('never miss an order', () => {
  const world = suiteWorld();
  // Each journey starts from the demo data, with no new order left by the one before.
  beforeEach(async () => {
    assert.equal((await control(world.server(), '/sandbox/reset')).status, 200);
  });

  // The viewport and the query go together: one sizes the window, the other is passed in the app's
  // address. Both are needed for a journey to run in its layout.
  for (const [name, viewport, layout] of LAYOUTS) {
    it(`${name}: after Detail of one order, the next new order pops up and stays; cards name their shop`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        address(server, layout),
        viewport,
      );
      await toBoard(page);
      const a = await createOrder(server);
      await waitForAnnouncement(page, a.order_id, 3000);
      await page.getByTestId('message-detail').click();
      await page.getByTestId('order-detail-screen').getByText(String(a.order_id)).first().waitFor();
      // The first pop-up must be gone before the second order is created, or a later look at the
      // pop-up could find the old one.
      await page.getByTestId('message-popup').waitFor({ state: 'detached' });
      // On a phone the detail covers the board: the pop-up is for the board once it is back.
      if (name === 'phone') await page.getByTestId('top-bar-back').click();

      const b = await createOrder(server, { shop_id: 102 });
      await waitForAnnouncement(page, b.order_id, 3000);
      // It waits for someone to react, over several polls.
      await listAnswers(page, 2);
      // Read after two more list answers: the pop-up must still be there and still name the second
      // order, not merely have flashed up once.
      assert.match(
        await page.getByTestId('message-body').innerText(),
        new RegExp(String(b.order_id)),
      );
      await page.screenshot({ path: `${SHOTS}/${name}-popup-after-detail.png` });
      await page.getByTestId('message-return').click();
      await page.getByTestId('message-popup').waitFor({ state: 'detached' });
      // The demo merchant takes both shops: two "#1" must not look alike.
      assert.equal(
        await page.getByTestId(`order-card-${a.order_id}-shop`).innerText(),
        'Golden Wok',
      );
      assert.equal(
        await page.getByTestId(`order-card-${b.order_id}-shop`).innerText(),
        'Jade Garden',
      );
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`${name}: Confirm in the chooser before any time is chosen says "Choose Cooking Time"`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        address(server, layout),
        viewport,
      );
      await toBoard(page);
      const a = await createOrder(server);
      await waitForAnnouncement(page, a.order_id, 3000);
      await page.getByTestId('message-return').click();
      await openDetail(page, a.order_id);
      await page.getByTestId('order-detail-confirm').click();
      // No cooking-time button was pressed before this, so the app has to stop here with its own
      // alert.
      await page.getByTestId('cooking-time-confirm').click();
      assert.equal(
        await page.getByTestId('platform-alert-title').innerText({ timeout: 2000 }),
        'Choose Cooking Time',
      );
      await page.getByTestId('platform-alert-button-0').click();
      await page.getByTestId('order-detail-confirm').waitFor();
      // The server is asked directly: status 0, still a new order, shows that the Confirm without
      // a time did not accept it.
      assert.equal((await serverOrder(server, a.order_id)).status, 0);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`${name}: a cancellation closes the open detail (push) and the board drops the order`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        address(server, layout),
        viewport,
      );
      await toBoard(page);
      const a = await createOrder(server);
      await waitForAnnouncement(page, a.order_id, 3000);
      await page.getByTestId('message-return').click();
      await openDetail(page, a.order_id);
      await cancel(server, a.order_id);
      // Three seconds is well under the 11 to 13 seconds that the journeys without push allow for
      // a poll, so a close that had to wait that long would fail here.
      await page.getByTestId('order-detail-screen').waitFor({ state: 'detached', timeout: 3000 });
      await page
        .getByTestId(`order-card-${a.order_id}`)
        .waitFor({ state: 'detached', timeout: 3000 });
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`${name}: without push a cancellation shows on the open detail within a poll`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        address(server, layout, 'push=off'),
        viewport,
      );
      // The sign-in is done by hand because with push=off an alert follows it, and that alert must
      // be dismissed before the board can be used.
      await signIn(page, 'demo', 'demo1234');
      await page.getByTestId('platform-alert-button-0').click();
      await page.getByTestId('home-board').waitFor();
      await clearMessages(page);
      const a = await createOrder(server);
      await waitForAnnouncement(page, a.order_id, 12000);
      await page.getByTestId('message-return').click();
      await openDetail(page, a.order_id);
      await cancel(server, a.order_id);
      // Nothing is pressed after the cancellation, so only the app's own polling can bring this
      // notice. The limit leaves room for one full interval.
      await page.getByTestId('order-detail-cancel-notice').waitFor({ timeout: 13000 });
      // count() reads the page at once and does not wait, so it has to follow the wait for the
      // notice; asked earlier, it could still find the Confirm button.
      assert.equal(await page.getByTestId('order-detail-confirm').count(), 0);
      await page.screenshot({ path: `${SHOTS}/${name}-cancelled-detail.png` });
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`${name}: without push, Confirm on an order cancelled meanwhile is refused in words and the detail then shows it cancelled`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        address(server, layout, 'push=off'),
        viewport,
      );
      await signIn(page, 'demo', 'demo1234');
      await page.getByTestId('platform-alert-button-0').click();
      await page.getByTestId('home-board').waitFor();
      await clearMessages(page);
      const a = await createOrder(server);
      // Fetches the order at once, which is why 3 seconds are enough below although push is off.
      await page.getByTestId('home-refresh').click();
      await waitForAnnouncement(page, a.order_id, 3000);
      await page.getByTestId('message-return').click();
      await openDetail(page, a.order_id);
      await cancel(server, a.order_id);
      // Before the next poll: the screen still offers Confirm, and the server refuses it.
      await page.getByTestId('order-detail-confirm').click();
      // A time must be chosen here. Without it the alert would be the "Choose Cooking Time" one,
      // which also passes the wording check, and the server would never be asked.
      await page.getByTestId('cooking-time-15').click();
      await page.getByTestId('cooking-time-confirm').click();
      await page.getByTestId('platform-alert').waitFor({ timeout: 3000 });
      const refusal = await page.getByTestId('platform-alert-title').innerText();
      console.log(`${name}, Confirm on a cancelled order: "${refusal}"`);
      // The title must be words for staff: no exception name, no "undefined" from a missing field,
      // and no brace from raw JSON.
      assert.doesNotMatch(refusal, /Error|undefined|\{/);
      await page.getByTestId('platform-alert-button-0').click();
      await page.getByTestId('order-detail-cancel-notice').waitFor({ timeout: 3000 });
      assert.equal(await page.getByTestId('order-detail-confirm').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });

    // Unlike the journey that waits for a poll, this one presses Refresh on the detail itself and
    // allows only 2 seconds for the notice.
    it(`${name}: without push, the detail's Refresh shows a cancellation before the next poll`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        address(server, layout, 'push=off'),
        viewport,
      );
      await signIn(page, 'demo', 'demo1234');
      await page.getByTestId('platform-alert-button-0').click();
      await page.getByTestId('home-board').waitFor();
      await clearMessages(page);
      const a = await createOrder(server);
      await page.getByTestId('home-refresh').click();
      await waitForAnnouncement(page, a.order_id, 3000);
      await page.getByTestId('message-return').click();
      await openDetail(page, a.order_id);
      await cancel(server, a.order_id);
      await page.getByTestId('order-detail-refresh').click();
      await page.getByTestId('order-detail-cancel-notice').waitFor({ timeout: 2000 });
      assert.equal(await page.getByTestId('order-detail-confirm').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`${name}: ?push=off: every poll carries the merchant's shops, a new order comes within one poll, Refresh fetches at once`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        address(server, layout, 'push=off'),
        viewport,
      );
      const filters: string[] = [];
      // Listens from before the sign-in, so that the board's very first list request is checked
      // too. A request without the filter is kept as "<absent>", which fails the comparison below
      // and shows up in its message.
      page.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname.endsWith('/order/list/today'))
          filters.push(url.searchParams.get('shop_id_filter') ?? '<absent>');
      });
      await signIn(page, 'demo', 'demo1234');
      await page.getByTestId('platform-alert').waitFor();
      await page.getByTestId('platform-alert-button-0').click();
      await page.getByTestId('home-board').waitFor();
      await clearMessages(page);
      const order = await createOrder(server);
      const ms = await waitForAnnouncement(page, order.order_id, 11000);
      console.log(`${name}, polling only: new order → pop-up in ${ms} ms`);
      // every() is true for an empty list, so this makes sure there were requests to judge.
      assert.ok(filters.length >= 2);
      assert.ok(
        filters.every((f) => f === '101,102'),
        filters.join(' | '),
      );
      await page.getByTestId('message-return').click();

      // With a mouse there is nothing to pull: the Refresh button fetches before the next poll.
      const before = filters.length;
      await page.getByTestId('home-refresh').click();
      // The listener above is still adding to filters, so a longer list means that a new request
      // has left the page.
      await eventually(async () => filters.length > before, 2000);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`${name}, default autoplay policy: the app opened with stored credentials shows the sound notice until a press plays`, async () => {
      const browser = await strictBrowser();
      try {
        const context = await countingContext(browser, viewport);
        const first = await context.newPage();
        await first.goto(address(world.server(), layout));
        // This sign-in leaves the credentials in the context's storage. Closing only the page
        // keeps them for the next one, while a new context would start signed out.
        await toBoard(first);
        await first.close();
        // The app opened again in a fresh page: signed in from storage, nobody pressed anything.
        // Nothing may touch the page until the board stands (a test's query counts as a press).
        const page = await context.newPage();
        // Waited for on the network, which touches nothing: the board's first answers.
        const answered = listAnswers(page, 2);
        // The wait for the two answers was started before this load and is awaited after it.
        // Started later it could miss them; awaited earlier it would block, as nothing has been
        // requested yet.
        await page.goto(address(world.server(), layout));
        await answered;
        await page.getByTestId('home-board').waitFor();
        await page.getByTestId('sound-notice').waitFor();
        assert.match(await page.getByTestId('sound-notice').innerText(), /Tap anywhere/);
        await page.screenshot({ path: `${SHOTS}/${name}-sound-notice.png` });
        // This is the page's first press. It lifts the browser's autoplay block, so a sound can
        // start and the notice can go.
        await page.getByTestId('home-tab-1').click();
        await page.getByTestId('sound-notice').waitFor({ state: 'detached', timeout: 5000 });
        // Counts this page's plays only: the earlier page had its own window and its own list.
        assert.ok((await plays(page)).ok >= 1);
        await context.close();
      } finally {
        // Runs after a failed assertion too, so no Chromium process is left behind. This browser
        // is not the shared one from suiteWorld.
        await browser.close();
      }
    });

    it(`${name}: the first request for the sound file fails: the board says so and the next order still sounds`, async () => {
      const server = world.server();
      const context = await countingContext(world.browser(), viewport);
      const page = await context.newPage();
      // Set before the page loads, because the app may ask for the sound file at any time from
      // then on. With times at 1, a later request for it can succeed.
      const fault = await control(server, '/sandbox/asset-faults', {
        match: 'cover_sound',
        times: 1,
      });
      assert.equal(fault.status, 201);
      await page.goto(address(server, layout));
      await signIn(page, 'demo', 'demo1234');
      await page.getByTestId('home-board').waitFor();
      await page.getByTestId('sound-notice').waitFor({ timeout: 5000 });
      assert.match(await page.getByTestId('sound-notice').innerText(), /could not be loaded/);
      await clearMessages(page);
      const order = await createOrder(server);
      await waitForAnnouncement(page, order.order_id, 3000);
      // The announcement alone does not prove a sound: a play has to settle as ok, which needs the
      // file to have loaded after the first failure.
      await eventually(async () => (await plays(page)).ok >= 1, 8000);
      await page.getByTestId('sound-notice').waitFor({ state: 'detached' });
      await context.close();
    });

    it(`${name}: the idle cover is red with the count of new orders in a white circle`, async () => {
      const server = world.server();
      const context = await world.browser().newContext({ viewport });
      const page = await context.newPage();
      // Installed before goto, so that the app's timers run on the clock that runFor moves
      // forward. Timers started on the real clock would not follow it.
      await page.clock.install();
      await page.goto(address(server, layout));
      await toBoard(page);
      await createOrder(server);
      // The order must be counted on the board before the messages are cleared and time moves,
      // since the cover is later expected to show this same 1.
      await page.getByTestId('home-tab-0-count').filter({ hasText: '1' }).waitFor();
      await clearMessages(page);
      // Moves the page's clock by 66 seconds without a press, firing the timers that fall due, so
      // the journey need not wait out the idle time.
      await page.clock.runFor(66000);
      await page.getByTestId('idle-cover').waitFor();
      assert.equal(await backgroundOf(page, 'idle-cover'), 'rgb(193, 78, 78)');
      assert.equal(await backgroundOf(page, 'idle-cover-circle'), 'rgb(255, 255, 255)');
      assert.equal(await page.getByTestId('idle-cover-count').innerText(), '1');
      assert.equal(await page.getByTestId('idle-cover-text').innerText(), 'Accept Order');
      // The cover fades in on the page's clock, which this journey holds.
      await page.clock.runFor(1000);
      await page.screenshot({ path: `${SHOTS}/${name}-idle-cover.png` });
      await page.getByTestId('idle-cover').click();
      await page.getByTestId('idle-cover').waitFor({ state: 'detached' });
      await context.close();
    });

    it(`${name}: an order left unanswered: after the 30 plays, one reminder chime a minute`, async () => {
      const server = world.server();
      const context = await countingContext(world.browser(), viewport);
      const page = await context.newPage();
      await page.clock.install();
      await page.goto(address(server, layout));
      await toBoard(page);
      const order = await createOrder(server);
      await waitForAnnouncement(page, order.order_id, 3000);
      // Thirty plays (about 33 s), restarted once when the poll meets the order the push announced.
      await page.clock.runFor(45_000);
      // Starts at a value no count can have, so the first reading can never look settled.
      let last = -1;
      await eventually(async () => {
        const now = (await plays(page)).ok;
        // Settled means two equal readings in a row, of at least 30. Readings of 28, 31 and 31
        // settle at the third and leave last at 31, the base for the reminders. Two readings are
        // needed because play promises settle in real time, after the page's clock has already
        // jumped.
        const settled = now === last && now >= 30;
        last = now;
        return settled;
      });
      await page.clock.runFor(62_000);
      // Exactly one more play than the base: with last at 31, the count must reach 32 here and 33
      // after the next minute.
      await eventually(async () => (await plays(page)).ok === last + 1);
      await page.clock.runFor(60_000);
      await eventually(async () => (await plays(page)).ok === last + 2);
      // eventually returns at the first match, so the count is read once more to catch an extra
      // chime that settles just after it.
      assert.equal((await plays(page)).ok, last + 2);
      await context.close();
    });
  }
});
