// Menu journeys: from the account centre to the menu, search by pinyin, take a dish off the shelf,
// and a change the server refuses, on a phone and on a tablet.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  PHONE,
  TABLET,
  clearMessages,
  eventually,
  openApp,
  signIn,
  suiteWorld,
  type Sandbox,
} from './harness';
import { serverCategories, setShelf, type ServerProduct } from './menuApi';

/**
 * Drives the app's menu through the page and compares what it shows with what the server answers
 * to a separate sign-in. One `world` supplies the browser and the server to both viewports, so the
 * tests that change a dish pick their own dish per layout and per test. Each test opens its own
 * context, goes through `toMenu` to reach a drawn menu, works on rows found by `search` and `row`,
 * and closes the context in `finally`. Alerts are read with `alertText` and then dismissed with
 * `closeAlert`, in that order, before the page is used again.
 */
const world = suiteWorld();

/** The kitchen's menu as the sandbox holds it. */
async function serverMenu(server: Sandbox): Promise<ServerProduct[]> {
  // Signs in afresh on every call, so the result is the server's state at that moment and not the
  // page's copy. The categories are flattened, so a product listed in two of them would count
  // twice.
  const categories = await serverCategories(server, 'kitchen', 'kitchen1234', 301);
  return categories.flatMap((c) => c.products);
}

async function toMenu(page: Page): Promise<void> {
  await signIn(page, 'kitchen', 'kitchen1234');
  await page.getByTestId('home-board').waitFor();
  // Messages on the board are cleared before the menu button is clicked, as one lying over the
  // board could take the click.
  await clearMessages(page);
  await page.getByTestId('home-menu').click();
  await page.getByTestId('account-grid-menu_setting').click();
  await page.getByTestId('menu-screen').waitFor();
  await page.getByTestId('menu-category').first().waitFor();
}

async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('menu-search').fill(text);
}

/**
 * `hasText` matches any part of the row's text, and Playwright refuses to click or wait on a
 * locator that matches several elements. The name must therefore pick out a single drawn row.
 */
const row = (page: Page, name: string) =>
  page.getByTestId('menu-product').filter({ hasText: name });

/** The words of the alert on screen: its title and, when it has one, its message. */
async function alertText(page: Page): Promise<string> {
  await page.getByTestId('platform-alert').waitFor();
  // The title is read only after the alert is up, because the `count()` below does not wait. A
  // bare title comes back when there is no message, so comparing with "Updated Successfully!" also
  // proves that no message was added.
  const title = await page.getByTestId('platform-alert-title').innerText();
  const message = page.getByTestId('platform-alert-message');
  return (await message.count()) > 0 ? `${title}\n${await message.innerText()}` : title;
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('platform-alert-button-0').click();
  // Without this wait the next `alertText` could read the alert that is just closing.
  await page.getByTestId('platform-alert').waitFor({ state: 'detached' });
}

