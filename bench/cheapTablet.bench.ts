// The app on a cheap tablet: a tablet's window, Chromium's CPU slowed four and six times through
// the DevTools protocol, each figure beside the same figure for a bare Expo app with one stack,
// built with the same Expo and Metro in this run (bench/bareApp). Times are of the painted frame
// (the frame after the change, past its paint), a restart opens a new tab as a restart opens a new
// renderer, and every long task from the page's start is counted. Figures only. Reads the shop's
// web build in BENCH_DIST (or E2E_DIST, or dist/); `npm run build:web` makes one.
import { spawnSync } from 'node:child_process';
import http from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import { TREE_SHAKING } from '../scripts/webBuild.mjs';
import {
  clearMessages,
  createOrder,
  eventually,
  launch,
  ROOT,
  signIn,
  startServer,
  TABLET,
  toBoard,
} from '../e2e/harness';

/**
 * Factors for Chromium's CPU throttling. The order matters: the rows for the first start after new
 * code are labelled with RATES[0], because that start happens in the first pass of the loops over
 * this array.
 */
const RATES = [4, 6];
/**
 * Measured starts per rate and way. startsOf makes one more than this, six in all, and hands the
 * extra one back on its own.
 */
const RUNS = 5;
// A tablet: its window, and the layout the app takes on one.
const WINDOW = TABLET;
const LAYOUT = '/?device=tablet';
/**
 * An absolute path in either variable is taken as it is, a relative one counts from ROOT.
 * BENCH_DIST wins over E2E_DIST, and `||` lets a variable that is set but empty fall through to
 * the next.
 */
const dist = path.resolve(ROOT, process.env.BENCH_DIST || process.env.E2E_DIST || 'dist');
// The harness's sandbox serves E2E_DIST.
process.env.E2E_DIST = dist;

/**
 * Values that are not finite are dropped first, so a missing figure does not shift the result.
 * With an even count the upper of the two middle values is taken: 10, 20, 30, 40 gives index 2, so
 * 30. With nothing left the result is NaN, which `ms` prints as a dash.
 */
const median = (values: number[]) => {
  const sorted = [...values].filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
};
/**
 * NaN and the infinities print as a dash. This covers the median of no values (NaN) and Math.max
 * over an empty array (-Infinity), so a row with no figures can still be printed.
 */
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—');
const list = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');

/**
 * padEnd only fills up: a text longer than its column is printed whole and pushes the rest of the
 * row to the right.
 */
function row(what: string, ours: string, bare: string) {
  console.log(`${what.padEnd(64)} ${ours.padEnd(40)} bare: ${bare}`);
}
/**
 * The leading 0 is the result when there are no values; a plain Math.max would give -Infinity. So
 * a start without long tasks reads as 0 ms, not as a missing figure.
 */
const max = (values: number[]) => Math.max(0, ...values.filter((v) => Number.isFinite(v)));

// A script tag of index.html, not the shared chunk it only names (see scripts/webBuild.mjs).
const loadedAtStart = (html: string, file: string) => html.includes(`/${file}" defer></script>`);

/**
 * Compresses each script that index.html loads on its own and adds up the sizes, as the files are
 * fetched one by one. It is used for the shop and the bare app alike, so both figures follow the
 * same rule. The folder must hold an index.html and Expo's _expo/static/js/web layout, otherwise
 * the reads throw.
 */
function initialGzipKb(folder: string): number {
  const html = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const dir = path.join(folder, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const file of readdirSync(dir))
    if (file.endsWith('.js') && loadedAtStart(html, file))
      total += gzipSync(readFileSync(path.join(dir, file)), { level: 9 }).length;
  return total / 1024;
}

/**
 * Exports the bare app into a new temporary folder and returns its path. The caller owns the
 * folder: main serves it, reads its size and removes it at the end. The command runs inside
 * bench/bareApp, so Expo takes that folder as the project.
 */
function buildBare(): string {
  const out = mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: path.join(ROOT, 'bench', 'bareApp'),
    stdio: ['ignore', 'ignore', 'inherit'],
    // Built as the shop's web build is (scripts/webBuild.mjs), tree shaking included.
    env: { ...process.env, ...TREE_SHAKING, CI: '1' },
  });
  // The status is null when npx could not be started or was ended by a signal, so comparing with 0
  // catches those cases as well as a failed export.
  if (built.status !== 0) throw new Error('the bare app did not build');
  return out;
}

/**
 * Sets the slowdown through a DevTools session on this one tab. A new tab starts at full speed, so
 * each tab that is measured needs its own call, while a reload stays in the slowed tab. Calling it
 * again on the same tab sets the next rate, as menuSearch and pushToPopup do.
 */
