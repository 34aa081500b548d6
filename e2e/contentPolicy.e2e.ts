// The app's page runs under its Content-Security-Policy: every main screen draws, the worker
// installs, the scanner's WebAssembly compiles and the web view opens, and the browser reports no
// refused load on the way; script that is not a file of the app's own is refused.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { clearMessages, createOrder, PHONE, suiteWorld, toBoard } from './harness';

/** Each refused load the page reports, kept across the page's loads in this window's storage. */
function collectViolations(): void {
  document.addEventListener('securitypolicyviolation', (e) => {
    const seen = JSON.parse(sessionStorage.getItem('csp-violations') ?? '[]') as string[];
    seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    sessionStorage.setItem('csp-violations', JSON.stringify(seen));
  });
}

const violations = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('csp-violations') ?? '[]') as string[]);

describe("the app's content security policy", () => {
  const world = suiteWorld();
  let browser: Browser | undefined;
  after(async () => browser?.close());

  it('lets every main screen, the worker, the scanner and the web view run with no refusal', async () => {
    const server = world.server();
    server.reset();
    const order = await createOrder(server);
    // A fake camera, so the scanner starts and fetches its WebAssembly reader.
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    });
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'allow' });
    await context.grantPermissions(['camera'], { origin: server.url });
    await context.addInitScript(collectViolations);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (/Content.Security.Policy/i.test(m.text())) errors.push(m.text());
    });

    const first = await page.goto(`${server.url}/`);
    assert.match(first?.headers()['content-security-policy'] ?? '', /default-src 'self'/);
    await toBoard(page);
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated';
    });

    // Each screen opened from its own address: the app starts again and draws it.
    const screens: [string, string][] = [
      ['menu', 'menu-screen'],
      ['settings', 'settings-screen'],
      ['settings/general', 'general-settings'],
      ['account', 'account-centre'],
      ['income', 'daily-income-screen'],
      ['statements', 'statement-centre-screen'],
      ['service', 'customer-service-screen'],
      [`order/${order.order_id}`, 'order-detail-screen'],
      ['bank', 'bank-account-screen'],
    ];
    for (const [address, screen] of screens) {
      await page.goto(`${server.url}/${address}`);
      await page.getByTestId(screen).waitFor();
    }
    // The bank's terms in the web view's frame.
    await clearMessages(page);
    await page.getByTestId('bank-terms').click();
    await page.getByTestId('web-view-screen').waitFor();
    await page.waitForFunction(() => {
      const frame = document.querySelector('iframe');
      return frame?.contentDocument?.readyState === 'complete' && frame.contentDocument.body;
    });

    await page.goto(`${server.url}/scanner`);
    await page.getByTestId('scanner-screen').waitFor({ state: 'attached' });
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => r.name.endsWith('.wasm')),
    );
    // What the reader does with it: compiling WebAssembly is allowed.
    assert.equal(
      await page.evaluate(() =>
        WebAssembly.compile(new Uint8Array([0, 97, 115, 109, 1, 0, 0, 0])).then(
          () => 'compiled',
          (e: unknown) => String(e),
        ),
      ),
      'compiled',
    );
    assert.equal(await page.getByTestId('scanner-problem').count(), 0);

    assert.deepEqual(await violations(page), []);
    assert.deepEqual(errors, []);

    // The policy is in force: an inline script put into the page is refused, and reported.
    assert.equal(
      await page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'document.body.dataset.inlineRan = "yes"';
        document.head.append(script);
        return document.body.dataset.inlineRan ?? 'refused';
      }),
      'refused',
    );
    await page.waitForFunction(() =>
      (sessionStorage.getItem('csp-violations') ?? '').includes('script-src'),
    );
    await context.close();
  });
});
