/*
 * Checks the frame of the app around the login screen: a single stack on a phone, two panes on a
 * tablet, and a language choice that outlives a reload. The layout tests wait for the login screen
 * before they count or measure, because those reads do not wait by themselves. Each test closes
 * the context it opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, suiteWorld, TABLET } from './harness';

describe('app shell in the browser', () => {
  const world = suiteWorld();

  it('opens the login screen in one stack on a phone', async () => {
    const { context, page, errors } = await openApp(world.browser(), world.server().url);
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByTestId('root-single').count(), 1);
    assert.equal(await page.getByTestId('root-split').count(), 0);
    assert.ok(await page.getByText('Login', { exact: true }).isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the split panes on a tablet, with the right pane hidden behind the login screen', async () => {
    const { context, page } = await openApp(
      world.browser(),
      `${world.server().url}/?device=tablet`,
      TABLET,
    );
    await page.getByTestId('login-screen').waitFor();
    assert.equal(await page.getByTestId('root-split').count(), 1);
    const main = await page.getByTestId('main-pane').boundingBox();
    const right = await page.getByTestId('right-pane').boundingBox();
    assert.equal(main?.width, TABLET.width);
    // boundingBox gives null for an element that is not visible, so a hidden pane and one of zero
    // width both pass.
    assert.equal(right?.width ?? 0, 0);
    await context.close();
  });

  it('switches the login screen to Chinese and keeps Chinese after a reload', async () => {
    const { context, page } = await openApp(world.browser(), world.server().url);
    await page.getByTestId('login-language').click();
    // Both texts are awaited before the reload, so that it starts from a page already in Chinese.
    await page.getByText('EN', { exact: true }).waitFor();
    await page.getByText('登录', { exact: true }).waitFor();
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    await page.getByText('EN', { exact: true }).waitFor();
    assert.ok(await page.getByText('登录', { exact: true }).isVisible());
    await context.close();
  });
});
