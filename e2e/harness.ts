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
  return chromium.launch({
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
