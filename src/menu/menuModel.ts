// The menu screen's behaviour: loading the shop's products by category, the shelf filter with its
// count, the search over the loaded products, show all / hide all and each category's open state.
// The view draws `getState()` and forwards presses.
import { isUnreadableAnswer } from '@/api/schemas/fields';
import type { Id } from '@/api/operations';
import { errorText } from '@/lib/errorText';
import { whenIdle as defaultWhenIdle, type WhenIdle } from '@/lib/idle';
import { Observable } from '@/lib/observable';

import {
  deriveLists,
  droppedFromMenu,
  flatProducts,
  listOf,
  readMenu,
  type MenuCategory,
  type MenuFilter,
  type MenuLists,
  type MenuProduct,
} from './menuLists';
import { SearchIndex, type PinyinFn } from './menuSearch';

export const MENU_DETAIL_ROUTE = 'MenuDetail' as const;

/** The route parameters of the product editor. */
export interface MenuDetailParams {
  product: MenuProduct;
  /** Loads the menu again; the editor calls it after it changed the product on the server. */
  reload: () => void;
}

export interface MenuSection {
  key: string;
  title: string;
  expanded: boolean;
  products: MenuProduct[];
}

export interface MenuState {
  /** The loading overlay: the first load and reloads after an edit. */
  loading: boolean;
  /** The list's own indicator while a pull-to-refresh runs. */
  refreshing: boolean;
  /** The answer held no category, and none that could not be read. */
  empty: boolean;
  /** Categories and products of the last answer that could not be read. */
  dropped: number;
  /** Why no menu is shown (it failed or could not be read before any came); the page offers Retry. */
  loadError: string | null;
  filter: MenuFilter;
  sheetOpen: boolean;
  searchText: string;
  showAll: boolean;
  sections: MenuSection[];
  /** Products in the filtered list (not the matches of a search). */
  count: number;
}

export interface MenuDeps {
  api: { getProductStorageList(shopId: Id): Promise<unknown> };
  /** The signed-in shop, read at every load. */
  shopId(): Id;
  loadPinyin(): Promise<PinyinFn>;
  /** Runs a slice of work when the app is idle (the search spellings are worked out so). */
  whenIdle?: WhenIdle;
  showAlert(message: string): void;
  translate(key: string): string;
  navigateTo(route: typeof MENU_DETAIL_ROUTE, params: MenuDetailParams): void;
}

export const SEARCH_KEY = 'search';

