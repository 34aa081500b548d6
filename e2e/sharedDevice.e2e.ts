// Devices a restaurant shares and doubles up: one tablet for two accounts, two devices of one
// shop, a language switch beside the board, and an order history whose next page fails once.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  logOut,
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
  toAccountCentre,
  toBoard,
  waitForAnnouncement,
} from './harness';

/** Counts the plays of the page's alert sound (it repeats about once a second while it rings). */
const countPlays = {
  content: `(() => {
    window.__plays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () { window.__plays += 1; return play.call(this); };
  })();`,
};

const plays = (page: Page) =>
  page.evaluate(() => (window as unknown as { __plays: number }).__plays);

/** Resolves once the sound played again (it repeats about once a second while it rings). */
async function ringsAgain(page: Page): Promise<void> {
  const before = await plays(page);
  await eventually(async () => (await plays(page)) > before, 15000);
}

/**
 * Scrolls the history list by `deltaY` (as far as it goes) and resolves once the page handled the
 * scroll and drew what its handlers did. Done on the list itself: an alert may cover it.
 */
async function scrollList(page: Page, deltaY: number): Promise<void> {
  await page.getByTestId('history-list').evaluate(
    (list, dy) =>
      new Promise<void>((resolve) => {
        const all = [list, ...Array.from(list.querySelectorAll('*'))];
        const box = all.find((e) => e.scrollHeight > e.clientHeight + 1) ?? list;
        box.addEventListener(
          'scroll',
          () => requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          { once: true },
        );
        box.scrollTop += dy;
      }),
    deltaY,
  );
}

async function pressAlert(page: Page): Promise<void> {
  await page.getByTestId('platform-alert-button-0').click();
  await page.getByTestId('platform-alert').waitFor({ state: 'detached' });
}

