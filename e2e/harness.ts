// What every browser journey needs: a sandbox of its own serving the web build, and Chromium.
import path from 'node:path';

import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox } from '../sandbox/server';

export const ROOT = path.resolve(__dirname, '..');

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export async function startServer(): Promise<Sandbox> {
  return startSandbox({
    port: 0,
    memory: true,
    webRoot: path.resolve(ROOT, process.env.E2E_DIST || 'dist'),
    quiet: true,
  });
}

export async function launch(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  // The web build's service worker would answer requests that journeys route, abort or count
  // themselves: it is off unless a journey asks for it (serviceWorkers: 'allow').
  const newContext = browser.newContext.bind(browser);
  browser.newContext = (options = {}) => newContext({ serviceWorkers: 'block', ...options });
  return browser;
}

export const PHONE = { width: 411, height: 820 };
export const TABLET = { width: 1280, height: 800 };

export async function openApp(
  browser: Browser,
  url: string,
  viewport = PHONE,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  return { context, page, errors };
}

/** Signs in through the login screen. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-button').click();
}

/** One sandbox and one browser for the journeys of a suite, started before and closed after it. */
export function suiteWorld(): { server: () => Sandbox; browser: () => Browser } {
  let server: Sandbox | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer();
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return { server: () => server!, browser: () => browser! };
}

export async function createOrder(
  server: Sandbox,
  extra: Record<string, unknown> = {},
): Promise<{ order_id: number }> {
  const answer = await fetch(`${server.url}/sandbox/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ shop_id: 101, ...extra }),
  });
  assert.equal(answer.status, 201);
  return (await answer.json()) as { order_id: number };
}

/** Signs in and waits for the board; clears what the seeded orders announced. */
export async function toBoard(page: Page): Promise<void> {
  await signIn(page, 'demo', 'demo1234');
  await page.getByTestId('home-board').waitFor();
  await clearMessages(page);
}

/** The layouts every journey runs on: a phone, and a tablet with its split view. */
export const LAYOUTS = [
  { name: 'phone', viewport: PHONE, query: '' },
  { name: 'tablet', viewport: TABLET, query: '?device=tablet' },
] as const;
export type Layout = (typeof LAYOUTS)[number];

/** A fresh sandbox and the app signed in on the board in the given layout. */
export async function openOnBoard(
  world: ReturnType<typeof suiteWorld>,
  layout: Layout,
): Promise<{ server: Sandbox; context: BrowserContext; page: Page; errors: string[] }> {
  const server = world.server();
  server.reset();
  const opened = await openApp(world.browser(), `${server.url}/${layout.query}`, layout.viewport);
  await toBoard(opened.page);
  return { server, ...opened };
}

/** Opens the account centre from the board's menu. */
export async function toAccountCentre(page: Page): Promise<void> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('account-centre').waitFor();
}

/** Presses Logout, answering its question when orders wait on the New tab. */
export async function logOut(page: Page): Promise<void> {
  await page.getByTestId('account-logout').click();
  await page
    .locator('[data-testid="platform-alert"], [data-testid="login-screen"]')
    .first()
    .waitFor();
  if ((await page.getByTestId('platform-alert').count()) > 0)
    await page.getByTestId('platform-alert-button-1').click();
}

export async function clearMessages(page: Page): Promise<void> {
  // The seed holds new orders: the first poll announces one of them, later polls the others.
  for (let i = 0; i < 10; i++) {
    const popup = page.getByTestId('message-popup');
    try {
      await popup.waitFor({ timeout: i === 0 ? 3000 : 500 });
    } catch {
      return;
    }
    const clear = page.getByTestId('message-clear');
    if (await clear.count()) await clear.click();
    else await page.getByTestId('message-return').click();
    await popup.waitFor({ state: 'detached' });
  }
}

export async function waitForAnnouncement(
  page: Page,
  orderId: number,
  timeout: number,
): Promise<number> {
  const started = Date.now();
  await page
    .getByTestId('message-body')
    .filter({ hasText: `order ID: ${orderId}` })
    .waitFor({ timeout });
  return Date.now() - started;
}

export async function newTabCount(page: Page): Promise<number> {
  return Number(await page.getByTestId('home-tab-0-count').innerText());
}

/** The order as the sandbox holds it. */
export async function serverOrder(server: Sandbox, orderId: number): Promise<{ status: number }> {
  const answer = await fetch(`${server.url}/sandbox/orders/${orderId}`);
  return (await answer.json()) as { status: number };
}

/** Polls until the condition holds (the server and the screen answer in their own time). */
export async function eventually(check: () => Promise<boolean>, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Sets a fault of the sandbox (kinds and fields in sandbox/README.md). */
export async function setFault(server: Sandbox, fault: Record<string, unknown>): Promise<void> {
  const answer = await fetch(`${server.url}/sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  assert.equal(answer.status, 201, await answer.text());
}

export async function clearFaults(server: Sandbox): Promise<void> {
  const answer = await fetch(`${server.url}/sandbox/faults`, { method: 'DELETE' });
  assert.equal(answer.status, 200);
}

/**
 * Records in the page's session storage (kept across reloads) the id of every new-order
 * announcement the pop-up shows, once per showing: `announced(page)` reads them. A text, not a
 * function: the test runner's compiler would add helpers the page does not have.
 */
export const recordAnnouncements = {
  content: `(() => {
    let last = null;
    const check = () => {
      const body = document.querySelector('[data-testid="message-body"]');
      const text = body ? body.textContent : null;
      if (text === last) return;
      last = text;
      const found = text ? /^New order from .*order ID: (\\d+)/.exec(text) : null;
      if (!found) return;
      const list = JSON.parse(sessionStorage.getItem('__announced') || '[]');
      list.push(found[1]);
      sessionStorage.setItem('__announced', JSON.stringify(list));
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  })();`,
};

/**
 * Logs in the page's session storage (kept across reloads) each showing of a new-order pop-up,
 * whether a poll or a push message brought it, and each answer staff gave it. A text, not a
 * function: the test runner's compiler would add helpers the page does not have.
 */
export const recordPopups = {
  content: `(() => {
    let last = null;
    const orderOf = (text) => {
      const found = text ? /^New order .*order ID: (\\d+)/.exec(text) : null;
      return found ? found[1] : null;
    };
    const log = (entry) => {
      const list = JSON.parse(sessionStorage.getItem('__popups') || '[]');
      list.push(entry);
      sessionStorage.setItem('__popups', JSON.stringify(list));
    };
    window.__answered = (text) => {
      const id = orderOf(text);
      if (id) log(['answer', id]);
    };
    const check = () => {
      const body = document.querySelector('[data-testid="message-body"]');
      const text = body ? body.textContent : null;
      if (text === last) return;
      last = text;
      const id = orderOf(text);
      if (id) log(['show', id]);
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  })();`,
};

export type PopupEntry = ['show' | 'answer', string];

export async function popupLog(page: Page): Promise<PopupEntry[]> {
  return page.evaluate(
    () => JSON.parse(sessionStorage.getItem('__popups') ?? '[]') as PopupEntry[],
  );
}

/** What the log says of each order: shown at all, and shown again after staff answered it. */
export function tally(log: PopupEntry[]) {
  const shown = new Set<string>();
  const answered = new Set<string>();
  const again = new Set<string>();
  for (const [kind, id] of log) {
    if (kind === 'answer') answered.add(id);
    else {
      if (answered.has(id)) again.add(id);
      shown.add(id);
    }
  }
  return { shown, answered, again };
}

export async function announced(page: Page): Promise<string[]> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('__announced') ?? '[]') as string[]);
}

