// Every screen keeps to the window in the browser: long lists stay inside it and draw only the
// rows near the screen, paged lists ask for the next page only when scrolled, and pages taller
// than the window scroll with the mouse wheel. On a phone and on a tablet.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  createOrder,
  eventually,
  LAYOUTS,
  openApp,
  openOnBoard,
  suiteWorld,
  toBoard,
} from './harness';

/** Today's history then holds several pages of 20. */
const EXTRA_ORDERS = 70;

interface Box {
  height: number;
  clientHeight: number;
  scrollHeight: number;
}

/** The outer height of the element, and the inner and content heights of its scroller. */
async function box(page: Page, testId: string): Promise<Box> {
  return page
    .getByTestId(testId)
    .last()
    .evaluate((root) => {
      // The scroller may be the marked element itself or lie anywhere below it, so both are
      // searched. Elements with a clientHeight of 0 are dropped, since they show nothing.
      const candidates = [root, ...root.querySelectorAll('*')].filter(
        (e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.clientHeight > 0,
      );
      // The candidate with the most hidden content comes first: 2000 of content in 700 hides 1300
      // and beats 300 in 300, which hides 0. Without a candidate this is undefined and both inner
      // heights come back as 0.
      const scroller = candidates.sort(
        (a, b) => b.scrollHeight - b.clientHeight - (a.scrollHeight - a.clientHeight),
      )[0];
      return {
        height: root.getBoundingClientRect().height,
        clientHeight: scroller?.clientHeight ?? 0,
        scrollHeight: scroller?.scrollHeight ?? 0,
      };
    });
}

/**
 * The browser sends a wheel turn to whatever lies under the mouse, so the pointer is moved over
 * the element first.
 */
async function wheelOver(page: Page, testId: string, dy: number): Promise<void> {
  const area = await page.getByTestId(testId).last().boundingBox();
  assert.ok(area, `${testId} is on screen`);
  // Halfway across, and at most 200 px below the top: 150 for a height of 300, 200 for a height of
  // 1000. The cap keeps the pointer near the top of an element that runs past the window.
  await page.mouse.move(area.x + area.width / 2, area.y + Math.min(area.height / 2, 200));
  await page.mouse.wheel(0, dy);
}

/**
 * Takes the largest offset in the subtree, so the caller need not know which element scrolls; 0
 * means nothing has moved down.
 */
const scrollTop = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .last()
    .evaluate((root) => {
      const all = [root, ...root.querySelectorAll('*')];
      return Math.max(...all.map((e) => e.scrollTop));
    });

describe('screens keep to the window', () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS) {
    it(`the order history draws one page and asks for the next only when scrolled on a ${layout.name}`, async () => {
      const server = world.server();
      server.reset();
      // Accepted orders: they fill the history without popping up on the board.
      for (let i = 0; i < EXTRA_ORDERS; i++) await createOrder(server, { status: 1 });
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${layout.query}`,
        layout.viewport,
      );
      const offsets: number[] = [];
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.endsWith('/order/list'))
          offsets.push(Number(url.searchParams.get('offset') ?? 0));
      });
      await toBoard(page);

      const board = await box(page, 'home-order-list');
      assert.ok(board.height <= layout.viewport.height, `board list ${board.height}px tall`);

      await page.getByTestId('home-history').click();
      await page.getByTestId('order-history-screen').waitFor();
      await page.locator('[data-testid^="history-time-"]').first().waitFor();
      // All rows of the first page drawn, and two frames for the list's end check on that layout:
      // a list that grew with its rows would have asked for the following pages by then.
      await eventually(
        async () => (await page.locator('[data-testid^="history-time-"]').count()) === 20,
        15000,
      );
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          ),
      );
      assert.deepEqual(offsets, [0]);
      const list = await box(page, 'history-list');
      assert.ok(list.height <= layout.viewport.height, `history list ${list.height}px tall`);
      assert.ok(list.scrollHeight > list.clientHeight, 'the first page overflows the window');
      assert.equal(await page.locator('[data-testid^="history-time-"]').count(), 20);

      const next = page.waitForRequest(
        (r) => r.url().includes('/order/list?') && r.url().includes('offset=20'),
      );
      await wheelOver(page, 'history-list', list.scrollHeight);
      await next;
      await eventually(
        async () => (await page.locator('[data-testid^="history-time-"]').count()) > 20,
      );
      assert.deepEqual(offsets, [0, 20]);
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`the daily income list stays inside the window and a long form scrolls with the wheel on a ${layout.name}`, async () => {
      const { context, page, errors } = await openOnBoard(world, layout);
      await page.getByTestId('home-menu').click();
      await page.getByTestId('account-centre').waitFor();
      const centre = await box(page, 'account-centre');
      assert.ok(centre.height <= layout.viewport.height, `account centre ${centre.height}px tall`);

      await page.getByTestId('account-order-history').click();
      await page.getByTestId('daily-income-row').first().waitFor();
      const daily = await box(page, 'daily-income-list');
      assert.ok(daily.height <= layout.viewport.height, `daily income ${daily.height}px tall`);
      assert.ok(daily.scrollHeight > daily.clientHeight, 'the days overflow the window');
      await page.getByTestId('top-bar-back').last().click();
      await page.getByTestId('daily-income-screen').waitFor({ state: 'detached' });

      await page.getByTestId('account-grid-setting').click();
      await page.getByTestId('settings-bank').click();
      await page.getByTestId('bank-field-account').waitFor();
      const form = await box(page, 'bank-account-screen');
      assert.ok(form.height <= layout.viewport.height, `bank form ${form.height}px tall`);
      assert.ok(form.scrollHeight > form.clientHeight, 'the form is taller than the window');
      await wheelOver(page, 'bank-account-screen', 400);
      await eventually(async () => (await scrollTop(page, 'bank-account-screen')) > 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