describe('shared and doubled devices', () => {
  const world = suiteWorld();

  it('a shop chosen by one account does not narrow the next account on a shared tablet', async () => {
    const server = world.server();
    server.reset();
    const { context, page, errors } = await openApp(
      world.browser(),
      `${server.url}/?device=tablet`,
      TABLET,
    );
    await toBoard(page);
    // demo receives the orders of Jade Garden (102) only.
    await toAccountCentre(page);
    await page.getByTestId('account-grid-setting').click();
    await page.getByTestId('settings-receive-shops').click();
    await page.getByTestId('shop-dialog').waitFor();
    await page.getByTestId('shop-dialog-row-101').click();
    await page.getByTestId('shop-dialog-confirm').click();
    await page.getByTestId('shop-dialog').waitFor({ state: 'detached' });
    await logOut(page);
    await page.getByTestId('login-screen').waitFor();

    // The tablet starts again the next morning, and solo signs in on it.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    const filters: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/order/list/today'))
        filters.push(url.searchParams.get('shop_id_filter') ?? '');
    });
    await signIn(page, 'solo', 'solo1234');
    await page.getByTestId('home-board').waitFor();
    await clearMessages(page);
    const order = await createOrder(server, { shop_id: 201 });
    await waitForAnnouncement(page, order.order_id, 12000);
    assert.ok(filters.length > 0);
    assert.deepEqual([...new Set(filters)], ['201']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('an order accepted on one device stops ringing on the other within one poll', async () => {
    const server = world.server();
    server.reset();
    const devices: { context: BrowserContext; page: Page; errors: string[] }[] = [];
    for (const [viewport, query] of [
      [TABLET, '?device=tablet'],
      [PHONE, ''],
    ] as const) {
      const opened = await openApp(world.browser(), `${server.url}/${query}`, viewport);
      await opened.context.addInitScript(countPlays);
      await opened.page.reload();
      await toBoard(opened.page);
      devices.push(opened);
    }
    const [tablet, phone] = devices;
    const order = await createOrder(server, { shop_id: 101 });
    await waitForAnnouncement(tablet.page, order.order_id, 12000);
    await waitForAnnouncement(phone.page, order.order_id, 12000);
    await ringsAgain(tablet.page);

    // Accepted on the phone.
    await phone.page.getByTestId('message-detail').click();
    await phone.page
      .getByTestId('order-detail-screen')
      .getByText(String(order.order_id))
      .first()
      .waitFor();
    await phone.page.getByTestId('order-detail-confirm').click();
    await phone.page.getByTestId('cooking-time-15').click();
    await phone.page.getByTestId('cooking-time-confirm').click();
    await eventually(async () => (await serverOrder(server, order.order_id)).status === 10);

    // The tablet's next answer shows it accepted: the pop-up and the sound go, with one line why.
    await listAnswers(tablet.page, 1);
    await eventually(
      async () =>
        (await tablet.page
          .getByTestId('message-body')
          .filter({ hasText: `order ID: ${order.order_id}` })
          .count()) === 0,
      3000,
    );
    // The next answer comes ten repeats of the sound later: it must not have played meanwhile.
    const silent = await plays(tablet.page);
    await listAnswers(tablet.page, 1);
    assert.equal(await plays(tablet.page), silent, 'the tablet still rings');
    await tablet.page
      .getByText(`Order ${order.order_id} was accepted on another device`)
      .waitFor({ timeout: 3000 });
    for (const device of devices) {
      assert.deepEqual(device.errors, []);
      await device.context.close();
    }
  });

  it('choosing 中文 in the settings pane redraws the board beside it at once', async () => {
    const server = world.server();
    server.reset();
    const { context, page, errors } = await openApp(
      world.browser(),
      `${server.url}/?device=tablet`,
      TABLET,
    );
    await toBoard(page);
    assert.match(await page.getByTestId('home-tab-0').innerText(), /New/);
    await toAccountCentre(page);
    await page.getByTestId('account-grid-general_setting').click();
    await page.getByTestId('general-settings').waitFor();
    let polls = 0;
    page.on('response', (r) => {
      if (r.url().includes('/order/list/today')) polls++;
    });
    await page.getByTestId('settings-language-control-0').click();
    await page.getByTestId('account-close').click();
    await page.getByTestId('home-board').waitFor();
    // Before the next poll could bring anything new.
    await eventually(
      async () => /新订单/.test(await page.getByTestId('home-tab-0').innerText()),
      2000,
    );
    assert.ok(polls <= 1, `${polls} polls answered meanwhile`);
    assert.match(await page.getByTestId('home-history').innerText(), /[\u4e00-\u9fff]/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a failed second page of the history asks once, says so once, then loads the rest', async () => {
    const server = world.server();
    server.reset();
    // Accepted orders: they fill the history without popping up on the board.
    for (let i = 0; i < 30; i++) await createOrder(server, { status: 1 });
    const { context, page, errors } = await openApp(world.browser(), `${server.url}/`, PHONE);
    const pages: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/order/list')) pages.push(Number(url.searchParams.get('offset')));
    });
    let failed = 0;
    await page.route(
      (url) => url.pathname.endsWith('/order/list') && url.searchParams.get('offset') === '20',
      async (route) => {
        if (failed++ > 0) return route.continue();
        await route.fulfill({
          status: 502,
          contentType: 'application/json',
          body: '{"message":"Bad Gateway"}',
        });
      },
    );
    await toBoard(page);
    await page.getByTestId('home-history').click();
    await page.getByTestId('order-history-screen').waitFor();
    await page.locator('[data-testid^="history-time-"]').first().waitFor();

    const list = page.getByTestId('history-list');
    const area = await list.boundingBox();
    assert.ok(area);
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // The list draws its rows a few at a time: scrolled to its end until the next page is asked.
    // The list tells of its end once per arrival there, so each try leaves the end and comes back.
    let down = true;
    await eventually(async () => {
      await page.mouse.wheel(0, down ? 20000 : -20000);
      down = !down;
      return pages.includes(20);
    }, 20000);
    await page.getByTestId('platform-alert').waitFor();
    // The list sits at its end meanwhile, and is scrolled back to it: no second ask meanwhile.
    await scrollList(page, -300);
    await scrollList(page, 20000);
    assert.deepEqual(pages, [0, 20]);
    await pressAlert(page);
    assert.equal(await page.getByTestId('platform-alert').count(), 0);
    assert.match(await page.getByTestId('history-footer').innerText(), /Load data failed!/);

    await page.getByTestId('history-retry').click();
    await eventually(
      async () => (await page.locator('[data-testid^="history-time-"]').count()) > 20,
    );
    assert.deepEqual(pages.slice(0, 3), [0, 20, 20]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