async function slowed(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// Plain texts run in the page: the bundler's helpers do not exist there. Times are from the
// page's own start (performance.now()). Painted: the frame that drew the change, past its paint
// (the next animation frame, then a message after it). Every task over 50 ms is kept.
const WATCH_START = `(() => {
  window.__firstSeen = {};
  window.__painted = {};
  window.__longTasks = [];
  window.__lastListChange = 0;
  window.__lcp = undefined;
  window.__afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
  const watch = ['[data-testid^="order-card-"]', '[data-testid="bare-home"]', '[data-testid="home-board"]'];
  new MutationObserver((records) => {
    for (const sel of watch)
      if (window.__firstSeen[sel] === undefined && document.querySelector(sel)) {
        window.__firstSeen[sel] = performance.now();
        window.__afterPaint((t) => { window.__painted[sel] = t; });
      }
    const list = document.querySelector('[data-testid="home-order-list"]');
    if (list && records.some((r) => list.contains(r.target))) window.__lastListChange = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * This text is also the key under which WATCH_START files its times, so it must stay character for
 * character the same as the entry in that script's `watch` list. With a different spelling
 * readStart would wait for a key that is never written, until its timeout.
 */
const CARD = '[data-testid^="order-card-"]';
/**
 * Tied to the `watch` list of WATCH_START in the same way as CARD.
 */
const BARE = '[data-testid="bare-home"]';

/**
 * One start's figures, in milliseconds from the page's own start, apart from the two counts. They
 * are read inside the page, so the time Playwright takes to ask for them is not part of them.
 */
interface Start {
  /** In the DOM. */
  shown: number;
  /** Its frame painted. */
  painted: number;
  /**
   * Undefined at run time when the browser has reported no such paint. `median` leaves such values
   * out, but `list` would throw on one, so this field and `lcp` are only printed as medians.
   */
  fcp: number;
  /**
   * The browser may report several candidates as larger content appears; this is the latest one
   * reported by the time the figures were read.
   */
  lcp: number;
  /** Long tasks from the page's start to the painted frame. */
  longest: number;
  /**
   * Tasks over 50 ms, the limit from which the browser reports a long task.
   */
  tasks: number;
  /**
   * The part of `tasks` that ran longer than 100 ms.
   */
  over100: number;
}

/**
 * Waits for the element, then for its paint mark, and reads the figures in one go. The page's
 * context must have WATCH_START as an init script, and the selector must be one that script
 * watches.
 */
async function readStart(page: Page, selector: string): Promise<Start> {
  // The selector contains quotes, so it is turned into a string literal before it is placed in the
  // page's source text.
  const sel = JSON.stringify(selector);
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 60000 });
  // Being in the DOM is not enough: the paint mark is written a frame and a message later, and
  // reading before that would give an undefined `painted`, with which the filter below would drop
  // every task.
  await page.waitForFunction(`window.__painted[${sel}] !== undefined`, null, { timeout: 30000 });
  // A task counts when it starts before the paint, with its whole length, even if it ends after
  // it. With the paint at 900 and tasks at 100 (120 ms), 700 (60 ms) and 950 (200 ms), `longest`
  // is 120, `tasks` is 2 and `over100` is 1; the last task started too late.
  return (await page.evaluate(`(() => {
    const painted = window.__painted[${sel}];
    const before = window.__longTasks.filter((t) => t.start < painted);
    return {
      shown: window.__firstSeen[${sel}],
      painted,
      fcp: (performance.getEntriesByName('first-contentful-paint')[0] || {}).startTime,
      lcp: window.__lcp,
      longest: Math.max(0, ...before.map((t) => t.ms)),
      tasks: before.length,
      over100: before.filter((t) => t.ms > 100).length,
    };
  })()`)) as Start;
}

/**
 * One start: in a new tab (the old one closed first, as a restart opens a new renderer) or a
 * reload of the tab. The context keeps the stored sign-in, the HTTP cache and the code cache.
 */
async function startOnce(
  context: BrowserContext,
  page: Page | undefined,
  url: string,
  rate: number,
  how: 'tab' | 'reload',
): Promise<Page> {
  // Without a page there is nothing to reload, so the first start of a 'reload' series falls
  // through and opens a tab.
  if (how === 'reload' && page) {
    await page.reload();
    return page;
  }
  // The old tab is closed before the new one opens, so the two never run side by side and share
  // the processor.
  await page?.close();
  const fresh = await context.newPage();
  // Slowed before the address is opened, so that loading and compiling the scripts are slowed too,
  // not just what follows.
  await slowed(context, fresh, rate);
  await fresh.goto(url);
  return fresh;
}

/**
 * Runs one start after another in the same context and returns the first apart from the rest. For
 * 'reload' that first start is the one that had to open the tab, so `runs` holds nothing but real
 * reloads.
 */
async function startsOf(
  context: BrowserContext,
  url: string,
  selector: string,
  rate: number,
  how: 'tab' | 'reload',
): Promise<{ first: Start; runs: Start[] }> {
  let page: Page | undefined;
  const runs: Start[] = [];
  // `<=` makes RUNS + 1 starts: with RUNS at 5, i goes from 0 to 5, one start for `first` and five
  // for `runs`.
  for (let i = 0; i <= RUNS; i++) {
    page = await startOnce(context, page, url, rate, how);
    runs.push(await readStart(page, selector));
  }
  await page?.close();
  // splice takes the first start out of `runs` itself, so the array returned below no longer
  // contains it.
  const [first] = runs.splice(0, 1);
  return { first, runs };
}

/**
 * Takes the median of each field by itself, so the figures in one row may come from different
 * runs.
 */
const medianOf = (runs: Start[], key: keyof Start) => median(runs.map((r) => r[key]));

/** A sign-in stored in a context of its own, the tab it was made in closed. */
async function signedIn(browser: Browser, url: string, user = 'demo', password = 'demo1234') {
  const context = await browser.newContext({ viewport: WINDOW });
  // An init script runs in each tab of the context before the page's own scripts, on reloads too,
  // so the observers are in place before the app draws anything.
  await context.addInitScript({ content: WATCH_START });
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page, user, password);
  await page.locator(CARD).first().waitFor({ state: 'attached' });
  await page.waitForTimeout(1000);
  await page.close();
  return context;
}

/** The bare app's starts at each rate and way, printed beside the rows they match. */
const bareStarts = new Map<string, Start[]>();

/**
 * Measures the shop and the bare app in turn for each rate and way, in contexts of their own, so
 * that neither uses the other's storage or cache. It also fills bareStarts, which fullBoard reads
 * later.
 */
async function coldStarts(shopUrl: string, bareUrl: string) {
  const browser = await launch();
  try {
    const shop = await signedIn(browser, shopUrl + LAYOUT);
    const bare = await browser.newContext({ viewport: WINDOW });
    await bare.addInitScript({ content: WATCH_START });
    // Keeps the pair from the very first pass only: `??=` ignores the later ones, whose first
    // starts already found a code cache. The row after the loops therefore stands for a new tab at
    // RATES[0].
    let afterUpdate: { ours: Start; bare: Start } | undefined;
    for (const rate of RATES)
      for (const how of ['tab', 'reload'] as const) {
        // The first start after new code compiles it and leaves the browser's code cache; every
        // later start reads that cache. The very first is printed on its own.
        const ours = await startsOf(shop, shopUrl + LAYOUT, CARD, rate, how);
        const floor = await startsOf(bare, bareUrl, BARE, rate, how);
        afterUpdate ??= { ours: ours.first, bare: floor.first };
        // fullBoard looks these up under the same form of key, for example "tab@4"; a change here
        // must be made there too.
        bareStarts.set(`${how}@${rate}`, floor.runs);
        const where = how === 'tab' ? 'new tab' : 'reload';
        const card = medianOf(ours.runs, 'painted');
        const screen = medianOf(floor.runs, 'painted');
        // The last figure is the difference of the two medians: a card at 1800 ms beside a bare
        // screen at 700 ms prints +1100 ms.
        row(
          `restart, ${where}, stored sign-in → first card painted (${rate}×)`,
          `${ms(card)} [${list(ours.runs.map((r) => r.painted))}]`,
          `screen ${ms(screen)} [${list(floor.runs.map((r) => r.painted))}]; +${ms(card - screen)}`,
        );
        const paints = (runs: Start[]) =>
          `${ms(medianOf(runs, 'shown'))} / ${ms(medianOf(runs, 'fcp'))} / ${ms(medianOf(runs, 'lcp'))}`;
        row(
          `  in the DOM / first paint / largest paint (${rate}×)`,
          paints(ours.runs),
          paints(floor.runs),
        );
        const tasks = (runs: Start[]) =>
          `${ms(medianOf(runs, 'longest'))}, ${medianOf(runs, 'tasks')} (${medianOf(runs, 'over100')})`;
        row(
          `  long tasks before it: longest, count (over 100 ms) (${rate}×)`,
          `${tasks(ours.runs)} [${list(ours.runs.map((r) => r.longest))}]`,
          tasks(floor.runs),
        );
      }
    if (afterUpdate)
      row(
        `  the first start after new code, new tab (${RATES[0]}×)`,
        ms(afterUpdate.ours.painted),
        `screen ${ms(afterUpdate.bare.painted)}`,
      );
  } finally {
    await browser.close();
  }
}

// Each key: from its input event to the last change inside the screen before the next key.
const WATCH_KEYS = `(() => {
  window.__keys = [];
  window.__firstKeys = [];
  window.__viewKeys = [];
  let typed;
  let first;
  let last;
  let lastInView;
  const flush = () => {
    if (typed !== undefined && last !== undefined) { window.__keys.push(last - typed); window.__firstKeys.push(first - typed); window.__viewKeys.push((lastInView ?? first) - typed); }
  };
  document.addEventListener('input', () => { flush(); typed = performance.now(); first = undefined; last = undefined; lastInView = undefined; }, true);
  window.__flushKeys = () => { flush(); typed = undefined; last = undefined; return { last: window.__keys, first: window.__firstKeys, inView: window.__viewKeys }; };
  const screen = () => document.querySelector('[data-testid="menu-screen"]') || (document.querySelector('[data-testid="bare-home"]') || {}).parentElement;
  // A change staff can see: to a node on the screen, or a node taken away from where one could be
  // seen. The list drawing its rows further down, below the window, is not.
  const onScreen = (node) => {
    const el = node && node.nodeType === 1 ? node : node && node.parentElement;
    if (!el || !el.isConnected) return undefined;
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && r.height > 0;
  };
  const seen = (r) => {
    if (r.type !== 'childList') return onScreen(r.target) !== false;
    if ([...r.addedNodes].some((n) => onScreen(n))) return true;
    if (r.removedNodes.length === 0) return false;
    const before = r.previousSibling && r.previousSibling.nodeType === 1 ? r.previousSibling.getBoundingClientRect() : undefined;
    return !(before && before.bottom >= innerHeight) && onScreen(r.target) !== false;
  };
  new MutationObserver((records) => {
    const root = screen();
    if (typed === undefined || !root) return;
    const mine = records.filter((r) => root.contains(r.target));
    if (mine.length === 0) return;
    last = performance.now();
    if (first === undefined) first = last;
    if (mine.some(seen)) lastInView = last;
  }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

/**
 * Types a word and returns three figures per key, all counted from its input event: to the first
 * change, to the last change, and to the last change that can be seen. For an input at 1000 with
 * changes at 1040, 1180 (in the window) and 1300, they are 40, 300 and 180. With no change in view
 * the third figure falls back to the first. A key that changes nothing adds no figure, so the
 * arrays can be shorter than the word.
 */
async function typeKeys(
  page: Page,
  testId: string,
  word: string,
): Promise<{ first: number[]; last: number[]; inView: number[] }> {
  // The watch is installed once per page: a second copy would count every key of a later word
  // twice. A later word starts with empty figures.
  await page.evaluate(
    `window.__flushKeys ? (window.__flushKeys(), (window.__keys = []), (window.__firstKeys = []), (window.__viewKeys = [])) : ${WATCH_KEYS}`,
  );
  const box = page.getByTestId(testId);
  await box.click();
  // The next key's input event closes the figures of the one before, so the delay is how long a
  // key may go on causing changes. Anything drawn after the next input is counted for that next
  // key.
  await box.pressSequentially(word, { delay: 400 });
  // No key follows the last one, so it gets this pause instead, and the flush below closes its
  // figures.
  await page.waitForTimeout(600);
  return page.evaluate('window.__flushKeys()');
}

/**
 * Times typing in the menu search against a plain text box. Both pages stay open through the
 * rates; for each word the menu screen is opened anew from the account centre, so its first key
 * meets a list that has just been drawn. No start is timed here, so the contexts go without
 * WATCH_START.
 */
async function menuSearch(shopUrl: string, bareUrl: string) {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: WINDOW });
    const page = await context.newPage();
    await page.goto(shopUrl + LAYOUT);
    await signIn(page, 'buffet', 'buffet1234');
    await page.getByTestId('home-board').waitFor();
    await page.getByTestId('home-menu').click();
    await page.getByTestId('account-centre').waitFor();
    const bare = await browser.newContext({ viewport: WINDOW });
    const barePage = await bare.newPage();
    await barePage.goto(bareUrl);
    await barePage.getByTestId('bare-home').waitFor();
    for (const rate of RATES) {
      await slowed(context, page, rate);
      // These collect the keys of both words, up to seven for "gongbao" and four for "GBJD", in
      // the order typed.
      const settled: number[] = [];
      const firstDraw: number[] = [];
      const inView: number[] = [];
      for (const word of ['gongbao', 'GBJD']) {
        await page.getByTestId('account-grid-menu_setting').click();
        await page.getByTestId('menu-category').first().waitFor({ timeout: 60000 });
        // The first key comes as soon as the list is there.
        const keys = await typeKeys(page, 'menu-search', word);
        settled.push(...keys.last);
        firstDraw.push(...keys.first);
        inView.push(...keys.inView);
        // A stack can keep the screens below in the page, each with a back button of its own.
        // Playwright refuses to click a locator that matches several elements, so the last visible
        // one is picked.
        await page.getByTestId('top-bar-back').filter({ visible: true }).last().click();
        // Waits until the screen is really gone; otherwise the next round could find the old list
        // and type into a screen that is sliding away.
        await page.getByTestId('menu-screen').waitFor({ state: 'detached' });
      }
      await slowed(bare, barePage, rate);
      // The box still holds the word typed at the rate before. Where the key watch is already
      // installed, the input event of this clearing is recorded too, but typeKeys flushes and
      // empties the figures before it types.
      await barePage.getByTestId('bare-search').fill('');
      const bareKeys = await typeKeys(barePage, 'bare-search', 'gongbao');
      row(
        `menu search, 5,000 products: key → list redrawn (${rate}×)`,
        `max ${ms(Math.max(...firstDraw))}, median ${ms(median(firstDraw))}`,
        `max ${ms(Math.max(...bareKeys.first))} (a text box echoing its text)`,
      );
      row(
        '  per key, "gongbao" then "GBJD", first key right after the list',
        list(firstDraw),
        list(bareKeys.first),
      );
      row(
        `  per key, to the last change before the next key (${rate}×)`,
        `max ${ms(Math.max(...settled))} [${list(settled)}]`,
        list(bareKeys.last),
      );
      row(
        `  per key, to the last change in the window (${rate}×)`,
        `max ${ms(Math.max(...inView))} [${list(inView)}]`,
        list(bareKeys.inView),
      );
    }
  } finally {
    await browser.close();
  }
}

/**
 * Measures a board of a hundred new orders: how it starts at each rate, then what a poll draws
 * again. The starts come first, because the poll part cancels an order and would change the board
 * they measure. It uses a server of its own, which keeps the hundred orders out of the other
 * parts.
 */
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
    const context = await browser.newContext({ viewport: WINDOW });
    // This must be in place before the app loads, since React looks for the hook as it starts.
    // Hence a context of its own, which also spares the timed starts the cost of counting.
    await context.addInitScript({ content: COUNT_RENDERS });
    const page = await context.newPage();
    await page.goto(server.url + LAYOUT);
    await signIn(page, 'demo', 'demo1234');
    const firstCard = page.locator('[data-testid^="order-card-"]').first();
    await firstCard.waitFor({ state: 'attached' });
    // Past the first polls and the filling of the list.
    await page.waitForTimeout(4000);
    // The id is read once and kept. `firstCard` is looked up afresh on each use, so after the
    // cancelling it would point at another order's card.
    const id = ((await firstCard.getAttribute('data-testid')) ?? '').replace('order-card-', '');
    // Sets the counts to zero and turns counting on before the order is cancelled, so that no
    // commit caused by the change is missed.
    await page.evaluate('window.__countRenders()');
    // The cancelling goes straight to the server, not through the page, so the page has to learn
    // of it from outside and nothing drawn for a press or a dialog enters the counts.
    const cancelled = await fetch(`${server.url}/sandbox/orders/${id}/cancel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    if (!cancelled.ok)
      throw new Error(`the order ${id} was not cancelled: ${await cancelled.text()}`);
    await page.getByTestId(`order-card-${id}`).waitFor({ state: 'detached', timeout: 30000 });
    // Leaves time for commits that follow the card's removal, so they are counted with it.
    await page.waitForTimeout(500);
    type Counts = { components: number; cards: number; newCards: number };
    // The evaluated object arrives as a copy, so resetting the counts further down leaves these
    // figures as they are.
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
    const context = await signedIn(browser, server.url + LAYOUT);
    const bare = await browser.newContext({ viewport: WINDOW });
    await bare.addInitScript({ content: WATCH_START });
    let newOrders = '';
    let cards = 0;
    let firstAfterUpdate: number | undefined;
    for (const rate of RATES) {
      // One array per figure, each with one entry per start. They are filled together, so the
      // first entry of each belongs to the same start and is taken out of all five after the loop.
      const first: number[] = [];
      const filled: number[] = [];
      const longest: number[] = [];
      const fromStart: number[] = [];
      const over100: number[] = [];
      let page: Page | undefined;
      // One start more than measured: the first after new code fills the code cache (see above).
      for (let i = 0; i <= 3; i++) {
        page = await startOnce(context, page, server.url + LAYOUT, rate, 'tab');
        const start = await readStart(page, CARD);
        first.push(start.painted);
        // Filled: no change in the list for two seconds.
        for (;;) {
          await page.waitForTimeout(500);
          // The list's last change stays 0 until a change inside it is seen, so the time the first
          // card appeared stands in. With the card at 1200 and the last change at 2600, the wait
          // ends at the first look after 4600.
          const quiet = await page.evaluate(
            `performance.now() - Math.max(window.__lastListChange, window.__firstSeen[${JSON.stringify(CARD)}])`,
          );
          if ((quiet as number) > 2000) break;
        }
        // The moment the board was full, with the same fallback for a list that did not change
        // after its first card. The two quiet seconds waited above are not part of it.
        const done = Math.max(
          (await page.evaluate('window.__lastListChange')) as number,
          start.shown,
        );
        filled.push(done);
        const tasks = (await page.evaluate('window.__longTasks')) as {
          start: number;
          ms: number;
        }[];
        // The 100 ms keep a task that starts just after the last change. Take the first paint at
        // 1300, `done` at 2600, and tasks at 400 (300 ms), 1250 (90 ms) and 2750 (80 ms). The last
        // starts after 2700 and is dropped; the second ends at 1340, so `longest` gets 90;
        // `fromStart` gets 300 and `over100` gets 1.
        const until = tasks.filter((t) => t.start <= done + 100);
        // While it fills: tasks that end after the first card was painted.
        longest.push(max(until.filter((t) => t.start + t.ms > start.painted).map((t) => t.ms)));
        fromStart.push(max(until.map((t) => t.ms)));
        over100.push(until.filter((t) => t.ms > 100).length);
        newOrders = await page.getByTestId('home-tab-0-count').innerText();
        // The selector matches any test id with the card's prefix, so the pattern keeps just those
        // that end in the number, and the Set counts an id once. "order-card-12",
        // "order-card-12-left" and "order-card-13" make 2 cards. The value left after the loops is
        // that of the last start.
        cards = (await page
          .locator(CARD)
          .evaluateAll(
            (els) =>
              new Set(
                els
                  .map((el) => el.getAttribute('data-testid') ?? '')
                  .filter((id) => /^order-card-\d+$/.test(id)),
              ).size,
          )) as number;
      }
      await page?.close();
      const [afterUpdate] = first.splice(0, 1);
      // Only the first rate's value stays: by the second rate the context already has a code
      // cache.
      firstAfterUpdate ??= afterUpdate;
      filled.splice(0, 1);
      longest.splice(0, 1);
      fromStart.splice(0, 1);
      over100.splice(0, 1);
      // Takes the bare app's new-tab starts from coldStarts when that part ran. When
      // CHEAP_TABLET_ONLY left it out the map is empty, and they are measured here instead.
      const floor =
        bareStarts.get(`tab@${rate}`) ?? (await startsOf(bare, bareUrl, BARE, rate, 'tab')).runs;
      row(
        `board of ${newOrders} orders, new tab: first card painted (${rate}×)`,
        `${ms(median(first))} [${list(first)}]`,
        `screen ${ms(medianOf(floor, 'painted'))}`,
      );
      row(
        `  all drawn (${rate}×)`,
        `${ms(median(filled))} [${list(filled)}]`,
        `(${cards} cards in the page)`,
      );
      row(
        `  longest task while it fills (${rate}×)`,
        `${ms(median(longest))} [${list(longest)}]`,
        '(the bare app has no list)',
      );
      row(
        `  longest task from the page's start; tasks over 100 ms (${rate}×)`,
        `${ms(median(fromStart))} [${list(fromStart)}]; ${list(over100)}`,
        `${ms(medianOf(floor, 'longest'))}; ${medianOf(floor, 'over100')}`,
      );
    }
    row(`  the first start after new code (${RATES[0]}×)`, ms(firstAfterUpdate ?? NaN), '');
    // Runs in a tab that is not slowed, as it counts components and not time.
    const poll = await pollOfOneChange(server, browser);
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

