/*
 * Drives the menu model, its search index and the briefly kept last answer through the calls a
 * screen would make, and compares the state and alerts that come out. `setup` wires a model to a
 * mock API, a dictionary loader and the idle queue, so a test decides when answers arrive and when
 * idle work runs. The usual path is open, `flush`, some actions, then a fresh `state()` read.
 * Tests about timing await bare promises instead and call `runIdle` themselves. Tests that open a
 * menu twice share one `RecentMenu` between two models, and some replace the API on a model's
 * private `deps` to hold an answer back.
 */
import { UnreadableAnswerError } from '@/api/schemas/fields';
import { pinyin } from 'pinyin-pro';

import { ConnectionError, ServerError } from '@/api/client';

import { deriveLists, readMenu, type MenuFilter, type MenuProduct } from './menuLists';
import { MenuModel, RecentMenu, type MenuDeps, type MenuDetailParams } from './menuModel';
import { searchQuery, SearchIndex, type PinyinFn } from './menuSearch';
import { product, sampleMenu } from './menuTestData';

/**
 * The cast only narrows the library's overloaded function to the shape the search takes; nothing
 * changes at run time. Tests that use `py` itself share one function identity, and with it any
 * spellings already worked out under it.
 */
const py = pinyin as unknown as PinyinFn;
/** The dictionary as a function of its own: spellings worked out with another are not known to it. */
const freshPinyin = (): PinyinFn => (text, options) => py(text, options);

/** Idle work the models asked for: `flush` runs it, `runIdle` one slice at a time. */
let idleQueue: ((timeLeft: () => number) => void)[] = [];
// The queue is module state, so work left by a model of an earlier test would otherwise run in the
// next one and spoil its counts.
beforeEach(() => {
  idleQueue = [];
});
/**
 * Returns how many callbacks ran, so `while (runIdle() > 0);` goes on until no more work is
 * queued. The default of endless time lets a callback finish in one go; `() => 0` tells it that no
 * time is left.
 */
function runIdle(timeLeft: () => number = () => Infinity): number {
  const queued = idleQueue;
  // The queue is swapped before anything runs. Work that asks for another slice lands in the new
  // array and waits for the next call, which keeps one call to one slice per callback.
  idleQueue = [];
  for (const work of queued) work(timeLeft);
  return queued.length;
}

/**
 * The default loader is built anew for each call of `setup`, around one fresh dictionary function,
 * so two models made with the defaults do not share spellings through the dictionary. Repeated
 * loads within one setup still get the same function.
 */
function setup(
  answers: (unknown | Error)[] = [sampleMenu()],
  loadPinyin: () => Promise<PinyinFn> = (
    (fn) => async () =>
      fn
  )(freshPinyin()),
  {
    recent = new RecentMenu(),
    shelfApi = {
      postProductStorageStatusUpdate: jest.fn(async () => ({})),
      getUpdateStock: jest.fn(async () => ({})),
    },
  }: {
    /**
     * Hand the same object to two setups to let the second model find what the first one left;
     * without it each model starts with nothing kept.
     */
    recent?: RecentMenu;
    /**
     * The list request is left out of the type because `setup` supplies it itself, from `answers`,
     * and records it in `calls`.
     */
    shelfApi?: Omit<MenuDeps['api'], 'getProductStorageList'>;
  } = {},
) {
  const alerts: string[] = [];
  const opened: { route: string; params?: object }[] = [];
  const calls: unknown[] = [];
  const deps: MenuDeps = {
    api: {
      getProductStorageList: jest.fn(async (shopId) => {
        calls.push(shopId);
        // Answers are used up in order, but the last one stays and is given again for any further
        // load. With [menu, error] the first load gets the menu and all later ones the error.
        const answer = answers.length > 1 ? answers.shift() : answers[0];
        // Thrown inside an async function, the error reaches the model as a rejected request. An
        // `Error` in `answers` therefore means a failed load, not an answer to be read.
        if (answer instanceof Error) throw answer;
        return answer;
      }),
      ...shelfApi,
    },
    shopId: () => 301,
    loadPinyin,
    // Nothing runs by itself: the work waits until a test calls `runIdle` or `flush`.
    whenIdle: (work) => {
      idleQueue.push(work);
    },
    showAlert: (m) => alerts.push(m),
    translate: (key) => (key === 'search' ? 'Search' : key),
    navigateTo: (route, params) => opened.push({ route, params }),
    recent,
  };
  const model = new MenuModel(deps);
  // `state` is a function so that a test reads the model anew at each check; a value taken here
  // would still show the state before `open`.
  return { model, alerts, opened, calls, state: () => model.getState() };
}

const names = (products: readonly MenuProduct[]) => products.map((p) => p.name);
const flush = async () => {
  // A load passes through several promise steps, and its idle work is queued only after some of
  // them. Alternating the two lets work queued in one round run in that round or a later one; a
  // single await would stop partway.
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    runIdle();
  }
};

