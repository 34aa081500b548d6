// Answers the app cannot take as they are: a board list holding odd orders keeps announcing the
// others, and a board, detail or history answer that cannot be read (of the wrong shape, cut off,
// an HTML page, empty) says so with Retry, never "Offline".
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  clearMessages,
  createOrder,
  eventually,
  openApp,
  PHONE,
  quietBoard,
  suiteWorld,
  waitForAnnouncement,
} from './harness';

const world = suiteWorld();

const ODD_ID = 990001;
const UNREADABLE = "The server's answer could not be read";

type Fulfil = Parameters<Route['fulfill']>[0];
const html = (status: number, body: string): Fulfil => ({ status, contentType: 'text/html', body });

/** Answers that came but cannot be read: of the wrong shape, or no JSON at all. */
const UNREADABLE_ANSWERS: [string, Fulfil][] = [
  ['a list that is no list', { json: { status: 1, data: { orders: 'soon' } } }],
  [
    'a cut-off body',
    { contentType: 'application/json', body: '{"status":1,"data":[{"order_id":1,"sta' },
  ],
  ['an HTML page with 200', html(200, '<!doctype html><title>Wi-Fi</title><p>Sign in first')],
  ['an empty body', { status: 200, contentType: 'application/json', body: '' }],
  ["a proxy's HTML 502", html(502, '<html><h1>502 Bad Gateway</h1><hr>nginx</html>')],
];

const isList = (url: URL, path: string) => url.pathname.endsWith(`/api/hybrid/merchant${path}`);

/** Adds odd entries to every working-list answer the board gets from the server. */
async function oddBoardAnswers(page: Page): Promise<void> {
  await page.route(
    (url) => isList(url, '/order/list/today') && url.searchParams.get('type') === 'processing',
    async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { status: number; data: unknown[] };
      if (body.status === 1 && Array.isArray(body.data)) {
        body.data = [
          null,
          'order',
          // Repaired: the time as text, the name that is no text left out.
          {
            order_id: ODD_ID,
            status: 10,
            order_daily_count: 77,
            payment_type: 'creditcard',
            shipping_type: 'delivery',
            order_time: 1716300000,
            customer_name: { first: 'Ada', last: 'Lovelace' },
            driver_info: { driver_id: 0 },
            driver_late_minutes: 0,
          },
          // Left out: no status the board can place.
          { order_id: ODD_ID + 1, status: { code: 0 }, order_time: 5, customer_name: {} },
          ...body.data,
        ];
      }
      await route.fulfill({ response, json: body });
    },
  );
}

/** Wakes the board from its idle cover, as staff would with a tap. */
async function wake(page: Page): Promise<void> {
  const cover = page.getByTestId('idle-cover');
  if (await cover.count()) await cover.click();
  await cover.waitFor({ state: 'detached' });
}

/** A board of no new orders, in a phone, signed in. */
async function openQuietBoard(query = '') {
  const server = world.server();
  server.reset();
  const opened = await openApp(world.browser(), `${server.url}/${query}`, PHONE);
  // Without push the app says so once after the sign-in.
  const noPush = query.includes('push=off')
    ? opened.page.getByTestId('platform-alert-button-0').click({ timeout: 20000 })
    : undefined;
  await quietBoard(opened.page, server);
  await noPush;
  return { server, ...opened };
}