/**
 * Starts the watch, presses the entry, and then waits for the result. The time runs from the
 * pointerdown event seen in the page, so Playwright's way to the button is not in it. The selector
 * must not be on the page yet, or the old element would end the timing at once. The result is NaN
 * if the content is not in place within ten seconds.
 */
async function openAndTime(page: Page, entry: string, selector: string): Promise<number> {
  // Not awaited here on purpose: the promise settles only after the press, so awaiting it before
  // the click would just run into its ten-second limit.
  const timed = page.evaluate(WATCH_SCREEN(selector));
  await page.getByTestId(entry).click();
  return (await timed) as number;
}

/**
 * Times the slide to four screens of the account centre and to the bare stack's second screen, all
 * at full speed. Each is opened three times and the times are listed one by one, so a slower first
 * opening stays visible.
 */
async function screens(shopUrl: string, bareUrl: string) {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: WINDOW });
    const page = await context.newPage();
    await page.goto(shopUrl);
    await toBoard(page);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('account-centre').waitFor();
    await page.waitForTimeout(1000);
    // Pairs of the entry to press and an element of the screen's content. The element has to
    // belong to the content, so that an empty frame sliding in does not count as open.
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
        // The old content must have left the page before the next press, because openAndTime would
        // take it for the new one.
        await page.locator(selector).first().waitFor({ state: 'detached' });
        await page.waitForTimeout(600);
      }
      row(`account centre → ${entry.replace('account-grid-', '')} content (1×)`, list(times), '');
    }
    const bare = await browser.newContext({ viewport: WINDOW });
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

