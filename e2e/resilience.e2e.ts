// A screen whose code cannot be fetched: its boundary says so with "Try again" (never a white
// page), the board goes on polling and announcing meanwhile, and once the network is back "Try
// again" opens the screen without reloading the page. On a phone and on a tablet.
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
  signIn,
  suiteWorld,
  waitForAnnouncement,
} from './harness';

/** The lazy screens' chunk files (the start-up scripts are loaded already). */
const CHUNKS = /\/_expo\/static\/js\/web\/[A-Za-z]+Screen-[0-9a-f]+\.js$/;

/**
 * Aborts every chunk request until `restore()`, or answers it with a page that is no code (as a
 * hotspot's login page would); counts the requests per screen chunk.
 */
async function cutChunks(
  page: Page,
  how: 'abort' | 'page' = 'abort',
): Promise<{ requests: Map<string, number>; restore(): void }> {
  const requests = new Map<string, number>();
  let cut = true;
  await page.route(CHUNKS, (route: Route) => {
    const name = /([A-Za-z]+Screen)-/.exec(route.request().url())![1];
    requests.set(name, (requests.get(name) ?? 0) + 1);
    if (!cut) return route.continue();
    if (how === 'abort') return route.abort('internetdisconnected');
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Sign in to the Wi-Fi</body></html>',
    });
  });
  return {
    requests,
    restore: () => {
      cut = false;
    },
  };
}

