// Chinese is drawn with the system's CJK font (none is shipped with the app): the board and the
// printable ticket page, read back from the browser's own record of the fonts it drew with.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { BrowserContext, CDPSession, Frame, Locator, Page } from 'playwright-core';

import { clearMessages, createOrder, openApp, ROOT, signIn, suiteWorld, TABLET } from './harness';

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/**
 * The part of a CDP DOM node that the search reads. `attributes` is one flat list of names and
 * values in turn, and `contentDocument` holds the document inside a frame element.
 */
interface DomNode {
  nodeId: number;
  attributes?: string[];
  children?: DomNode[];
  contentDocument?: DomNode;
}

/**
 * Depth-first search that returns the first match. Because `attributes` mixes names and values, a
 * value equal to the mark would match too, so the mark must be a string used nowhere else in the
 * page.
 */
function findMarked(node: DomNode, mark: string): DomNode | undefined {
  if (node.attributes?.includes(mark)) return node;
  for (const child of [
    ...(node.children ?? []),
    ...(node.contentDocument ? [node.contentDocument] : []),
  ]) {
    const found = findMarked(child, mark);
    if (found) return found;
  }
  return undefined;
}

/** The fonts the browser drew the element's text with, and how many glyphs each. */
async function drawnFonts(cdp: CDPSession, element: Locator, mark: string) {
  // The attribute links the Playwright locator to a CDP node id. It has to be set before the tree
  // is fetched, since the search runs on that answer and not on the live page.
  await element.evaluate((el, name) => el.setAttribute(name, ''), mark);
  const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: DomNode;
  };
  const node = findMarked(root, mark);
  assert.ok(node, `no element marked ${mark}`);
  // A node id is only valid in the session whose `DOM.getDocument` gave it out, so both calls go
  // through the same `cdp`.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId: node.nodeId });
  return fonts;
}

/**
 * `text` must be what the element shows: its Han letters are counted and compared with the glyphs
 * drawn from CJK fonts. For '新订单' that is 3 letters, so those fonts must account for at least 3
 * glyphs.
 */
async function assertCjkFont(cdp: CDPSession, element: Locator, mark: string, text: string) {
  const fonts = await drawnFonts(cdp, element, mark);
  const cjk = fonts.filter((f) => /CJK|Han Sans|YaHei|PingFang|WenQuanYi/.test(f.familyName));
  // Every Chinese letter comes from a CJK font of the system, none from a stand-in.
  const letters = [...text].filter((c) => /\p{Script=Han}/u.test(c)).length;
  // Without a Han letter the next check would compare with 0 and pass whatever was drawn.
  assert.ok(letters > 0);
  assert.ok(
    cjk.reduce((sum, f) => sum + f.glyphCount, 0) >= letters,
    `${mark}: ${JSON.stringify(fonts)}`,
  );
  // `isCustomFont` is true for a font the page loaded itself, false for one installed on the
  // system.
  assert.ok(
    cjk.every((f) => !f.isCustomFont),
    'a CJK font file came from the app',
  );
}

/**
 * The CSS domain depends on the DOM domain, so DOM is enabled first.
 */
async function fontSession(context: BrowserContext, target: Page | Frame): Promise<CDPSession> {
  const cdp = await context.newCDPSession(target);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return cdp;
}

async function screenshot(page: Page, name: string) {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, name) });
}

describe('Chinese texts with the system CJK font', () => {
  const world = suiteWorld();

  it('draws the board and a ticket page in Chinese', async () => {
    // Checked before a page is opened, so a machine without a Chinese font fails with the package
    // to install and not with a glyph count.
    assert.notEqual(
      execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim(),
      '',
      'no CJK font on this machine: apt-get install fonts-noto-cjk',
    );
    const server = world.server();
    const { context, page, errors } = await openApp(
      world.browser(),
      `${server.url}/?device=tablet`,
      TABLET,
    );
    const cdp = await fontSession(context, page);

    // The language is switched on the sign-in form; waiting for the Chinese label makes sure the
    // switch took effect before signing in.
    await page.getByTestId('login-language').click();
    await page.getByText('用户名').waitFor();
    await signIn(page, 'kitchen', 'kitchen1234');
    await page.getByTestId('home-board').waitFor();
    await clearMessages(page);

    const order = await createOrder(server, {
      shop_id: 301,
      items: [{ name: '叉烧包', qty: 2, price: 3 }],
    });
    // The order's own pop-up is awaited before clearing, as one arriving later could cover the
    // board.
    await page
      .getByTestId('message-body')
      .filter({ hasText: String(order.order_id) })
      .waitFor({ timeout: 15000 });
    await clearMessages(page);

    const tab = page.getByTestId('home-tab-0').getByText('新订单');
    await tab.waitFor();
    // The computed style only lists the families asked for, in order; which font really drew the
    // letters is checked next.
    assert.match(
      await tab.evaluate((el) => getComputedStyle(el).fontFamily),
      /Montserrat-Regular.*Noto Sans CJK SC/,
    );
    await assertCjkFont(cdp, tab, 'data-font-probe-board', '新订单');
    await screenshot(page, 'cjk-board.png');

    await page.getByTestId('home-print-orders').click();
    await page.getByTestId('print-orders').waitFor();
    await page.getByTestId(`print-orders-cell-${order.order_id}`).click();
    await page.getByTestId('print-orders-remote').click();
    const frame = page.frameLocator('[data-testid="print-page-view-frame"]');
    const dish = frame.locator('p', { hasText: '叉烧包' });
    await dish.waitFor();
    // The page's frame runs sandboxed, in a process of its own: it has a CDP session of its own.
    const frameElement = await page
      .locator('[data-testid="print-page-view-frame"]')
      .elementHandle();
    const pageFrame = await frameElement?.contentFrame();
    assert.ok(pageFrame);
    const frameCdp = await fontSession(context, pageFrame);
    await assertCjkFont(frameCdp, dish, 'data-font-probe-page', '叉烧包');
    await screenshot(page, 'cjk-ticket-page.png');

    assert.deepEqual(errors, []);
    await context.close();
  });
});
