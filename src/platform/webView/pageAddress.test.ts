/*
 * Pins the two rules for a shown page as tables of pure calls: which addresses may load, and which
 * sandbox tokens the frame gets.
 */
import { frameSandbox, mayLoadInPage } from './pageAddress';

describe('addresses a shown page may load', () => {
  it.each([
    ['https://short.test/mfaq', true],
    ['HTTP://site.test/a?b=c', true],
    ['about:blank', true],
    ['about:srcdoc', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/shared_prefs.xml', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>1</script>', false],
    ['market://details?id=x', false],
    ['about:config', false],
    ['', false],
  ])('%p → %p', (url, allowed) => {
    expect(mayLoadInPage(url)).toBe(allowed);
  });
});

describe('the frame sandbox', () => {
  it.each([
    [true, false, true],
    [false, true, true],
  ])('a page of the app origin %p: scripts %p, own origin %p', (sameOrigin, scripts, origin) => {
    // Comparing whole tokens keeps a longer token from passing for a shorter one it contains.
    const tokens = frameSandbox(sameOrigin).split(' ');
    expect(tokens.includes('allow-scripts')).toBe(scripts);
    expect(tokens.includes('allow-same-origin')).toBe(origin);
    // Never both for the app's own origin: that page could take its sandbox off.
    if (sameOrigin) expect(scripts && origin).toBe(false);
  });
});
