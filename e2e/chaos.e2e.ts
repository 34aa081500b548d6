// A chaos run: for a few minutes orders arrive while the page reloads (also while a pop-up waits,
// behind another screen, and while the server fails the sign-in), the push relay drops or repeats
// messages and faults come and go; every order must be announced, and none again once staff
// answered it. The steps come from a seeded generator: CHAOS_SEED repeats a run, CHAOS_SECONDS
// sets its length.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  clearFaults,
  createOrder,
  eventually,
  launch,
  listAnswers,
  openApp,
  PHONE,
  popupLog,
  quietBoard,
  recordPopups,
  setFault,
  startServer,
  TABLET,
  tally,
} from './harness';
import { seededRandom } from '../sandbox/random';

const SECONDS = Number(process.env.CHAOS_SECONDS ?? 150);
const SEED = Number(process.env.CHAOS_SEED ?? Math.floor(Math.random() * 2 ** 31));

const API_FAULTS: Record<string, unknown>[] = [
  { kind: 'http500' },
  { kind: 'html502' },
  { kind: 'json502' },
  { kind: 'truncated' },
  { kind: 'empty' },
  { kind: 'drop' },
  { kind: 'error' },
  { kind: 'expired' },
  { kind: 'slow', seconds: 2 },
  { kind: 'hang', seconds: 5 },
];

/**
 * Staff at the board: answers every pop-up with Next or Return (never Clear, so each message is
 * seen), wakes the idle cover, and touches the board now and then. Returns its stop.
 */
