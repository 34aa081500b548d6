/*
 * Runs applyStoredLanguage against a real catalogue whose Chinese table comes from a loader the
 * test controls, with storage reduced to its read. The stored value goes from the storage stub
 * through the language check to the catalogue's setLanguage, which may have to wait for the table.
 * The cases cover that wait, values that stop before it, a failed load, a competing choice and a
 * read that never ends.
 */
import { createCatalogue } from '@/i18n';
import { appContext, initAppContext } from '@/kernel/context';

import { applyStoredLanguage, START_LANGUAGE_LIMIT_MS } from './startLanguage';

const tables = { en: { hello: 'Hello' } };
const zhTable = { hello: '你好' };

function storageWith(value: unknown) {
  return { get: jest.fn(async () => value) } as never;
}

// A stored 'zh' is written into the shared context, so it is set up again before each test.
beforeEach(() => initAppContext({ isTablet: false, windowWidth: 400 }));

describe('the stored language before the first screen', () => {
  test('a table fetched on demand is in before the language switches and listeners hear', async () => {
    // Does nothing until the loader runs and puts its promise's resolver here, so it must be
    // called after the load has begun.
    let arrive: (table: typeof zhTable) => void = () => {};
    const load = jest.fn(() => new Promise<typeof zhTable>((resolve) => (arrive = resolve)));
    const catalogue = createCatalogue(tables, 'en', load);
    const heard: string[] = [];
    catalogue.onLanguageChange(() => heard.push(catalogue.t('hello')));

    const done = applyStoredLanguage(storageWith({ language: 'zh' }), catalogue.setLanguage);
    // One turn is enough: the storage read was queued before this await, so its continuation asks
    // for the table first.
    await Promise.resolve();
    expect(load).toHaveBeenCalledWith('zh');
    // Still English while the table is on its way: no screen shows a missing text.
    expect(catalogue.getLanguage()).toBe('en');
    expect(catalogue.t('hello')).toBe('Hello');
    arrive(zhTable);
    await done;
    expect(catalogue.getLanguage()).toBe('zh');
    expect(heard).toEqual(['你好']);
    expect(appContext.Settings.language).toBe('zh');
  });

  // Both undefined and '' are falsy and give no language, while 'fr' is read but fails the check
  // for 'en' or 'zh'; all three return before setLanguage.
  test.each([
    ['nothing stored', undefined],
    ['an unknown language', { language: 'fr' }],
    ['an old bare text', ''],
  ])('%s keeps English and loads nothing', async (_case, stored) => {
    const load = jest.fn(async () => zhTable);
    const catalogue = createCatalogue(tables, 'en', load);
    await applyStoredLanguage(storageWith(stored), catalogue.setLanguage);
    expect(load).not.toHaveBeenCalled();
    expect(catalogue.getLanguage()).toBe('en');
  });

  test('a table that cannot be fetched keeps the language; a later choice tries again', async () => {
    const load = jest
      .fn<Promise<typeof zhTable>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(zhTable);
    const catalogue = createCatalogue(tables, 'en', load);
    await applyStoredLanguage(storageWith({ language: 'zh' }), catalogue.setLanguage);
    expect(catalogue.getLanguage()).toBe('en');
    // Reaches the second mocked result, so the catalogue must not hold on to the rejected load.
    await catalogue.setLanguage('zh');
    expect(catalogue.t('hello')).toBe('你好');
  });

  test('a choice made while a table loads wins over the table that arrives later', async () => {
    let arrive: (table: typeof zhTable) => void = () => {};
    const catalogue = createCatalogue(
      tables,
      'en',
      () => new Promise((resolve) => (arrive = resolve)),
    );
    const zh = catalogue.setLanguage('zh');
    await catalogue.setLanguage('en');
    arrive(zhTable);
    await zh;
    expect(catalogue.getLanguage()).toBe('en');
  });

  test('a storage that never answers holds the first screen back for its limit only', async () => {
    jest.useFakeTimers();
    try {
      const catalogue = createCatalogue(tables, 'en', async () => zhTable);
      // This read never settles, so only the time limit can end the wait; its rejection is caught
      // inside, which is why the promise resolves.
      const hanging = { get: () => new Promise(() => {}) } as never;
      const done = applyStoredLanguage(hanging, catalogue.setLanguage);
      await jest.advanceTimersByTimeAsync(START_LANGUAGE_LIMIT_MS);
      await expect(done).resolves.toBeUndefined();
      expect(catalogue.getLanguage()).toBe('en');
    } finally {
      jest.useRealTimers();
    }
  });
});