describe('odd answers', () => {
  it('odd board record: the other orders are shown and the next new order is announced', async () => {
    // Without push, only the board's list (odd entries and all) can announce an order.
    const { server, context, page, errors } = await openQuietBoard('?push=off');
    try {
      await oddBoardAnswers(page);
      const first = await createOrder(server);
      await waitForAnnouncement(page, first.order_id, 15000);
      await clearMessages(page);
      await page.getByTestId(`order-card-${first.order_id}`).waitFor();

      // The repaired order sits on the Preparing tab with its time as text and no name.
      await page.getByTestId('home-tab-1').click();
      const odd = page.getByTestId(`order-card-${ODD_ID}`);
      await odd.waitFor();
      const text = await odd.innerText();
      assert.match(text, /#77/);
      assert.match(text, /300000/);
      assert.doesNotMatch(text, /object|Ada/);
      assert.equal(await page.getByTestId(`order-card-${ODD_ID + 1}`).count(), 0);
      await page.getByTestId('home-tab-0').click();

      const next = await createOrder(server);
      await waitForAnnouncement(page, next.order_id, 15000);
      await page.getByTestId('message-popup').waitFor();
      assert.equal(await page.getByTestId('connection-banner').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('a board answer that cannot be read says so, not Offline, and orders come once it can', async () => {
    const { server, context, page, errors } = await openQuietBoard();
    try {
      let broken: Fulfil | null = null;
      await page.route(
        (url) => isList(url, '/order/list/today'),
        (route) => (broken ? route.fulfill(broken) : route.continue()),
      );
      const board = page.getByTestId('answer-unreadable-banner');
      for (const [name, answer] of UNREADABLE_ANSWERS) {
        // Each kind from a board that shows nothing, so the notice is this answer's.
        broken = answer;
        await board.waitFor({ timeout: 15000 });
        assert.equal(await board.innerText(), UNREADABLE, name);
        // An answer came: neither the board nor the shell says Offline.
        assert.equal(await page.getByTestId('connection-banner').count(), 0, name);
        assert.equal(await page.getByTestId('offline-notice').count(), 0, name);
        broken = null;
        await wake(page);
        await page.getByTestId('answer-unreadable-retry').click();
        await board.waitFor({ state: 'detached', timeout: 5000 });
      }

      broken = UNREADABLE_ANSWERS[0][1];
      await board.waitFor({ timeout: 15000 });
      // Push messages still come through and announce the order.
      const order = await createOrder(server);
      await waitForAnnouncement(page, order.order_id, 15000);
      await clearMessages(page);
      assert.equal(await page.getByTestId(`order-card-${order.order_id}`).count(), 0);
      // Right after a poll's last answer, so that Retry, not the next poll, brings the list.
      await page.waitForResponse((r) => r.url().includes('type=preorder'));
      broken = null;
      await wake(page);
      await page.getByTestId('answer-unreadable-retry').click();
      await page.getByTestId(`order-card-${order.order_id}`).waitFor({ timeout: 5000 });
      await board.waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('a history answer and a detail answer that cannot be read show the message with Retry', async () => {
    const { server, context, page, errors } = await openQuietBoard();
    try {
      const order = await createOrder(server);
      await waitForAnnouncement(page, order.order_id, 15000);
      await clearMessages(page);

      const history = (url: URL) => isList(url, '/order/list');
      await page.route(history, (route) => route.fulfill(UNREADABLE_ANSWERS[1][1]));
      await page.getByTestId('home-history').click();
      const list = page.getByTestId('order-history-screen');
      await list.getByTestId('answer-error').waitFor();
      assert.equal(await list.getByTestId('answer-error-message').innerText(), UNREADABLE);
      await page.unroute(history);
      await list.getByTestId('answer-error-retry').click();
      const card = list.getByTestId(`history-card-${order.order_id}`);
      await card.waitFor();

      // The history opens an order by its id alone: nothing to show until the answer is read.
      const details: [string, Fulfil][] = [
        ['null', { json: { status: 1, data: null } }],
        ['a text', { json: { status: 1, data: 'order' } }],
        ['a bare number', { json: { status: 1, data: 7 } }],
        ...UNREADABLE_ANSWERS.slice(1),
      ];
      for (const [name, answer] of details) {
        const detail = (url: URL) => isList(url, '/order/detail');
        await page.route(detail, (route) => route.fulfill(answer));
        await card.click();
        const screen = page.getByTestId('order-detail-screen');
        await screen.getByTestId('answer-error').waitFor();
        assert.equal(
          await screen.getByTestId('answer-error-message').innerText(),
          UNREADABLE,
          `detail answer ${name}`,
        );
        assert.equal(await page.getByTestId('platform-alert-button-0').count(), 0, 'no alert');
        assert.equal(await screen.getByTestId('offline-notice').count(), 0, 'not offline');
        await page.unroute(detail);
        await screen.getByTestId('answer-error-retry').click();
        await screen.getByTestId('order-detail-confirm').waitFor();
        assert.equal(await screen.getByTestId('answer-error').count(), 0);
        await page.getByTestId('top-bar-back').last().click();
        await eventually(async () => (await page.getByTestId('order-detail-screen').count()) === 0);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
