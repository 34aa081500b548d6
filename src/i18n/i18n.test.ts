/*
 * Checks the two language tables against each other, then the lookup rules on small made-up
 * tables, and last the app's own catalogue and the marker filling. The lookup tests build their
 * own catalogues, while the later groups use the shared one behind t and setLanguage, whose
 * language has to be put back after each test.
 */
import { en } from './en';
import { zh } from './zh';
import {
  createCatalogue,
  fillMarker,
  getLanguage,
  onLanguageChange,
  setLanguage,
  t,
  type TextTree,
} from '@/i18n';

// Without this reset a test that ends in Chinese would break the English expectations of the next
// one.
afterEach(() => setLanguage('en'));

/**
 * Flattens a tree into [dotted key, value] pairs: { a: { same: 'A' } } gives [['a.same', 'A']].
 * Null and undefined count as leaves, so the test for empty texts can find them. The pair is
 * wrapped in one more array because flatMap removes one level.
 */
function leaves(tree: TextTree, prefix = ''): [string, unknown][] {
  return Object.entries(tree).flatMap(([name, node]) =>
    typeof node === 'object' && node !== null
      ? leaves(node, `${prefix}${name}.`)
      : [[`${prefix}${name}`, node] as [string, unknown]],
  );
}

describe('language tables', () => {
  const enLeaves = leaves(en);
  const zhLeaves = leaves(zh);

  it('hold the same keys in both languages', () => {
    // Sorted on both sides, so the tables may order their keys differently.
    const enKeys = enLeaves.map(([key]) => key).sort();
    expect(zhLeaves.map(([key]) => key).sort()).toEqual(enKeys);
  });

  it.each([
    ['en', enLeaves],
    ['zh', zhLeaves],
  ])('%s has a non-empty text at every leaf', (_lang, entries) => {
    // Collects the offending pairs rather than a yes or no, so a failure names the keys.
    const bad = entries.filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad).toEqual([]);
  });

  it('carry the same value markers for every key in both languages', () => {
    // Maps each key that has markers to its sorted list. Sorting allows a translation to place
    // markers in another order, while repeated markers still have to match in number.
    const markers = (entries: [string, unknown][]) =>
      Object.fromEntries(
        entries
          .filter(([, text]) => /<\w+\/>/.test(String(text)))
          .map(([key, text]) => [
            key,
            String(text)
              .match(/<\w+\/>/g)
              ?.sort(),
          ]),
      );
    const enMarkers = markers(enLeaves);
    // Pins a few known entries first; if the pattern stopped finding markers, both maps would be
    // empty and the comparison below would pass without testing anything.
    expect(enMarkers).toMatchObject({
      'Order.longtime_alert_body': ['<time/>'],
      'Order.need_amount_utensils': ['<utensils_amount/>'],
      'UserScene.set_successfully_body': ['<time/>'],
    });
    expect(markers(zhLeaves)).toEqual(enMarkers);
  });
});

describe('lookup', () => {
  // The gaps are deliberate: English has an empty text, a key without a value and no zhOnly, so
  // that each fallback case has its own key.
  const tables = {
    en: { a: { same: 'A', blank: '' }, top: 'Top', hole: undefined },
    zh: { a: { same: '甲', blank: '空', zhOnly: '仅中文' }, top: '顶', hole: '洞' },
  };

  // The order is current language, then Chinese, then the marker. Only a missing text falls
  // through; an empty string is a result. The marker names the current language even though
  // Chinese was tried as well. 'constructor' is there because a plain property read would find it
  // on the object prototype.
  it.each<[string, 'en' | 'zh', string, string]>([
    ['a text of the current language', 'en', 'a.same', 'A'],
    ['a root-level key', 'zh', 'top', '顶'],
    ['an empty text as is, not the Chinese one', 'en', 'a.blank', ''],
    ['Chinese for a key English lacks', 'en', 'a.zhOnly', '仅中文'],
    ['Chinese for a leaf without text', 'en', 'hole', '洞'],
    ['the marker for an unknown key', 'en', 'a.nope', '[missing "en.a.nope"]'],
    ['the marker naming the current language', 'zh', 'nope', '[missing "zh.nope"]'],
    ['the marker for a record rather than a text', 'en', 'a', '[missing "en.a"]'],
    ['the marker for a path through a text', 'en', 'top.more', '[missing "en.top.more"]'],
    ['the marker for inherited object names', 'en', 'constructor', '[missing "en.constructor"]'],
  ])('yields %s', (_case, language, key, expected) => {
    const catalogue = createCatalogue(tables, language);
    expect(catalogue.t(key)).toBe(expected);
  });

  it('starts in English and follows setLanguage', () => {
    const catalogue = createCatalogue(tables);
    expect(catalogue.getLanguage()).toBe('en');
    catalogue.setLanguage('zh');
    expect(catalogue.getLanguage()).toBe('zh');
    expect(catalogue.t('a.same')).toBe('甲');
  });

  it('ignores an unknown language from stored preferences', () => {
    const catalogue = createCatalogue(tables);
    // The cast gets a value past the type that stored preferences could hold at run time.
    catalogue.setLanguage('fr' as 'en');
    expect(catalogue.getLanguage()).toBe('en');
    expect(catalogue.t('a.same')).toBe('A');
  });

  it('tells listeners about real switches until they unsubscribe', () => {
    const catalogue = createCatalogue(tables);
    const heard: string[] = [];
    const stop = catalogue.onLanguageChange((language) => heard.push(language));
    catalogue.setLanguage('zh');
    // Setting the same language again is not a switch, so listeners hear nothing; with the call
    // after stop also unheard, two entries remain.
    catalogue.setLanguage('zh');
    catalogue.setLanguage('en');
    stop();
    catalogue.setLanguage('zh');
    expect(heard).toEqual(['zh', 'en']);
  });
});

