// Cold start with stored credentials to the board showing orders, and new order to pop-up through
// the push relay, in the web build against a local sandbox (run `npm run build:web` first).
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  createOrder,
  launch,
  openApp,
  ROOT,
  signIn,
  startServer,
  waitForAnnouncement,
} from '../e2e/harness';

const RUNS = 5;

async function main() {
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    console.log('no web build in dist/: run `npm run build:web` first');
    return;
  }
  const server = await startServer();
  const browser = await launch();
  try {
    await createOrder(server);
    const { page } = await openApp(browser, server.url);
    await signIn(page, 'demo', 'demo1234');
    const firstCard = page.locator('[data-testid^="order-card-"]').first();
    await firstCard.waitFor();
    const starts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const started = Date.now();
      await page.reload();
      await firstCard.waitFor();
      starts.push(Date.now() - started);
    }
    console.log(`cold start with stored credentials → first order card: ${starts.join(', ')} ms`);
    // Let the seeded orders' announcements pass, then time fresh ones.
    await page.waitForTimeout(1500);
    const pushes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const order = await createOrder(server);
      pushes.push(await waitForAnnouncement(page, order.order_id, 5000));
      await page
        .getByTestId('message-clear')
        .or(page.getByTestId('message-return'))
        .first()
        .click();
    }
    console.log(`new order on the server → pop-up through the push relay: ${pushes.join(', ')} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
