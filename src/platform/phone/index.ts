// Browsers: a phone's browser hands "tel:" links to its dialler; a desktop browser has nothing to
// dial with, so it says so instead of opening a page that fails.
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';

import type { CallNumber } from './types';

/** Touch-first browsers (phones, tablets) have a dialler behind "tel:". */
export function browserCanDial(
  view: { matchMedia?: (query: string) => { matches: boolean } } | undefined = globalThis as never,
): boolean {
  try {
    return view?.matchMedia?.('(pointer: coarse)').matches === true;
  } catch {
    return false;
  }
}

export const callNumber: CallNumber = async (tel) => {
  if (!browserCanDial() || typeof window === 'undefined') {
    showPlatformAlert(t('phone_dial_unsupported'));
    return;
  }
  window.location.href = `tel:${tel}`;
};
