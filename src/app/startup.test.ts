/*
 * Feeds the start-up readers from an in-memory storage and checks what they leave in the shared
 * app context and the sound preference. The readers return nothing, so each test looks at that
 * state afterwards, and the context is initialised again before each one. The pane rule needs
 * neither: it is a pure function, checked as a table of states.
 */
import { setSoundPreference, soundPreference } from '@/platform/sound/preference';
import type { StorageService } from '@/platform/storage';
import { appContext, initAppContext } from '@/kernel/context';

import { loadSettings, nextPaneState, readCookedList, readLayoutChoice } from './startup';

/**
 * A key that is absent reads as undefined, as if nothing had been stored. With failing set only
 * the read throws, which takes the readers into their catch branch.
 */
function memoryStorage(values: Record<string, unknown>, failing = false): StorageService {
  return {
    get: async (key) => {
      if (failing) throw new Error('disk error');
      return values[key] as never;
    },
    save: async (key, value) => {
      values[key] = value;
    },
    delete: async (key) => {
      delete values[key];
    },
  };
}

beforeEach(() => initAppContext({ isTablet: true, windowWidth: 800 }));

describe('loading the preferences', () => {
  it('with nothing stored keeps English, no printer, no selection', async () => {
    const languages: string[] = [];
    await loadSettings(memoryStorage({}), (l) => languages.push(l));
    expect(appContext.Settings.language).toBe('en');
    expect(appContext.Settings.blt_printer_address).toBeNull();
    expect(appContext.User.selectedShopIds).toBe('');
    // One call only: the current language is set before the read, and an absent record returns
    // before the second call.
    expect(languages).toEqual(['en']);
  });

  it('takes stored values but never a stored null, and sets the language again', async () => {
    const languages: string[] = [];
    await loadSettings(
      memoryStorage({
        Settings: {
          language: null,
          blt_printer_address: 'AA:BB',
          blt_printer_name: null,
          selectedShopIds: '3,7',
        },
      }),
      (l) => languages.push(l),
    );
    expect(appContext.Settings).toMatchObject({
      language: 'en',
      blt_printer_address: 'AA:BB',
      blt_printer_name: null,
      selectedShopIds: '3,7',
    });
    expect(appContext.User.selectedShopIds).toBe('3,7');
    // The null language leaves 'en' in place, but the record is an object, so the language is set
    // both before the read and after it.
    expect(languages).toEqual(['en', 'en']);

    await loadSettings(memoryStorage({ Settings: { language: 'zh' } }), (l) => languages.push(l));
    // This load also begins by setting the current 'en', so only the last entry shows the stored
    // choice.
    expect(languages.slice(-1)).toEqual(['zh']);
  });

  // Any string is taken as the alert sound, so 'siren' does reach the sound module, and the
  // fallback to 'cover_sound' happens there. The volume 'loud' is stopped earlier, by the number
  // check in loadSettings.
  it.each([
    [
      { alertSound: 'alert_bell', alertVolume: 0.5 },
      { sound: 'alert_bell', volume: 0.5 },
    ],
    [
      { alertSound: 'siren', alertVolume: 'loud' },
      { sound: 'cover_sound', volume: 1 },
    ],
    [{}, { sound: 'cover_sound', volume: 1 }],
  ])('the stored alert sound %o reaches the sound player as %o', async (stored, heard) => {
    // The preference lives in the sound module, not in the app context, so a value from the row
    // before is cleared here.
    setSoundPreference({ sound: 'cover_sound', volume: 1 });
    await loadSettings(memoryStorage({ Settings: stored }), () => {});
    expect(soundPreference()).toEqual(heard);
  });

  it.each([[''], [null]])(
    'an empty record (%j) or a failed read leaves the defaults',
    async (stored) => {
      // Both '' and null are falsy, so the load returns before it touches a field; the second load
      // fails in the read itself and is caught.
      await loadSettings(memoryStorage({ Settings: stored }), () => {});
      await loadSettings(memoryStorage({}, true), () => {});
      expect(appContext.Settings.language).toBe('en');
    },
  );
});