function sameProducts(a: readonly MenuProduct[], b: readonly MenuProduct[]): boolean {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

const categoryKey = (index: number, name: string) => `${index}:${name}`;

export class MenuModel extends Observable<MenuState> {
  private lists: MenuLists = { all: [], onShelf: [], offShelf: [] };
  private loaded = false;
  /** Every product of the answer, in order; the index is made of this very list. */
  private products: MenuProduct[] = [];
  private base: MenuProduct[] = [];
  private index: SearchIndex | undefined;
  private pinyin: PinyinFn | undefined;
  private readonly expanded = new Map<string, boolean>();
  private building = false;
  private loads = 0;
  private closed = false;

  constructor(private readonly deps: MenuDeps) {
    super({
      loading: false,
      refreshing: false,
      empty: false,
      dropped: 0,
      loadError: null,
      filter: 0,
      sheetOpen: false,
      searchText: '',
      showAll: false,
      sections: [],
      count: 0,
    });
  }

  open(): void {
    void this.load('overlay');
    void this.preparePinyin();
  }

  close(): void {
    this.closed = true;
  }

  /** Loads again with the overlay (after the editor changed a product). */
  reload(): Promise<void> {
    return this.load('overlay');
  }

  refresh(): Promise<void> {
    return this.load('pull');
  }

  private patch(next: Partial<MenuState>): void {
    this.setState({ ...this.getState(), ...next });
  }

  private async load(how: 'overlay' | 'pull'): Promise<void> {
    const load = ++this.loads;
    this.patch(how === 'overlay' ? { loading: true } : { refreshing: true });
    let categories: MenuCategory[];
    try {
      categories = readMenu(await this.deps.api.getProductStorageList(this.deps.shopId()));
    } catch (error) {
      if (this.closed || load !== this.loads) return;
      const none = !this.loaded;
      this.patch({ loading: false, refreshing: false, loadError: none ? errorText(error) : null });
      if (!(none && isUnreadableAnswer(error))) this.deps.showAlert(errorText(error));
      return;
    }
    // An older answer that arrives after a newer request is not shown.
    if (this.closed || load !== this.loads) return;
    this.lists = deriveLists(categories);
    this.products = flatProducts(this.lists.all);
    this.loaded = true;
    // One index per answer: the names as written at once, their pinyin spellings worked out in
    // idle time once the list is shown.
    this.index = new SearchIndex(this.products, this.pinyin, { later: true });
    const dropped = droppedFromMenu(categories);
    this.patch({
      loading: false,
      refreshing: false,
      empty: categories.length === 0 && dropped === 0,
      dropped,
      loadError: null,
    });
    this.applyFilter();
    this.buildInIdle();
  }

  /** Works out the index's spellings a slice at a time; a search shown meanwhile is completed. */
  private buildInIdle(): void {
    const index = this.index;
    if (this.building || this.closed || !index || !this.pinyin || index.complete) return;
    this.building = true;
    (this.deps.whenIdle ?? defaultWhenIdle)((timeLeft) => {
      this.building = false;
      if (this.closed || index !== this.index) return;
      if (!index.buildSome(timeLeft)) {
        this.buildInIdle();
        return;
      }
      const text = this.getState().searchText;
      if (text !== '') this.search(text);
    });
  }

  private async preparePinyin(): Promise<void> {
    try {
      this.pinyin = await this.deps.loadPinyin();
    } catch {
      // Without the dictionary the names are still found as written; the next search tries again.
      return;
    }
    // The index is kept: its names get their pinyin forms from here on, in idle time.
    this.index?.usePinyin(this.pinyin);
    this.buildInIdle();
  }

  private sectionsOf(categories: readonly MenuCategory[]): MenuSection[] {
    return categories.map((c, i) => {
      const key = categoryKey(i, c.category);
      return {
        key,
        title: c.category,
        expanded: this.expanded.get(key) ?? false,
        products: c.products,
      };
    });
  }

  private applyFilter(): void {
    const filtered = listOf(this.lists, this.getState().filter);
    this.base = filtered === this.lists.all ? this.products : flatProducts(filtered);
    this.patch({ count: this.base.length });
    if (this.getState().searchText !== '') this.search(this.getState().searchText);
    else this.patch({ sections: this.sectionsOf(filtered) });
  }

  private searchIndex(): SearchIndex {
    if (!this.pinyin) void this.preparePinyin();
    this.index ??= new SearchIndex(this.products, this.pinyin, { later: true });
    this.buildInIdle();
    return this.index;
  }

  /** The search box got the focus: the spellings go on being worked out in idle time. */
  prepareSearch(): void {
    this.searchIndex();
  }

  /** A search is under way and nothing matches it. */
  noMatch(): boolean {
    const { searchText, sections } = this.getState();
    return searchText !== '' && sections.every((section) => section.products.length === 0);
  }

  search(text: string): void {
    if (text === '') {
      // The first category closes again when the search is cleared.
      const first = this.lists.all[0];
      if (first) this.expanded.set(categoryKey(0, first.category), false);
      this.patch({
        searchText: '',
        sections: this.sectionsOf(listOf(this.lists, this.getState().filter)),
      });
      return;
    }
    const matches = this.searchIndex().search(this.base, text);
    const shown = this.getState().sections;
    // The same matches again (the index completed, say): nothing to redraw.
    if (
      text === this.getState().searchText &&
      shown.length === 1 &&
      shown[0].key === SEARCH_KEY &&
      sameProducts(shown[0].products, matches)
    )
      return;
    this.patch({
      searchText: text,
      sections: [
        {
          key: SEARCH_KEY,
          title: this.deps.translate('search'),
          expanded: true,
          products: matches,
        },
      ],
    });
  }

  toggleShowAll(): void {
    const state = this.getState();
    if (state.searchText !== '') return;
    const showAll = !state.showAll;
    for (const s of state.sections) this.expanded.set(s.key, showAll);
    this.patch({
      showAll,
      sections: state.sections.map((s) => ({ ...s, expanded: showAll })),
    });
  }

  toggleCategory(key: string): void {
    const state = this.getState();
    if (key === SEARCH_KEY) return;
    const expanded = !(this.expanded.get(key) ?? false);
    this.expanded.set(key, expanded);
    this.patch({
      sections: state.sections.map((s) => (s.key === key ? { ...s, expanded } : s)),
    });
  }

  openSheet(): void {
    this.patch({ sheetOpen: true });
  }

  closeSheet(): void {
    this.patch({ sheetOpen: false });
  }

  chooseFilter(filter: MenuFilter): void {
    this.patch({ sheetOpen: false, filter });
    this.applyFilter();
  }

  openProduct(product: MenuProduct): void {
    const params: MenuDetailParams = { product, reload: () => void this.reload() };
    this.deps.navigateTo(MENU_DETAIL_ROUTE, params);
  }
}
