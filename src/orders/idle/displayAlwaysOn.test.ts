/*
 * Runs the always-on choice through its round trip: a press or a direct call saves it and switches
 * keep-awake, and a later start reads it back and acts on it. A restart of the app is played by
 * building a new DisplayAlwaysOn over the same in-memory storage, so what one start saved is what
 * the next one finds. Saving is not awaited by the code under test, so the tests advance the fake
 * clock by 0 ms to let pending promises settle before they look at storage.
 */
import { DISPLAY_ALWAYS_ON } from '@/kernel/storageKeys';
import { MemoryStorage } from '@/test/memoryStorage';
import { translateEnglish } from '@/test/orderTexts';
import type { AlertButton, PlatformOS } from '@/orders/ports';

import { DisplayAlwaysOn, keepScreenOnCheck } from './displayAlwaysOn';

/**
 * Replaced before each test but shared by the devices built within one, which is what carries a
 * choice from one start to the next.
 */
let storage: MemoryStorage;

/**
 * The mocks are new on each call, so a second start's counts hold nothing from the first.
 */
function device() {
  const keepAwake = { activate: jest.fn(), deactivate: jest.fn() };
  const display = new DisplayAlwaysOn({ storage, keepAwake });
  return { keepAwake, display };
}

/** One start of the app: the check, with the alert it showed, if any. */
async function start(os: PlatformOS) {
  const d = device();
  const showAlert = jest.fn<void, [string, string?, AlertButton[]?, { cancelable?: boolean }?]>();
  await keepScreenOnCheck({ display: d.display, os, showAlert, translate: translateEnglish });
  await jest.advanceTimersByTimeAsync(0);
  const press = async (text: string) => {
    // Finds the button by its English label; with no alert shown, or no such button, this throws
    // and the test fails.
    showAlert.mock.calls[0][2]!.find((b) => b.text === text)!.onPress!();
    await jest.advanceTimersByTimeAsync(0);
  };
  return { ...d, showAlert, press };
}

beforeEach(() => {
  // DisplayAlwaysOn picks up Date.now in its constructor, so the fake clock has to be installed
  // before device() runs.
  jest.useFakeTimers();
  // Without an offset this is local time, so the stamp reads 14:30:05 in whatever zone the tests
  // run; just the GMT offset varies.
  jest.setSystemTime(new Date('2024-05-21T14:30:05'));
  storage = new MemoryStorage();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DisplayAlwaysOn', () => {
  it.each([
    ['true', true, 'activate'],
    ['false', false, 'deactivate'],
  ] as const)(
    '"%s" is stored as a stamped record, read back as %p, and applied',
    async (value, read, call) => {
      const { display, keepAwake } = device();
      expect(await display.getDisplayAlwaysOn()).toBeUndefined();
      display.setDisplayAlwaysOn(value);
      // Checked before the save has settled: the switch does not wait for storage.
      expect(keepAwake[call]).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(0);
      expect(JSON.parse(storage.value(DISPLAY_ALWAYS_ON) as string)).toEqual({
        time: expect.stringMatching(/^Tue May 21 2024 14:30:05 GMT[+-]\d{4}$/),
        key: DISPLAY_ALWAYS_ON,
        value,
      });
      expect(await display.getDisplayAlwaysOn()).toBe(read);
    },
  );

  it('any other value is only stored', async () => {
    const { display, keepAwake } = device();
    display.setDisplayAlwaysOn('maybe');
    await jest.advanceTimersByTimeAsync(0);
    expect(keepAwake.activate).not.toHaveBeenCalled();
    expect(keepAwake.deactivate).not.toHaveBeenCalled();
    expect(await display.getDisplayAlwaysOn()).toBeUndefined();
  });

  // The table is built before beforeEach has filled storage, so the spoiling steps are functions
  // that look it up when the test runs.
  it.each([
    ['an unreadable record', () => storage.put(DISPLAY_ALWAYS_ON, '{broken')],
    ['a failing storage', () => storage.failReads(DISPLAY_ALWAYS_ON)],
  ])('counts %s as never chosen', async (_, spoil) => {
    spoil();
    expect(await device().display.getDisplayAlwaysOn()).toBeUndefined();
  });

  // The rejected save is caught inside setDisplayAlwaysOn and goes to the default reporter, so it
  // neither rejects here nor holds back the switch.
  it('a failed save still switches the screen', async () => {
    storage.failWrites(true);
    const { display, keepAwake } = device();
    display.setDisplayAlwaysOn('true');
    await jest.advanceTimersByTimeAsync(0);
    expect(keepAwake.activate).toHaveBeenCalled();
  });
});

describe('keep-screen-on check at start-up', () => {
  it('asks on the first Android start and remembers "Turn on" for every later start', async () => {
    const first = await start('android');
    expect(first.showAlert).toHaveBeenCalledWith(
      "Turn on 'Always on display'?",
      "'Always on display' will provide a better experience, but at the same time it will increase power consumption. Do you want to turn it on? (You can turn it off/on in 'Settings')",
      [
        { text: 'Not now', style: 'cancel', onPress: expect.any(Function) },
        { text: 'Turn on', onPress: expect.any(Function) },
      ],
      { cancelable: true },
    );
    await first.press('Turn on');
    expect(first.keepAwake.activate).toHaveBeenCalled();

    const second = await start('android');
    expect(second.showAlert).not.toHaveBeenCalled();
    // The stored "true" goes through setDisplayAlwaysOn again at this start, which is what
    // activates the new mock.
    expect(second.keepAwake.activate).toHaveBeenCalled();
  });

  it('"Not now" is remembered and lets the screen sleep', async () => {
    const first = await start('android');
    await first.press('Not now');
    expect(first.keepAwake.deactivate).toHaveBeenCalled();
    const second = await start('android');
    expect(second.showAlert).not.toHaveBeenCalled();
    // A stored "false" counts as a choice, so no question comes, and the start-up step acts on
    // true alone.
    expect(second.keepAwake.activate).not.toHaveBeenCalled();
  });

  it('asks again at the next start when dismissed without a choice', async () => {
    await start('android');
    expect((await start('android')).showAlert).toHaveBeenCalledTimes(1);
  });

  it.each(['ios', 'web'] as const)('never asks on %s, and applies a stored "true"', async (os) => {
    // With nothing stored, these platforms go straight to the start-up step, which then finds no
    // choice to apply.
    expect((await start(os)).showAlert).not.toHaveBeenCalled();
    device().display.setDisplayAlwaysOn('true');
    await jest.advanceTimersByTimeAsync(0);
    const later = await start(os);
    expect(later.showAlert).not.toHaveBeenCalled();
    expect(later.keepAwake.activate).toHaveBeenCalled();
  });
});
