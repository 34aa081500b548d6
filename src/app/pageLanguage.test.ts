/*
 * Switches a real catalogue twice to check that `followLanguage` writes `lang` immediately and
 * again from its listener.
 */
import { createCatalogue } from '@/i18n';

import { followLanguage } from './pageLanguage';

describe("the page's language", () => {
  it('is set at once and follows every switch, Chinese as zh-CN', () => {
    const catalogue = createCatalogue({ en: {}, zh: {} }, 'zh');
    // A plain object will do, since only `lang` is written.
    const page = { lang: '' };
    followLanguage(page, catalogue);
    expect(page.lang).toBe('zh-CN');
    catalogue.setLanguage('en');
    expect(page.lang).toBe('en');
    catalogue.setLanguage('zh');
    expect(page.lang).toBe('zh-CN');
  });
});