// The push stream's messages as they reach the page, and the pop-up's frame as it is painted, both
// on the wall clock (the page's origin plus its clock), to set beside the server's send.
const WATCH_PUSH = `(() => {
  const wall = () => performance.timeOrigin + performance.now();
  window.__pushes = [];
  window.__popups = [];
  const afterPaint = (done) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(wall());
    channel.port2.postMessage(0);
  });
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
          window.__pushes.push(wall());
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
    if (now && !shown) afterPaint((t) => window.__popups.push(t));
    shown = now;
  }).observe(document, { childList: true, subtree: true });
})();`;

/**
 * The same sum as `wall` in WATCH_PUSH. performance.now() counts from a different origin in each
 * process; with the origin added, a time taken here and one taken in a page can be subtracted.
 */
const wallNow = () => performance.timeOrigin + performance.now();

/** The sandbox's push messages as they are written to the stream, on the wall clock. */
const serverSends: number[] = [];
const write = http.ServerResponse.prototype.write;
// Wraps the write of every HTTP response in this process, so it sees a push only if the server
// runs in this process too. It is installed as the module loads, before main starts a server. It
// has to be a plain function, because `this` is the response being written.
http.ServerResponse.prototype.write = function (this: http.ServerResponse, ...args: unknown[]) {
  // Just the first argument is looked at. The test lets through text starting with "data: " on the
  // sandbox's push stream, which leaves out comment lines, other replies, and barePush's own
  // stream at /stream.
  const [chunk] = args;
  if (
    typeof chunk === 'string' &&
    chunk.startsWith('data: ') &&
    this.req?.url?.startsWith('/sandbox/push/stream')
  )
    serverSends.push(wallNow());
  // All arguments and the return value are passed on, so callers still get their callbacks and the
  // signal to wait for a full buffer.
  return (write as (...a: unknown[]) => boolean).apply(this, args);
} as typeof write;

