// The app on a cheap tablet: Chromium's CPU slowed four times through the DevTools protocol, each
// figure beside the same figure for a bare Expo app with one stack, built with the same Expo and
// Metro in this run (bench/bareApp). Figures only. Reads the shop's web build in BENCH_DIST (or
// E2E_DIST, or dist/); `npm run build:web` makes one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, Page } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { TREE_SHAKING } from '../scripts/webBuild.mjs';
import {
  clearMessages,
  createOrder,
  launch,
  PHONE,
  ROOT,
  signIn,
  startServer,
  toBoard,
} from '../e2e/harness';

const SLOW = 4;
const RUNS = 5;
const dist = path.resolve(ROOT, process.env.BENCH_DIST || process.env.E2E_DIST || 'dist');
// The harness's sandbox serves E2E_DIST.
process.env.E2E_DIST = dist;

const median = (values: number[]) => {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—');
const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

function row(what: string, ours: string, bare: string) {
  console.log(`${what.padEnd(58)} ${ours.padEnd(34)} bare: ${bare}`);
}

// A script tag of index.html, not the shared chunk it only names (see scripts/webBuild.mjs).
const loadedAtStart = (html: string, file: string) => html.includes(`/${file}" defer></script>`);

function initialGzipKb(folder: string): number {
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const dir = path.join(folder, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const file of readdirSync(dir))
    if (file.endsWith('.js') && loadedAtStart(html, file))
      total += gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;
  return total / 1024;
}

function buildBare(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(ROOT, 'bench', 'bareApp'),
    stdio: ['ignore', 'ignore', 'inherit'],
    // Built as the shop's web build is (scripts/webBuild.mjs), tree shaking included.
    env: { ...process.env, ...TREE_SHAKING, CI: '1' },
  });
  if (built.status !== 0) throw new Error('the bare app did not build');
  return out;
}