/** Marks the page, so that a reload (which drops the mark) can be told apart. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
}

async function samePage(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad === true);
}

describe('screens whose code cannot be loaded', () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS) {
    it(`shows Try again, keeps announcing, and opens the account centre once the network is back, on a ${layout.name}`, async () => {
      const { server, context, page, errors } = await openOnBoard(world, layout);
      const logged: string[] = [];
      page.on('console', (m) => m.type() === 'error' && logged.push(m.text()));
      const chunks = await cutChunks(page);
      // The account centre's code is fetched in idle time soon after the board shows: the
      // connection drops before that, so the app starts again with every screen's code cut.
      await page.reload();
      await page.getByTestId('home-board').waitFor();
      await clearMessages(page);
      await markPage(page);

      await page.getByTestId('home-menu').click();
      const failure = page.getByTestId('screen-failure-UserScene');
      await failure.waitFor({ timeout: 15000 });
      assert.equal(
        await page.getByTestId('screen-failure-message').innerText(),
        'Its code could not be loaded. Check the connection and try again.',
      );
      assert.equal(await page.getByTestId('screen-failure-retry').innerText(), 'Try again');
      // The console is otherwise silent; what a boundary catches is told there, with the screen.
      assert.ok(
        logged.some((line) => line.startsWith('[UserScene] screen failed:')),
        logged.join('\n'),
      );
      // The first fetch and its retries each asked the network again.
      assert.ok(
        (chunks.requests.get('UserScreen') ?? 0) >= 4,
        String(chunks.requests.get('UserScreen')),
      );

      // Still cut: Try again fetches again, and fails again with the same message.
      const before = chunks.requests.get('UserScreen')!;
      await page.getByTestId('screen-failure-retry').click();
      await eventually(async () => (chunks.requests.get('UserScreen') ?? 0) > before, 5000);
      await failure.waitFor({ timeout: 15000 });

      // The board behind goes on: the order placed now is fetched and its message waits behind
      // the screen (the floating button counts it).
      const order = await createOrder(server);
      await page
        .getByTestId(`order-card-${order.order_id}`)
        .waitFor({ state: 'attached', timeout: 25000 });
      await page.getByTestId('message-floating').waitFor({ state: 'attached', timeout: 5000 });
      assert.ok(await failure.isVisible());

      chunks.restore();
      await page.getByTestId('screen-failure-retry').click();
      await page.getByTestId('account-centre').waitFor({ timeout: 15000 });
      assert.equal(await failure.count(), 0);
      assert.ok(await samePage(page), 'the page was reloaded');

      // Back at the board, the order's pop-up is there.
      await page.getByTestId('account-close').click();
      await page.getByTestId('home-board').waitFor();
      await waitForAnnouncement(page, order.order_id, 5000);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  it('shows the failure in the right pane of a tablet while the board beside it announces', async () => {
    const tablet = LAYOUTS.find((l) => l.name === 'tablet')!;
    const { server, context, page, errors } = await openOnBoard(world, tablet);
    await markPage(page);
    const chunks = await cutChunks(page);

    await page.getByTestId('home-history').click();
    const failure = page.getByTestId('right-pane').getByTestId('screen-failure-OrderHistory');
    await failure.waitFor({ timeout: 15000 });

    // The board in the main pane is in sight: the pop-up comes while the failure is shown.
    const order = await createOrder(server);
    await waitForAnnouncement(page, order.order_id, 25000);
    assert.ok(await failure.isVisible());
    await page.getByTestId('message-return').click();

    chunks.restore();
    await page.getByTestId('screen-failure-retry').click();
    await page.getByTestId('order-history-screen').waitFor({ timeout: 15000 });
    assert.ok(await samePage(page), 'the page was reloaded');
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('goes back to the board from a screen that cannot be loaded', async () => {
    const phone = LAYOUTS.find((l) => l.name === 'phone')!;
    const { context, page } = await openOnBoard(world, phone);
    await cutChunks(page);
    await page.getByTestId('home-history').click();
    await page.getByTestId('screen-failure-OrderHistory').waitFor({ timeout: 15000 });
    await page.getByTestId('screen-failure-board').click();
    await page.getByTestId('screen-failure-OrderHistory').waitFor({ state: 'detached' });
    await page.getByTestId('home-board').waitFor();
    await context.close();
  });

  it('fetches a chunk again that came back as a page with no code in it', async () => {
    const phone = LAYOUTS.find((l) => l.name === 'phone')!;
    const { context, page } = await openOnBoard(world, phone);
    await markPage(page);
    const chunks = await cutChunks(page, 'page');
    await page.getByTestId('home-history').click();
    await page.getByTestId('screen-failure-OrderHistory').waitFor({ timeout: 15000 });
    chunks.restore();
    await page.getByTestId('screen-failure-retry').click();
    await page.getByTestId('order-history-screen').waitFor({ timeout: 15000 });
    assert.ok(await samePage(page), 'the page was reloaded');
    await context.close();
  });
});

/** IndexedDB refuses every opening, as in some private windows or with a full disk. */
const NO_INDEXED_DB = {
  content: `Object.defineProperty(window, 'indexedDB', {
    configurable: true,
    get: () => ({ open() { throw new DOMException('IndexedDB is not available', 'InvalidStateError'); } }),
  });`,
};

describe('a browser that cannot keep the sign-in', () => {
  const world = suiteWorld();

  it('says so at sign-in, and the board works all the same', async () => {
    const server = world.server();
    const { context, page } = await openApp(world.browser(), server.url);
    await context.addInitScript(NO_INDEXED_DB);
    await page.reload();
    await signIn(page, 'demo', 'demo1234');
    await page.getByTestId('home-board').waitFor();
    await page
      .getByTestId('platform-alert-title')
      .filter({ hasText: 'Your sign-in could not be kept on this device' })
      .waitFor();
    await context.close();
  });

  it('says so at the next start when the kept sign-in cannot be read', async () => {
    const server = world.server();
    const { context, page } = await openApp(world.browser(), server.url);
    await signIn(page, 'demo', 'demo1234');
    await page.getByTestId('home-board').waitFor();
    await context.addInitScript(NO_INDEXED_DB);
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await page
      .getByTestId('platform-alert-title')
      .filter({ hasText: 'Your saved sign-in could not be read on this device' })
      .waitFor();
    await context.close();
  });
});
