// A chaos run: for a few minutes orders arrive while the page reloads, the push relay drops or
// repeats messages and faults come and go; every order must be announced exactly once. The steps
// come from a seeded generator: CHAOS_SEED repeats a run, CHAOS_SECONDS sets its length.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  announced,
  attendBoard,
  clearFaults,
  createOrder,
  eventually,
  launch,
  listAnswers,
  openWorld,
  PHONE,
  quietBoard,
  setFault,
  TABLET,
} from './harness';
import { seededRandom } from '../sandbox/random';

const SECONDS = Number(process.env.CHAOS_SECONDS ?? 150);
const SEED = Number(process.env.CHAOS_SEED ?? Math.floor(Math.random() * 2 ** 31));

const API_FAULTS: Record<string, unknown>[] = [
  { kind: 'http500' },
  { kind: 'html502' },
  { kind: 'json502' },
  { kind: 'truncated' },
  { kind: 'drop' },
  { kind: 'error' },
  { kind: 'expired' },
  { kind: 'slow', seconds: 2 },
  { kind: 'hang', seconds: 5 },
];

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Ids of the New tab's cards. */
async function newCards(page: Page): Promise<string[]> {
  if (!(await page.getByTestId('home-tab-0').count())) return [];
  return page
    .getByTestId('home-order-list')
    .locator('[data-testid^="order-card-"]')
    .evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')!.slice(11)).filter((id) => /^\d+$/.test(id)),
    );
}

/** Nothing waits to be announced: a reload now cannot swallow an announcement. */
async function quiet(page: Page): Promise<boolean> {
  if ((await page.getByTestId('message-popup').count()) > 0) return false;
  const seen = new Set(await announced(page));
  return (await newCards(page)).every((id) => seen.has(id));
}

describe('chaos', { concurrency: true }, () => {
  // One seed for the run: each layout draws its own steps from it (the tablet from the next).
  console.log(`chaos: CHAOS_SEED=${SEED} repeats this run, ${SECONDS} s per layout`);
  for (const [layout, viewport, query, offset] of [
    ['phone', PHONE, '', 0],
    ['tablet', TABLET, '?device=tablet', 1],
  ] as const) {
    it(`${layout}: every order announced exactly once through reloads, push faults and server faults`, async () => {
      const random = seededRandom(SEED + offset);
      const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
      const { server, context, page, errors } = await openWorld(browser, viewport, query);
      let stop = async () => {};
      const placed: string[] = [];
      const steps: string[] = [];
      try {
        await quietBoard(page, server);
        stop = attendBoard(page);
        const end = Date.now() + SECONDS * 1000;
        let faultUntil = 0;
        while (Date.now() < end) {
          const roll = random();
          if (faultUntil && Date.now() > faultUntil) {
            await clearFaults(server);
            faultUntil = 0;
            steps.push('clear');
          } else if (roll < 0.3) {
            placed.push(String((await createOrder(server)).order_id));
            steps.push('order');
          } else if (roll < 0.5 && !faultUntil) {
            const fault = pick(API_FAULTS);
            await setFault(server, fault);
            faultUntil = Date.now() + 4000 + random() * 8000;
            steps.push(String(fault.kind));
          } else if (roll < 0.65) {
            const kind = pick(['pushDrop', 'pushDuplicate']);
            await setFault(server, { kind, times: 1 + Math.floor(random() * 3) });
            steps.push(kind);
          } else if (roll < 0.8 && !faultUntil) {
            // An order that arrives while the page reloads, once nothing waits to be announced
            // (a reload while the server fails ends on the sign-in screen's error, by design).
            try {
              // A backlog drains at one order per answer: wait up to a poll and a half.
              await eventually(() => quiet(page), 15000);
            } catch {
              steps.push('busy');
              continue;
            }
            await page.reload({ waitUntil: 'commit' });
            placed.push(String((await createOrder(server)).order_id));
            await page.getByTestId('home-board').waitFor({ timeout: 20000 });
            steps.push('reload+order');
          }
          await new Promise((r) => setTimeout(r, 1500 + random() * 3000));
        }
        await clearFaults(server);

        // Each order is announced once the faults are gone; at most one per answer, so a backlog
        // takes one poll per order.
        const missing = async () => {
          const seen = new Set(await announced(page));
          return placed.filter((id) => !seen.has(id));
        };
        await eventually(
          async () => (await missing()).length === 0,
          20000 + (await missing()).length * 11000,
        ).catch(async () => {
          throw new Error(
            `never announced: ${(await missing()).join(', ')}; CHAOS_SEED=${SEED}, steps ${steps.join(' ')}`,
          );
        });
        await listAnswers(page, 2);
        const log = await announced(page);
        const twice = [...new Set(log)].filter((id) => log.filter((a) => a === id).length > 1);
        assert.deepEqual(
          twice,
          [],
          `announced more than once; CHAOS_SEED=${SEED}, steps ${steps.join(' ')}`,
        );
        console.log(
          `chaos ${layout}: ${placed.length} orders, ${steps.filter((s) => s.startsWith('reload')).length} reloads, steps ${steps.join(' ')}`,
        );
        assert.deepEqual(errors, []);
      } finally {
        await stop();
        await context.close();
        await server.close();
      }
    });
  }
});