describe('the three lists', () => {
  it('keeps every category in order, on-shelf and off-shelf products apart', () => {
    const lists = deriveLists(sampleMenu());
    const shape = (l: typeof lists.all) => l.map((c) => [c.category, names(c.products)]);
    expect(shape(lists.all)).toEqual([
      ['川菜 Sichuan', ['宫保鸡丁', '麻婆豆腐 Mapo Tofu', '鱼香肉丝']],
      ['饮品 Drinks', ['Lemon Tea', '珍珠奶茶 Bubble Tea']],
      ['甜品 Desserts', ['芒果布丁']],
    ]);
    // The bubble tea is missing here and from the off-shelf list too, so its status is neither of
    // the two. That is why later counts read 6 for all, 3 on the shelf and 2 off it: 3 + 2 is 5,
    // not 6.
    expect(shape(lists.onShelf)).toEqual([
      ['川菜 Sichuan', ['宫保鸡丁', '麻婆豆腐 Mapo Tofu']],
      ['饮品 Drinks', ['Lemon Tea']],
      ['甜品 Desserts', []],
    ]);
    expect(shape(lists.offShelf)).toEqual([
      ['川菜 Sichuan', ['鱼香肉丝']],
      ['饮品 Drinks', []],
      ['甜品 Desserts', ['芒果布丁']],
    ]);
  });

  it('reads loose answers and refuses what is not a list', () => {
    // Three kinds of gap are covered: a category without `products` gets an empty list, a null
    // product is left out, and a product without a stock gets -9999, the value that stands for no
    // count.
    expect(
      readMenu([
        { category: 'A' },
        { category: 'B', products: [null, { product_id: 9, shop_id: 301, name: 'x' }] },
      ]),
    ).toEqual([
      { category: 'A', products: [] },
      {
        category: 'B',
        products: [expect.objectContaining({ name: 'x', stock: -9999, options: [] })],
      },
    ]);
    // Only the outermost value has to be a list. Gaps inside it are tolerated, but an object in
    // its place throws, and the model turns that into its load error.
    expect(() => readMenu({ error: 'x' })).toThrow();
  });
});

describe('a menu answer that cannot be read', () => {
  it('says so in place of the menu, with Retry, and no alert besides', async () => {
    const { model, state, alerts } = setup([
      new UnreadableAnswerError('menu'),
      new Error('Server busy'),
      sampleMenu(),
      new UnreadableAnswerError('menu'),
    ]);
    // The four answers are used in order by `open`, two calls of `reload` and one `refresh`, so
    // adding a load anywhere shifts what the later checks see.
    model.open();
    await flush();
    expect(state()).toMatchObject({ loadError: "The server's answer could not be read" });
    expect(alerts).toEqual([]);
    await model.reload();
    // With no menu shown yet, an ordinary failure is told in both places, in `loadError` and as an
    // alert. The unreadable answer before it set only `loadError`.
    expect(state().loadError).toBe('Server busy');
    expect(alerts).toEqual(['Server busy']);
    await model.reload();
    expect(state().loadError).toBeNull();
    expect(state().sections.length).toBeGreaterThan(0);
    // Once a menu is shown, a later unreadable answer keeps it and says why in an alert.
    await model.refresh();
    expect(state().loadError).toBeNull();
    expect(state().sections.length).toBeGreaterThan(0);
    expect(alerts).toEqual(['Server busy', "The server's answer could not be read"]);
  });
  it.each([
    ['cut off', () => new ConnectionError('unreadable', new SyntaxError('Unexpected end'), 200)],
    ['an HTML 502', () => new ConnectionError('http', '<html>', 502)],
  ])('that came %s says it could not be read, not offline', async (_, error) => {
    // Both are connection errors by class, yet the server did answer, with status 200 or 502. The
    // text must say so, and as no menu is shown yet it goes in place of the menu without an alert.
    const { model, state, alerts } = setup([error()]);
    model.open();
    await flush();
    expect(state().loadError).toBe("The server's answer could not be read");
    expect(alerts).toEqual([]);
  });
});