for (const [layout, viewport] of [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const) {
  describe(`menu on a ${layout}`, () => {
    it('finds 宫保鸡丁 by "gongbao", by its initials and as written; the filter counts', async () => {
      const { context, page, errors } = await openApp(
        world.browser(),
        world.server().url,
        viewport,
      );
      try {
        await toMenu(page);
        // The total comes from the server and is matched with its brackets, so a filter showing
        // "(120)" does not pass for 12.
        const total = (await serverMenu(world.server())).length;
        assert.match(
          await page.getByTestId('menu-filter').innerText(),
          new RegExp(`\\(${total}\\)`),
        );
        // Collapsed categories draw no product rows.
        assert.equal(await page.getByTestId('menu-product').count(), 0);
        // `fill` replaces the old text, so each term is searched alone. The terms also cover
        // capitals and an unfinished name with a trailing space.
        for (const text of ['gongbao', 'GBJD', '宫保鸡 ']) {
          await search(page, text);
          await row(page, '宫保鸡丁').waitFor();
        }
        // Emptying the list first means the dish found after "show all" comes from the opened
        // categories and is not left over from the search.
        await search(page, 'no such dish');
        await eventually(async () => (await page.getByTestId('menu-product').count()) === 0);
        await search(page, '');
        await page.getByTestId('menu-show-all').click();
        await row(page, '宫保鸡丁').waitFor();
        // Every category open, yet the list draws only the rows near the screen: counted once the
        // list stopped adding rows (it draws them a batch a frame until its window is full).
        let drawn = -1;
        // Counts the repeats of one reading in a row: 12, 20, 20, 20, 20 gives 0, 0, 1, 2, 3 and
        // ends the wait. `drawn` starts at -1, which no count can equal, so the first reading is
        // never a repeat.
        let same = 0;
        await eventually(async () => {
          const now = await page.getByTestId('menu-product').count();
          same = now === drawn ? same + 1 : 0;
          drawn = now;
          return same >= 3;
        }, 15000);
        assert.ok(drawn < total, `${drawn} of ${total} rows drawn`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it('takes a dish off the shelf: the sandbox holds 2 and the menu lists it under "Out of Stock"', async () => {
      const { context, page, errors } = await openApp(
        world.browser(),
        world.server().url,
        viewport,
      );
      const dish = layout === 'phone' ? '鱼香肉丝' : '麻辣牛肉';
      try {
        await toMenu(page);
        // Kept whole, because `setShelf` later needs its shop and product ids. The check below
        // makes sure the dish starts on the shelf; otherwise the click would not be taking it off.
        const before = (await serverMenu(world.server())).find((p) => p.name === dish)!;
        assert.equal(before.status, 0);
        await search(page, dish);
        await row(page, dish).click();
        await page.getByTestId('menu-detail-screen').waitFor();
        await page.getByTestId('menu-detail-shelf').click();
        await page.getByTestId('menu-detail-confirm').click();
        assert.equal(await alertText(page), 'Updated Successfully!');
        await closeAlert(page);
        await page.getByTestId('menu-detail-screen').waitFor({ state: 'detached' });
        const after = (await serverMenu(world.server())).find((p) => p.name === dish)!;
        assert.equal(after.status, 2);

        await page.getByTestId('menu-filter').click();
        await page.getByTestId('menu-filter-2').click();
        await search(page, dish);
        await row(page, dish).getByText('Out of Stock').waitFor();
        await page.getByTestId('menu-filter').click();
        await page.getByTestId('menu-filter-1').click();
        await eventually(async () => (await row(page, dish).count()) === 0);

        // Put back on the shelf from another device: the refresh button shows what the server holds.
        await setShelf(world.server(), 'kitchen', 'kitchen1234', before, 0);
        // Filter 1 is still chosen and has just hidden the dish, so the row can return only once
        // the page has fetched the new status.
        await page.getByTestId('menu-refresh').click();
        await row(page, dish).getByText('In Stock').waitFor();
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });

    it('a count the sandbox refuses shows its error, never "Updated Successfully!", and keeps the editor', async () => {
      const { context, page, errors } = await openApp(
        world.browser(),
        world.server().url,
        viewport,
      );
      const dish = layout === 'phone' ? '宫保牛肉' : '宫保虾球';
      try {
        await toMenu(page);
        const before = (await serverMenu(world.server())).find((p) => p.name === dish)!;
        await search(page, dish);
        await row(page, dish).click();
        await page.getByTestId('menu-detail-screen').waitFor();
        const stockSwitch = page.getByTestId('menu-detail-stock-switch');
        // `count()` answers at once, which is why the detail screen is awaited first. The switch
        // is clicked only when the count field is missing, since another click could take the
        // field away.
        if (!(await page.getByTestId('menu-detail-count').count())) await stockSwitch.click();
        // One more than the 999999 that the alert must name.
        await page.getByTestId('menu-detail-count').fill('1000000');
        await page.getByTestId('menu-detail-confirm').click();
        const text = await alertText(page);
        assert.match(text, /Not saved: stock\./);
        assert.match(text, /999999/);
        assert.doesNotMatch(text, /Updated Successfully/);
        await closeAlert(page);
        // The refused number is still in the field after the alert closes, while the server keeps
        // the old stock.
        assert.equal(await page.getByTestId('menu-detail-count').inputValue(), '1000000');
        assert.equal(
          (await serverMenu(world.server())).find((p) => p.name === dish)!.stock,
          before.stock,
        );

        // A server fault on the shelf update: it is named, the stock that was saved is not.
        const fault = await fetch(`${world.server().url}/sandbox/faults`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ kind: 'http500', path: '/product/updown', times: 1 }),
        });
        assert.equal(fault.status, 201);
        await page.getByTestId('menu-detail-count').fill('25');
        await page.getByTestId('menu-detail-shelf').click();
        await page.getByTestId('menu-detail-confirm').click();
        const second = await alertText(page);
        assert.match(second, /shelf state/);
        // The pattern is case-sensitive and rejects "stock" anywhere in the alert, so a saved
        // count cannot be reported as failed.
        assert.doesNotMatch(second, /stock|Updated Successfully/);
        await closeAlert(page);
        assert.equal((await serverMenu(world.server())).find((p) => p.name === dish)!.stock, 25);
        // Confirm again sends what was not saved and closes.
        await page.getByTestId('menu-detail-confirm').click();
        assert.equal(await alertText(page), 'Updated Successfully!');
        await closeAlert(page);
        await page.getByTestId('menu-detail-screen').waitFor({ state: 'detached' });
        // The shelf button was clicked once, before the failed confirm. Status 2 shows that the
        // choice survived the failure and was sent by the second confirm.
        assert.equal((await serverMenu(world.server())).find((p) => p.name === dish)!.status, 2);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  });
}
