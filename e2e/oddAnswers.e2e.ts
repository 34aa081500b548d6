// Answers the app cannot take as they are: a board list holding odd orders keeps announcing the
// others, and a board, detail or history answer that cannot be read (of the wrong shape, cut off,
// an HTML page, empty) says so with Retry, never "Offline". Figures are never shown as real when
// they did not come: lists say how many entries could not be read, the account centre keeps its
// last figures with their time, and an amount without a number is a dash, never "$NaN".
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  clearMessages,
  createOrder,
  eventually,
  LAYOUTS,
  openApp,
  openOnBoard,
  PHONE,
  quietBoard,
  suiteWorld,
  toAccountCentre,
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

/**
 * Answers every request of the operation with this data until the returned undo is called; a
 * paged list gives it as its first page, and no more after it.
 */
async function answerWith(page: Page, path: string, data: unknown): Promise<() => Promise<void>> {
  const match = (url: URL) => isList(url, path);
  await page.route(match, (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? 0);
    return route.fulfill({ json: { status: 1, data: offset > 0 ? [] : data } });
  });
  return () => page.unroute(match);
}

/** Changes the data of every answer of the operation on its way to the app. */
async function spoil(page: Page, path: string, change: (data: unknown) => unknown): Promise<void> {
  await page.route(
    (url) => isList(url, path),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { status: number; data: unknown };
      if (body.status === 1) body.data = change(body.data);
      await route.fulfill({ response, json: body });
    },
  );
}

/** Back from the screen with this id to the one under it. */
async function leave(page: Page, screen: string): Promise<void> {
  await page.getByTestId('top-bar-back').last().click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

const unreadableOrders = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    i % 3 === 0 ? null : i % 3 === 1 ? 'order' : { order_id: 880000 + i, status: { code: 10 } },
  );

