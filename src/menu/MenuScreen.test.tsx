/*
 * Mounts the real MenuScreen over a fake API and checks what is drawn and which calls go out. The
 * helper show() builds the collaborators, renders and waits for the first load; the tests then
 * fire events and read the screen. Timers are faked around each test, so promises are flushed by
 * settle() instead of by waiting. Expected names and counts come from sampleMenu(), so changing
 * that data changes the answers here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { pinyin } from 'pinyin-pro';

import { setLanguage, t } from '@/i18n';
import { fakeNavigation } from '@/test/navigation';

import { MenuScreen } from './MenuScreen';
import type { MenuDeps } from './menuModel';
import type { PinyinFn } from './menuSearch';
import { sampleMenu } from './menuTestData';
import { RecentMenu } from './menuModel';

/**
 * Gives pending promise chains ten turns to finish. Awaiting a resolved promise needs no timer, so
 * this works under the fake clock; a chain needing more turns would still be unfinished when the
 * assertions run.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * With no arguments the menu loads and shelf requests succeed. Passing undefined first keeps the
 * default menu while replacing the shelf answer.
 */
async function show(
  answer: () => Promise<unknown> = async () => sampleMenu(),
  shelf: (updown: number) => Promise<unknown> = async () => ({}),
) {
  // Built anew per call, so call counts start at zero and no RecentMenu is carried from one test
  // to the next.
  const deps: MenuDeps = {
    api: {
      getProductStorageList: jest.fn(answer),
      postProductStorageStatusUpdate: jest.fn((_p, _s, updown: number) => shelf(updown)),
      getUpdateStock: jest.fn(async () => ({})),
    },
    shopId: () => 301,
    // The real pinyin library is used, so the search test runs on true spellings.
    loadPinyin: async () => pinyin as unknown as PinyinFn,
    // Idle at once: the search spellings are there when the list is.
    whenIdle: (work) => work(() => Infinity),
    showAlert: jest.fn(),
    translate: t,
    navigateTo: jest.fn(),
    recent: new RecentMenu(),
  };
  const navigation = fakeNavigation<'MenuScene'>(['UserScene', 'MenuScene', 'MenuDetail']);
  render(<MenuScreen navigation={navigation.navigation} deps={deps} />);
  // Without this wait inside act, callers would see the screen before its products arrive.
  await act(settle);
  return { deps, navigation };
}

/**
 * Gives an empty array when nothing matches. It reads the children prop as it is, so it suits
 * texts whose only child is one string.
 */
const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((node) => node.props.children as string);

