// Restarts and glitches where an order used to pass unseen: a reload while its pop-up waits (on
// the board, behind another screen, under the idle cover), a push message and a poll bringing the
// same order, a sign-in answer that cannot be read at a restart, a restart while the server ends
// every session, an offline start whose push channel must come back, a screen whose code never arrives, and a ticket that outlives its screen.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { en } from '../src/i18n/en';
import { writeLimitMs } from '../src/printing/deadlines';
import {
  clearFaults,
  createOrder,
  LAYOUTS,
  listAnswers,
  openApp,
  quietBoard,
  popupLog,
  recordPopups,
  setFault,
  startServer,
  suiteWorld,
  toBoard,
  waitForAnnouncement,
  type Layout,
  type Sandbox,
} from './harness';
import { acceptFromPopup, onBoardWithPrinter, PRINTERS } from './printers';

/**
 * The app signed in on a board with no new order of the demo data left, in a page that records
 * each pop-up the polls bring. Each case has a sandbox of its own: cases run side by side.
 */
async function recordingBoard(world: ReturnType<typeof suiteWorld>, layout: Layout) {
  const server = await startServer();
  const opened = await openApp(world.browser(), `${server.url}/${layout.query}`, layout.viewport);
  await opened.context.addInitScript(recordPopups);
  await opened.page.reload();
  await quietBoard(opened.page, server);
  const close = async () => {
    await opened.context.close();
    await server.close();
  };
  return { server, ...opened, close };
}

/** How often the order's pop-up was shown, whether a poll or a push brought it. */
const shows = async (page: Page, id: number) =>
  (await popupLog(page)).filter(([kind, shown]) => kind === 'show' && shown === String(id)).length;

/** A later order's pop-up: proof that the board had its chance to announce an earlier one. */
async function laterOrderAnnounced(page: Page, server: Sandbox): Promise<void> {
  const later = await createOrder(server);
  await waitForAnnouncement(page, later.order_id, 25000);
}

describe('an order waiting in its pop-up survives a restart', { concurrency: true }, () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS) {
    it(`${layout.name}: reloaded while the pop-up waits, it pops up again with its sound; once answered, never again`, async () => {
      const { server, page, errors, close } = await recordingBoard(world, layout);
      const order = await createOrder(server);
      await waitForAnnouncement(page, order.order_id, 15000);

      await page.reload();
      await page.getByTestId('home-board').waitFor();
      await waitForAnnouncement(page, order.order_id, 15000);
      assert.equal(await shows(page, order.order_id), 2);

      // Answered now: a reload and later polls leave it alone.
      await page.getByTestId('message-return').click();
      await page.reload();
      await page.getByTestId('home-board').waitFor();
      await laterOrderAnnounced(page, server);
      assert.equal(await shows(page, order.order_id), 2);
      assert.deepEqual(errors, []);
      await close();
    });

    it(`${layout.name}: reloaded while staff are on another screen, the waiting order pops up back on the board`, async () => {
      const { server, page, errors, close } = await recordingBoard(world, layout);
      await page.getByTestId('home-menu').click();
      await page.getByTestId('account-centre').waitFor();
      const order = await createOrder(server);
      // Behind the account centre it waits: the board's poll fetched it.
      await page.getByTestId('message-floating').waitFor({ state: 'attached', timeout: 15000 });
      assert.equal(await shows(page, order.order_id), 0);

      await page.reload();
      const centre = page.getByTestId('account-centre');
      const board = page.getByTestId('home-board');
      // A phone opens the account centre of its address again (the board may show a moment
      // before it); a tablet's left pane the board.
      if (layout.name === 'phone') {
        await centre.waitFor({ timeout: 20000 });
        await page.getByTestId('account-close').click();
      }
      await board.waitFor({ timeout: 20000 });
      await waitForAnnouncement(page, order.order_id, 15000);
      assert.deepEqual(errors, []);
      await close();
    });

    it(`${layout.name}: an order that came while the idle cover was up is announced after a reload`, async () => {
      const { server, page, errors, close } = await recordingBoard(world, layout);
      await page.clock.install();
      await page.reload();
      await page.getByTestId('home-board').waitFor();
      await page.clock.runFor(66000);
      await page.getByTestId('idle-cover').waitFor();
      const order = await createOrder(server);
      await page.clock.runFor(11000);
      await page.getByTestId('idle-cover-count').getByText('1', { exact: true }).waitFor();
      // The cover stands for the pop-up: nothing was shown.
      assert.equal(await shows(page, order.order_id), 0);

      await page.reload();
      await page.getByTestId('home-board').waitFor();
      await waitForAnnouncement(page, order.order_id, 15000);
      assert.deepEqual(errors, []);
      await close();
    });

    it(`${layout.name}: a pushed order answered before the poll comes is not announced again by the poll`, async () => {
      const { server, page, errors, close } = await recordingBoard(world, layout);
      // The list answers are held until the pushed message is answered: only the push can
      // announce the order first.
      const held: Route[] = [];
      let hold = true;
      await page.route(/\/order\/list\/today/, (route) =>
        hold ? void held.push(route) : route.continue(),
      );
      const order = await createOrder(server);
      await page
        .getByTestId('message-body')
        .filter({ hasText: String(order.order_id) })
        .waitFor({ timeout: 5000 });
      await page.getByTestId('message-return').click();
      hold = false;
      for (const route of held.splice(0)) await route.continue();
      await listAnswers(page, 2);
      await laterOrderAnnounced(page, server);
      // Shown once, by the push; the polls after its answer left it alone.
      assert.equal(await shows(page, order.order_id), 1);
      assert.equal(
        await page
          .getByTestId('message-body')
          .filter({ hasText: String(order.order_id) })
          .count(),
        0,
      );
      assert.deepEqual(errors, []);
      await close();
    });
  }
});

