// A day at the counter with the keyboard alone: sign in, open a new order from the pop-up, accept
// it with a preset cooking time, switch tabs, open the settings and come back; and the idle cover
// neither comes up while keys are pressed nor stays once one is.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  clearMessages,
  createOrder,
  eventually,
  LAYOUTS,
  serverOrder,
  suiteWorld,
} from './harness';

const focusedTestId = (page: Page) =>
  page.evaluate(() => {
    // The focus may sit on an element inside the one carrying the test id (a text field's box).
    const el = document.activeElement?.closest('[data-testid]');
    return el?.getAttribute('data-testid') ?? null;
  });

/**
 * Waits until the focus is on the element with the test id (inside `within`, a test id, when
 * given), and fails with where it is otherwise.
 */
async function focusLandsOn(page: Page, testId: string, within?: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([id, around]) => {
        const el = document.activeElement?.closest('[data-testid]');
        if (el?.getAttribute('data-testid') !== id) return false;
        return !around || el.closest(`[data-testid="${around}"]`) !== null;
      },
      [testId, within] as const,
      { timeout: 10000 },
    );
  } catch {
    assert.fail(`the focus should be on ${testId}; it is on ${await focusedTestId(page)}`);
  }
}

/** The screen title's words, where the focus is. */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

/** Presses Tab (Shift+Tab when `back`) until the element is focused; fails after `most` presses. */
async function tabTo(page: Page, testId: string, most = 80, back = false): Promise<void> {
  for (let i = 0; i < most; i++) {
    if ((await focusedTestId(page)) === testId) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`no Tab reaches ${testId}; the focus is on ${await focusedTestId(page)}`);
}

