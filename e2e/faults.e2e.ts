// What staff are told while the server misbehaves: every fault kind for 30 s with the board's notice
// ("Offline since…" or "could not be read") and the recovery after it, Confirm while the server
// hangs, a 502 in JSON, a Confirm carried out whose answer was lost, and storage that throws for a
// while. The kinds run side by side, each against a sandbox of its own, so the set takes about a
// minute per layout.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  attendBoard,
  clearFaults,
  createOrder,
  eventually,
  launch,
  listAnswers,
  openApp,
  openWorld,
  PHONE,
  popupLog,
  quietBoard,
  recordPopups,
  serverOrder,
  setFault,
  startServer,
  TABLET,
} from './harness';

const FAULT_MS = 30000;
/** One poll period and an answer: what "recovers within one poll" allows. */
const ONE_POLL_MS = 10000 + 4000;
const NOT_SAVED =
  'The change may not have been saved. Please check the order and try again if needed.';

const LAYOUTS = [
  ['phone', PHONE, ''],
  ['tablet', TABLET, '?device=tablet'],
] as const;

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const UNREADABLE = "The server's answer could not be read";

/**
 * What the board says while the fault lasts: "Offline since…" when no answer comes (or the server
 * refuses), "could not be read" when an answer comes that is no JSON or an error page, nothing
 * when answers are only slow.
 */
type Notice = 'offline' | 'unreadable' | 'none';
const KINDS: { kind: string; fault?: Record<string, unknown>; notice: Notice }[] = [
  { kind: 'http500', notice: 'unreadable' },
  { kind: 'html502', notice: 'unreadable' },
  { kind: 'json502', notice: 'unreadable' },
  { kind: 'truncated', notice: 'unreadable' },
  { kind: 'hang', notice: 'offline' },
  { kind: 'drop', notice: 'offline' },
  { kind: 'slow', fault: { seconds: 3 }, notice: 'none' },
  { kind: 'error', notice: 'offline' },
  { kind: 'expired', notice: 'offline' },
];

const BANNERS: Record<Exclude<Notice, 'none'>, string> = {
  offline: 'connection-banner',
  unreadable: 'answer-unreadable-banner',
};

/** One fault kind for 30 s on its own sandbox; resolves with what went wrong, if anything. */
async function faultFor30s(
  kind: (typeof KINDS)[number],
  viewport: typeof PHONE,
  query: string,
): Promise<void> {
  const { server, context, page, errors } = await openWorld(browser, viewport, query);
  let stop = async () => {};
  try {
    await quietBoard(page, server);
    stop = attendBoard(page);
    await setFault(server, { kind: kind.kind, ...kind.fault });
    const started = Date.now();
    const order = await createOrder(server);
    const id = String(order.order_id);
    // How often the order's pop-up showed, whichever way it came: the push relay is not under
    // the fault, so its message may announce the order meanwhile.
    const times = async () =>
      (await popupLog(page)).filter(([what, shown]) => what === 'show' && shown === id).length;
    if (kind.notice === 'offline') {
      await page.getByTestId('connection-banner').waitFor({ timeout: FAULT_MS - 2000 });
      assert.match(
        await page.getByTestId('connection-banner').innerText(),
        /^Offline since \d\d:\d\d — orders may be missing$/,
      );
    } else if (kind.notice === 'unreadable') {
      // An answer came: the network is there, so neither the board nor the shell says Offline.
      const banner = page.getByTestId('answer-unreadable-banner');
      await banner.waitFor({ timeout: FAULT_MS - 2000 });
      assert.equal(await banner.innerText(), UNREADABLE);
      assert.equal(await page.getByTestId('connection-banner').count(), 0);
      assert.equal(await page.getByTestId('offline-notice').count(), 0);
    } else {
      // Slow answers still come: the order is announced during the fault, and no banner shows.
      await eventually(async () => (await times()) > 0, FAULT_MS - 2000);
    }
    await new Promise((r) => setTimeout(r, Math.max(0, FAULT_MS - (Date.now() - started))));
    if (kind.notice === 'unreadable') {
      // Every poll of the fault met an answer: at no point did it turn into Offline.
      assert.equal(await page.getByTestId('answer-unreadable-banner').count(), 1, kind.kind);
      assert.equal(await page.getByTestId('connection-banner').count(), 0, kind.kind);
      assert.equal(await page.getByTestId('offline-notice').count(), 0, kind.kind);
    }
    await clearFaults(server);

    const cleared = Date.now();
    await eventually(async () => (await times()) > 0, ONE_POLL_MS);
    for (const banner of Object.values(BANNERS))
      await page.getByTestId(banner).waitFor({ state: 'detached', timeout: ONE_POLL_MS });
    console.log(
      `${kind.kind}: the board caught up ${Date.now() - cleared} ms after the fault ended`,
    );
    // Two more answers: the order must not come back.
    await listAnswers(page, 2);
    assert.equal(await times(), 1, `${kind.kind}: announced exactly once`);
    for (const banner of Object.values(BANNERS))
      assert.equal(await page.getByTestId(banner).count(), 0, banner);
    assert.deepEqual(errors, [], `${kind.kind}: no uncaught error`);
  } finally {
    await stop();
    await context.close();
    await server.close();
  }
}