/**
 * Keeps a person at the board: answers every pop-up with Return or Next (never Clear, so each
 * message is seen), wakes the idle cover, and touches the board now and then. Returns its stop.
 */
export function attendBoard(page: Page): () => Promise<void> {
  let running = true;
  let lastTouch = Date.now();
  const press = async (testId: string) => {
    const target = page.getByTestId(testId);
    if ((await target.count()) === 0) return false;
    await target.first().click({ timeout: 1000 });
    lastTouch = Date.now();
    return true;
  };
  const loop = (async () => {
    while (running) {
      try {
        if (!(await press('message-next')) && !(await press('message-return'))) {
          if (!(await press('idle-cover')) && Date.now() - lastTouch > 15000) {
            await press('home-tab-0');
          }
        }
      } catch {
        // The page reloads or the pop-up went meanwhile: look again.
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  })();
  return async () => {
    running = false;
    await loop;
  };
}

/** Resolves after the page has had `count` more polls answered (the working list, status 200). */
export function listAnswers(
  page: Page,
  count: number,
  timeout = count * 10000 + 15000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = 0;
    const timer = setTimeout(() => {
      page.off('response', onResponse);
      reject(new Error(`only ${seen} of ${count} list answers in time`));
    }, timeout);
    const onResponse = (response: { url(): string; status(): number }) => {
      const url = response.url();
      if (!url.includes('/order/list/today') || !url.includes('type=processing')) return;
      if (response.status() !== 200) return;
      if (++seen < count) return;
      clearTimeout(timer);
      page.off('response', onResponse);
      resolve();
    };
    page.on('response', onResponse);
  });
}

export async function cancelOrder(server: Sandbox, orderId: string): Promise<void> {
  const answer = await fetch(`${server.url}/sandbox/orders/${orderId}/cancel`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  assert.equal(answer.status, 200);
}

/** The board with no new order left from the demo data, so no pop-up comes unasked. */
export async function quietBoard(page: Page, server: Sandbox): Promise<void> {
  await toBoard(page);
  const cards = page.getByTestId('home-order-list').locator('[data-testid^="order-card-"]');
  for (const id of await cards.evaluateAll((els) =>
    els
      .map((el) => el.getAttribute('data-testid')!.replace('order-card-', ''))
      .filter((id) => /^\d+$/.test(id)),
  ))
    await cancelOrder(server, id);
  await eventually(async () => {
    for (const button of ['message-next', 'message-return']) {
      const b = page.getByTestId(button);
      if (await b.count()) await b.click().catch(() => {});
    }
    return (
      (await page.getByTestId('home-tab-0-count').innerText()) === '0' &&
      (await page.getByTestId('message-popup').count()) === 0
    );
  }, 25000);
}

/** A sandbox of its own and the app in a page that records its announcements. */
export async function openWorld(browser: Browser, viewport: typeof PHONE, query: string) {
  const server = await startServer();
  const { context, page, errors } = await openApp(browser, `${server.url}/${query}`, viewport);
  await context.addInitScript(recordAnnouncements);
  await context.addInitScript(recordPopups);
  await page.reload();
  return { server, context, page, errors };
}
