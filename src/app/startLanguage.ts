// The stored language, put in place before the first screen is drawn: in a browser its table may
// have to be fetched first, and a screen drawn in English would then redraw in Chinese.
import type { Language } from '@/i18n';
import { withTimeLimit } from '@/lib/timeLimit';
import type { StorageService } from '@/platform/storage';

import { appContext } from '@/kernel/context';
import { SETTINGS_KEY } from '@/kernel/storageKeys';

/** A storage or a network that does not answer holds the first screen back no longer than this. */
export const START_LANGUAGE_LIMIT_MS = 2000;

export async function applyStoredLanguage(
  storage: Pick<StorageService, 'get'>,
  setLanguage: (language: Language) => Promise<void>,
): Promise<void> {
  try {
    await withTimeLimit(
      (async () => {
        const stored = await storage.get<{ language?: unknown } | ''>(SETTINGS_KEY);
        const language = stored && typeof stored === 'object' ? stored.language : undefined;
        if (language !== 'en' && language !== 'zh') return;
        // Start-up's own read of the settings then finds the language already in place.
        appContext.Settings.language = language;
        await setLanguage(language);
      })(),
      START_LANGUAGE_LIMIT_MS,
      'the stored language',
    );
  } catch {
    // The settings are read again at start-up, which switches the language when they come.
  }
}
