/*
 * Drives the app in Chromium on a controllable page clock, so a minute without a press passes in a
 * moment. The first suite checks that the cover appears, is reported to the server and leaves on a
 * press, with both layouts sharing one sandbox. The second places orders while the cover is up and
 * uses the pop-up log kept in session storage to prove what was shown. In both, the clock is
 * installed before the page load whose timers it must drive.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  createOrder,
  eventually,
  LAYOUTS,
  openApp,
  PHONE,
  popupLog,
  quietBoard,
  recordPopups,
  startServer,
  suiteWorld,
  TABLET,
  tally,
  toBoard,
} from './harness';

interface IdleReport {
  device_id: string;
  /**
   * Either form may arrive, so the checks use only its truthiness: 0 and false both mean not idle.
   */
  idle: number | boolean;
}

describe('the idle cover', () => {
  const world = suiteWorld();

  for (const [label, viewport, query] of [
    ['on a phone', PHONE, ''],
    ['on a tablet', TABLET, '?device=tablet'],
  ] as const) {
    it(`comes up after a minute without a press with the count of new orders, and a press ends it, ${label}`, async () => {
      const reports = async () =>
        (await (await fetch(`${world.server().url}/sandbox/idle`)).json()) as IdleReport[];
      // The server keeps one report per device: this case's browser is a device of its own.
      const earlier = new Set((await reports()).map((r) => r.device_id));
      const mine = async () => (await reports()).filter((r) => !earlier.has(r.device_id));
      const browser = world.browser();
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      await page.clock.install();
      await page.goto(`${world.server().url}/${query}`);
      await toBoard(page);
      const newCount = await page.getByTestId('home-tab-0-count').innerText();

      await page.clock.runFor(66000);
      await page.getByTestId('idle-cover').waitFor();
      assert.equal(
        await page.getByTestId('idle-cover').getByText(newCount, { exact: true }).count(),
        1,
      );
      await eventually(async () => (await mine()).some((r) => Boolean(r.idle)));

      await page.getByTestId('idle-cover').click();
      await page.clock.runFor(100);
      await page.getByTestId('idle-cover').waitFor({ state: 'detached' });
      // An empty list would pass this too; the wait for an idle report above has already shown
      // that this device has one.
      await eventually(async () => (await mine()).every((r) => !r.idle));
      await context.close();
    });
  }
});

describe('a rush of orders while the idle cover is up', { concurrency: true }, () => {
  const world = suiteWorld();
  // Keep this even: the poll in the middle runs when i equals RUSH / 2, here 4, after the fifth
  // order. An odd number would never match.
  const RUSH = 8;

  for (const layout of LAYOUTS) {
    it(`${layout.name}: the cover counts them all; once woken, each pops up once in turn and none again`, async () => {
      // The layouts run concurrently, so each has its own sandbox; orders placed in a shared one
      // would upset the other's count.
      const server = await startServer();
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${layout.query}`,
        layout.viewport,
      );
      // An init script takes effect from the next document load, hence the reload.
      await context.addInitScript(recordPopups);
      await page.reload();
      await quietBoard(page, server);
      await page.clock.install();
      await page.reload();
      await page.getByTestId('home-board').waitFor();
      await page.clock.runFor(66000);
      await page.getByTestId('idle-cover').waitFor();

      // Pushed one after the other, a poll in between.
      const placed: string[] = [];
      for (let i = 0; i < RUSH; i++) {
        // The pop-up log holds ids as text, so they are kept as text here for the comparison.
        placed.push(String((await createOrder(server)).order_id));
        if (i === RUSH / 2) await page.clock.runFor(11000);
      }
      await page.clock.runFor(11000);
      await page
        .getByTestId('idle-cover-count')
        .getByText(String(RUSH), { exact: true })
        .waitFor({ timeout: 15000 });
      assert.deepEqual([...tally(await popupLog(page)).shown], []);

      await page.getByTestId('idle-cover').click();
      await page.clock.runFor(100);
      for (let i = 0; i < RUSH; i++) {
        await page.getByTestId('message-body').waitFor();
        // Next while more wait, Return on the last.
        await page
          .locator('[data-testid="message-next"], [data-testid="message-return"]')
          .first()
          .click();
        await page.clock.runFor(100);
      }
      await page.clock.runFor(11000);
      await page.clock.runFor(11000);
      // Each order shown once: a second showing would be a second entry.
      const shows = (await popupLog(page)).filter(([kind]) => kind === 'show').map(([, id]) => id);
      // Sorting ignores the sequence but keeps duplicates: one order shown twice gives nine
      // entries against eight and fails.
      assert.deepEqual([...shows].sort(), [...placed].sort());
      assert.equal(await page.getByTestId('message-popup').count(), 0);
      assert.deepEqual(errors, []);
      await context.close();
      await server.close();
    });
  }
});
