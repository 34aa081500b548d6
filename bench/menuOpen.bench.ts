// Opening the 5,000-product menu in the browser: from the menu's answer to the first drawn rows
// (collapsed categories draw no product rows), and Show All to the first product rows, with the
// number of rows in the page to show the list stays virtualised. Needs a web build
// (`npm run build:web`, or E2E_DIST naming another build folder).
import { existsSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { launch, openApp, PHONE, ROOT, signIn, startServer, TABLET } from '../e2e/harness';

const RUNS = 5;
const dist = process.env.E2E_DIST || 'dist';

const WATCH_FIRST_ROWS = `
  performance.clearResourceTimings();
  window.firstRows = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="menu-category"]')) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  true;
`;

const ANSWER_TO_FIRST_ROWS = `
  window.firstRows.then((drawn) => {
    const answer = performance
      .getEntriesByType('resource')
      .find((e) => e.name.includes('/product/all'));
    return answer ? drawn - answer.responseEnd : NaN;
  });
`;

/** Milliseconds from the end of the menu's answer to the first category row in the page. */
async function openMenu(page: Page): Promise<number> {
  // Plain text: the bundler's helpers do not exist in the page.
  await page.evaluate(WATCH_FIRST_ROWS);
  await page.getByTestId('account-grid-menu_setting').click();
  return page.evaluate(ANSWER_TO_FIRST_ROWS);
}

/** Show All: milliseconds to the first product row, and the rows then in the page. */
async function showAll(page: Page): Promise<{ ms: number; products: number; headers: number }> {
  const started = Date.now();
  await page.getByTestId('menu-show-all').click();
  await page.getByTestId('menu-product').first().waitFor();
  const ms = Date.now() - started;
  await page.waitForTimeout(500);
  return {
    ms,
    products: await page.getByTestId('menu-product').count(),
    headers: await page.getByTestId('menu-category').count(),
  };
}

// Each keystroke that changes the rows: from the input event to the end of the task that redrew the list (the observer
// runs right after it).
const WATCH_KEYSTROKES = `
  window.keystrokes = [];
  let typed;
  document.addEventListener('input', () => { typed = performance.now(); }, true);
  new MutationObserver(() => {
    if (typed === undefined) return;
    window.keystrokes.push(performance.now() - typed);
    typed = undefined;
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
  true;
`;

/** Types a word into the search box one key at a time: milliseconds per keystroke. */
async function typeSearch(page: Page, word: string): Promise<number[]> {
  await page.evaluate(WATCH_KEYSTROKES);
  const box = page.getByTestId('menu-search');
  await box.click();
  await box.pressSequentially(word, { delay: 150 });
  await page.waitForTimeout(300);
  return page.evaluate('window.keystrokes');
}

async function main() {
  if (!existsSync(path.join(ROOT, dist, 'index.html'))) {
    console.log(`no web build in ${dist}/: run \`npm run build:web\` first`);
    return;
  }
  const server = await startServer();
  const browser = await launch();
  try {
    for (const [layout, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      const { context, page } = await openApp(browser, server.url, viewport);
      await signIn(page, 'buffet', 'buffet1234');
      await page.getByTestId('home-board').waitFor();
      const opens: number[] = [];
      let expanded: Awaited<ReturnType<typeof showAll>> | undefined;
      let keystrokes: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        if (i === 0) await page.getByTestId('home-menu').click();
        opens.push(await openMenu(page));
        await page.getByTestId('menu-category').first().waitFor();
        if (i === RUNS - 1) {
          expanded = await showAll(page);
          keystrokes = await typeSearch(page, 'gongbao');
        }
        // Back to the account centre for the next opening.
        // The menu's own bar is the last one drawn (the right pane's on a tablet).
        await page.getByTestId('top-bar-back').filter({ visible: true }).last().click();
        await page.getByTestId('menu-screen').waitFor({ state: 'detached' });
      }
      const ms = opens.map((v) => v.toFixed(0)).join(', ');
      console.log(`${layout}: menu answer (5,000 products) → first drawn rows: ${ms} ms`);
      if (expanded)
        console.log(
          `${layout}: Show All → first product rows ${expanded.ms} ms; rows in the page: ` +
            `${expanded.products} products, ${expanded.headers} category headers`,
        );
      console.log(
        `${layout}: typing "gongbao", input → list redrawn per keystroke: ` +
          `${keystrokes.map((v) => v.toFixed(0)).join(', ')} ms ` +
          '(keystrokes that changed the rows; the spellings were worked out when the box took the focus)',
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