function attend(page: Page): {
  stop(): Promise<void>;
  pause(paused: boolean): void;
  alerts: string[];
} {
  const alerts: string[] = [];
  let running = true;
  let paused = false;
  let lastTouch = Date.now();
  const press = async (testId: string) => {
    const target = page.getByTestId(testId);
    if ((await target.count()) === 0) return false;
    const text = testId.startsWith('message-')
      ? await page.getByTestId('message-body').innerText({ timeout: 500 })
      : '';
    await target.first().click({ timeout: 1000 });
    lastTouch = Date.now();
    if (text)
      await page.evaluate(
        (t) => (window as unknown as { __answered(t: string): void }).__answered(t),
        text,
      );
    return true;
  };
  const loop = (async () => {
    while (running) {
      try {
        // An alert over the pop-up is read and closed first, as staff would.
        const alert = page.getByTestId('platform-alert-title');
        if (!paused && (await alert.count())) {
          alerts.push(await alert.innerText({ timeout: 500 }));
          await press('platform-alert-button-0');
        } else if (!paused && !(await press('message-next')) && !(await press('message-return'))) {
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
  return {
    alerts,
    async stop() {
      running = false;
      await loop;
    },
    pause(value) {
      paused = value;
    },
  };
}

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

describe('chaos', { concurrency: true }, () => {
  for (const [layout, viewport, query, offset] of [
    ['phone', PHONE, '', 0],
    ['tablet', TABLET, '?device=tablet', 1],
  ] as const) {
    it(`${layout}: every order announced, none again once answered, through reloads, push faults and server faults`, async () => {
      const seed = SEED + offset;
      console.log(
        `chaos ${layout}: seed ${seed}, ${SECONDS} s (CHAOS_SEED=${SEED} repeats both layouts)`,
      );
      const random = seededRandom(seed);
      const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
      const server = await startServer();
      const { context, page, errors } = await openApp(browser, `${server.url}/${query}`, viewport);
      await context.addInitScript(recordPopups);
      await page.reload();
      let staff: ReturnType<typeof attend> | undefined;
      const placed: string[] = [];
      const steps: string[] = [];
      const board = page.getByTestId('home-board');
      try {
        await quietBoard(page, server);
        staff = attend(page);
        const end = Date.now() + SECONDS * 1000;
        let faultUntil = 0;
        let faultKind = '';
        while (Date.now() < end) {
          const roll = random();
          if (faultUntil && Date.now() > faultUntil) {
            await clearFaults(server);
            faultUntil = 0;
            faultKind = '';
            steps.push('clear');
          } else if (roll < 0.3) {
            placed.push(String((await createOrder(server)).order_id));
            steps.push('order');
          } else if (roll < 0.45 && !faultUntil) {
            const fault = pick(API_FAULTS);
            await setFault(server, fault);
            faultKind = String(fault.kind);
            faultUntil = Date.now() + 4000 + random() * 8000;
            steps.push(String(fault.kind));
          } else if (roll < 0.55) {
            const kind = pick(['pushDrop', 'pushDuplicate']);
            await setFault(server, { kind, times: 1 + Math.floor(random() * 3) });
            steps.push(kind);
          } else if (roll < 0.75 && faultKind !== 'error') {
            // A restart at any moment: a pop-up may wait, the server may be failing (its sign-in
            // answer too), an order may arrive meanwhile. Staff hold off a moment first, so a
            // pop-up is left waiting. (Not while every answer is a refusal with a text: the
            // sign-in then says so on its form, as a refused sign-in must.)
            staff.pause(true);
            await new Promise((r) => setTimeout(r, random() * 1500));
            await page.reload({ waitUntil: 'commit' });
            if (random() < 0.6) placed.push(String((await createOrder(server)).order_id));
            staff.pause(false);
            // A phone reloaded on another screen opens that screen again: staff close it.
            const centre = page.getByTestId('account-centre');
            await eventually(
              async () => (await board.isVisible()) || (await centre.isVisible()),
              30000,
            ).catch(() => undefined);
            if (await centre.isVisible())
              await page
                .getByTestId('account-close')
                .click()
                .catch(() => {});
            await board.waitFor({ timeout: 30000 }).catch(async (error: Error) => {
              const alert = page.getByTestId('platform-alert-title');
              const said = (await alert.count()) ? await alert.innerText() : 'no alert';
              const form = await page.getByTestId('login-username').count();
              throw new Error(
                `no board after a reload (fault ${faultKind || 'none'}; sign-in form ${form ? 'shown' : 'not shown'}; ${said}); seed ${seed}; steps ${steps.join(' ')}: ${error.message}`,
              );
            });
            steps.push(faultUntil ? `reload-in-${faultKind}` : 'reload');
          } else if (roll < 0.85) {
            // Staff on another screen while orders come; back after a while.
            await page
              .getByTestId('home-menu')
              .click({ timeout: 2000 })
              .catch(() => {});
            if (random() < 0.5) placed.push(String((await createOrder(server)).order_id));
            await new Promise((r) => setTimeout(r, 1000 + random() * 4000));
            const close = page.getByTestId('account-close');
            if (await close.count()) await close.click({ timeout: 2000 }).catch(() => {});
            steps.push('away');
          }
          await new Promise((r) => setTimeout(r, 1500 + random() * 3000));
        }
        await clearFaults(server);
        // Back on the board for the end: whatever waits shows there.
        const close = page.getByTestId('account-close');
        if (await close.count()) await close.click().catch(() => {});
        await board.waitFor({ timeout: 30000 });

        // Each order is announced once the faults are gone; at most one per answer, so a backlog
        // takes one poll per order.
        const missing = async () => {
          const { shown } = tally(await popupLog(page));
          return placed.filter((id) => !shown.has(id));
        };
        await eventually(
          async () => (await missing()).length === 0,
          30000 + (await missing()).length * 11000,
        ).catch(async () => {
          throw new Error(
            `never announced: ${(await missing()).join(', ')}; seed ${seed}; steps ${steps.join(' ')}; alerts ${JSON.stringify(staff?.alerts)}`,
          );
        });
        await listAnswers(page, 2);
        const { again, answered } = tally(await popupLog(page));
        const reloads = steps.filter((s) => s.startsWith('reload')).length;
        const faults = steps.filter(
          (s) => !['order', 'clear', 'away', 'busy'].includes(s) && !s.startsWith('reload'),
        ).length;
        console.log(
          `chaos ${layout}: ${placed.length} orders: ${placed.length - again.size} announced once, ` +
            `${again.size} again after an answer, 0 never; ${answered.size} answered; ` +
            `${reloads} reloads (${steps.filter((s) => s.startsWith('reload-in-')).length} while the server failed), ` +
            `${faults} faults, ${steps.filter((s) => s === 'away').length} times away; ` +
            `alerts: ${staff.alerts.length ? staff.alerts.map((a) => `"${a}"`).join(', ') : 'none'}; seed ${seed}`,
        );
        assert.deepEqual(
          [...again],
          [],
          `announced again after an answer; seed ${seed}; steps ${steps.join(' ')}`,
        );
        assert.deepEqual(errors, []);
      } finally {
        await staff?.stop();
        await context.close();
        await server.close();
      }
    });
  }
});
