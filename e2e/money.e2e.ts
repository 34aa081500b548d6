// The merchant's money end to end: the daily income with its chart, the bank account entered and
// verified with the test transfer, a statement submitted once and its orders, on a phone and on
// a tablet.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  eventually,
  LAYOUTS,
  openOnBoard,
  suiteWorld,
  toAccountCentre,
  type Sandbox,
} from './harness';

interface Day {
  date: string;
  order_count: number;
  income: number;
  subtotal: number;
}

/** The title and message of the alert on top; empty without one. */
async function readAlert(page: Page): Promise<string> {
  const alert = page.getByTestId('platform-alert');
  if ((await alert.count()) === 0) return '';
  const message = alert.getByTestId('platform-alert-message');
  const title = await alert.getByTestId('platform-alert-title').innerText();
  return (await message.count()) ? `${title}\n${await message.innerText()}` : title;
}

/** Waits for an alert whose title and message read as expected. */
async function expectAlert(page: Page, expected: RegExp): Promise<void> {
  try {
    await eventually(async () => expected.test(await readAlert(page)));
  } catch {
    assert.fail(`no alert matching ${expected}; shown: ${JSON.stringify(await readAlert(page))}`);
  }
}

/** Presses a button of the alert on top; another alert may follow it at once. */
async function pressAlert(page: Page, index: number): Promise<void> {
  await page.getByTestId(`platform-alert-button-${index}`).click();
}

/** Texts of SVG labels (they have no innerText). */
const svgTexts = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));

async function transferCode(server: Sandbox, shopId: number): Promise<string> {
  const answer = await fetch(`${server.url}/sandbox/bank/${shopId}/code`);
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { code: string }).code;
}

/** On the bank account screen: enters the details, reads the terms, and verifies the account
 * with the test transfer the sandbox sent. */
async function bindAndVerify(page: Page, server: Sandbox): Promise<void> {
  await page.getByTestId('bank-field-legalName').fill('Golden Wok Inc');
  await page.getByTestId('bank-field-hstNo').fill('123456789RT0001');
  await page.getByTestId('bank-field-transit').fill('12345');
  await page.getByTestId('bank-field-institution').fill('001');
  await page.getByTestId('bank-field-account').fill('1234567');
  // The box cannot be ticked before the terms have been read.
  await page.getByTestId('bank-agree').click();
  await expectAlert(page, /read the terms of service first/);
  await pressAlert(page, 0);
  await page.getByTestId('bank-terms').click();
  await page.getByTestId('web-view-screen').waitFor();
  await topBack(page).click();
  await page.getByTestId('web-view-screen').waitFor({ state: 'detached' });
  await page.getByTestId('bank-agree').click();
  await page.getByTestId('bank-confirm').click();
  await expectAlert(page, /submitted successfully/);
  await pressAlert(page, 0);
  await page.getByTestId('bank-field-code').waitFor();
  assert.match(await page.getByTestId('bank-status').innerText(), /Waiting for verification/);

  await page.getByTestId('bank-field-code').fill('0.3a');
  await page.getByTestId('bank-confirm').click();
  await page.getByTestId('bank-modal').getByText('Invalid Code').waitFor();
  await page.getByTestId('bank-modal-confirm').click();
  await page.getByTestId('bank-modal').waitFor({ state: 'detached' });

  await page.getByTestId('bank-field-code').fill(await transferCode(server, 101));
  await page.getByTestId('bank-confirm').click();
  await expectAlert(page, /successfully verified your bank account/);
  await pressAlert(page, 0);
  await eventually(async () =>
    (await page.getByTestId('bank-status').innerText()).includes('Your bank info is identified'),
  );
  assert.equal(await page.getByTestId('bank-confirm').count(), 0);
  await page.getByTestId('bank-edit').waitFor();
}

const topBack = (page: Page) => page.getByTestId('top-bar-back').last();

