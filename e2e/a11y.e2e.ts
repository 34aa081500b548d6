// The main screens read by axe-core on a phone and a tablet, in English and in Chinese: no
// critical or serious rule broken. Each screen's counts are printed, so a change shows in the log.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  clearMessages,
  createOrder,
  eventually,
  LAYOUTS,
  openApp,
  signIn,
  suiteWorld,
  type Layout,
} from './harness';

/**
 * The two counts are of page elements, not of rules: one serious rule broken by three elements
 * gives serious 3 and a single line in rules.
 */
interface Found {
  screen: string;
  critical: number;
  serious: number;
  rules: string[];
}

/**
 * Reads one screen with axe and fits the reader that everyScreen expects. It judges nothing
 * itself; the test does that after the whole walk. An animation that never ends would keep the
 * wait below from finishing and fail it by timeout.
 */
async function scan(page: Page, screen: string): Promise<Found> {
  // Screens fade in: read them once their opacity has settled.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const count = (impact: string) =>
    grave.filter((v) => v.impact === impact).reduce((n, v) => n + v.nodes.length, 0);
  // Colour contrast lists every distinct pairing of colours, ratio and place, as each may need its
  // own change; the Set drops exact repeats, while the number in brackets still counts all
  // elements. Other rules name their first three elements only, to keep the log short.
  return {
    screen,
    critical: count('critical'),
    serious: count('serious'),
    rules: grave.map((v) =>
      v.id === 'color-contrast'
        ? `color-contrast (${v.nodes.length}): ${[
            ...new Set(
              v.nodes.map((n) => {
                const d = n.any[0]?.data as {
                  fgColor: string;
                  bgColor: string;
                  contrastRatio: number;
                };
                const where = n.target.join(' ');
                return d ? `${d.fgColor} on ${d.bgColor} ${d.contrastRatio} at ${where}` : where;
              }),
            ),
          ].join(' | ')}`
        : `${v.id} (${v.nodes.length}): ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(' | ')}`,
    ),
  };
}

/** Opens a screen of the account centre (on a tablet it stays beside the board). */
async function fromAccountCentre(page: Page, entry: string, screen: string): Promise<void> {
  // Has to start on the board, where the menu button is; everyScreen therefore goes through
  // toBoardAgain before each call.
  await page.getByTestId('home-menu').click();
  await page.getByTestId('account-centre').waitFor();
  await page.getByTestId(`account-grid-${entry}`).click();
  await page.getByTestId(screen).waitFor();
}

