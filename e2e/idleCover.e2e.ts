/*
 * Opens the board in a browser with a fake clock, lets just over a minute pass without a press,
 * and checks that a cover with the new-order count appears and that a press removes it. The
 * reports held by the server are checked at both steps, so the page and the server have to agree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, PHONE, suiteWorld, TABLET, toBoard } from './harness';

interface IdleReport {
  device_id: string;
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
      // The fake clock has to be in place before the page loads, so that the timers the page
      // starts are the ones runFor drives.
      await page.clock.install();
      await page.goto(`${world.server().url}/${query}`);
      await toBoard(page);
      const newCount = await page.getByTestId('home-tab-0-count').innerText();

      // 66000 ms is a minute and six seconds, passed without really waiting.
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
      // An empty list would pass this too, but the check before the press has already shown a
      // report from this browser.
      await eventually(async () => (await mine()).every((r) => !r.idle));
      await context.close();
    });
  }
});