/**
 * Keyed by the extension with its dot, in lower case. barePush sends a file with any other
 * extension as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/**
 * The floor for a push: the bare app's page, served with a message stream of its own on the same
 * origin, each message drawing a line of text. Returns send → painted for each message.
 */
async function barePush(browser: Browser, bareDist: string, rate: number, count: number) {
  // The open streams. Each message is written to all of them, and a stream leaves the set when its
  // connection closes.
  const streams = new Set<http.ServerResponse>();
  const root = path.resolve(bareDist);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/stream') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache' });
      // A line starting with a colon is a comment in an event stream: it gets the response moving
      // without firing a message in the page, so the numbering of the messages still starts at 0.
      res.write(': connected\n\n');
      streams.add(res);
      req.on('close', () => streams.delete(res));
      // Returns without ending the response, which keeps the stream open for the messages to come.
      return;
    }
    // The build's own files only.
    const file = path.resolve(root, `.${decodeURIComponent(url.pathname)}`);
    // The separator is part of the test so that a sibling folder whose name merely begins like the
    // root's does not match. The root itself does not match either, so "/" is answered with
    // index.html, as are paths that do not exist.
    const inside = file.startsWith(`${root}${path.sep}`);
    const target =
      inside && existsSync(file) && !file.endsWith(path.sep) ? file : path.join(root, 'index.html');
    // A path that names a folder passes the checks above, but reading it throws, and the answer is
    // then 404.
    try {
      const body = readFileSync(target);
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, so the number is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  const context = await browser.newContext({ viewport: WINDOW });
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.getByTestId('bare-home').waitFor();
    await page.evaluate(`(() => {
      window.__painted = [];
      const stream = new EventSource('/stream');
      stream.onmessage = (event) => {
        const line = document.createElement('div');
        line.textContent = 'Order ' + event.data;
        document.body.appendChild(line);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__painted.push(performance.timeOrigin + performance.now());
          channel.port2.postMessage(0);
        });
      };
    })()`);
    // The page opens its stream in its own time. A message written before that would reach nobody,
    // and the wait for its line would time out.
    await eventually(async () => streams.size > 0);
    await slowed(context, page, rate);
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      // Taken before the write, as in the wrapped write for the shop, so both figures include the
      // sending.
      const sent = wallNow();
      for (const res of streams) res.write(`data: ${i}\n\n`);
      // Messages go out one at a time, each after the last was painted, so entry i of the page's
      // array belongs to message i.
      await page.waitForFunction(`window.__painted.length > ${i}`);
      times.push(((await page.evaluate(`window.__painted[${i}]`)) as number) - sent);
      await page.waitForTimeout(300);
    }
    return times;
  } finally {
    await context.close();
    // The streams are ended before the server is closed, because an open response would keep the
    // server, and with it the process, from finishing.
    for (const res of streams) res.end();
    server.close();
  }
}

