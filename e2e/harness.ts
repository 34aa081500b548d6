// What every browser journey needs: a sandbox of its own serving the web build, and Chromium.
import path from 'node:path';

import { after, before } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox } from '../sandbox/server';

export const ROOT = path.resolve(__dirname, '..');

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export async function startServer(): Promise<Sandbox> {
  return startSandbox({ port: 0, memory: true, webRoot: path.join(ROOT, 'dist'), quiet: true });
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