const apiData = async (request: Request) => {
  const answer = await request.response();
  return ((await answer?.json()) as { data: unknown }).data;
};

describe('the money screens', () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS) {
    it(`shows the daily income with its chart, and a day opens its orders on a ${layout.name}`, async () => {
      const { context, page, errors } = await openOnBoard(world, layout);
      await toAccountCentre(page);
      const report = page.waitForRequest((r) => r.url().includes('/daily_income_report'));
      await page.getByTestId('account-order-history').click();
      const days = (await apiData(await report)) as Day[];
      assert.ok(days.length >= 10, `${days.length} days`);

      await page.getByTestId('daily-income-screen').waitFor();
      const chart = page.getByTestId('income-chart');
      await chart.waitFor();
      // Seven points, oldest on the left; five "$" ticks.
      const labels = await svgTexts(page, 'income-chart-date');
      const month = (date: string) =>
        new Date(`${date}T12:00:00`).toLocaleString('en-US', { month: 'short', day: '2-digit' });
      assert.deepEqual(
        labels,
        days
          .slice(0, 7)
          .map((d) => month(d.date))
          .reverse(),
      );
      const ticks = await svgTexts(page, 'income-chart-tick');
      assert.equal(ticks.length, 5);
      for (const tick of ticks) assert.match(tick, /^\$\d/);
      assert.ok(await chart.getByTestId('income-chart-line').count());

      const first = page.getByTestId('daily-income-row').first();
      const text = await first.innerText();
      assert.ok(text.includes(days[0].date), text);
      assert.ok(text.includes(`$${days[0].income.toFixed(2)}`), text);
      assert.ok(text.includes(`$${days[0].subtotal}`), text);
      assert.ok((await page.getByTestId('daily-income-row').count()) >= 7);

      // A mouse cannot pull the list down: the browser's refresh button asks again.
      const again = page.waitForRequest((r) => r.url().includes('/daily_income_report'));
      await page.getByTestId('daily-income-refresh').click();
      await again;
      await page.getByTestId('daily-income-row').first().waitFor();

      const history = page.waitForRequest(
        (r) => r.url().includes('/order/list?') && r.url().includes(`date=${days[0].date}`),
      );
      await first.click();
      await history;
      await page.getByTestId('order-history-screen').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`enters the bank account, verifies it, submits one statement and opens its orders on a ${layout.name}`, async () => {
      const { server, context, page, errors } = await openOnBoard(world, layout);
      // Signing in files no statement, so listening from the board on misses none.
      const submissions: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/settlement/create')) submissions.push(r.url());
      });
      await toAccountCentre(page);
      await page.getByTestId('account-grid-settlement').click();
      await page.getByTestId('statement-centre-screen').waitFor();
      await page.getByTestId('statement-preview').waitFor();
      const seededCards = await page.getByTestId('statement-card').count();
      assert.ok(seededCards >= 1);

      // Without a verified account the submission leads to the bank account screen.
      await page.getByTestId('statement-submit').click();
      await expectAlert(page, /^Submit\nDo you want to submit your statement？$/);
      await pressAlert(page, 1);
      await expectAlert(page, /You bank account is not bind yet/);
      await pressAlert(page, 0);
      await page.getByTestId('bank-account-screen').waitFor();
      await eventually(async () =>
        (await page.getByTestId('bank-status').innerText()).includes(
          'Please submit your bank info to verify',
        ),
      );

      await bindAndVerify(page, server);

      // Back in the statement centre: a double tap on Submit and on OK files one statement.
      await topBack(page).click();
      await page.getByTestId('bank-account-screen').waitFor({ state: 'detached' });
      await page.getByTestId('statement-submit').dblclick();
      await expectAlert(page, /^Submit\nDo you want to submit your statement？$/);
      await page.getByTestId('platform-alert-button-1').dblclick();
      await eventually(
        async () => (await page.getByTestId('statement-card').count()) > seededCards,
      );
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      assert.equal(submissions.length, 1);
      // The second tap asked nothing more: no question is left waiting.
      assert.equal(await readAlert(page), '');
      const newest = page.getByTestId('statement-card').first();
      assert.equal(
        (await newest.getByTestId('statement-card-status').innerText()).trim(),
        'Processing',
      );
      // Everything is filed now: the preview is empty and a second submission is refused.
      assert.equal(await page.getByTestId('statement-preview-total').innerText(), '$0.00');

      const entries = page.waitForRequest((r) => r.url().includes('/settlement/orders'));
      await newest.click();
      await page.getByTestId('statement-orders-screen').waitFor();
      assert.match((await entries).url(), /payment_type=all/);
      const entryList = (await apiData(await entries)) as { order_id?: number }[];
      assert.ok(entryList.length > 0);
      await page.getByTestId('statement-entry-order').first().waitFor();

      const cash = page.waitForRequest((r) => r.url().includes('payment_type=cashpay'));
      await page.getByTestId('statement-orders-tab-1').click();
      await cash;
      // The cash entries stay under the spinner until All has answered: read the link once the
      // list shows All's first entry, or a slow answer leaves a cash order's link to be read.
      const all = page.waitForRequest(
        (r) => r.url().includes('/settlement/orders') && r.url().includes('payment_type=all'),
      );
      await page.getByTestId('statement-orders-tab-0').click();
      const allList = (await apiData(await all)) as { order_id?: number }[];
      const firstId = allList.find((e) => e.order_id)?.order_id;
      assert.ok(firstId, 'an order among the entries');

      const link = page.getByTestId('statement-entry-view-order').first();
      await eventually(async () => (await link.innerText()).includes(`Order id:${firstId}`));
      const id = String(firstId);
      const detail = page.waitForRequest(
        (r) => r.url().includes('/order/detail') && r.url().includes(`id=${id}`),
      );
      await link.click();
      await detail;
      await page.getByTestId('order-detail-screen').waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });

    it(`shows the statement the server filed when the answer is lost, and nothing is left to submit on a ${layout.name}`, async () => {
      const { server, context, page, errors } = await openOnBoard(world, layout);
      // Signing in files no statement, so listening from the board on misses none.
      const submissions: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/settlement/create')) submissions.push(r.url());
      });
      await toAccountCentre(page);
      await page.getByTestId('account-grid-settlement').click();
      await page.getByTestId('statement-preview').waitFor();
      await page.getByTestId('statement-submit').click();
      await pressAlert(page, 1);
      await expectAlert(page, /You bank account is not bind yet/);
      await pressAlert(page, 0);
      await page.getByTestId('bank-account-screen').waitFor();
      await bindAndVerify(page, server);
      await topBack(page).click();
      await page.getByTestId('bank-account-screen').waitFor({ state: 'detached' });
      const seededCards = await page.getByTestId('statement-card').count();

      // The statement is filed, but its answer never reaches the device.
      const fault = await fetch(`${server.url}/sandbox/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ kind: 'drop', path: '/settlement/create', times: 1 }),
      });
      assert.equal(fault.status, 201);
      await page.getByTestId('statement-submit').click();
      await pressAlert(page, 1);
      await expectAlert(page, /^Submission error，please try again later\n\S/);
      await pressAlert(page, 0);
      await eventually(
        async () => (await page.getByTestId('statement-card').count()) > seededCards,
      );
      assert.equal(
        (
          await page
            .getByTestId('statement-card')
            .first()
            .getByTestId('statement-card-status')
            .innerText()
        ).trim(),
        'Processing',
      );

      // The period is filed: trying again finds nothing to settle, and nothing more is sent.
      const sent = submissions.length;
      await page.getByTestId('statement-submit').click();
      await pressAlert(page, 1);
      await expectAlert(page, /^No payments available for settlement$/);
      await pressAlert(page, 0);
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('statement-card').count(), seededCards + 1);
      assert.equal(submissions.length, sent);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
