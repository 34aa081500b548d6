/*
 * Opens the general settings on each layout, presses the first language control and prints the top
 * bar titles from before and after. The titles are not compared: they are read from the console,
 * with a screenshot per layout beside them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LAYOUTS, openOnBoard, suiteWorld, toAccountCentre } from './harness';

describe('probe', () => {
  const world = suiteWorld();
  for (const layout of LAYOUTS) {
    it(`general settings title on ${layout.name}`, async () => {
      const { context, page } = await openOnBoard(world, layout);
      await toAccountCentre(page);
      await page.getByTestId('account-grid-general_setting').click();
      await page.getByTestId('general-settings').waitFor();
      const titles = async () => page.getByTestId('top-bar').allInnerTexts();
      console.log(layout.name, 'before', await titles());
      await page.getByTestId('settings-language-control-0').click();
      // `allInnerTexts` does not wait for a change, so the pause gives the titles time to redraw.
      await page.waitForTimeout(1500);
      console.log(layout.name, 'after', await titles());
      await page.screenshot({ path: `/tmp/dayprobe/${layout.name}.png` });
      await context.close();
      assert.ok(true);
    });
  }
});
