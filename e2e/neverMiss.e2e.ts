// The road of a new order where it used to pass unseen: pop-ups on a tablet after a Detail, a
// cancellation while its detail is open, polling without push, sound a browser refused or could
// not load, the idle cover, and the reminder while an order waits.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import {
  clearMessages,
  createOrder,
  eventually,
  openApp,
  PHONE,
  signIn,
  suiteWorld,
  TABLET,
  toBoard,
  waitForAnnouncement,
  type Sandbox,
} from './harness';

/** Counts every play() the page starts and how the browser answered it. */
const COUNT_PLAYS = () => {
  const plays: { result: string }[] = [];
  (window as unknown as { __plays: typeof plays }).__plays = plays;
  const original = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
    const record = { result: 'pending' };
    plays.push(record);
    const started = original.call(this);
    started.then(
      () => (record.result = 'ok'),
      (error: Error) => (record.result = error.name),
    );
    return started;
  };
};

async function plays(page: Page): Promise<{ ok: number; refused: number }> {
  const all = await page.evaluate(
    () => (window as unknown as { __plays: { result: string }[] }).__plays,
  );
  return {
    ok: all.filter((p) => p.result === 'ok').length,
    refused: all.filter((p) => p.result !== 'ok' && p.result !== 'pending').length,
  };
}

