// The main screens read by axe-core on a phone and a tablet, in English and in Chinese: no
// critical or serious rule broken. Each screen's counts are printed, so a change shows in the log.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  clearMessages,
  createOrder,
  eventually,
  LAYOUTS,
  openApp,
  signIn,
  suiteWorld,
  type Layout,
} from './harness';

interface Found {
  screen: string;
  critical: number;
  serious: number;
  rules: string[];
}

async function scan(page: Page, screen: string): Promise<Found> {
  // Screens fade in: read them once their opacity has settled.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const count = (impact: string) =>
    grave.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  return {
    screen,
    critical: count('critical'),
    serious: count('serious'),
    rules: grave.map((v) =>
      v.id === 'color-contrast'
        ? `color-contrast (${v.nodes.length}): ${[
            ...new Set(
              v.nodes.map((n) => {
                const d = n.any[0]?.data as {
                  fgColor: string;
                  bgColor: string;
                  contrastRatio: number;
                };
                const where = n.target.join(' ');
                return d ? `${d.fgColor} on ${d.bgColor} ${d.contrastRatio} at ${where}` : where;
              }),
            ),
          ].join(' | ')}`
        : `${v.id} (${v.nodes.length}): ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(' | ')}`,
    ),
  };
}

/** Opens a screen of the account centre (on a tablet it stays beside the board). */
async function fromAccountCentre(page: Page, entry: string, screen: string): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('account-centre').waitFor();
  await page.getByTestId(`account-grid-${entry}`).click();
  await page.getByTestId(screen).waitFor();
}

async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId('top-bar-back').last().click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

async function toBoardAgain(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('home-board').waitFor();
  await clearMessages(page);
}

/** Walks the main screens, reading each with `read`. */
async function everyScreen<T extends { screen: string }>(
  world: ReturnType<typeof suiteWorld>,
  layout: Pick<Layout, 'viewport' | 'query'>,
  chinese: boolean,
  read: (page: Page, screen: string) => Promise<T>,
): Promise<T[]> {
  const server = world.server();
  const url = `${server.url}/${layout.query}`;
  const { context, page } = await openApp(world.browser(), url, layout.viewport);
  const found: T[] = [];
  const scan = read;
  try {
    await page.getByTestId('login-screen').waitFor();
    if (chinese) {
      await page.getByTestId('login-language').click();
      await page.getByText('用户名').waitFor();
    }
    found.push(await scan(page, 'sign-in'));
    await signIn(page, 'demo', 'demo1234');
    await page.getByTestId('home-board').waitFor();
    await clearMessages(page);
    await createOrder(server);
    await page.getByTestId('message-popup').waitFor({ timeout: 30000 });
    found.push(await scan(page, 'board with a pop-up'));
    await clearMessages(page);
    found.push(await scan(page, 'board'));

    const order = await createOrder(server);
    const card = page.getByTestId(`order-card-${order.order_id}`);
    await eventually(async () => {
      await clearMessages(page);
      return (await card.count()) > 0;
    }, 30000);
    await clearMessages(page);
    await card.click();
    await page.getByTestId('order-detail-confirm').waitFor();
    found.push(await scan(page, 'order detail'));
    await page.getByTestId('order-detail-confirm').click();
    await page.getByTestId('cooking-time-confirm').waitFor();
    found.push(await scan(page, 'cooking-time chooser'));
    await toBoardAgain(page, url);

    await page.getByTestId('home-history').click();
    await page.getByTestId('order-history-screen').waitFor();
    await page.locator('[data-testid^="history-time-"]').first().waitFor();
    found.push(await scan(page, 'history'));
    await toBoardAgain(page, url);

    await page.getByTestId('home-menu').click();
    await page.getByTestId('account-centre').waitFor();
    found.push(await scan(page, 'account centre'));
    await toBoardAgain(page, url);

    await fromAccountCentre(page, 'menu_setting', 'menu-screen');
    await page.getByTestId('menu-category').first().waitFor();
    await page.getByTestId('menu-show-all').click();
    await page.getByTestId('menu-product').first().waitFor();
    found.push(await scan(page, 'menu'));
    await page.getByTestId('menu-product').first().click();
    await page.getByTestId('menu-detail-screen').waitFor();
    found.push(await scan(page, 'product editor'));
    await toBoardAgain(page, url);

    await fromAccountCentre(page, 'settlement', 'statement-centre-screen');
    await page.getByTestId('statement-preview').waitFor();
    found.push(await scan(page, 'statements'));
    await toBoardAgain(page, url);

    await fromAccountCentre(page, 'setting', 'settings-screen');
    await page.getByTestId('settings-bank').click();
    await page.getByTestId('bank-account-screen').waitFor();
    await page.getByTestId('bank-confirm').waitFor();
    found.push(await scan(page, 'bank account'));
    await back(page, 'bank-account-screen');
    await toBoardAgain(page, url);

    await fromAccountCentre(page, 'general_setting', 'general-settings');
    found.push(await scan(page, 'general settings'));
  } catch (error) {
    console.log(`stopped after: ${found.map((f) => f.screen).join(', ')}`);
    throw error;
  } finally {
    await context.close();
  }
  return found;
}

describe('the main screens to assistive technology', () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS)
    for (const chinese of [false, true]) {
      const label = `${layout.name}, ${chinese ? 'Chinese' : 'English'}`;
      it(`break no critical or serious axe rule on a ${label}`, async () => {
        world.server().reset();
        const found = await everyScreen(world, layout, chinese, scan);
        for (const f of found)
          console.log(
            `axe ${label} · ${f.screen}: critical ${f.critical}, serious ${f.serious}` +
              f.rules.map((r) => `\n    ${r}`).join(''),
          );
        assert.deepEqual(
          found.filter((f) => f.critical + f.serious > 0).map((f) => f.screen),
          [],
        );
      });
    }

  // A small phone, or a tablet at 200 % zoom: no text runs off the side of the window.
  it('cut no text at the side in a 320 px window, in either language', async () => {
    for (const chinese of [false, true]) {
      world.server().reset();
      const found = await everyScreen(
        world,
        { viewport: { width: 320, height: 640 }, query: '' },
        chinese,
        sideways,
      );
      assert.deepEqual(
        found.filter((f) => f.cut.length > 0),
        [],
      );
    }
  });
});

/** The texts that reach past the window's sides, outside the lists that scroll sideways. */
async function sideways(page: Page, screen: string): Promise<{ screen: string; cut: string[] }> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  // A text, not a function: the test runner's compiler would add helpers the page does not have.
  const cut = (await page.evaluate(`(() => {
    const width = window.innerWidth;
    const scrollsSideways = (el) => {
      for (let e = el; e; e = e.parentElement) {
        const x = getComputedStyle(e).overflowX;
        if ((x === 'auto' || x === 'scroll') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };
    const out = [];
    if (document.documentElement.scrollWidth > width) out.push('the page itself');
    for (const el of document.querySelectorAll('div[dir="auto"], input, button')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight)
        continue;
      if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(el))
        out.push((el.textContent || '').slice(0, 30) + ' [' + Math.round(box.left) + ', ' + Math.round(box.right) + ']');
    }
    return out;
  })()`)) as string[];
  if (cut.length > 0) console.log(`320 px · ${screen}: ${cut.join(' | ')}`);
  return { screen, cut };
}
