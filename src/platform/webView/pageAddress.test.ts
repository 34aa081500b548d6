/*
 * Checks the address filter with a table of accepted and refused addresses, including an
 * upper-case scheme, about: pages outside the two permitted ones, and the empty string, which is
 * refused.
 */
import { mayLoadInPage } from './pageAddress';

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