describe('figures shown as real', () => {
  for (const layout of LAYOUTS) {
    it(`lists whose entries came unreadable say how many, never "No data", on a ${layout.name}`, async () => {
      const { context, page, errors } = await openOnBoard(world, layout);
      try {
        // The board: 11 orders wait, none of them readable.
        const working = (url: URL) =>
          isList(url, '/order/list/today') && url.searchParams.get('type') === 'processing';
        await page.route(working, (route) =>
          route.fulfill({ json: { status: 1, data: unreadableOrders(11) } }),
        );
        const dropped = page.getByTestId('board-dropped');
        await dropped.waitFor({ timeout: 15000 });
        assert.equal(await dropped.innerText(), '11 orders could not be read');
        // Not an empty tab: no "No new order" beneath it.
        assert.equal(await page.getByTestId('home-tab-0-count').innerText(), '0');
        assert.equal(await page.getByTestId('home-board').getByTestId('empty-view').count(), 0);
        await page.unroute(working);
        await dropped.waitFor({ state: 'detached', timeout: 15000 });

        // The history of the day.
        const history = await answerWith(page, '/order/list', unreadableOrders(3));
        await page.getByTestId('home-history').click();
        const historyScreen = page.getByTestId('order-history-screen');
        await historyScreen.getByTestId('history-dropped').waitFor();
        assert.equal(
          await historyScreen.getByTestId('history-dropped').innerText(),
          '3 orders could not be read',
        );
        assert.equal(await historyScreen.getByTestId('empty-view').count(), 0);
        assert.doesNotMatch(await historyScreen.innerText(), /No data/i);
        await history();
        await leave(page, 'order-history-screen');

        await toAccountCentre(page);
        // The menu: two products and a category that cannot be read.
        const menu = await answerWith(page, '/product/all', [
          { category: 'Soups', products: [null, { name: 'no ids' }] },
          'category',
        ]);
        await page.getByTestId('account-grid-menu_setting').click();
        const menuScreen = page.getByTestId('menu-screen');
        await menuScreen.getByTestId('menu-dropped').waitFor();
        assert.equal(
          await menuScreen.getByTestId('menu-dropped').innerText(),
          '3 entries of the menu could not be read',
        );
        assert.equal(await menuScreen.getByTestId('empty-view').count(), 0);
        await menu();
        await leave(page, 'menu-screen');

        // The statements: two of them cannot be read, the others open.
        await spoil(page, '/settlement/history', (data) =>
          Array.isArray(data) && data.length > 0 ? [...data.slice(0, 3), null, 'x'] : data,
        );
        await page.getByTestId('account-grid-settlement').click();
        const centre = page.getByTestId('statement-centre-screen');
        await centre.getByTestId('statement-centre-dropped').waitFor();
        assert.equal(
          await centre.getByTestId('statement-centre-dropped').innerText(),
          '2 statements could not be read',
        );
        const entries = await answerWith(page, '/settlement/orders', [null, 'order', 7]);
        await centre.getByTestId('statement-card').first().click();
        const orders = page.getByTestId('statement-orders-screen');
        await orders.getByTestId('statement-orders-dropped').waitFor();
        assert.equal(
          await orders.getByTestId('statement-orders-dropped').innerText(),
          '3 entries could not be read',
        );
        assert.doesNotMatch(await orders.innerText(), /No data/i);
        await entries();
        await leave(page, 'statement-orders-screen');
        await leave(page, 'statement-centre-screen');

        // The daily income: no day of the report can be read.
        const days = await answerWith(page, '/daily_income_report', [null, 'day']);
        await page.getByTestId('account-order-history').click();
        const income = page.getByTestId('daily-income-screen');
        await income.getByTestId('daily-income-dropped').waitFor();
        assert.equal(
          await income.getByTestId('daily-income-dropped').innerText(),
          '2 days could not be read',
        );
        assert.equal(await income.getByTestId('daily-income-empty').count(), 0);
        await days();
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it(`the account centre never shows figures that did not come as zeros, on a ${layout.name}`, async () => {
      const { context, page, errors } = await openOnBoard(world, layout);
      try {
        const figure = (id: string) => page.getByTestId(id).innerText();
        const problem = page.getByTestId('account-figures-problem-text');

        // An empty record as the first profile answer: dashes, the reason and Retry.
        const empty = await answerWith(page, '/profile/detail', {});
        await toAccountCentre(page);
        await problem.waitFor();
        assert.equal(await problem.innerText(), UNREADABLE);
        for (const id of ['account-today-orders', 'account-today-income', 'account-today-cooking'])
          assert.equal(await figure(id), '—', id);
        await empty();
        await page.getByTestId('account-figures-retry').click();
        await problem.waitFor({ state: 'detached' });
        assert.match(await figure('account-today-orders'), /^\d+$/);
        const income = await figure('account-today-income');
        assert.match(income, /^\$\d/);

        // Offline: the figures stay, with the time they came.
        await context.setOffline(true);
        await page.getByTestId('account-refresh').click();
        await problem.waitFor();
        assert.equal(await problem.innerText(), "Offline — today's figures could not be fetched");
        assert.match(
          await page.getByTestId('account-figures-as-of').innerText(),
          /^as of \d\d:\d\d$/,
        );
        assert.equal(await figure('account-today-income'), income);
        await context.setOffline(false);

        // An answer that came but is no record: the same figures, said to be unreadable.
        const odd = await answerWith(page, '/profile/detail', 'closed');
        await page.getByTestId('account-refresh').click();
        await eventually(async () => (await problem.innerText()) === UNREADABLE, 10000);
        assert.equal(await figure('account-today-income'), income);
        await odd();
        await page.getByTestId('account-figures-retry').click();
        await problem.waitFor({ state: 'detached' });
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it(`an amount that is not a number shows a dash, never "$NaN", on a ${layout.name}`, async () => {
      const { server, context, page, errors } = await openOnBoard(world, layout);
      try {
        await spoil(page, '/order/detail', (data) => {
          const order = data as Record<string, unknown> & { order_items?: { price?: unknown }[] };
          for (const field of ['order_subtotal', 'subtotal_tax', 'subtotal_plus_tax'])
            order[field] = 'NaN';
          for (const item of order.order_items ?? []) item.price = 'NaN';
          return order;
        });
        const order = await createOrder(server);
        await waitForAnnouncement(page, order.order_id, 15000);
        await page.getByTestId('message-detail').click();
        const detail = page.getByTestId('order-detail-screen');
        await detail.getByText(/^Subtotal: /).waitFor();
        const text = await detail.innerText();
        assert.doesNotMatch(text, /NaN/);
        assert.match(text, /Subtotal: —/);
        await leave(page, 'order-detail-screen');

        await answerWith(page, '/product/all', [
          {
            category: 'Soups',
            products: [{ product_id: 1, shop_id: 101, name: 'Odd Soup', status: 0, price: 'NaN' }],
          },
        ]);
        await toAccountCentre(page);
        await page.getByTestId('account-grid-menu_setting').click();
        await page.getByTestId('menu-search').fill('Odd');
        await page.getByTestId('menu-product').filter({ hasText: 'Odd Soup' }).click();
        const editor = page.getByTestId('menu-detail-screen');
        await editor.waitFor();
        assert.equal(await editor.getByTestId('menu-detail-price').innerText(), '—');
        assert.doesNotMatch(await editor.innerText(), /NaN/);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