describe('loading the ticket preferences', () => {
  const defaults = {
    ticketCopies: 1,
    second_printer_address: null,
    second_printer_name: null,
    paperWidth: 58,
  };
  // Each field is checked by itself and a bad one keeps its default. Copies must be a whole number
  // from 1 to 3, so 4, 1.5 and '2' all leave 1. The second printer's name counts only with a
  // non-empty address: 'X' is dropped with '', while the name 7 beside 'CC:02' becomes null.
  it.each([
    ['nothing of them', {}, defaults],
    [
      'all of them',
      {
        ticketCopies: 3,
        second_printer_address: 'CC:02',
        second_printer_name: 'Counter',
        paperWidth: 80,
      },
      {
        ticketCopies: 3,
        second_printer_address: 'CC:02',
        second_printer_name: 'Counter',
        paperWidth: 80,
      },
    ],
    ['copies out of range', { ticketCopies: 4 }, defaults],
    ['copies not whole', { ticketCopies: 1.5 }, defaults],
    ['copies as text', { ticketCopies: '2' }, defaults],
    ['an empty second address', { second_printer_address: '', second_printer_name: 'X' }, defaults],
    [
      'a second printer without a name',
      { second_printer_address: 'CC:02', second_printer_name: 7 },
      { ...defaults, second_printer_address: 'CC:02' },
    ],
    ['a paper width of another size', { paperWidth: 76 }, defaults],
  ])('%s', async (_label, stored, expected) => {
    await loadSettings(memoryStorage({ Settings: stored }), () => {});
    expect(appContext.Settings).toMatchObject(expected);
  });
});

describe('reading the layout choice', () => {
  // Only an absent value keeps the device's own setting. Others go through Number and are compared
  // with 1, so 0 turns a tablet to one pane and the text '1' turns a phone to two.
  it.each([
    [undefined, true, true],
    [0, true, false],
    [1, false, true],
    ['1', false, true],
  ])('stored %j on a tablet=%s device → split view %s', async (stored, device, expected) => {
    initAppContext({ isTablet: device, windowWidth: 800 });
    await readLayoutChoice(memoryStorage(stored === undefined ? {} : { isTablet: stored }));
    expect(appContext.isTablet).toBe(expected);
  });
});

describe('reading the cooked-order list', () => {
  // The limit of 1000 is exclusive: 999 ids are taken, while 1000 are ignored whole, not cut
  // short, and the context keeps its empty list.
  it.each([
    [999, 999],
    [1000, 0],
  ])('a stored list of %d ids gives %d', async (size, expected) => {
    const ids = Array.from({ length: size }, (_, i) => i);
    await readCookedList(memoryStorage({ cashed_id: ids }));
    expect(appContext.isClickedCooked).toHaveLength(expected);
  });
});

describe('pane switching', () => {
  // The right pane's next state depends on the old layoutFlag, not the new one. In the last row
  // false differs from tablet true, so isFullScreen becomes !false, which is true, and only then
  // does the flag turn true. In the row above it the old flag is true, so isFullScreen ends false
  // while the flag drops to false.
  it.each([
    // layoutFlag, isFullScreen, atFirstRoute, isTablet → layoutFlag, isFullScreen
    [true, true, false, true, true, false], // tablet leaves Login: the right pane shows
    [true, false, true, true, true, true], // back to Login: the right pane hides
    [true, false, false, true, true, false], // deeper navigation changes nothing
    [false, true, false, false, false, true], // phone: one stack whatever happens
    [true, true, false, false, false, false], // stored one-pane choice on a tablet: switch at first change
    [false, true, false, true, true, true], // switching to split away from Login keeps the right pane hidden
  ])(
    'flag %s full %s first %s tablet %s → flag %s full %s',
    (flag, full, first, tablet, nextFlag, nextFull) => {
      expect(nextPaneState({ layoutFlag: flag, isFullScreen: full }, first, tablet)).toEqual({
        layoutFlag: nextFlag,
        isFullScreen: nextFull,
      });
    },
  );
});
