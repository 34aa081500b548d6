import { useSyncExternalStore } from 'react';

import { getLanguage, onLanguageChange, type Language } from '@/i18n';

const subscribe = (changed: () => void) => onLanguageChange(() => changed());

/**
 * The current language; the component redraws when it changes. A component that draws texts but
 * skips redrawing on its own (a memoised card) calls it so a switch reaches it at once.
 */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, getLanguage, getLanguage);
}