describe('menu entries that could not be read', () => {
  const readable = (id: number) => ({ product_id: id, shop_id: 301, name: `P${id}`, status: 0 });
  // Each row: the answer, the products shown, the entries said to be unreadable, and whether the
  // menu is shown as empty.
  it.each<[string, unknown, number, number, boolean]>([
    [
      'every entry readable',
      [{ category: 'A', products: [readable(1), readable(2)] }],
      2,
      0,
      false,
    ],
    ['no category at all', [], 0, 0, true],
    ['a category without products', [{ category: 'A', products: [] }], 0, 0, false],
    [
      'some products unreadable',
      [{ category: 'A', products: [readable(1), null, { name: 'no ids' }] }],
      1,
      2,
      false,
    ],
    [
      'every product and category unreadable',
      [{ category: 'A', products: [null, 'x', { product_id: 3 }] }, null, 'category'],
      0,
      5,
      false,
    ],
  ])('%s', async (_name, answer, shown, dropped, empty) => {
    const { model, state } = setup([answer]);
    model.open();
    await flush();
    // Dropped entries add up over both levels. In the last row category A loses 3 products and the
    // list loses 2 categories, which makes 5. `empty` stays false there because category A itself
    // was read; only the answer with no categories sets it.
    expect(state()).toMatchObject({ dropped, empty, loadError: null });
    expect(state().count).toBe(shown);
  });

  it('a product changed in the list keeps the count of entries left out, when opened again', async () => {
    const recent = new RecentMenu();
    // One null product and one null category make the 2 dropped entries expected at the end, next
    // to the one product that can be read.
    const answer = [{ category: 'A', products: [readable(1), null] }, null];
    const first = setup([answer], undefined, { recent });
    first.model.open();
    await flush();
    // The reload after the change does not answer: the changed answer is what is kept.
    (first.model as unknown as { deps: MenuDeps }).deps.api.getProductStorageList = () =>
      new Promise(() => {});
    // This changes the product and starts a load that never settles, so what the second model
    // finds can only be the first answer with the change applied to it. The change must carry the
    // dropped count over to the new lists.
    first.model.saved(first.state().sections[0].products[0], { stock: 3 });
    await flush();
    first.model.close();
    const again = setup([answer], undefined, { recent });
    (again.model as unknown as { deps: MenuDeps }).deps.api.getProductStorageList = () =>
      new Promise(() => {});
    again.model.open();
    // Checked without a `flush`: the kept answer has to be there as soon as `open` returns, with
    // its dropped count and the changed stock.
    expect(again.state()).toMatchObject({ dropped: 2, count: 1 });
    expect(again.state().sections[0].products[0].stock).toBe(3);
  });

  it('an answer that reads in full forgets the entries left out before', async () => {
    // Both entries of the first answer are null, which counts 2. The second answer has none to
    // leave out, so the count must go back to 0 instead of adding up over loads.
    const { model, state } = setup([[null, null], [{ category: 'A', products: [readable(1)] }]]);
    model.open();
    await flush();
    expect(state().dropped).toBe(2);
    await model.refresh();
    expect(state().dropped).toBe(0);
  });
});

describe('search rules', () => {
  const all = sampleMenu().flatMap((c) => c.products);
  // Made without `later`, so all spellings are ready before the first search, and the table below
  // tests matching alone, not timing.
  const index = new SearchIndex(all, py);
  it.each([
    ['literal Chinese', '宫保', ['宫保鸡丁']],
    ['full pinyin', 'gongbao', ['宫保鸡丁']],
    ['full pinyin across a name', 'mapodoufu', ['麻婆豆腐 Mapo Tofu']],
    ['pinyin initials', 'gbjd', ['宫保鸡丁']],
    ['Chinese then pinyin', '宫保ji', ['宫保鸡丁']],
    ['mixed case', 'GongBAO', ['宫保鸡丁']],
    ['literal English in any case', 'mapo tofu', ['麻婆豆腐 Mapo Tofu']],
    ['a trailing space is dropped', 'gongbao ', ['宫保鸡丁']],
    ['a space inside stays', 'lemon t', ['Lemon Tea']],
    ['several spaces stay', 'tea  ', []],
    ['no match', 'pizza', []],
    ['pinyin with ü as v', 'mangguo', ['芒果布丁']],
  ])('%s: "%s"', (_, text, expected) => {
    expect(names(index.search(all, text))).toEqual(expected);
    // A list made from the same products (a shelf filter's) finds the same.
    expect(names(index.search([...all], text))).toEqual(expected);
  });

  it('finds a product the index was not made for, by pinyin once the index is complete', () => {
    const extra = product('麻辣牛肉');
    // `extra` is not among the products the index was built from. A complete index works its
    // spelling out during the search instead of leaving it out.
    expect(names(index.search([all[0], extra], 'mala'))).toEqual(['麻辣牛肉']);
    // A fresh dictionary function is needed here: `py` already has spellings worked out by the
    // index above, and with them the names would not count as still to do.
    const building = new SearchIndex(all, freshPinyin(), { later: true });
    // Meanwhile it is found as written only, like the names not worked out yet.
    expect(names(building.search([all[0], extra], 'mala'))).toEqual([]);
    expect(names(building.search([all[0], extra], '麻辣'))).toEqual(['麻辣牛肉']);
    // Called without a time limit, this completes the index. Only then does 'mala' find the added
    // dish; before, just the literal '麻辣' did.
    building.buildSome();
    expect(names(building.search([extra, all[0]], 'mala'))).toEqual(['麻辣牛肉']);
  });

  it('finds names as written while the dictionary is not loaded', () => {
    const plain = new SearchIndex(all, undefined);
    // Without a dictionary the index still has to work, as the menu can be searched before the
    // dictionary has loaded. Literal text matches and pinyin finds nothing, with no error.
    expect(names(plain.search(all, '宫保'))).toEqual(['宫保鸡丁']);
    expect(names(plain.search(all, 'gongbao'))).toEqual([]);
  });

  it('drops only a single trailing space', () => {
    // In these cases the trailing space goes only when it is the sole space in the text: 'a '
    // becomes 'a', while 'a b ' has two and comes back unchanged. A lone space becomes empty text,
    // which the model treats as no search.
    expect([searchQuery('a '), searchQuery('a b '), searchQuery(' '), searchQuery('ab')]).toEqual([
      'a',
      'a b ',
      '',
      'ab',
    ]);
  });
});