describe('a restart whose sign-in answer cannot be read', { concurrency: true }, () => {
  const world = suiteWorld();
  const GLITCHES = [
    { kind: 'html502' },
    { kind: 'http500' },
    { kind: 'truncated' },
    { kind: 'empty' },
  ] as const;

  for (const layout of LAYOUTS) {
    it(`${layout.name}: opens the board from the kept record, says so, signs in again by itself and keeps announcing`, async () => {
      const { server, page, errors, close } = await recordingBoard(world, layout);
      for (const glitch of GLITCHES) {
        await setFault(server, { ...glitch, path: '/login', times: 1 });
        await page.reload();
        await page.getByTestId('home-board').waitFor();
        assert.equal(await page.getByTestId('login-username').count(), 0, glitch.kind);
        await page.getByTestId('sign-in-pending-notice').waitFor();
        // The board polls meanwhile: an order placed now pops up.
        const order = await createOrder(server);
        await waitForAnnouncement(page, order.order_id, 15000);
        await page.getByTestId('message-return').click();
        // The next try of the sign-in goes through, and the notice goes.
        await page
          .getByTestId('sign-in-pending-notice')
          .waitFor({ state: 'detached', timeout: 15000 });
      }
      assert.deepEqual(errors, []);
      await close();
    });
  }

  it('a refusal of the stored credentials still brings up the form with its text', async () => {
    const { server, page, close } = await recordingBoard(world, LAYOUTS[0]);
    await setFault(server, { kind: 'error', path: '/login', times: 1 });
    await page.reload();
    await page.getByTestId('login-username').waitFor();
    await page.getByTestId('platform-alert-title').waitFor();
    await clearFaults(server);
    await close();
  });
});

describe('a restart while the server ends every session', { concurrency: true }, () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS) {
    it(`${layout.name}: no "Please log in" over the board; once sessions last, the board signs in again, registers for push and announces`, async () => {
      const { server, page, errors, close } = await recordingBoard(world, layout);
      await setFault(server, { kind: 'expired' });
      const refused = page.waitForResponse(
        (r) => /notification\/register\/v2/.test(r.url()) && r.status() === 401,
      );
      await page.reload();
      await page.getByTestId('home-board').waitFor();
      await refused;
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('platform-alert').count(), 0);

      const registered = page.waitForResponse(
        (r) => /notification\/register\/v2/.test(r.url()) && r.status() === 200,
        { timeout: 20000 },
      );
      await clearFaults(server);
      await registered;
      const order = await createOrder(server);
      await waitForAnnouncement(page, order.order_id, 15000);
      assert.equal(await page.getByTestId('platform-alert').count(), 0);
      assert.deepEqual(errors, []);
      await close();
    });
  }
});