async function cancel(server: Sandbox, orderId: number): Promise<void> {
  const answer = await fetch(`${server.url}/sandbox/orders/${orderId}/cancel`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  assert.equal(answer.status, 200);
}

/** Each journey starts from the demo data, with no new order left by the one before. */
async function reset(server: Sandbox): Promise<void> {
  const answer = await fetch(`${server.url}/sandbox/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  assert.equal(answer.status, 200);
}

/** Opens the order's detail from its card and waits for its Confirm. */
async function openDetail(page: Page, orderId: number): Promise<void> {
  await page.getByTestId(`order-card-${orderId}`).click();
  const screen = page.getByTestId('order-detail-screen');
  await screen.getByText(String(orderId)).first().waitFor();
  await page.getByTestId('order-detail-confirm').waitFor();
}

/** A browser with its default autoplay policy: no sound before the first press. */
async function strictBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

describe('never miss an order', () => {
  const world = suiteWorld();
  beforeEach(() => reset(world.server()));

  it('tablet: after Detail of one order, the next new order pops up and stays', async () => {
    const { context, page, errors } = await openApp(
      world.browser(),
      `${world.server().url}/?device=tablet`,
      TABLET,
    );
    await toBoard(page);
    const a = await createOrder(world.server());
    await waitForAnnouncement(page, a.order_id, 3000);
    await page.getByTestId('message-detail').click();
    await page.getByTestId('order-detail-screen').getByText(String(a.order_id)).first().waitFor();
    await page.getByTestId('message-popup').waitFor({ state: 'detached' });

    const b = await createOrder(world.server());
    await waitForAnnouncement(page, b.order_id, 3000);
    // It waits for someone to react, over several polls.
    await page.waitForTimeout(12000);
    assert.match(await page.getByTestId('message-body').innerText(), new RegExp(String(b.order_id)));
    await page.screenshot({ path: '/tmp/nm/tablet-popup-after-detail.png' });
    await page.getByTestId('message-return').click();
    await page.getByTestId('message-popup').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const [name, viewport, query] of [
    ['phone', PHONE, ''],
    ['tablet', TABLET, '?device=tablet'],
  ] as const) {
    it(`${name}: a cancellation closes the open detail (push) and the board drops the order`, async () => {
      const { context, page, errors } = await openApp(
        world.browser(),
        `${world.server().url}/${query}`,
        viewport,
      );
      await toBoard(page);
      const a = await createOrder(world.server());
      await waitForAnnouncement(page, a.order_id, 3000);
      await page.getByTestId('message-return').click();
      await openDetail(page, a.order_id);
      await cancel(world.server(), a.order_id);
      await page.getByTestId('order-detail-screen').waitFor({ state: 'detached', timeout: 3000 });
      await page.getByTestId(`order-card-${a.order_id}`).waitFor({ state: 'detached', timeout: 3000 });
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`${name}: without push a cancellation shows on the open detail within a poll`, async () => {
      const { context, page, errors } = await openApp(
        world.browser(),
        `${world.server().url}/${query}${query ? '&' : '?'}push=off`,
        viewport,
      );
      await signIn(page, 'demo', 'demo1234');
      await page.getByTestId('platform-alert-button-0').click();
      await page.getByTestId('home-board').waitFor();
      await clearMessages(page);
      const a = await createOrder(world.server());
      await waitForAnnouncement(page, a.order_id, 12000);
      await page.getByTestId('message-return').click();
      await openDetail(page, a.order_id);
      await cancel(world.server(), a.order_id);
      await page.getByTestId('order-detail-cancel-notice').waitFor({ timeout: 13000 });
      assert.equal(await page.getByTestId('order-detail-confirm').count(), 0);
      await page.screenshot({ path: `/tmp/nm/${name}-cancelled-detail.png` });
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('?push=off: every poll carries the merchant shops and a new order comes within one poll', async () => {
    const { context, page } = await openApp(world.browser(), `${world.server().url}/?push=off`);
    const filters: string[] = [];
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
    const order = await createOrder(world.server());
    const ms = await waitForAnnouncement(page, order.order_id, 11000);
    console.log(`polling only: new order → pop-up in ${ms} ms`);
    assert.ok(filters.length >= 2);
    assert.ok(
      filters.every((f) => f === filters[0] && f !== '' && f !== '<absent>'),
      filters.join(' | '),
    );
    await context.close();
  });

  it('default autoplay policy: a reload with stored credentials shows the sound notice until a press plays', async () => {
    const browser = await strictBrowser();
    try {
      const context = await browser.newContext({ viewport: PHONE });
      await context.addInitScript(COUNT_PLAYS);
      const page = await context.newPage();
      await page.goto(world.server().url);
      await toBoard(page);
      await page.reload();
      await page.getByTestId('home-board').waitFor();
      await page.getByTestId('sound-notice').waitFor();
      assert.match(await page.getByTestId('sound-notice').innerText(), /Tap anywhere/);
      await page.screenshot({ path: '/tmp/nm/sound-notice.png' });
      await page.getByTestId('home-tab-1').click();
      await page.getByTestId('sound-notice').waitFor({ state: 'detached', timeout: 5000 });
      assert.ok((await plays(page)).ok >= 1);
      await context.close();
    } finally {
      await browser.close();
    }
  });

  it('the first request for the sound file fails: the board says so and the next order still sounds', async () => {
    const server = world.server();
    const { context, page } = await (async () => {
      const context = await world.browser().newContext({ viewport: PHONE });
      await context.addInitScript(COUNT_PLAYS);
      const page = await context.newPage();
      return { context, page };
    })();
    const fault = await fetch(`${server.url}/sandbox/asset-faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ match: 'cover_sound', times: 1 }),
    });
    assert.equal(fault.status, 201);
    await page.goto(server.url);
    await signIn(page, 'demo', 'demo1234');
    await page.getByTestId('home-board').waitFor();
    await page.getByTestId('sound-notice').waitFor({ timeout: 5000 });
    assert.match(await page.getByTestId('sound-notice').innerText(), /could not be loaded/);
    await clearMessages(page);
    const order = await createOrder(server);
    await waitForAnnouncement(page, order.order_id, 3000);
    await eventually(async () => (await plays(page)).ok >= 1, 8000);
    await page.getByTestId('sound-notice').waitFor({ state: 'detached' });
    await context.close();
  });

  it('the idle cover is red with the count of new orders in a white circle', async () => {
    const context = await world.browser().newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(world.server().url);
    await toBoard(page);
    const count = await page.getByTestId('home-tab-0-count').innerText();
    await page.clock.runFor(66000);
    await page.getByTestId('idle-cover').waitFor();
    const colours = await page.evaluate(() => {
      const bg = (id: string) =>
        getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).backgroundColor;
      return { cover: bg('idle-cover'), circle: bg('idle-cover-circle') };
    });
    assert.deepEqual(colours, { cover: 'rgb(193, 78, 78)', circle: 'rgb(255, 255, 255)' });
    assert.equal(await page.getByTestId('idle-cover-count').innerText(), count);
    await page.screenshot({ path: '/tmp/nm/idle-cover-phone.png' });
    await context.close();
  });

  it('an order left unanswered: after the 30 plays, one reminder chime a minute', async () => {
    const context = await world.browser().newContext({ viewport: PHONE });
    await context.addInitScript(COUNT_PLAYS);
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(world.server().url);
    await toBoard(page);
    const order = await createOrder(world.server());
    await waitForAnnouncement(page, order.order_id, 3000);
    // Thirty plays (about 33 s), restarted once when the poll meets the order the push announced.
    await page.clock.runFor(45_000);
    let last = -1;
    await eventually(async () => {
      const now = (await plays(page)).ok;
      const settled = now === last && now >= 30;
      last = now;
      return settled;
    });
    await page.clock.runFor(62_000);
    await eventually(async () => (await plays(page)).ok === last + 1);
    await page.clock.runFor(60_000);
    await eventually(async () => (await plays(page)).ok === last + 2);
    assert.equal((await plays(page)).ok, last + 2);
    await context.close();
  });
});