describe('menu screen', () => {
  it('loads with the overlay for the signed-in shop, counts and shows collapsed categories', async () => {
    const { model, state, calls } = setup();
    model.open();
    // Read before any promise settles, so the overlay has to be set by `open` itself and not by
    // the arriving answer.
    expect(state().loading).toBe(true);
    await flush();
    expect(calls).toEqual([301]);
    expect(state()).toMatchObject({ loading: false, empty: false, count: 6, filter: 0 });
    expect(state().sections.map((s) => [s.title, s.expanded, s.products.length])).toEqual([
      ['川菜 Sichuan', false, 3],
      ['饮品 Drinks', false, 2],
      ['甜品 Desserts', false, 1],
    ]);
  });

  it('shows the empty view and a count of 0 for a menu without categories', async () => {
    const { model, state } = setup([[]]);
    model.open();
    await flush();
    expect(state()).toMatchObject({ empty: true, count: 0, sections: [] });
  });

  it('keeps the lists and alerts the error when a load fails', async () => {
    const { model, state, alerts } = setup([
      sampleMenu(),
      new ServerError('Shop closed for edits'),
    ]);
    model.open();
    await flush();
    // The failed refresh must also end the refreshing state, or the indicator would stay on. The
    // count of 6 shows that the first answer is still in place.
    await model.refresh();
    expect(alerts).toEqual(['Shop closed for edits']);
    expect(state()).toMatchObject({ refreshing: false, loading: false, count: 6 });
  });

  it('an answer without a list is told in words, not as a raw error', async () => {
    const { model, state, alerts } = setup([{ unexpected: true }]);
    model.open();
    await flush();
    expect(alerts).toEqual([]);
    expect(state().loadError).toBe("The server's answer could not be read");
  });

  // The fields are the case name, the filter, the typed text, the expected matches and the
  // expected count. Null matches mean that no search is shown, while an empty list means a search
  // that finds nothing.
  type Case = [string, MenuFilter, string, string[] | null, number];
  it.each<Case>([
    ['all, no search', 0, '', null, 6],
    ['in stock, no search', 1, '', null, 3],
    ['in stock, pinyin', 1, 'gongbao', ['宫保鸡丁'], 3],
    ['out of stock, pinyin of an on-shelf dish', 2, 'gongbao', [], 2],
    ['out of stock, initials', 2, 'yxrs', ['鱼香肉丝'], 2],
    ['all, literal', 0, 'TEA', ['Lemon Tea', '珍珠奶茶 Bubble Tea'], 6],
    ['in stock, literal, other state left out', 1, 'tea', ['Lemon Tea'], 3],
  ])('filter × search: %s', async (_, filter, text, matches, count) => {
    const { model, state } = setup();
    model.open();
    await flush();
    model.chooseFilter(filter);
    model.search(text);
    await flush();
    // The count belongs to the filter and not to the search: 'gongbao' under filter 1 shows one
    // dish, yet the count stays 3.
    expect(state().count).toBe(count);
    expect(model.noMatch()).toBe(matches !== null && matches.length === 0);
    if (matches === null) {
      expect(state().sections).toHaveLength(3);
    } else {
      // A search replaces the categories with one open section that holds all matches, so its
      // products are always found at index 0.
      expect(state().sections).toEqual([
        expect.objectContaining({ key: 'search', title: 'Search', expanded: true }),
      ]);
      expect(names(state().sections[0].products)).toEqual(matches);
    }
  });

  it('runs the search again when the filter changes and when the dictionary arrives', async () => {
    let give: (fn: PinyinFn) => void = () => {};
    // The executor runs at once, so `give` is already set when the next line uses it, and the test
    // can deliver the dictionary at a moment of its choosing.
    const late = new Promise<PinyinFn>((resolve) => (give = resolve));
    const { model, state } = setup([sampleMenu()], () => late);
    model.open();
    await flush();
    model.search('mangguo');
    expect(state().sections[0].products).toEqual([]);
    give(freshPinyin());
    await flush();
    // No key was pressed since the empty result: the model has to repeat the search by itself when
    // the dictionary comes in. The pudding is off the shelf, so filter 1 then leaves nothing.
    expect(names(state().sections[0].products)).toEqual(['芒果布丁']);
    model.chooseFilter(1);
    expect(names(state().sections[0].products)).toEqual([]);
  });

  it("works out each name's spellings once, in idle time after the list, never at a key once there", async () => {
    const counted = jest.fn(py);
    let arrive: (fn: PinyinFn) => void = () => {};
    const dictionary = new Promise<PinyinFn>((resolve) => (arrive = resolve));
    const { model, state } = setup([sampleMenu()], () => dictionary);
    model.open();
    // Bare awaits instead of `flush`, as `flush` would also run the idle work whose start this
    // test watches.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(state().sections).toHaveLength(3);
    // The list is there before the dictionary: a key finds names as written, converting nothing.
    model.search('宫保');
    expect(names(state().sections[0].products)).toEqual(['宫保鸡丁']);
    model.search('');
    arrive(counted);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(counted).not.toHaveBeenCalled();
    // Idle time, one name per slice: the index grows and is never thrown away.
    let slices = 0;
    // With no time left, each slice should do the least it can and ask for another. The loop ends
    // when nothing is queued any more.
    while (runIdle(() => 0) > 0) slices += 1;
    expect(slices).toBeGreaterThan(0);
    const perLoad = counted.mock.calls.length;
    // Each of the 6 names costs two calls of the dictionary. The later checks subtract this base,
    // so a change in calls per name has to be carried through all of them.
    expect(perLoad).toBe(2 * 6);
    model.prepareSearch();
    for (const text of ['g', 'go', 'gon', 'gong']) model.search(text);
    // Only the typed text is converted at a key, and letters need no converting.
    expect(counted.mock.calls.length - perLoad).toBe(0);
    expect(names(state().sections[0].products)).toEqual(['宫保鸡丁']);
    model.search('宫保');
    // Typed Chinese text is converted once for its search, which adds the first call after the
    // base of 12.
    expect(counted.mock.calls.length - perLoad).toBe(1);
    expect(names(state().sections[0].products)).toEqual(['宫保鸡丁']);
    // A new answer of the same names: their spellings are known, only the search's text converts.
    await model.refresh();
    // The refresh repeats the search in progress, and that converts '宫保' a second time. The 6
    // names add nothing, although the answer brings new product objects, so spellings are found by
    // name and not by object.
    expect(counted.mock.calls.length - perLoad - 1).toBe(1);
    while (runIdle() > 0);
    expect(counted.mock.calls.length - perLoad - 1).toBe(1);
    expect(names(state().sections[0].products)).toEqual(['宫保鸡丁']);
    // A name new in the answer is worked out, and only it.
    const changed = sampleMenu();
    changed[0].products.push(product('宫保虾球'));
    // The second model gets the same `counted` function, which is what lets it reuse the known
    // spellings; another function would start from none and give 14 calls in place of 2.
    const next = setup([changed], async () => counted);
    next.model.open();
    await flush();
    while (runIdle() > 0);
    next.model.search('gongbao');
    expect(names(next.state().sections[0].products)).toEqual(['宫保鸡丁', '宫保虾球']);
    // Two calls for the one new name, and none for 'gongbao', as it is all letters. The 2
    // subtracted are the conversions of '宫保' before and after the refresh.
    expect(counted.mock.calls.length - perLoad - 2).toBe(2);
  });

  it('a key before the spellings are all there finds the rows in view in full; idle work only adds rows below', async () => {
    // 100 dishes that "gongbao" finds only by their pinyin, a few others between them.
    const big = [
      {
        category: '川菜 Sichuan',
        products: Array.from({ length: 100 }, (_, i) =>
          product(i % 10 === 5 ? `Lemon Tea ${i}` : `宫保鸡丁 ${i}`),
        ),
      },
    ];
    const { model, state } = setup([big]);
    model.open();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    model.search('gongbao');
    const first = names(state().sections[0].products);
    // At least 30 rows must be there straight after the key, but fewer than 90, which shows that
    // the key did not work through the whole menu.
    expect(first.length).toBeGreaterThanOrEqual(30);
    expect(first.length).toBeLessThan(90);
    expect(first.every((name) => name.startsWith('宫保鸡丁'))).toBe(true);
    while (runIdle() > 0);
    const settled = names(state().sections[0].products);
    expect(settled).toHaveLength(90);
    // The first rows must stay where they are while the rest come in, so that rows do not move
    // under the reader's finger; later finds may only follow them.
    expect(settled.slice(0, first.length)).toEqual(first);
    // Letters found as written need no spelling: a few rows are there, not a search held up.
    model.search('lemon');
    expect(names(state().sections[0].products)).toHaveLength(10);
  });

  it('a key spends no more than its share of time on spellings: the rest come in idle time', async () => {
    // The fake clock also drives `Date.now`, so time passes only where the dictionary below
    // advances it and the result does not depend on the speed of the machine.
    jest.useFakeTimers();
    try {
      // Every spelling takes 5 ms of the clock: the key's share is used up after a few names.
      const slow: PinyinFn = (text, options) => {
        jest.advanceTimersByTime(5);
        return py(text, options);
      };
      const dishes = Array.from({ length: 200 }, (_, i) => product(`宫保鸡丁 ${i}`));
      const { model, state } = setup([[{ category: '川菜', products: dishes }]], async () => slow);
      model.open();
      for (let i = 0; i < 5; i++) await Promise.resolve();
      const before = Date.now();
      model.search('gongbao');
      // Under 200 ms at 5 ms a call leaves room for at most 39 calls, fewer than 20 names at two
      // calls each. All 200 dishes would take 2000 ms.
      expect(Date.now() - before).toBeLessThan(200);
      expect(state().sections[0].products.length).toBeLessThan(30);
      while (runIdle() > 0);
      expect(state().sections[0].products).toHaveLength(200);
    } finally {
      // In `finally`, so that a failed check does not leave the later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('clearing the search under "Out of Stock" shows its categories again, the first collapsed', async () => {
    const { model, state } = setup();
    model.open();
    await flush();
    model.toggleCategory(state().sections[0].key);
    model.chooseFilter(2);
    // Changing the filter keeps a category open. Only the search that follows closes it, which
    // makes this check the contrast to the next one.
    expect(state().sections[0].expanded).toBe(true);
    model.search('yu');
    model.search('');
    expect(state().sections.map((s) => [s.title, s.expanded, names(s.products)])).toEqual([
      ['川菜 Sichuan', false, ['鱼香肉丝']],
      ['饮品 Drinks', false, []],
      ['甜品 Desserts', false, ['芒果布丁']],
    ]);
  });

  it('show all / hide all: every category, ignored while searching; headers flip one', async () => {
    const { model, state } = setup();
    model.open();
    await flush();
    model.toggleShowAll();
    expect(state().showAll).toBe(true);
    expect(state().sections.every((s) => s.expanded)).toBe(true);
    model.toggleCategory(state().sections[1].key);
    // Flipping one header leaves the others open, and `showAll` stays true although one category
    // is now closed.
    expect(state().sections.map((s) => s.expanded)).toEqual([true, false, true]);
    model.search('tea');
    model.toggleShowAll();
    // Still true because the press was ignored during the search. Had it counted, the next press
    // would open the categories instead of closing them.
    expect(state().showAll).toBe(true);
    model.search('');
    model.toggleShowAll();
    expect(state().sections.every((s) => !s.expanded)).toBe(true);
  });

  it('filter sheet: opens, closes on the backdrop without change, a choice closes it', async () => {
    const { model, state } = setup();
    model.open();
    await flush();
    model.openSheet();
    expect(state().sheetOpen).toBe(true);
    model.closeSheet();
    expect(state()).toMatchObject({ sheetOpen: false, filter: 0 });
    model.openSheet();
    model.chooseFilter(2);
    expect(state()).toMatchObject({ sheetOpen: false, filter: 2, count: 2 });
  });

  it('opens the editor with the product and a save that loads with the overlay', async () => {
    const { model, state, opened, calls } = setup();
    model.open();
    await flush();
    const dish = state().sections[0].products[0];
    model.openProduct(dish);
    expect(opened[0].route).toBe('MenuDetail');
    const params = opened[0].params as MenuDetailParams;
    // `toBe` asks for the same object, not an equal one: the editor gets the very product the list
    // shows.
    expect(params.product).toBe(dish);
    // Even a save that names no changed field starts a new load, and does so before it returns.
    params.saved({});
    expect(state().loading).toBe(true);
    await flush();
    expect(calls).toHaveLength(2);
    expect(state().loading).toBe(false);
  });

  it('shows only the newest answer when loads overlap, keeping open categories', async () => {
    const first = sampleMenu();
    const second = [{ category: '川菜 Sichuan', products: [product('回锅肉')] }];
    const resolvers: ((v: unknown) => void)[] = [];
    const { model, state } = setup();
    // Replaced before `open`, so the index in `resolvers` is the order of the requests: 0 for
    // `open`, 1 for `refresh`, 2 for `reload`.
    (model as unknown as { deps: MenuDeps }).deps.api.getProductStorageList = () =>
      new Promise((resolve) => resolvers.push(resolve));
    model.open();
    resolvers[0](first);
    await flush();
    model.toggleCategory(state().sections[0].key);
    void model.refresh();
    void model.reload();
    resolvers[2](second);
    await flush();
    // The older request answers last with the first menu, and it must change nothing. Without a
    // check of which load is the newest, it would put the old dishes back.
    resolvers[1](first);
    await flush();
    expect(state().sections.map((s) => [s.title, s.expanded, names(s.products)])).toEqual([
      ['川菜 Sichuan', true, ['回锅肉']],
    ]);
  });
});

describe('a menu opened again within a minute', () => {
  const clock = () => {
    let now = 1_000_000;
    return { now: () => now, pass: (ms: number) => (now += ms) };
  };
  const laterMenu = () => [{ category: '川菜 Sichuan', products: [product('回锅肉')] }];

  // The limit is exclusive: at 59,000 ms the answer still counts, at exactly 60,000 ms it does
  // not. A different shop never gets it, however recent it is.
  it.each<[string, number, number, boolean]>([
    ['the same shop soon after', 301, 59_000, true],
    ['a minute later', 301, 60_000, false],
    ['another shop', 302, 1_000, false],
  ])('%s: last answer shown at once = %s', async (_, shop, after, atOnce) => {
    const time = clock();
    const recent = new RecentMenu(60_000, time.now);
    const first = setup([sampleMenu()], undefined, { recent });
    first.model.open();
    await flush();
    first.model.close();
    time.pass(after);

    let answer: (menu: unknown) => void = () => {};
    const again = setup([sampleMenu()], undefined, { recent });
    const api = (again.model as unknown as { deps: MenuDeps }).deps;
    api.shopId = () => shop;
    api.api.getProductStorageList = () => new Promise((resolve) => (answer = resolve));
    again.model.open();
    // A kept answer is shown while a new load runs quietly, so `refreshing` is set and not
    // `loading`. Without one, the overlay covers an empty list. In both cases the new answer then
    // replaces what is shown, and the count becomes 1.
    expect(again.state()).toMatchObject(
      atOnce
        ? { loading: false, refreshing: true, count: 6 }
        : { loading: true, refreshing: false, count: 0 },
    );
    answer(laterMenu());
    await flush();
    expect(again.state()).toMatchObject({ loading: false, refreshing: false, count: 1 });
  });

  it('comes with its search index: the pinyin finds at once, with no spelling worked out again', async () => {
    const recent = new RecentMenu();
    const first = setup([sampleMenu()], undefined, { recent });
    first.model.open();
    await flush();
    first.model.close();
    const again = setup([sampleMenu()], undefined, { recent });
    (again.model as unknown as { deps: MenuDeps }).deps.api.getProductStorageList = () =>
      new Promise(() => {});
    again.model.open();
    // Nothing is awaited since `open`, so the second model's own dictionary cannot have arrived
    // yet. A match by pinyin must come from the index kept with the answer, and the empty idle
    // queue shows that no spelling is left to work out.
    again.model.search('gongbao');
    expect(again.state().sections[0].products.map((p) => p.name)).toEqual(['宫保鸡丁']);
    expect(runIdle()).toBe(0);
  });

  it('forgets the answer when the minute is over, so it is not held', () => {
    jest.useFakeTimers();
    try {
      const recent = new RecentMenu(60_000);
      recent.put(301, sampleMenu());
      jest.advanceTimersByTime(59_999);
      expect(recent.get(301)).toBeDefined();
      jest.advanceTimersByTime(1);
      // The private field is read because `get` returning nothing would not tell an answer that
      // was let go from one merely judged too old.
      expect((recent as unknown as { kept: unknown }).kept).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('an update the server took shows at once', () => {
  const statusOf = (model: MenuModel, name: string) =>
    model
      .getState()
      .sections.flatMap((s) => s.products)
      .find((p) => p.name === name);

  it('off the shelf: the row changes state and list before the reload answers, one reload', async () => {
    const { model, state, calls } = setup();
    model.open();
    await flush();
    model.chooseFilter(1);
    const dish = state().sections[0].products[0];
    expect(state().count).toBe(3);
    let answer: (menu: unknown) => void = () => {};
    // The new function keeps adding to `calls`, as the mock that did so is no longer used; the
    // later count of 2 needs it.
    (model as unknown as { deps: MenuDeps }).deps.api.getProductStorageList = (shopId) => {
      calls.push(shopId);
      return new Promise((resolve) => (answer = resolve));
    };
    model.saved(dish, { status: 2, stock: 4 });
    expect(state()).toMatchObject({ loading: true, count: 2 });
    // `statusOf` looks only at the sections shown, so undefined under filter 1 means that the dish
    // has left the on-shelf list, and the count falls from 3 to 2 with it.
    expect(statusOf(model, dish.name)).toBeUndefined();
    model.chooseFilter(2);
    // The server's own words for the state, as the other products have them.
    expect(statusOf(model, dish.name)).toMatchObject({
      status: 2,
      stock: 4,
      status_desc: 'Out of Stock',
    });
    // One load for `open` and one for the save; changing the filter in between must not ask the
    // server.
    expect(calls).toHaveLength(2);
    answer(sampleMenu());
    await flush();
    expect(state().loading).toBe(false);
  });

  it('a search shown meanwhile still finds the changed product', async () => {
    const { model, state } = setup();
    model.open();
    await flush();
    model.search('gongbao');
    model.saved(state().sections[0].products[0], { stock: 9 });
    // The search result has to be made again from the changed product. The old result would still
    // show the stock from before.
    expect(state().sections[0].products.map((p) => [p.name, p.stock])).toEqual([['宫保鸡丁', 9]]);
  });
});

describe("a row's shelf switch", () => {
  // 宫保鸡丁 (on, no stock count), 鱼香肉丝 (off, no count) and Lemon Tea (on, 5 in stock).
  const ok = async () => ({});
  const refused = async () => {
    throw new ServerError('Product locked');
  };
  const lost = async () => {
    throw new ConnectionError('network');
  };
  it.each([
    // case, product, shelf answer, stock answer, switch after, status after, alert, loads again,
    // products on the shelf after (3 before)
    ['both saved', '宫保鸡丁', ok, ok, false, 2, null, false, 2],
    ['both saved, put back on', '鱼香肉丝', ok, ok, true, 0, null, false, 4],
    ['shelf refused', '宫保鸡丁', refused, ok, true, 0, 'Product locked', false, 3],
    ['shelf lost on the way', '宫保鸡丁', lost, ok, true, 0, 'No usable answer', true, 3],
    ['stock refused', 'Lemon Tea', ok, refused, false, 2, 'Product locked', false, 2],
  ] as const)(
    '%s',
    async (_case, dish, shelfAnswer, stockAnswer, onAfter, statusAfter, alert, again, onShelf) => {
      const shelfApi = {
        postProductStorageStatusUpdate: jest.fn(shelfAnswer),
        getUpdateStock: jest.fn(stockAnswer),
      };
      const { model, alerts, calls, state } = setup([sampleMenu()], async () => py, { shelfApi });
      model.open();
      await flush();
      // Taken while all products are shown, because the off-shelf dish is not in the sections once
      // filter 1 is chosen.
      const item = state()
        .sections.flatMap((s) => s.products)
        .find((p) => p.name === dish)!;
      model.chooseFilter(1);
      expect(state().count).toBe(3);
      const before = model.shelfOn(item);
      // Not awaited, so that the next checks see the model between the press and the first answer.
      const pressed = model.toggleShelf(item);
      // The switch moves at once, and holds while its requests are out.
      expect(model.shelfOn(item)).toBe(!before);
      expect(state().shelf[String(item.product_id)]).toEqual({ on: !before, busy: true });
      // A second press while the first is busy must do nothing; the call lists below hold one
      // entry each because of it.
      void model.toggleShelf(item);
      await pressed;
      await flush();

      expect(shelfApi.postProductStorageStatusUpdate.mock.calls).toEqual([
        [item.product_id, 301, before ? 2 : 0],
      ]);
      // The stock goes with it as it stands: its count, or none.
      expect(shelfApi.getUpdateStock.mock.calls).toEqual([
        item.stock === -9999 ? [301, item.product_id, 0, -9999] : [301, item.product_id, 1, 5],
      ]);
      expect(model.shelfOn(item)).toBe(onAfter);
      // `item` is the object taken before the press, so the switch must change the status on that
      // same product, or leave it when the shelf request fails.
      expect(item.status).toBe(statusAfter);
      expect(alerts).toHaveLength(alert === null ? 0 : 1);
      if (alert !== null) expect(alerts[0]).toContain(alert);
      // Only the request lost on the way leads to a new load, as nothing tells whether the server
      // took the change. A refusal is a clear answer and needs none.
      expect(calls).toHaveLength(again ? 2 : 1);
      if (!again) expect(state().count).toBe(onShelf);
    },
  );

  it('a load drops the marks of finished switches, not of one still on its way', async () => {
    let answerShelf: (v: unknown) => void = () => {};
    const shelfApi = {
      postProductStorageStatusUpdate: jest
        .fn()
        .mockResolvedValueOnce({})
        .mockImplementationOnce(() => new Promise((resolve) => (answerShelf = resolve))),
      getUpdateStock: jest.fn(async () => ({})),
    };
    const { model, state } = setup([sampleMenu()], async () => py, { shelfApi });
    model.open();
    await flush();
    model.toggleShowAll();
    const [first, second] = state().sections[0].products;
    await model.toggleShelf(first);
    const waiting = model.toggleShelf(second);
    await model.refresh();
    // The refresh came after the first switch had finished and while the second was still waiting.
    // Dropping the second mark too would let its switch jump back before its answer is in.
    expect(Object.keys(state().shelf)).toEqual([String(second.product_id)]);
    answerShelf({});
    await waiting;
    // The mark stays after the answer, no longer busy; it is the next load that would drop it.
    expect(state().shelf[String(second.product_id)]).toEqual({ on: false, busy: false });
  });
});
