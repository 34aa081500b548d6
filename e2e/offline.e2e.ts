// The offline shell: after one visit the web app starts and opens its screens without a network,
// says so on every screen, and catches up once the network is back. Its manifest makes it
// installable.
import assert from 'node:assert/strict';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { addOfflineShell, themeColour, writeCompressedCopies } from '../scripts/webBuild.mjs';
import { startSandbox } from '../sandbox/server';

import {
  clearMessages,
  createOrder,
  launch,
  listAnswers,
  PHONE,
  ROOT,
  startServer,
  toBoard,
  waitForAnnouncement,
  type Sandbox,
} from './harness';

const DIST = path.resolve(ROOT, process.env.E2E_DIST || 'dist');

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** The offline notice a header draws beneath itself. */
function noticeUnder(page: Page, header: string) {
  return page.getByTestId(header).locator('xpath=..').getByTestId('offline-notice');
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app offline', () => {
  let server: Sandbox;
  let browser: Browser;
  before(async () => {
    server = await startServer();
    browser = await launch();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('is installable: the manifest is linked, served and complete, the worker served afresh', async () => {
    const html = await (await fetch(server.url)).text();
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
    // The browser's bar in the app's own red, as the palette has it.
    assert.ok(html.includes(`<meta name="theme-color" content="${themeColour()}"`));

    const answer = await fetch(`${server.url}/manifest.webmanifest`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const manifest = (await answer.json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      theme_color: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    assert.equal(manifest.name, 'Zorvane Shop');
    assert.equal(manifest.short_name, 'Zorvane Shop');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, themeColour());
    assert.deepEqual(
      manifest.icons.map((i) => i.sizes),
      ['192x192', '512x512'],
    );
    for (const icon of manifest.icons) {
      const image = await fetch(new URL(icon.src, server.url));
      assert.equal(image.status, 200, icon.src);
      assert.equal(image.headers.get('content-type'), 'image/png');
      assert.equal(pngSize(Buffer.from(await image.arrayBuffer())), icon.sizes, icon.src);
    }

    const worker = await fetch(`${server.url}/sw.js`);
    assert.equal(worker.status, 200);
    assert.match(worker.headers.get('content-type') ?? '', /javascript/);
    assert.match(worker.headers.get('cache-control') ?? '', /no-cache/);
  });

  it('starts from its cache after one visit, says it is offline, and catches up when back', async () => {
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'allow' });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    // One visit: signed in, the board shown, the worker installed (its precache complete) and in
    // charge of this page.
    await page.goto(server.url);
    await toBoard(page);
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.active?.state === 'activated' && navigator.serviceWorker.controller;
    });

    // Every file of the build is cached: every chunk, font, image, sound and the wasm.
    const cached = (await cachedUrls(page)).map((u) => new URL(u).pathname);
    const chunks = readdirSync(path.join(DIST, '_expo/static/js/web')).filter((f) =>
      f.endsWith('.js'),
    );
    for (const chunk of chunks) assert.ok(cached.includes(`/_expo/static/js/web/${chunk}`), chunk);
    for (const kind of [
      /Montserrat-Regular-[0-9a-f]{32}\.woff2$/,
      /cover_sound.*\.mp3$/,
      /\.wasm$/,
      /logo.*\.png$/,
    ])
      assert.ok(
        cached.some((p) => kind.test(p)),
        `${kind} not cached`,
      );
    assert.ok(cached.includes('/index.html'));

    // The network goes while the app runs: a screen never opened before still opens, and every
    // screen says the app is offline.
    await context.setOffline(true);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('account-centre').waitFor();
    await noticeUnder(page, 'account-header').waitFor();
    await page.getByTestId('account-grid-setting').click();
    await page.getByTestId('settings-screen').waitFor();
    await noticeUnder(page, 'top-bar').waitFor();

    // The sign-in kept what the board needs of the merchant, sealed like the sign-in itself.
    const kept = await page.evaluate(() => localStorage.getItem('secure:merchant'));
    assert.ok(kept);
    assert.doesNotMatch(kept, /demo|shop_name|aid/);

    // Without that record a reload without a network waits on the sign-in screen.
    await page.evaluate(() => localStorage.removeItem('secure:merchant'));
    await page.reload();
    const login = page.getByTestId('login-screen');
    await login.waitFor();
    await login.getByTestId('offline-notice').waitFor();
    await login.getByTestId('login-waiting').waitFor();
    assert.match(await login.getByTestId('offline-notice').innerText(), /Offline/);

    // With it, the reload comes from the cache straight to the board, which says it is offline
    // and keeps polling.
    await page.evaluate((record) => localStorage.setItem('secure:merchant', record), kept);
    await page.reload();
    await page.getByTestId('home-board').waitFor();
    const banner = page.getByTestId('connection-banner');
    await banner.waitFor();
    assert.match(await banner.innerText(), /^Offline since \d/);
    assert.equal(await page.getByTestId('login-waiting').count(), 0);
    // The page came from the worker, and what the worker passes on finds no network (the
    // browser's offline mode holds for the worker's requests too).
    assert.ok(
      await page.evaluate(
        () =>
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
            .workerStart > 0,
      ),
    );
    assert.equal(
      await page.evaluate(() =>
        fetch('/sandbox/printers/jobs').then(
          () => 'answered',
          () => 'no network',
        ),
      ),
      'no network',
    );

    // The alert sound loads from the cache too.
    const sound = cached.find((p) => /cover_sound.*\.mp3$/.test(p))!;
    assert.equal(
      await page.evaluate(
        (src) =>
          new Promise<string>((resolve) => {
            const audio = new Audio(src);
            audio.oncanplaythrough = () => resolve('loaded');
            audio.onerror = () => resolve(`error ${audio.error?.code}`);
            audio.load();
          }),
        sound,
      ),
      'loaded',
    );

    // An order placed meanwhile is announced once the network is back, by the board's polls.
    const order = await createOrder(server);
    await context.setOffline(false);
    await waitForAnnouncement(page, order.order_id, 15000);
    await banner.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('offline-notice').count(), 0);

    // The server's own pages on this origin (the web view's FAQ, terms, site) stay the server's,
    // framed or on their own: the worker answers only the app's start page itself.
    const framed = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const frame = document.createElement('iframe');
          frame.src = '/site';
          frame.onload = () => resolve(frame.contentDocument?.body.innerText ?? '');
          document.body.appendChild(frame);
        }),
    );
    assert.match(framed, /Food from the restaurants/);
    const own = await context.newPage();
    await own.goto(`${server.url}/driver_agreement/index.html`);
    assert.equal(await own.title(), 'Terms of Service');
    await own.close();

    // The merchant API's answers and the sandbox's pages never went into a cache.
    const after = (await cachedUrls(page)).map((u) => new URL(u).pathname);
    assert.deepEqual(
      after.filter((p) => p.startsWith('/api/') || p.startsWith('/sandbox/')),
      [],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
  it('offers a new build with "A new version is ready — Reload" once no order waits', async () => {
    // A build of its own, so that a second build can replace it while the app runs.
    const webRoot = path.join(ROOT, `dist-update-${process.pid}`);
    cpSync(DIST, webRoot, { recursive: true });
    const own = await startSandbox({ port: 0, memory: true, webRoot, quiet: true });
    const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'allow' });
    try {
      const page = await context.newPage();
      await page.goto(own.url);
      await toBoard(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

      // The next build: a changed page, a new worker.
      const indexFile = path.join(webRoot, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace(
          '</head>',
          '<meta name="build" content="2" /></head>',
        ),
      );
      await addOfflineShell(webRoot);
      // As a build does: fresh compressed copies, or the old page and worker would be served.
      writeCompressedCopies(webRoot);

      // An order waits in its pop-up: the new version is not offered meanwhile.
      const order = await createOrder(own);
      await waitForAnnouncement(page, order.order_id, 15000);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.waiting?.state === 'installed';
      });
      // The board's next answer comes seconds after: the app heard of the waiting version and
      // looked at what is under way several times by then.
      await listAnswers(page, 1);
      assert.equal(await page.getByTestId('update-prompt').count(), 0);

      // The pop-up answered: offered, and Reload starts the new build.
      await clearMessages(page);
      const prompt = page.getByTestId('update-prompt');
      await prompt.waitFor();
      assert.equal(await prompt.textContent(), 'A new version is ready — Reload');
      await page.getByTestId('update-reload').click();
      await page.waitForFunction(() => document.querySelector('meta[name="build"]') !== null);
      await page.getByTestId('home-board').waitFor();
    } finally {
      await context.close();
      await own.close();
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