beforeEach(() => {
  // The list lays its rows out on timers of its own.
  jest.useFakeTimers();
  // The assertions compare English labels, and the language is shared by whatever calls t().
  setLanguage('en');
});
afterEach(() => {
  // Timers left by the list must run before the real clock returns, and inside act because they
  // may update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('menu screen', () => {
  it('loads the shop menu collapsed, opens a category on its header and a product in the editor', async () => {
    const { deps } = await show();
    expect(deps.api.getProductStorageList).toHaveBeenCalledWith(301);
    expect(screen.getAllByTestId('menu-category')).toHaveLength(3);
    expect(screen.queryAllByTestId('menu-product')).toHaveLength(0);
    // The count covers products in collapsed categories too: 6, with no row drawn yet.
    expect(screen.getByTestId('menu-filter')).toHaveTextContent('All(6)');
    expect(screen.getByTestId('menu-show-all')).toHaveTextContent('Show All');

    fireEvent.press(screen.getByText('川菜 Sichuan'));
    expect(texts('menu-product-name')).toEqual(['宫保鸡丁', '麻婆豆腐 Mapo Tofu', '鱼香肉丝']);
    expect(
      screen.getAllByTestId('menu-category').map((header) => header.props.accessibilityState),
    ).toEqual([{ expanded: true }, { expanded: false }, { expanded: false }]);
    expect(texts('menu-product-status')).toEqual(['In Stock', 'In Stock', 'Out of Stock']);

    fireEvent.press(screen.getByText('宫保鸡丁'));
    expect(deps.navigateTo).toHaveBeenCalledWith(
      'MenuDetail',
      expect.objectContaining({
        product: expect.objectContaining({ name: '宫保鸡丁' }),
        saved: expect.any(Function),
      }),
    );
  });

  it('searches by pinyin in one "Search" section and filters through the sheet', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('menu-search'), 'gongbao');
    expect(screen.getAllByTestId('menu-category')).toHaveLength(1);
    expect(screen.getByTestId('menu-category')).toHaveTextContent('Search');
    expect(texts('menu-product-name')).toEqual(['宫保鸡丁']);

    fireEvent.changeText(screen.getByTestId('menu-search'), '');
    fireEvent.press(screen.getByTestId('menu-filter'));
    expect(screen.getByTestId('menu-filter')).toHaveTextContent('All(6)');
    expect(screen.getByTestId('menu-filter')).toHaveProp('accessibilityState', { expanded: true });
    // The filter changes the count at once, but its rows stay hidden until the categories are
    // opened, hence the press on Show All below.
    fireEvent.press(screen.getByTestId('menu-filter-2'));
    expect(screen.getByTestId('menu-filter')).toHaveTextContent('Out of Stock(2)');
    fireEvent.press(screen.getByTestId('menu-show-all'));
    expect(texts('menu-product-name')).toEqual(['鱼香肉丝', '芒果布丁']);
    expect(screen.getByTestId('menu-show-all')).toHaveTextContent('Hide All');
    expect(screen.getByTestId('menu-show-all')).toHaveProp('accessibilityState', {
      expanded: true,
    });
  });

  it('a search that matches nothing says so inside the list, with no section header', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('menu-search'), 'pizza');
    expect(screen.queryAllByTestId('menu-category')).toHaveLength(0);
    expect(screen.getByTestId('menu-list')).toContainElement(screen.getByTestId('menu-no-match'));
    expect(screen.getByTestId('menu-no-match')).toHaveTextContent('No matching products');
    fireEvent.changeText(screen.getByTestId('menu-search'), 'gongbao');
    expect(screen.queryByTestId('menu-no-match')).toBeNull();
  });

  it("a row's shelf switch moves at once and goes back when the shelf is refused", async () => {
    // Holds the shelf request open until the test decides. Each request installs a new answer, so
    // call it after the switch event; true rejects and false resolves.
    let answer: (fail: boolean) => void = () => {};
    const { deps } = await show(
      undefined,
      () =>
        new Promise((resolve, reject) => {
          answer = (fail) => (fail ? reject(new Error('Product locked')) : resolve({}));
        }),
    );
    fireEvent.press(screen.getByText('川菜 Sichuan'));
    // Functions, so that the row and its switch are looked up again after each redraw.
    const row = () => screen.getAllByTestId('menu-product')[0];
    const shelf = () => screen.getAllByTestId('menu-product-shelf')[0];
    expect(shelf()).toHaveProp('value', true);
    fireEvent(shelf(), 'valueChange', false);
    // The request is still unanswered at this point, so the switch moved on the press alone.
    expect(shelf()).toHaveProp('value', false);
    expect(row()).toHaveTextContent(/Out of Stock/);
    await act(async () => {
      answer(true);
      await settle();
    });
    expect(shelf()).toHaveProp('value', true);
    expect(row()).toHaveTextContent(/In Stock/);
    expect(deps.showAlert).toHaveBeenCalledWith(expect.stringContaining('Product locked'));
    // Using the switch must not also open the product.
    expect(deps.navigateTo).not.toHaveBeenCalled();

    fireEvent(shelf(), 'valueChange', false);
    await act(async () => {
      answer(false);
      await settle();
    });
    expect(shelf()).toHaveProp('value', false);
    // One request per press: the refused one was not sent again.
    expect(deps.api.postProductStorageStatusUpdate).toHaveBeenCalledTimes(2);
  });

  it('a failed load alerts the server text; an empty menu shows the empty view', async () => {
    const failed = await show(async () => {
      throw new Error('Shop 301 is not yours.');
    });
    expect(failed.deps.showAlert).toHaveBeenCalledWith('Shop 301 is not yours.');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // A second render within the same test; screen now refers to this newer one.
    await show(async () => []);
    expect(screen.getAllByTestId('empty-view').length).toBeGreaterThan(0);
  });
});
