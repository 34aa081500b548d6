import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, suiteWorld, toBoard } from './harness';

interface IdleReport {
  idle: number | boolean;
}

describe('the idle cover', () => {
  const world = suiteWorld();

  it('comes up after a minute without a press with the count of new orders, and a press ends it', async () => {
    const browser = world.browser();
    const context = await browser.newContext({ viewport: { width: 411, height: 820 } });
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(world.server().url);
    await toBoard(page);
    const newCount = await page.getByTestId('home-tab-0-count').innerText();

    await page.clock.runFor(66000);
    await page.getByTestId('idle-cover').waitFor();
    assert.equal(
      await page.getByTestId('idle-cover').getByText(newCount, { exact: true }).count(),
      1,
    );
    const reports = async () =>
      (await (await fetch(`${world.server().url}/sandbox/idle`)).json()) as IdleReport[];
    await eventually(async () => (await reports()).some((r) => Boolean(r.idle)));

    await page.getByTestId('idle-cover').click();
    await page.clock.runFor(100);
    await page.getByTestId('idle-cover').waitFor({ state: 'detached' });
    await eventually(async () => (await reports()).every((r) => !r.idle));
    await context.close();
  });
});
