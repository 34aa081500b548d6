// A board left running past the 100-order cap: orders keep coming (one every SOAK_EVERY_MS, 2 s
// unless told) for SOAK_SECONDS (300 unless told), each pop-up answered, and the page's heap is
// read after a full collection at the start and every minute. Prints the growth per order placed.
// Figures only. Reads the web build in BENCH_DIST (or E2E_DIST, or dist/).
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  clearMessages,
  createOrder,
  launch,
  ROOT,
  signIn,
  startServer,
  TABLET,
} from '../e2e/harness';

const dist = path.resolve(ROOT, process.env.BENCH_DIST || process.env.E2E_DIST || 'dist');
process.env.E2E_DIST = dist;
const SECONDS = Number(process.env.SOAK_SECONDS ?? 300);
const EVERY_MS = Number(process.env.SOAK_EVERY_MS ?? 2000);

async function main() {
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`no web build in ${path.relative(ROOT, dist)}/: run \`npm run build:web\` first`);
    return;
  }
  const server = await startServer();
  const browser = await launch();
  try {
    for (let i = 0; i < 100; i++) await createOrder(server);
    const context = await browser.newContext({ viewport: TABLET });
    const page = await context.newPage();
    await page.goto(`${server.url}/?device=tablet`);
    await signIn(page, 'demo', 'demo1234');
    await page.locator('[data-testid^="order-card-"]').first().waitFor({ state: 'attached' });
    await clearMessages(page);
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      return usedSize / 1024;
    };
    const start = await heap();
    console.log(`heap after GC at the start: ${start.toFixed(0)} KB (100 orders on the board)`);
    const began = Date.now();
    let placed = 0;
    let lastMinute = 0;
    while (Date.now() - began < SECONDS * 1000) {
      await createOrder(server);
      placed += 1;
      // Staff answer the pop-ups now and then, as on a busy day.
      if (placed % 5 === 0) await clearMessages(page).catch(() => {});
      await page.waitForTimeout(EVERY_MS);
      const minute = Math.floor((Date.now() - began) / 60000);
      if (minute > lastMinute) {
        lastMinute = minute;
        const now = await heap();
        console.log(
          `  ${minute} min, ${placed} orders placed: ${now.toFixed(0)} KB, ` +
            `${((now - start) / placed).toFixed(2)} KB per order`,
        );
      }
    }
    await clearMessages(page).catch(() => {});
    await page.waitForTimeout(12000);
    const end = await heap();
    console.log(
      `after ${SECONDS} s and ${placed} orders: ${end.toFixed(0)} KB after GC, ` +
        `${(end - start).toFixed(0)} KB more, ${((end - start) / placed).toFixed(2)} KB per order`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
