// Start-up reads of the stored preferences, layout choice and cooked-order list, and the rule that
// decides which panes the root shows.
import { setSoundPreference } from '@/platform/sound/preference';
import type { StorageService } from '@/platform/storage';

import { appContext, type Language, type SettingsState } from '@/kernel/context';
import { loadKeptSelection } from '@/kernel/shopSelection';
import { COOKED_ORDER_IDS_KEY, IS_TABLET_KEY, SETTINGS_KEY } from '@/kernel/storageKeys';

/** A stored cooked-order list this long is not taken; the next save replaces it with a short one. */
export const COOKED_LIST_LIMIT = 1000;

type Logger = (message: string, error?: unknown) => void;
const silent: Logger = () => {};

export async function loadSettings(
  storage: StorageService,
  setLanguage: (lang: Language) => void,
  log: Logger = silent,
): Promise<void> {
  const settings = appContext.Settings;
  setLanguage(settings.language);
  let stored: Partial<SettingsState> | '' | null | undefined;
  try {
    stored = await storage.get<Partial<SettingsState> | ''>(SETTINGS_KEY);
  } catch (error) {
    log('reading Settings failed', error);
    return;
  }
  if (!stored || typeof stored !== 'object') return;
  // A stored null never overwrites a default.
  if (stored.language != null) settings.language = stored.language;
  if (stored.blt_printer_address != null) settings.blt_printer_address = stored.blt_printer_address;
  if (stored.blt_printer_name != null) settings.blt_printer_name = stored.blt_printer_name;
  if (stored.isTabletMode != null) settings.isTabletMode = stored.isTabletMode;
  if (typeof stored.remindWhileWaiting === 'boolean')
    settings.remindWhileWaiting = stored.remindWhileWaiting;
  if (typeof stored.printOnAccept === 'boolean') settings.printOnAccept = stored.printOnAccept;
  const copies = stored.ticketCopies;
  if (typeof copies === 'number' && Number.isInteger(copies) && copies >= 1 && copies <= 3)
    settings.ticketCopies = copies;
  if (typeof stored.second_printer_address === 'string' && stored.second_printer_address !== '') {
    settings.second_printer_address = stored.second_printer_address;
    settings.second_printer_name =
      typeof stored.second_printer_name === 'string' ? stored.second_printer_name : null;
  }
  if (stored.paperWidth === 58 || stored.paperWidth === 80) settings.paperWidth = stored.paperWidth;
  if (typeof stored.alertSound === 'string') settings.alertSound = stored.alertSound;
  if (typeof stored.alertVolume === 'number') settings.alertVolume = stored.alertVolume;
  // The sound player reads the choice at every play.
  setSoundPreference({ sound: settings.alertSound, volume: settings.alertVolume });
  if (stored.selectedShopIds != null) loadKeptSelection(stored.selectedShopIds);
  setLanguage(settings.language);
}

export async function readLayoutChoice(
  storage: StorageService,
  log: Logger = silent,
): Promise<void> {
  try {
    const value = await storage.get<number | string>(IS_TABLET_KEY);
    if (value !== undefined && value !== null) appContext.isTablet = Number(value) === 1;
  } catch (error) {
    log('reading isTablet failed', error);
  }
}

export async function readCookedList(storage: StorageService, log: Logger = silent): Promise<void> {
  try {
    const list = await storage.get<(number | string)[]>(COOKED_ORDER_IDS_KEY);
    if (Array.isArray(list) && list.length < COOKED_LIST_LIMIT) appContext.isClickedCooked = list;
  } catch (error) {
    log('reading cashed_id failed', error);
  }
}

export interface PaneState {
  /** Whether the root currently shows the two-pane layout. */
  layoutFlag: boolean;
  /** In the two-pane layout, whether the right pane is hidden. */
  isFullScreen: boolean;
}

/** Applied after every change of the main stack. */
export function nextPaneState(
  state: PaneState,
  atFirstRoute: boolean,
  isTablet: boolean,
): PaneState {
  let { layoutFlag, isFullScreen } = state;
  const modeChanged = layoutFlag !== isTablet;
  if (!atFirstRoute && isFullScreen && layoutFlag) isFullScreen = false;
  if (atFirstRoute || modeChanged) {
    isFullScreen = atFirstRoute || !state.layoutFlag;
    layoutFlag = isTablet;
  }
  return { layoutFlag, isFullScreen };
}

/** The two-pane row is shown only while the root's flag and the context agree on tablet layout. */
export function showsSplit(state: PaneState, isTablet: boolean): boolean {
  return state.layoutFlag && isTablet;
}