describe('an offline start', { concurrency: true }, () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS) {
    it(`${layout.name}: once the connection is back, the push channel comes back and a new order pops up before any poll`, async () => {
      const { server, page, errors, close } = await recordingBoard(world, layout);
      // No answer from the server or the push relay: the start finds no connection.
      let cut = true;
      await page.route(/\/(api|sandbox\/push)\//, (route) =>
        cut ? route.abort('internetdisconnected') : route.continue(),
      );
      await page.reload();
      await page.getByTestId('home-board').waitFor();
      await page.getByTestId('connection-banner').waitFor({ timeout: 15000 });
      // No device-token alert while the push service could not be asked again.
      assert.equal(await page.getByTestId('platform-alert').count(), 0);

      const registered = page.waitForRequest(/notification\/register\/v2/, { timeout: 40000 });
      cut = false;
      await registered;
      await page.getByTestId('connection-banner').waitFor({ state: 'detached', timeout: 15000 });
      assert.equal(await page.getByTestId('platform-alert').count(), 0);

      // The lists are held now: the pop-up can only come by push.
      const held: Route[] = [];
      await page.route(/\/order\/list\/today/, (route) => void held.push(route));
      const order = await createOrder(server);
      await page
        .getByTestId('message-body')
        .filter({ hasText: String(order.order_id) })
        .waitFor({ timeout: 5000 });
      await page.unroute(/\/order\/list\/today/);
      for (const route of held.splice(0)) await route.continue();
      assert.deepEqual(errors, []);
      await close();
    });
  }

  it('with no push service at all, the device-token alert comes once the second ask failed', async () => {
    const { server, page, close } = await recordingBoard(world, LAYOUTS[0]);
    await page.goto(`${server.url}/?push=off`);
    await page.getByTestId('home-board').waitFor();
    assert.equal(await page.getByTestId('platform-alert-title').innerText(), en.push_msg);
    await close();
  });
});

describe('a screen whose code never arrives', { concurrency: true }, () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS) {
    it(`${layout.name}: offers Try again under its own title, and opens once the code comes`, async () => {
      const server = world.server();
      const { context, page, errors } = await openApp(
        world.browser(),
        `${server.url}/${layout.query}`,
        layout.viewport,
      );
      // Held, never answered, until let go.
      const held: Route[] = [];
      let hang = true;
      await page.route(/\/_expo\/static\/js\/web\/MenuScreen-[0-9a-f]+\.js$/, (route) =>
        hang ? void held.push(route) : route.continue(),
      );
      await toBoard(page);
      await page.getByTestId('home-menu').click();
      await page.getByTestId('account-centre').waitFor();
      await page.getByTestId('account-grid-menu_setting').click();
      const failure = page.getByTestId('screen-failure-MenuScene');
      await failure.waitFor({ timeout: 30000 });
      const header = page.getByTestId('top-bar').filter({ hasText: en.Menu.title });
      await header.waitFor();
      assert.equal(await page.getByText('MenuScene').count(), 0);

      hang = false;
      for (const route of held.splice(0)) await route.abort();
      await page.getByTestId('screen-failure-retry').click();
      await page.getByTestId('menu-screen').waitFor({ timeout: 15000 });
      // The top bar's back returns to the board (or the account centre the menu came from).
      await page.getByTestId('top-bar-back').first().click();
      await page.getByTestId('account-centre').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

describe('a ticket that outlives its screen', () => {
  const world = suiteWorld();

  it('android: the order opened again says when the hanging ticket failed, and shows it printed once one gets through', async () => {
    const { server, context, page, errors } = await onBoardWithPrinter(world, 'android');
    const printer = PRINTERS.android;
    const order = await createOrder(server, { items: [{ name: 'Congee', qty: 1, price: 5 }] });
    await acceptFromPopup(page, server, order.order_id);

    const fault = (value: string | null) =>
      fetch(`${server.url}/sandbox/printers/fault`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ address: printer.address, fault: value }),
      });
    await fault('hangWrite');
    await page.getByTestId('order-detail-print').click();
    // Left while the ticket hangs, then opened again from its card on the Preparing tab.
    await page.getByTestId('top-bar-back').first().click();
    await page.getByTestId('home-board').waitFor();
    await page.getByTestId('home-tab-1').click();
    await page.getByTestId(`order-card-${order.order_id}`).click();
    await page.getByTestId('order-detail-print').waitFor();
    const title = page.getByTestId('platform-alert-title');
    await title.waitFor({ timeout: writeLimitMs(4096) + 10000 });
    assert.equal(await title.innerText(), `print error. ${en.Printing.write_timeout}`);
    await page.getByTestId('platform-alert').getByText('OK', { exact: true }).click();
    assert.equal(await page.getByTestId('order-detail-printed').count(), 0);

    await fault(null);
    await page.getByTestId('order-detail-print').click();
    await page.getByTestId('order-detail-printed').waitFor({ timeout: 15000 });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