async function back(page: Page, screen: string): Promise<void> {
  // Screens lying on top of each other can each have a back button in the page, so the last one in
  // document order is pressed. The wait is for the screen to leave the document, not merely to be
  // hidden.
  await page.getByTestId('top-bar-back').last().click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

async function toBoardAgain(page: Page, url: string): Promise<void> {
  // A full page load, which drops whatever screens were open. The walk signs in only once, so this
  // relies on the session outliving the load: the board has to appear without the sign-in form.
  await page.goto(url);
  await page.getByTestId('home-board').waitFor();
  await clearMessages(page);
}

/** Walks the main screens, reading each with `read`. */
async function everyScreen<T extends { screen: string }>(
  world: ReturnType<typeof suiteWorld>,
  layout: { viewport: Layout['viewport']; query: string },
  chinese: boolean,
  read: (page: Page, screen: string) => Promise<T>,
): Promise<T[]> {
  const server = world.server();
  const url = `${server.url}/${layout.query}`;
  const { context, page } = await openApp(world.browser(), url, layout.viewport);
  const found: T[] = [];
  // Hides the module's own scan inside this function, so that every call below goes to the reader
  // that was passed in. Without this line the touch and zoom tests would run axe instead of their
  // own measurements.
  const scan = read;
  try {
    await page.getByTestId('login-screen').waitFor();
    // The button switches the language, so the walk counts on the page opening in English. Waiting
    // for the Chinese label makes sure that the sign-in screen is read after the change.
    if (chinese) {
      await page.getByTestId('login-language').click();
      await page.getByText('用户名').waitFor();
    }
    found.push(await scan(page, 'sign-in'));
    await signIn(page, 'demo', 'demo1234');
    await page.getByTestId('home-board').waitFor();
    await clearMessages(page);
    // Ordered only after older messages are cleared, so that the pop-up read next comes from this
    // order.
    await createOrder(server);
    await page.getByTestId('message-popup').waitFor({ timeout: 30000 });
    found.push(await scan(page, 'board with a pop-up'));
    await clearMessages(page);
    found.push(await scan(page, 'board'));

    const order = await createOrder(server);
    const card = page.getByTestId(`order-card-${order.order_id}`);
    // The new order brings a pop-up of its own along with its card, at a moment the test cannot
    // know. Each try clears the messages first and then looks for the card, for up to 30 seconds.
    await eventually(async () => {
      await clearMessages(page);
      return (await card.count()) > 0;
    }, 30000);
    // A message may have come up since the last try and would lie over the card about to be
    // pressed.
    await clearMessages(page);
    await card.click();
    await page.getByTestId('order-detail-confirm').waitFor();
    found.push(await scan(page, 'order detail'));
    // Confirming opens the time chooser rather than accepting at once. The chooser is read before
    // a time is picked, and Extend Time showing up afterwards is the sign that the order was
    // accepted.
    await page.getByTestId('order-detail-confirm').click();
    await page.getByTestId('cooking-time-confirm').waitFor();
    found.push(await scan(page, 'cooking-time chooser'));
    // The confirm button's test id starts with the same prefix, so the role is needed to pick out
    // the choices of time alone.
    await page.locator('[role="radio"][data-testid^="cooking-time-"]').first().click();
    await page.getByTestId('cooking-time-confirm').click();
    await page.getByTestId('order-detail-extend').waitFor();
    found.push(await scan(page, 'accepted order'));
    await toBoardAgain(page, url);

    await page.getByTestId('home-history').click();
    await page.getByTestId('order-history-screen').waitFor();
    // The screen can appear before its entries do. This needs at least one past order in the
    // sandbox's data, or the wait times out.
    await page.locator('[data-testid^="history-time-"]').first().waitFor();
    found.push(await scan(page, 'history'));
    await toBoardAgain(page, url);

    await page.getByTestId('home-menu').click();
    await page.getByTestId('account-centre').waitFor();
    found.push(await scan(page, 'account centre'));
    await toBoardAgain(page, url);

    await fromAccountCentre(page, 'menu_setting', 'menu-screen');
    await page.getByTestId('menu-category').first().waitFor();
    await page.getByTestId('menu-show-all').click();
    await page.getByTestId('menu-product').first().waitFor();
    found.push(await scan(page, 'menu'));
    await page.getByTestId('menu-product').first().click();
    await page.getByTestId('menu-detail-screen').waitFor();
    found.push(await scan(page, 'product editor'));
    await toBoardAgain(page, url);

    await fromAccountCentre(page, 'settlement', 'statement-centre-screen');
    await page.getByTestId('statement-preview').waitFor();
    found.push(await scan(page, 'statements'));
    // The count is taken at once, without waiting, so with no statement card shown the walk goes
    // on and returns one screen fewer.
    if ((await page.getByTestId('statement-card').count()) > 0) {
      await page.getByTestId('statement-card').first().click();
      await page.getByTestId('statement-orders-screen').waitFor();
      await page.getByTestId('statement-orders-tab-0').waitFor();
      found.push(await scan(page, 'statement entries'));
    }
    await toBoardAgain(page, url);

    await fromAccountCentre(page, 'setting', 'settings-screen');
    await page.getByTestId('settings-bank').click();
    await page.getByTestId('bank-account-screen').waitFor();
    await page.getByTestId('bank-confirm').waitFor();
    found.push(await scan(page, 'bank account'));
    // Leaves by the back button once, so the way back is used as well; the other screens are left
    // by loading the board again.
    await back(page, 'bank-account-screen');
    await toBoardAgain(page, url);

    await fromAccountCentre(page, 'general_setting', 'general-settings');
    found.push(await scan(page, 'general settings'));
  } catch (error) {
    // The error alone may not tell how far the walk came, so the screens already read are printed.
    // It is thrown again to fail the test, and the context is closed either way.
    console.log(`stopped after: ${found.map((f) => f.screen).join(', ')}`);
    throw error;
  } finally {
    await context.close();
  }
  return found;
}

describe('the main screens to assistive technology', () => {
  const world = suiteWorld();

  for (const layout of LAYOUTS)
    for (const chinese of [false, true]) {
      const label = `${layout.name}, ${chinese ? 'Chinese' : 'English'}`;
      it(`break no critical or serious axe rule on a ${label}`, async () => {
        // The walk creates orders and accepts one, so each starts from a reset server; otherwise
        // the counts would depend on the tests before it.
        world.server().reset();
        const found = await everyScreen(world, layout, chinese, scan);
        for (const f of found)
          console.log(
            `axe ${label} · ${f.screen}: critical ${f.critical}, serious ${f.serious}` +
              f.rules.map((r) => `\n    ${r}`).join(''),
          );
        // The names of the failing screens are compared with an empty list, so that a failure
        // shows which they are. The counts are printed before this and are in the log even then.
        assert.deepEqual(
          found.filter((f) => f.critical + f.serious > 0).map((f) => f.screen),
          [],
        );
      });
    }

  it('give every control staff press a box of 44 × 44 px at least, on a phone and a tablet', async () => {
    const boxes: Box[] = [];
    for (const layout of LAYOUTS) {
      world.server().reset();
      const found = await everyScreen(world, layout, false, async (page, screen) => {
        const measured = await touchTargets(page, screen);
        // Must match the name everyScreen gives this screen; if only one of the two is changed,
        // Next and Clear are never measured and the check for missing controls fails.
        if (screen === 'board with a pop-up') {
          // One waiting order shows Return; two show Next and Clear.
          await createOrder(world.server());
          await page.getByTestId('message-next').waitFor({ timeout: 30000 });
          // Added to the first measurement instead of replacing it, since Return was on show only
          // then.
          measured.boxes.push(...(await touchTargets(page, screen)).boxes);
        }
        return measured;
      });
      for (const f of found)
        boxes.push(...f.boxes.map((b) => ({ ...b, where: `${layout.name} · ${b.where}` })));
    }
    const table = new Map<string, Box>();
    // The smallest box seen of each control, with where it was.
    for (const b of boxes) {
      // One box per control is enough: both sides reach 44 exactly when the shorter one does. A
      // box of 48 × 40 replaces one of 44 × 60, as 40 is less than 44; on a tie the first one seen
      // stays.
      const seen = table.get(b.control);
      if (!seen || Math.min(b.width, b.height) < Math.min(seen.width, seen.height))
        table.set(b.control, b);
    }
    for (const b of table.values())
      console.log(`touch ${b.control}: ${b.width} × ${b.height} (smallest, ${b.where})`);
    // A selector that matches nothing yields no box and would pass the size check below unnoticed.
    // A control need not be on every screen, but must turn up at least once over both layouts.
    assert.deepEqual(
      TOUCH_CONTROLS.map(([control]) => control).filter((c) => !table.has(c)),
      [],
      'every control of the list was found and measured',
    );
    assert.deepEqual(
      [...table.values()].filter((b) => b.width < 44 || b.height < 44),
      [],
    );
  });

  // A tablet's browser at 200 % zoom (1280 × 820 device px): the notice strip keeps room to read,
  // and no screen scrolls sideways, in either layout the page may take.
  it('keep a readable notice strip and no sideways scrolling at 200 % zoom', async () => {
    // The window of 640 × 410 is 1280 × 820 halved, which is what a page has to lay itself out in
    // at 200 % zoom. The query decides the layout, so the tablet one is tried at this size too.
    for (const query of ['', '?device=tablet']) {
      world.server().reset();
      const found = await everyScreen(
        world,
        { viewport: { width: 640, height: 410 }, query },
        false,
        async (page, screen) => ({
          ...(await sideways(page, screen)),
          ...(await stripWidth(page)),
        }),
      );
      // Screens without the strip give null and are left out here and in the width check below.
      // That check fails a strip only if it is short of both limits: in a 300 px header 130 px
      // passes, being over 120, while in a 640 px header 150 px fails, being under 200 and under
      // 256.
      for (const f of found)
        if (f.strip !== null)
          console.log(
            `200 % ${query || 'phone'} · ${f.screen}: notice titles ${f.strip} px of a ${f.header} px header, window 640`,
          );
      assert.deepEqual(
        found.filter((f) => f.cut.length > 0),
        [],
      );
      // Readable: 200 px, or in the tablet's narrow left pane 40 % of the header around it.
      assert.deepEqual(
        found
          .filter((f) => f.strip !== null && f.strip < 200 && f.strip < 0.4 * (f.header ?? 640))
          .map((f) => `${f.screen}: ${f.strip} of ${f.header}`),
        [],
      );
      // If the strip were found on no screen, the width check above would have nothing to judge
      // and would pass.
      assert.ok(
        found.some((f) => f.strip !== null),
        'the notice strip was measured',
      );
    }
  });

  // A small phone, or a tablet at 200 % zoom: no text runs off the side of the window.
  it('cut no text at the side in a 320 px window, in either language', async () => {
    for (const chinese of [false, true]) {
      world.server().reset();
      const found = await everyScreen(
        world,
        { viewport: { width: 320, height: 640 }, query: '' },
        chinese,
        sideways,
      );
      assert.deepEqual(
        found.filter((f) => f.cut.length > 0),
        [],
      );
    }
  });
});

/** The texts that reach past the window's sides, outside the lists that scroll sideways. */
async function sideways(page: Page, screen: string): Promise<{ screen: string; cut: string[] }> {
  // A screen still sliding in would have its boxes read off their final place. After that, a box
  // may pass either side by 1 px to allow for rounding: in a 320 px window a right edge at 321 is
  // accepted and one at 322 reported. Boxes wholly above or below the window are skipped, as are
  // those inside a list that really overflows sideways.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  // A text, not a function: the test runner's compiler would add helpers the page does not have.
  const cut = (await page.evaluate(`(() => {
    const width = window.innerWidth;
    const scrollsSideways = (el) => {
      for (let e = el; e; e = e.parentElement) {
        const x = getComputedStyle(e).overflowX;
        if ((x === 'auto' || x === 'scroll') && e.scrollWidth > e.clientWidth) return true;
      }
      return false;
    };
    // Clipped away by a box of no width (the tablet's right pane, closed on the sign-in page).
    const clipped = (el) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const r = e.getBoundingClientRect();
        if ((r.width === 0 || r.height === 0) && getComputedStyle(e).overflow !== 'visible') return true;
      }
      return false;
    };
    const out = [];
    if (document.documentElement.scrollWidth > width) out.push('the page itself');
    for (const el of document.querySelectorAll('div[dir="auto"], input, button')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight)
        continue;
      if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(el) && !clipped(el))
        out.push((el.textContent || '').slice(0, 30) + ' [' + Math.round(box.left) + ', ' + Math.round(box.right) + ']');
    }
    return out;
  })()`)) as string[];
  // Only printed here; the calling test decides from the returned list, after the walk is over.
  if (cut.length > 0) console.log(`cut at the side · ${screen}: ${cut.join(' | ')}`);
  return { screen, cut };
}

/** The controls staff press, as the page marks them. */
const TOUCH_CONTROLS: [string, string][] = [
  ['Refresh', '[data-testid$="-refresh"]'],
  ['segmented control', '[role="radiogroup"] > [role="radio"], [role="group"] > [role="checkbox"]'],
  ['switch', '[role="switch"]'],
  ['cooking preset', '[role="radio"][data-testid^="cooking-time-"]'],
  ['custom cooking time', '[data-testid="cooking-time-custom"]'],
  ['Extend Time', '[data-testid="order-detail-extend"]'],
  ['statement tab', '[data-testid^="statement-orders-tab-"]'],
  ['sign-in tick box', '[data-testid="login-agreement"]'],
  ['bank tick box', '[data-testid="bank-agree"]'],
  ["bank form's ?", '[data-testid^="bank-field-"][data-testid$="-help"]'],
  ["pop-up's Detail", '[data-testid="message-detail"]'],
  ["pop-up's Return", '[data-testid="message-return"]'],
  ["pop-up's Next", '[data-testid="message-next"]'],
  ["pop-up's Clear", '[data-testid="message-clear"]'],
];

/**
 * Sizes are whole CSS pixels. The place is the screen's name at first; the touch test puts the
 * layout's name before it when it gathers the boxes of both.
 */
interface Box {
  control: string;
  where: string;
  width: number;
  height: number;
}

/** The boxes of the listed controls shown on the screen. */
async function touchTargets(page: Page, screen: string): Promise<{ screen: string; boxes: Box[] }> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  const boxes: Box[] = [];
  // A control that is not on this screen simply adds nothing, so the same list serves every
  // screen.
  for (const [control, selector] of TOUCH_CONTROLS) {
    // The selector is handed over as an argument because the function runs in the page, where this
    // loop's variables do not exist. Hidden elements have an empty box and are dropped. Sizes are
    // rounded, so 43.6 px counts as 44 and 43.4 px as 43.
    const measured = await page.evaluate(
      (sel) =>
        [...document.querySelectorAll(sel)]
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0)
          .map((r) => [Math.round(r.width), Math.round(r.height)]),
      selector,
    );
    for (const [width, height] of measured) boxes.push({ control, where: screen, width, height });
  }
  return { screen, boxes };
}

/**
 * The width of the notice strip's titles where the screen shows them, and the header's around it
 * (the left pane's on a tablet), or null.
 */
async function stripWidth(page: Page): Promise<{ strip: number | null; header: number | null }> {
  return page.evaluate(() => {
    // The page may hold more than one strip, some of them hidden, so the first with any height is
    // taken.
    const shown = [...document.querySelectorAll('[data-testid="notice-window"]')].find(
      (el) => el.getBoundingClientRect().height > 0,
    );
    if (!shown) return { strip: null, header: null };
    // Looks upwards from the strip for whichever header encloses it. With neither around it the
    // header is null, and the zoom test then reckons with the full 640 px of its window.
    const header = shown.closest('[data-testid="home-top-bar"], [data-testid="account-header"]');
    return {
      strip: Math.round(shown.getBoundingClientRect().width),
      header: header ? Math.round(header.getBoundingClientRect().width) : null,
    };
  });
}
