// The page's `lang` follows the app's language, so screen readers read Chinese with Chinese speech.
import type { Language } from '@/i18n';

const PAGE_LANG: Record<Language, string> = { en: 'en', zh: 'zh-CN' };

export interface LanguageSource {
  getLanguage(): Language;
  onLanguageChange(listener: (language: Language) => void): unknown;
}

/** Sets the element's `lang` now and at every switch of the language. */
export function followLanguage(page: { lang: string }, source: LanguageSource): void {
  page.lang = PAGE_LANG[source.getLanguage()];
  source.onLanguageChange((language) => {
    page.lang = PAGE_LANG[language];
  });
}