describe('the keyboard alone', () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS)
    it(`signs in, accepts a new order from its pop-up and visits the settings on a ${layout.name}`, async () => {
      const server = world.server();
      server.reset();
      const context = await world.browser().newContext({ viewport: layout.viewport });
      const page = await context.newPage();
      try {
        await page.goto(`${server.url}/${layout.query}`);
        await page.getByTestId('login-screen').waitFor();
        await tabTo(page, 'login-username');
        await page.keyboard.type('demo');
        await tabTo(page, 'login-password');
        await page.keyboard.type('demo1234');
        await page.keyboard.press('Enter');
        await page.getByTestId('home-board').waitFor();
        // Signed in: the focus is on the board's chosen tab, not lost on the page.
        await focusLandsOn(page, 'home-tab-0');
        await clearMessages(page);

        // A pop-up closed gives the focus back where it was.
        await tabTo(page, 'home-tab-1');
        await createOrder(server);
        await focusLandsOn(page, 'message-detail');
        await tabTo(page, 'message-return', 10);
        await page.keyboard.press('Enter');
        await page.getByTestId('message-popup').waitFor({ state: 'detached' });
        await focusLandsOn(page, 'home-tab-1');
        await clearMessages(page);

        const { order_id } = await createOrder(server);
        await page
          .getByTestId('message-body')
          .filter({ hasText: String(order_id) })
          .waitFor();
        await tabTo(page, 'message-detail', 10);
        await page.keyboard.press('Enter');
        await page.getByTestId('message-popup').waitFor({ state: 'detached' });
        await page.getByTestId('order-detail-screen').getByText(String(order_id)).first().waitFor();
        // The opened order's title has the focus; on a tablet in the right pane.
        const pane = layout.name === 'tablet' ? 'right-pane' : undefined;
        await focusLandsOn(page, 'top-bar-title', pane);

        await tabTo(page, 'order-detail-confirm');
        await page.keyboard.press('Enter');
        await page.getByTestId('cooking-time-sheet').waitFor();
        const firstTime = await page
          .locator('[role="radio"][data-testid^="cooking-time-"]')
          .first()
          .getAttribute('data-testid');
        await focusLandsOn(page, firstTime!);
        // Closed without a choice, the sheet gives the focus back to the button that opened it.
        // (Escape counts once the sheet has faded in and is the dialog in front.)
        await page.locator('[role="dialog"]').waitFor();
        await page.keyboard.press('Escape');
        await page.getByTestId('cooking-time-sheet').waitFor({ state: 'detached' });
        await focusLandsOn(page, 'order-detail-confirm', pane);
        await page.keyboard.press('Enter');
        await page.getByTestId('cooking-time-sheet').waitFor();
        await tabTo(page, 'cooking-time-15', 10);
        await page.keyboard.press('Space');
        await page.locator('[data-testid="cooking-time-15"][aria-checked="true"]').waitFor();
        // On the way to Confirm the focus passes the custom field: the chosen 15 stays.
        await tabTo(page, 'cooking-time-custom', 10);
        await tabTo(page, 'cooking-time-confirm', 10);
        assert.equal(
          await page.getByTestId('cooking-time-15').getAttribute('aria-checked'),
          'true',
        );
        await page.keyboard.press('Enter');
        await eventually(async () => (await serverOrder(server, order_id)).status === 10, 10000);
        await page.getByTestId('cooking-time-sheet').waitFor({ state: 'detached' });
        // Accepted: the focus is back in the order, on its next step where Accept was.
        await focusLandsOn(page, 'order-detail-cooked', pane);

        // Back to the board on a phone: the focus is where it was before the pop-up came (the
        // pop-up that opened the order has gone). A tablet keeps the order beside the board.
        if (layout.name === 'phone') {
          await tabTo(page, 'top-bar-back');
          await page.keyboard.press('Enter');
          await page.getByTestId('order-detail-screen').waitFor({ state: 'detached' });
          await focusLandsOn(page, 'home-tab-1');
        }
        await tabTo(page, 'home-tab-1');
        await page.keyboard.press('Enter');
        await page.locator('[data-testid="home-tab-1"][aria-selected="true"]').waitFor();
        assert.equal(await page.getByTestId('home-tab-0').getAttribute('aria-selected'), 'false');

        await tabTo(page, 'home-menu');
        await page.keyboard.press('Enter');
        await page.getByTestId('account-centre').waitFor();
        // The account centre has no title: its first control, Close, has the focus.
        await focusLandsOn(page, 'account-close');
        await tabTo(page, 'account-grid-general_setting');
        await page.keyboard.press('Enter');
        await page.getByTestId('general-settings').waitFor();
        await focusLandsOn(page, 'top-bar-title', pane);
        assert.equal(await focusedText(page), 'Settings');
        await tabTo(page, 'top-bar-back', 80);
        await page.keyboard.press('Enter');
        await page.getByTestId('general-settings').waitFor({ state: 'detached' });
        // Back on the account centre, the focus is on the entry that opened the settings.
        await focusLandsOn(page, 'account-grid-general_setting');
      } finally {
        await context.close();
      }
    });

  it('a minute of key presses keeps the idle cover away; a key takes it away', async () => {
    const server = world.server();
    server.reset();
    const context = await world.browser().newContext({ viewport: LAYOUTS[0].viewport });
    const page = await context.newPage();
    try {
      await page.clock.install();
      await page.goto(server.url);
      await page.getByTestId('login-username').fill('demo');
      await page.getByTestId('login-password').fill('demo1234');
      await page.keyboard.press('Enter');
      await page.getByTestId('home-board').waitFor();
      await clearMessages(page);

      // Typing, tabbing: ninety seconds of keys with no pointer at all.
      for (let i = 0; i < 9; i++) {
        await page.keyboard.press(i % 2 ? 'Tab' : 'Shift');
        await page.clock.runFor(10000);
      }
      assert.equal(await page.getByTestId('idle-cover').count(), 0);

      for (const key of ['Escape', 'Enter', ' ']) {
        await page.clock.runFor(66000);
        await page.getByTestId('idle-cover').waitFor();
        assert.match(
          (await page.getByTestId('idle-cover').getAttribute('aria-label')) ?? '',
          /^\d+ /,
        );
        await page.keyboard.press(key);
        await page.clock.runFor(100);
        await page.getByTestId('idle-cover').waitFor({ state: 'detached' });
      }
    } finally {
      await context.close();
    }
  });
});