/** Opens the order's detail from the New tab. */
async function openDetail(page: Page, orderId: number): Promise<void> {
  await page.getByTestId(`order-card-${orderId}`).click();
  await page.getByTestId('order-detail-screen').getByText(String(orderId)).first().waitFor();
  await page.getByTestId('order-detail-confirm').waitFor();
}

async function pressConfirm(page: Page): Promise<void> {
  await page.getByTestId('order-detail-confirm').click();
  await page.getByTestId('cooking-time-15').click();
  await page.getByTestId('cooking-time-confirm').click();
}

async function alertTitle(page: Page, timeout: number): Promise<string> {
  await page.getByTestId('platform-alert').waitFor({ timeout });
  return page.getByTestId('platform-alert-title').innerText();
}

async function closeAlert(page: Page): Promise<void> {
  await page.getByTestId('platform-alert-button-0').click();
  await page.getByTestId('platform-alert').waitFor({ state: 'detached' });
}

const accepted = (page: Page) =>
  eventually(
    async () =>
      (await page.getByTestId('order-detail-countdown').count()) > 0 &&
      (await page.getByTestId('order-detail-confirm').count()) === 0,
    5000,
  );

describe('every fault kind for 30 s, side by side', { concurrency: true }, () => {
  for (const [layout, viewport, query] of LAYOUTS) {
    it(`${layout}: the banner while it lasts, one poll to recover, each order announced once`, async () => {
      const outcomes = await Promise.allSettled(
        KINDS.map((kind) => faultFor30s(kind, viewport, query)),
      );
      const failed = outcomes
        .map((o, i) => (o.status === 'rejected' ? `${KINDS[i].kind}: ${String(o.reason)}` : ''))
        .filter(Boolean);
      assert.deepEqual(failed, []);
    });
  }
});