describe('app catalogue', () => {
  it('is English until a language is set', () => {
    // Loads a separate copy of the module, so the starting language is seen before any setLanguage
    // call, including the one in afterEach.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof import('@/i18n') = require('@/i18n');
      expect(fresh.getLanguage()).toBe('en');
      expect(fresh.t('cancel')).toBe('Cancel');
    });
  });

  // 'confirm' and 'User.confirm' share their English text but differ in Chinese, so the two keys
  // cannot be merged.
  it.each([
    ['loading', 'Loading...', '加载中...'],
    ['login_loading', 'Loging In...', '登录中...'],
    ['confirm', 'Confirm', '确定'],
    ['User.confirm', 'Confirm', '确认'],
    ['Order.Notify.detail', 'Detail', '查看详情'],
    ['Setting.mode', 'Orientation', '界面模式'],
    ['Order.no_need_for_utensils', 'No need for utensils. ', '无需餐具。'],
    ['Order.Notify.new_order_notice', 'New order from Quenby Foods', '来自卓凡的新订单'],
    ['Supplier.name', 'Zorvane Supplier', '卓凡供应商'],
  ])('%s reads %j in English and %j in Chinese', (key, english, chinese) => {
    // Has to run before the switch below and relies on the previous row having been reset to
    // English.
    expect(t(key)).toBe(english);
    setLanguage('zh');
    expect(t(key)).toBe(chinese);
  });

  it('checks literal keys at compile time and looks computed ones up as they are', () => {
    // @ts-expect-error a misspelt literal key does not compile
    expect(t('Home.ordre')).toBe('[missing "en.Home.ordre"]');
    // Typed as a plain string, the key is outside the compile-time check and is only resolved at
    // run time.
    const computed: string = ['Home', 'order'].join('.');
    expect(t(computed)).toBe(t('Home.order'));
  });

  it('notifies app listeners on a switch', () => {
    const listener = jest.fn();
    const stop = onLanguageChange(listener);
    setLanguage('zh');
    stop();
    // Checked without waiting, so listeners must have been called before setLanguage returns.
    expect(listener).toHaveBeenCalledWith('zh');
    expect(getLanguage()).toBe('zh');
  });
});

describe('fillMarker', () => {
  // Only the first occurrence is filled, and other markers stay. '$& $1' must appear literally,
  // though String.replace would expand such patterns in a replacement string, and 0 is a value to
  // insert, not a missing one.
  it.each<[string, 'time' | 'utensils_amount', string | number, string]>([
    ['Need <utensils_amount/> utensils.', 'utensils_amount', 3, 'Need 3 utensils.'],
    ['<time/> then <time/>', 'time', '10:30', '10:30 then <time/>'],
    ['set to <time/>', 'time', '$& $1', 'set to $& $1'],
    ['no marker here', 'time', 5, 'no marker here'],
    ['<utensils_amount/> and <time/>', 'time', 0, '<utensils_amount/> and 0'],
  ])('fills %j with %j = %j', (text, marker, value, expected) => {
    expect(fillMarker(text, marker, value)).toBe(expected);
  });

  it('fills the catalogue texts in both languages', () => {
    expect(fillMarker(t('Order.need_amount_utensils'), 'utensils_amount', 3)).toBe(
      'Need 3 utensils.',
    );
    setLanguage('zh');
    expect(fillMarker(t('UserScene.set_successfully_body'), 'time', '18:00')).toBe(
      '您的店铺开店时间已经设置为18:00',
    );
  });
});