/**
 * The nearest-rank 95th percentile: for 20 values the 19th, but for 12 values ceil(11.4) is 12,
 * the largest, so one slow push decides the figure. With no values the index is -1 and the result
 * is NaN.
 */
const p95Of = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? NaN;
};

/**
 * Creates orders one by one and times each from the server's write to the painted pop-up, then
 * runs the same number of messages through barePush at the same rate. One page is kept for all
 * rates, so the counters in it go on growing and each order finds its own entries by the lengths
 * read before it.
 */
async function pushToPopup(shop: Awaited<ReturnType<typeof startServer>>, bareDist: string) {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: WINDOW });
    await context.addInitScript({ content: WATCH_PUSH });
    const page = await context.newPage();
    await page.goto(shop.url + LAYOUT);
    await toBoard(page);
    await page.waitForTimeout(1000);
    for (const rate of RATES) {
      await slowed(context, page, rate);
      const times: number[] = [];
      const fromPage: number[] = [];
      const pushes = 12;
      for (let i = 0; i < pushes; i++) {
        // Both lengths have to be read before the order is created: they are the places where its
        // own send and arrival will be stored.
        const before = (await page.evaluate('window.__pushes.length')) as number;
        const sentBefore = serverSends.length;
        await createOrder(shop);
        await page.getByTestId('message-popup').waitFor({ timeout: 15000 });
        // The pop-up is in the DOM before its frame is painted, so this second wait is needed
        // before the times are read.
        await page.waitForFunction('window.__popups.length > 0');
        const [arrived, popups] = (await page.evaluate('[window.__pushes, window.__popups]')) as [
          number[],
          number[],
        ];
        // Only a pop-up that the push brought: one a poll brought first is no figure for the push.
        const sent = serverSends[sentBefore];
        const reached = arrived[before];
        const popup = popups[popups.length - 1];
        // With the send at 1000, the arrival at 1012 and the paint at 1090, the figures are 90 and
        // 78. If a poll had shown the pop-up at 1005, it would be older than the arrival and the
        // order would be left out. The row prints how many orders counted.
        if (sent !== undefined && reached !== undefined && popup >= reached) {
          times.push(popup - sent);
          fromPage.push(popup - reached);
        }
        // WATCH_PUSH notes a pop-up only when it goes from absent to shown, so this one must be
        // put away before the next order.
        await clearMessages(page);
        // Emptied in place so that the wait for a painted pop-up in the next round does not end at
        // once on this round's entry.
        await page.evaluate('window.__popups.length = 0');
        await page.waitForTimeout(300);
      }
      const floor = await barePush(browser, bareDist, rate, pushes);
      row(
        `push: server's send → pop-up painted (${rate}×), ${times.length} of ${pushes} by push`,
        `median ${ms(median(times))}, p95 ${ms(p95Of(times))}`,
        `send → line painted: median ${ms(median(floor))}, p95 ${ms(p95Of(floor))}`,
      );
      row(
        `  from the message reaching the page (${rate}×)`,
        `median ${ms(median(fromPage))}, p95 ${ms(p95Of(fromPage))}`,
        '',
      );
    }
  } finally {
    await browser.close();
  }
}

/**
 * Builds the bare app, starts a server for each app, runs the chosen parts one after another and
 * cleans up. The parts share no browser, so they do not slow each other down.
 */
async function main() {
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`no web build in ${path.relative(ROOT, dist)}/: run \`npm run build:web\` first`);
    return;
  }
  // Built before the servers start, so a failed build leaves no server open.
  const bareDist = buildBare();
  const shop = await startServer();
  const bare = await startSandbox({ port: 0, memory: true, webRoot: bareDist, quiet: true });
  try {
    // The board needs at least one order, since the parts that time a start wait for the first
    // card.
    await createOrder(shop);
    console.log(
      `shop build: ${path.relative(ROOT, dist)}/; a ${WINDOW.width}×${WINDOW.height} window; CPU slowed as marked`,
    );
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
    if (only.includes('push')) await pushToPopup(shop, bareDist);
  } finally {
    await shop.close();
    await bare.close();
    // Removed last, after the server that reads its files from this folder has been closed.
    rmSync(bareDist, { recursive: true, force: true });
  }
}

void main();