describe('Confirm under faults', { concurrency: true }, () => {
  for (const [layout, viewport, query] of LAYOUTS) {
    it(`${layout}: a hang, a 502 in JSON and a lost answer each tell the truth`, async () => {
      const { server, context, page, errors } = await openWorld(browser, viewport, query);
      try {
        await quietBoard(page, server);

        // The server hangs: a clear failure within the deadline, then Confirm works once.
        const hung = await createOrder(server);
        await eventually(
          async () => (await page.getByTestId(`order-card-${hung.order_id}`).count()) > 0,
          ONE_POLL_MS,
        );
        await closePopups(page);
        await openDetail(page, hung.order_id);
        await setFault(server, { kind: 'hang', path: '/order/confirm', times: 1 });
        const pressed = Date.now();
        await pressConfirm(page);
        assert.equal(await alertTitle(page, 15000 + 3000), NOT_SAVED);
        console.log(`hang: the failure shown ${Date.now() - pressed} ms after Confirm`);
        await closeAlert(page);
        await page.getByTestId('order-detail-confirm').waitFor();
        assert.equal((await serverOrder(server, hung.order_id)).status, 0);
        await pressConfirm(page);
        await accepted(page);
        const held = (await serverOrder(server, hung.order_id)) as {
          status: number;
          confirmed_at: number;
        };
        assert.equal(held.status, 10);
        await leaveDetail(page, layout);

        // A 502 answered in JSON: a failure, the order still new.
        const gateway = await createOrder(server);
        await eventually(
          async () => (await page.getByTestId(`order-card-${gateway.order_id}`).count()) > 0,
          ONE_POLL_MS,
        );
        await closePopups(page);
        await openDetail(page, gateway.order_id);
        await setFault(server, { kind: 'json502', path: '/order/confirm', times: 1 });
        await pressConfirm(page);
        assert.equal(await alertTitle(page, 5000), NOT_SAVED);
        await closeAlert(page);
        await page.getByTestId('order-detail-confirm').waitFor();
        assert.equal(await page.getByTestId('order-detail-countdown').count(), 0);
        assert.equal((await serverOrder(server, gateway.order_id)).status, 0);
        await leaveDetail(page, layout);

        // Carried out, but the answer was lost: after the refresh the screen shows it accepted.
        for (const kind of ['drop', 'truncated']) {
          const lost = await createOrder(server);
          await eventually(
            async () => (await page.getByTestId(`order-card-${lost.order_id}`).count()) > 0,
            ONE_POLL_MS,
          );
          await closePopups(page);
          await openDetail(page, lost.order_id);
          await setFault(server, { kind, path: '/order/confirm', times: 1 });
          await pressConfirm(page);
          const title = await alertTitle(page, 15000 + 3000);
          // The browser may send a dropped request again: then the server's refusal shows.
          assert.ok(
            title === NOT_SAVED || /not a new order any more/.test(title),
            `${kind}: ${title}`,
          );
          assert.doesNotMatch(title, /fetch|Unexpected|JSON|token/i);
          await closeAlert(page);
          await accepted(page);
          assert.equal((await serverOrder(server, lost.order_id)).status, 10, kind);
          await leaveDetail(page, layout);
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
        await server.close();
      }
    });
  }
});

/** Answers pop-ups that came meanwhile (the push of an order, its announcement). */
async function closePopups(page: Page): Promise<void> {
  await eventually(async () => {
    for (const button of ['message-next', 'message-return']) {
      const b = page.getByTestId(button);
      if (await b.count()) await b.click().catch(() => {});
    }
    return (await page.getByTestId('message-popup').count()) === 0;
  }, 10000);
}

async function leaveDetail(page: Page, layout: string): Promise<void> {
  // On a tablet the board stays in the left pane; on a phone the detail is left by its back button.
  if (layout === 'phone') {
    await page.getByTestId('top-bar-back').last().click();
    await page.getByTestId('order-detail-screen').waitFor({ state: 'detached' });
  }
}

describe('storage that throws for a while', { concurrency: true }, () => {
  for (const [layout, viewport, query] of LAYOUTS) {
    it(`${layout}: marks made meanwhile are kept, and no order is announced again after a reload`, async () => {
      const server = await startServer();
      const { context, page, errors } = await openApp(browser, `${server.url}/${query}`, viewport);
      // Storage refuses every write while the flag is up; reads work.
      await context.addInitScript({
        content: `(() => {
          const original = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key, value) {
            if (window.__storageFails && this === window.localStorage)
              throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
            return original.call(this, key, value);
          };
        })();`,
      });
      await context.addInitScript(recordPopups);
      try {
        await page.reload();
        await quietBoard(page, server);
        await page.evaluate(
          () => ((window as unknown as { __storageFails: boolean }).__storageFails = true),
        );

        const order = await createOrder(server);
        const id = String(order.order_id);
        const shows = async () =>
          (await popupLog(page)).filter(([what, shown]) => what === 'show' && shown === id).length;
        await eventually(async () => (await shows()) > 0, ONE_POLL_MS);
        await page.getByTestId('message-detail').click();
        await page.getByTestId('order-detail-confirm').waitFor();
        await pressConfirm(page);
        await accepted(page);
        await page.getByTestId('order-detail-cooked').click();
        await page.getByTestId('order-detail-cooked').waitFor({ state: 'detached' });
        if (layout === 'phone') await leaveDetail(page, layout);
        await page.getByTestId('storage-failing-notice').waitFor({ timeout: 15000 });
        assert.equal(
          await page.getByTestId('storage-failing-notice').innerText(),
          'Saving on this device fails — marks may be lost',
        );

        await page.evaluate(
          () => ((window as unknown as { __storageFails: boolean }).__storageFails = false),
        );
        // The retries reach storage without any further mark.
        const stored = () =>
          page.evaluate(() => ({
            noticed: localStorage.getItem('NOTICED_ORDER_IDS') ?? '',
            read: localStorage.getItem('READ_ORDER_IDS') ?? '',
            cooked: localStorage.getItem('cashed_id') ?? '',
          }));
        await eventually(
          async () => Object.values(await stored()).every((text) => text.includes(id)),
          70000,
        ).catch(async (error: Error) => {
          throw new Error(`${error.message}: ${JSON.stringify(await stored())}`);
        });
        await page.getByTestId('storage-failing-notice').waitFor({ state: 'detached' });

        await page.reload();
        await page.getByTestId('home-board').waitFor();
        await listAnswers(page, 2);
        assert.equal(await shows(), 1);
        // Ready for the driver: on the Ready tab.
        await page.getByTestId('home-tab-2').click();
        await page.getByTestId(`order-card-${id}`).click();
        await page.getByTestId('order-detail-screen').getByText(id).first().waitFor();
        await page.getByTestId('order-detail-info').waitFor();
        // Marked cooked before the reload: no Cooked button and no countdown again.
        assert.equal(await page.getByTestId('order-detail-cooked').count(), 0);
        assert.equal(await page.getByTestId('order-detail-cooking-strip').count(), 0);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
        await server.close();
      }
    });
  }
});