async function slowed(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// Plain texts run in the page: the bundler's helpers do not exist there. Times are from the
// page's own start (performance.now()), and every task over 50 ms is kept.
const WATCH_START = `(() => {
  window.__firstSeen = {};
  window.__longTasks = [];
  window.__lastListChange = 0;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const watch = ['[data-testid^="order-card-"]', '[data-testid="bare-home"]', '[data-testid="home-board"]'];
  new MutationObserver((records) => {
    for (const sel of watch)
      if (window.__firstSeen[sel] === undefined && document.querySelector(sel))
        window.__firstSeen[sel] = performance.now();
    const list = document.querySelector('[data-testid="home-order-list"]');
    if (list && records.some((r) => list.contains(r.target))) window.__lastListChange = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function firstSeen(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 30000 });
  return page.evaluate(`window.__firstSeen[${JSON.stringify(selector)}]`);
}

async function firstPaint(page: Page): Promise<number> {
  return page.evaluate(
    `(performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime`,
  );
}

async function coldStarts(shopUrl: string, bareUrl: string) {
  const browser = await launch();
  try {
    const shop = await browser.newContext({ viewport: PHONE });
    await shop.addInitScript({ content: WATCH_START });
    const page = await shop.newPage();
    await page.goto(shopUrl);
    await signIn(page, 'demo', 'demo1234');
    await page.locator('[data-testid^="order-card-"]').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    await slowed(shop, page, SLOW);
    // The first start after new code compiles it and leaves the browser's code cache; every later
    // start reads that cache. The first is printed on its own, the median is of the later ones.
    const card: number[] = [];
    const paint: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await page.reload();
      card.push(await firstSeen(page, '[data-testid^="order-card-"]'));
      paint.push(await firstPaint(page));
    }
    const bare = await browser.newContext({ viewport: PHONE });
    await bare.addInitScript({ content: WATCH_START });
    const barePage = await bare.newPage();
    await slowed(bare, barePage, SLOW);
    const bareShown: number[] = [];
    const barePaint: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await barePage.goto(bareUrl);
      bareShown.push(await firstSeen(barePage, '[data-testid="bare-home"]'));
      barePaint.push(await firstPaint(barePage));
    }
    const [cardAfterUpdate] = card.splice(0, 1);
    const [bareAfterUpdate] = bareShown.splice(0, 1);
    paint.splice(0, 1);
    barePaint.splice(0, 1);
    row(
      `cold start, stored sign-in → first order card (${SLOW}×)`,
      `${ms(median(card))} [${list(card)}]`,
      `screen ${ms(median(bareShown))} [${list(bareShown)}]`,
    );
    row(
      `  the first start after new code (${SLOW}×)`,
      ms(cardAfterUpdate),
      `screen ${ms(bareAfterUpdate)}`,
    );
    row(
      `first contentful paint (${SLOW}×)`,
      `${ms(median(paint))}`,
      `${ms(median(barePaint))}; card − bare screen: ${ms(median(card) - median(bareShown))}`,
    );
  } finally {
    await browser.close();
  }
}

// Each key: from its input event to the last change inside the screen before the next key.
const WATCH_KEYS = `(() => {
  window.__keys = [];
  window.__firstKeys = [];
  let typed;
  let first;
  let last;
  const flush = () => {
    if (typed !== undefined && last !== undefined) { window.__keys.push(last - typed); window.__firstKeys.push(first - typed); }
  };
  document.addEventListener('input', () => { flush(); typed = performance.now(); first = undefined; last = undefined; }, true);
  window.__flushKeys = () => { flush(); typed = undefined; last = undefined; return { last: window.__keys, first: window.__firstKeys }; };
  const screen = () => document.querySelector('[data-testid="menu-screen"]') || (document.querySelector('[data-testid="bare-home"]') || {}).parentElement;
  new MutationObserver((records) => {
    const root = screen();
    if (typed === undefined || !root) return;
    if (records.some((r) => root.contains(r.target))) { last = performance.now(); if (first === undefined) first = last; }
  }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

async function typeKeys(
  page: Page,
  testId: string,
  word: string,
): Promise<{ first: number[]; last: number[] }> {
  // The watch is installed once per page: a second copy would count every key of a later word
  // twice. A later word starts with empty figures.
  await page.evaluate(
    `window.__flushKeys ? (window.__flushKeys(), (window.__keys = []), (window.__firstKeys = [])) : ${WATCH_KEYS}`,
  );
  const box = page.getByTestId(testId);
  await box.click();
  await box.pressSequentially(word, { delay: 400 });
  await page.waitForTimeout(600);
  return page.evaluate('window.__flushKeys()');
}

async function menuSearch(shopUrl: string, bareUrl: string) {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(shopUrl);
    await signIn(page, 'buffet', 'buffet1234');
    await page.getByTestId('home-board').waitFor();
    await page.getByTestId('home-menu').click();
    await page.getByTestId('account-centre').waitFor();
    await slowed(context, page, SLOW);
    const settled: number[] = [];
    const firstDraw: number[] = [];
    for (const word of ['gongbao', 'GBJD']) {
      await page.getByTestId('account-grid-menu_setting').click();
      await page.getByTestId('menu-category').first().waitFor({ timeout: 60000 });
      // The first key comes as soon as the list is there.
      const keys = await typeKeys(page, 'menu-search', word);
      settled.push(...keys.last);
      firstDraw.push(...keys.first);
      await page.getByTestId('top-bar-back').filter({ visible: true }).last().click();
      await page.getByTestId('menu-screen').waitFor({ state: 'detached' });
    }
    const bare = await browser.newContext({ viewport: PHONE });
    const barePage = await bare.newPage();
    await barePage.goto(bareUrl);
    await barePage.getByTestId('bare-home').waitFor();
    await slowed(bare, barePage, SLOW);
    const bareKeys = (await typeKeys(barePage, 'bare-search', 'gongbao')).last;
    row(
      `menu search, 5,000 products: key → list redrawn (${SLOW}×)`,
      `max ${ms(Math.max(...firstDraw))}, median ${ms(median(firstDraw))}`,
      `max ${ms(Math.max(...bareKeys))} (a text box echoing its text)`,
    );
    row(
      '  per key, "gongbao" then "GBJD", first key right after the list',
      list(firstDraw),
      list(bareKeys),
    );
    row('  per key, to the last change before the next key (400 ms on)', `${list(settled)}`, '');
  } finally {
    await browser.close();
  }
}

async function fullBoard(bareUrl: string) {
  // React's hook for developer tools, installed before the app loads: after window.__countRenders()
  // it counts the components each commit drew (those that ran, not those React skipped), and the
  // order cards among them: drawn again, or new (a card that came into the list's window). Only
  // for the page that measures a poll: walking the tree costs time.
  const COUNT_RENDERS = `(() => {
  const counts = { components: 0, cards: 0, newCards: 0, on: false };
  window.__renders = counts;
  window.__countRenders = () => { counts.components = 0; counts.cards = 0; counts.newCards = 0; counts.on = true; };
  const drawn = (f) => f.tag === 0 || f.tag === 1 || f.tag === 11 || f.tag === 14 || f.tag === 15;
  const walk = (f) => {
    if (drawn(f) && (f.flags & 1) === 1) {
      counts.components += 1;
      const p = f.memoizedProps;
      if ((f.tag === 14 || f.tag === 15) && p && p.order && p.onOpen) {
        if (f.alternate) counts.cards += 1;
        else counts.newCards += 1;
      }
    }
    if (f.alternate && f.alternate.child === f.child) return;
    for (let c = f.child; c; c = c.sibling) walk(c);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { if (counts.on) walk(root.current); },
  };
})();`;

  /** One order of a full board cancelled: what the next poll draws again. */
  async function pollOfOneChange(
    server: Awaited<ReturnType<typeof startServer>>,
    browser: Awaited<ReturnType<typeof launch>>,
  ) {
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript({ content: COUNT_RENDERS });
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, 'demo', 'demo1234');
    const firstCard = page.locator('[data-testid^="order-card-"]').first();
    await firstCard.waitFor({ state: 'attached' });
    // Past the first polls and the filling of the list.
    await page.waitForTimeout(4000);
    const id = ((await firstCard.getAttribute('data-testid')) ?? '').replace('order-card-', '');
    await page.evaluate('window.__countRenders()');
    const cancelled = await fetch(`${server.url}/sandbox/orders/${id}/cancel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!cancelled.ok)
      throw new Error(`the order ${id} was not cancelled: ${await cancelled.text()}`);
    await page.getByTestId(`order-card-${id}`).waitFor({ state: 'detached', timeout: 30000 });
    await page.waitForTimeout(500);
    type Counts = { components: number; cards: number; newCards: number };
    const cancelling = (await page.evaluate('window.__renders')) as Counts;
    // The preparing tab, where the server counts each order's cooking time down between polls;
    // the pop-up of the new orders is put away first.
    for (let i = 0; i < 10 && (await page.getByTestId('message-popup').count()) > 0; i++) {
      const clear = page.getByTestId('message-clear');
      await ((await clear.count()) > 0 ? clear : page.getByTestId('message-return')).click();
      await page.waitForTimeout(300);
    }
    await page.getByTestId('home-tab-1').click();
    await page.locator('[data-testid$="-left"]').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    await page.evaluate('window.__countRenders()');
    // One poll (every ten seconds) and its follow-ups; the countdown lines tick meanwhile.
    await page.waitForTimeout(11000);
    const cooking = (await page.evaluate('window.__renders')) as Counts;
    await context.close();
    return { cancelling, cooking };
  }

  const server = await startServer();
  const browser = await launch();
  try {
    for (let i = 0; i < 100; i++) await createOrder(server);
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript({ content: WATCH_START });
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, 'demo', 'demo1234');
    await page.locator('[data-testid^="order-card-"]').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(1000);
    await slowed(context, page, SLOW);
    const first: number[] = [];
    const filled: number[] = [];
    const longest: number[] = [];
    const fromStart: number[] = [];
    let cards = 0;
    // One start more than measured: the first after new code fills the code cache (see above).
    for (let i = 0; i <= 3; i++) {
      await page.reload();
      first.push(await firstSeen(page, '[data-testid^="order-card-"]'));
      // Filled: no change in the list for two seconds.
      for (;;) {
        await page.waitForTimeout(500);
        const quiet = await page.evaluate(
          'performance.now() - Math.max(window.__lastListChange, window.__firstSeen[\'[data-testid^="order-card-"]\'])',
        );
        if ((quiet as number) > 2000) break;
      }
      const done = (await page.evaluate('window.__lastListChange')) as number;
      filled.push(Math.max(done, first[first.length - 1]));
      const tasks = (await page.evaluate('window.__longTasks')) as { start: number; ms: number }[];
      const firstCard = first[first.length - 1];
      // While it fills: tasks that end after the first card was drawn.
      longest.push(
        Math.max(
          0,
          ...tasks
            .filter((t) => t.start + t.ms > firstCard && t.start <= done + 100)
            .map((t) => t.ms),
        ),
      );
      fromStart.push(Math.max(0, ...tasks.filter((t) => t.start <= done + 100).map((t) => t.ms)));
      cards = (await page
        .locator('[data-testid^="order-card-"]')
        .evaluateAll(
          (els) =>
            new Set(
              els
                .map((el) => el.getAttribute('data-testid') ?? '')
                .filter((id) => /^order-card-\d+$/.test(id)),
            ).size,
        )) as number;
    }
    const bare = await browser.newContext({ viewport: PHONE });
    await bare.addInitScript({ content: WATCH_START });
    const barePage = await bare.newPage();
    await slowed(bare, barePage, SLOW);
    const bareTasks: number[] = [];
    for (let i = 0; i < 3; i++) {
      await barePage.goto(bareUrl);
      await barePage.getByTestId('bare-home').waitFor();
      await barePage.waitForTimeout(500);
      const tasks = (await barePage.evaluate('window.__longTasks')) as { ms: number }[];
      bareTasks.push(Math.max(0, ...tasks.map((t) => t.ms)));
    }
    const [firstAfterUpdate] = first.splice(0, 1);
    filled.splice(0, 1);
    const newOrders = await page.getByTestId('home-tab-0-count').innerText();
    const poll = await pollOfOneChange(server, browser);
    row(
      `board of ${newOrders} orders: first card (${SLOW}×)`,
      `${ms(median(first))} [${list(first)}]`,
      '(see its first paint above)',
    );
    row(`  the first start after new code (${SLOW}×)`, ms(firstAfterUpdate), '');
    row(
      `board of ${newOrders} orders: all drawn (${SLOW}×)`,
      `${ms(median(filled))} [${list(filled)}]`,
      `(${cards} cards in the page)`,
    );
    row(
      `board of ${newOrders} orders: longest task while it fills (${SLOW}×)`,
      `${ms(median(longest))} [${list(longest)}]`,
      '(the bare app has no list)',
    );
    row(
      `board of ${newOrders} orders: longest task from the page's start (${SLOW}×)`,
      `${ms(median(fromStart))} [${list(fromStart)}]`,
      `${ms(median(bareTasks))}`,
    );
    row(
      `board of ${newOrders} orders: a poll that cancels one (1×)`,
      `${poll.cancelling.cards} cards drawn again (${poll.cancelling.newCards} new), ${poll.cancelling.components} components`,
      '',
    );
    row(
      '  preparing tab, 11 s with a poll, no order changed (1×)',
      `${poll.cooking.cards} cards drawn again, ${poll.cooking.components} components`,
      '',
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

// From the press on an entry to the screen's content standing in its place (the slide over).
const WATCH_SCREEN = (selector: string) => `new Promise((resolve) => {
  let pressed;
  document.addEventListener('pointerdown', () => { pressed = performance.now(); }, { capture: true, once: true });
  const look = () => {
    const el = pressed !== undefined && document.querySelector(${JSON.stringify(selector)});
    const box = el && el.getBoundingClientRect();
    // In its place: where the layout puts it, with no slide's offset left over.
    let laid = 0;
    for (let n = el; n; n = n.offsetParent) laid += n.offsetLeft;
    if (box && box.width > 0 && Math.abs(box.left - laid) < 1) resolve(performance.now() - pressed);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  setTimeout(() => resolve(NaN), 10000);
})`;

async function openAndTime(page: Page, entry: string, selector: string): Promise<number> {
  const timed = page.evaluate(WATCH_SCREEN(selector));
  await page.getByTestId(entry).click();
  return (await timed) as number;
}

async function screens(shopUrl: string, bareUrl: string) {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    await page.goto(shopUrl);
    await toBoard(page);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('account-centre').waitFor();
    await page.waitForTimeout(1000);
    const entries: [string, string][] = [
      ['account-grid-setting', '[data-testid="settings-bank"]'],
      ['account-grid-service', '[data-testid="customer-service-screen"]'],
      ['account-grid-settlement', '[data-testid="statement-list"]'],
      ['account-grid-general_setting', '[data-testid="settings-print-setting"]'],
    ];
    for (const [entry, selector] of entries) {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        await page.waitForTimeout(400);
        times.push(await openAndTime(page, entry, selector));
        await page.getByTestId('top-bar-back').filter({ visible: true }).last().click();
        await page.locator(selector).first().waitFor({ state: 'detached' });
        await page.waitForTimeout(600);
      }
      row(`account centre → ${entry.replace('account-grid-', '')} content (1×)`, list(times), '');
    }
    const bare = await browser.newContext({ viewport: PHONE });
    const barePage = await bare.newPage();
    await barePage.goto(bareUrl);
    await barePage.getByTestId('bare-home').waitFor();
    const bareTimes: number[] = [];
    for (let i = 0; i < 3; i++) {
      await barePage.waitForTimeout(400);
      bareTimes.push(await openAndTime(barePage, 'bare-open', '[data-testid="bare-second"]'));
      await barePage.getByTestId('bare-back').click();
      await barePage.getByTestId('bare-second').waitFor({ state: 'detached' });
    }
    row('  a pushed screen of the bare stack (1×)', '', list(bareTimes));
  } finally {
    await browser.close();
  }
}

// The push stream's messages, timed as they reach the page, and the pop-up as it appears.
const WATCH_PUSH = `(() => {
  window.__pushes = [];
  window.__popups = [];
  const Native = window.EventSource;
  if (!Native) return;
  window.EventSource = function (url, options) {
    const stream = new Native(url, options);
    let handler = null;
    Object.defineProperty(stream, 'onmessage', {
      get: () => handler,
      set: (fn) => {
        handler = fn;
        Object.getOwnPropertyDescriptor(Native.prototype, 'onmessage').set.call(stream, fn && ((event) => {
          window.__pushes.push(performance.now());
          return fn.call(stream, event);
        }));
      },
    });
    return stream;
  };
  window.EventSource.prototype = Native.prototype;
  let shown = false;
  new MutationObserver(() => {
    const now = !!document.querySelector('[data-testid="message-popup"]');
    if (now && !shown) window.__popups.push(performance.now());
    shown = now;
  }).observe(document, { childList: true, subtree: true });
})();`;

async function pushToPopup(shop: Awaited<ReturnType<typeof startServer>>) {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: PHONE });
    await context.addInitScript({ content: WATCH_PUSH });
    const page = await context.newPage();
    await page.goto(shop.url);
    await toBoard(page);
    await page.waitForTimeout(1000);
    await slowed(context, page, SLOW);
    const times: number[] = [];
    for (let i = 0; i < 12; i++) {
      const before = (await page.evaluate('window.__pushes.length')) as number;
      await createOrder(shop);
      await page.getByTestId('message-popup').waitFor({ timeout: 15000 });
      const [pushes, popups] = (await page.evaluate('[window.__pushes, window.__popups]')) as [
        number[],
        number[],
      ];
      // Only a pop-up that the push brought: one a poll brought first is no figure for the push.
      const pushed = pushes[before];
      const popup = popups[popups.length - 1];
      if (pushed !== undefined && popup >= pushed) times.push(popup - pushed);
      await clearMessages(page);
      await page.waitForTimeout(300);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
    row(
      `push → pop-up drawn (${SLOW}×), ${times.length} of 12 by push`,
      `median ${ms(median(times))}, p95 ${ms(p95 ?? NaN)}`,
      '',
    );
  } finally {
    await browser.close();
  }
}

async function main() {
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`no web build in ${path.relative(ROOT, dist)}/: run \`npm run build:web\` first`);
    return;
  }
  const bareDist = buildBare();
  const shop = await startServer();
  const bare = await startSandbox({ port: 0, memory: true, webRoot: bareDist, quiet: true });
  try {
    await createOrder(shop);
    console.log(`shop build: ${path.relative(ROOT, dist)}/; CPU slowed ${SLOW}× unless marked 1×`);
    row(
      'initial JavaScript, gzip',
      `${initialGzipKb(dist).toFixed(1)} KB`,
      `${initialGzipKb(bareDist).toFixed(1)} KB`,
    );
    // CHEAP_TABLET_ONLY=start,menu,board,screens,push picks parts.
    const only = (process.env.CHEAP_TABLET_ONLY ?? 'start,menu,board,screens,push').split(',');
    if (only.includes('start')) await coldStarts(shop.url, bare.url);
    if (only.includes('menu')) await menuSearch(shop.url, bare.url);
    if (only.includes('board')) await fullBoard(bare.url);
    if (only.includes('screens')) await screens(shop.url, bare.url);
    if (only.includes('push')) await pushToPopup(shop);
  } finally {
    await shop.close();
    await bare.close();
    rmSync(bareDist, { recursive: true, force: true });
  }
}

void main();
