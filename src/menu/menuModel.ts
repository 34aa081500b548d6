// The menu screen's behaviour: loading the shop's products by category, the shelf filter with its
// count, the search over the loaded products, show all / hide all and each category's open state.
// The view draws `getState()` and forwards presses.
import { answeredCount, isUnreadableAnswer } from '@/api/schemas/fields';
import type { Id } from '@/api/operations';
import { errorText } from '@/api/errorText';
import { whenIdle as defaultWhenIdle, type WhenIdle } from '@/lib/idle';
import { Observable } from '@/lib/observable';

import {
  deriveLists,
  droppedFromMenu,
  FILTER_TEXT,
  flatProducts,
  listOf,
  OFF_SHELF,
  ON_SHELF,
  readMenu,
  type MenuCategory,
  type MenuFilter,
  type MenuLists,
  type MenuProduct,
  type OptionGroup,
} from './menuLists';
import { SearchIndex, sliceOf, type PinyinFn } from './menuSearch';
import { onShelf, switchShelf, type ShelfSwitchApi } from './shelfSwitch';

export const MENU_DETAIL_ROUTE = 'MenuDetail' as const;

/** What the server took of a product's update: the list shows it before its reload answers. */
export interface ProductChange {
  status?: number;
  stock?: number;
  options?: OptionGroup[];
}

/** The route parameters of the product editor. */
export interface MenuDetailParams {
  product: MenuProduct;
  /**
   * The editor's updates are through (some of them may have been refused): the product shows what
   * was taken at once and the menu loads again, once for the whole Confirm.
   */
  saved: (change: ProductChange) => void;
}

/** How long a menu's last answer is shown at once when it is opened again. */
export const RECENT_MENU_MS = 60_000;

/**
 * The last menu answer of a shop, for a minute: opened again, the menu shows it while the fresh
 * one loads. Dropped when the minute is over, so a large menu is not held all day.
 */
export class RecentMenu {
  private kept: { shopId: Id; categories: MenuCategory[]; at: number } | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly keepMs = RECENT_MENU_MS,
    private readonly now: () => number = Date.now,
  ) {}

  get(shopId: Id): MenuCategory[] | undefined {
    const kept = this.kept;
    if (!kept || kept.shopId !== shopId || this.now() - kept.at >= this.keepMs) return undefined;
    return kept.categories;
  }

  put(shopId: Id, categories: MenuCategory[]): void {
    this.kept = { shopId, categories, at: this.now() };
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.clear(), this.keepMs);
    // Under Node (tests) the reminder does not keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }

  clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.kept = undefined;
  }
}

const recentMenu = new RecentMenu();

/** A list made of another with the count of entries the server sent for it, read or not. */
function keepAnswered<T>(from: T[], make: (list: T[]) => T[]): T[] {
  const made = make(from);
  const answered = answeredCount(from);
  if (answered !== made.length) Object.defineProperty(made, 'answered', { value: answered });
  return made;
}

/** The search index made of each answer, for as long as the answer is held. */
const searchIndexes = new WeakMap<
  MenuCategory[],
  { products: MenuProduct[]; index: SearchIndex }
>();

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
  /** Products whose shelf switch was pressed in the list, by product id, until the next load. */
  shelf: Readonly<Record<string, ShelfMark>>;
}

/** A row's shelf switch after a press: where it stands, and whether its requests are out. */
export interface ShelfMark {
  on: boolean;
  busy: boolean;
}

export interface MenuDeps {
  api: { getProductStorageList(shopId: Id): Promise<unknown> } & ShelfSwitchApi;
  /** The signed-in shop, read at every load. */
  shopId(): Id;
  loadPinyin(): Promise<PinyinFn>;
  /** Runs a slice of work when the app is idle (the search spellings are worked out so). */
  whenIdle?: WhenIdle;
  showAlert(message: string): void;
  translate(key: string): string;
  navigateTo(route: typeof MENU_DETAIL_ROUTE, params: MenuDetailParams): void;
  /** The last answers kept across openings (tests give their own). */
  recent?: RecentMenu;
}

export const SEARCH_KEY = 'search';
/** More rows than a tablet's list shows: the search's first rows are found in full at the key. */
const ROWS_IN_VIEW = 30;
/** How long a key may spend working out spellings for those rows (the rest follow in idle time). */
const KEY_SPELLING_MS = 16;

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
  /** The shop whose menu is shown. */
  private shownShop: Id | undefined;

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
      shelf: {},
    });
  }

  private get recent(): RecentMenu {
    return this.deps.recent ?? recentMenu;
  }

  open(): void {
    const shopId = this.deps.shopId();
    const kept = this.recent.get(shopId);
    if (kept) {
      // Opened again soon: the last answer at once, the fresh one under the list's own indicator.
      this.show(kept, shopId);
      void this.load('pull');
    } else void this.load('overlay');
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
    const shopId = this.deps.shopId();
    try {
      categories = readMenu(await this.deps.api.getProductStorageList(shopId));
    } catch (error) {
      if (this.closed || load !== this.loads) return;
      const none = !this.loaded;
      this.patch({ loading: false, refreshing: false, loadError: none ? errorText(error) : null });
      if (!(none && isUnreadableAnswer(error))) this.deps.showAlert(errorText(error));
      return;
    }
    // An older answer that arrives after a newer request is not shown.
    if (load !== this.loads) return;
    // Kept even when the menu was left meanwhile: it is the freshest answer there is.
    this.recent.put(shopId, categories);
    if (this.closed) return;
    this.show(categories, shopId);
  }

  private show(categories: MenuCategory[], shopId: Id): void {
    this.shownShop = shopId;
    this.lists = deriveLists(categories);
    // One index per answer: the names as written at once, their pinyin spellings worked out in
    // idle time once the list is shown. A remembered answer comes with the index made of it.
    const made = searchIndexes.get(categories);
    this.products = made?.products ?? flatProducts(this.lists.all);
    this.index = made?.index ?? new SearchIndex(this.products, this.pinyin, { later: true });
    searchIndexes.set(categories, { products: this.products, index: this.index });
    this.loaded = true;
    // The answer says where every product stands, but not yet for a switch still on its way.
    const shelf = Object.fromEntries(
      Object.entries(this.getState().shelf).filter(([, mark]) => mark.busy),
    );
    const dropped = droppedFromMenu(categories);
    this.patch({
      loading: false,
      refreshing: false,
      empty: categories.length === 0 && dropped === 0,
      dropped,
      loadError: null,
      shelf,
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
    const index = this.searchIndex();
    index.buildFor(text, ROWS_IN_VIEW, sliceOf(KEY_SPELLING_MS));
    const matches = index.search(this.base, text);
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

  private markShelf(key: string, mark: ShelfMark | undefined): void {
    const shelf = { ...this.getState().shelf };
    if (mark) shelf[key] = mark;
    else delete shelf[key];
    this.patch({ shelf });
  }

  /** Where a row's shelf switch stands. */
  shelfOn(product: MenuProduct): boolean {
    return this.getState().shelf[String(product.product_id)]?.on ?? onShelf(product);
  }

  /**
   * A row's shelf switch: it moves at once and its requests go out; a failed shelf request puts
   * it back and says why. A second press while they are out does nothing.
   */
  async toggleShelf(product: MenuProduct): Promise<void> {
    const key = String(product.product_id);
    if (this.getState().shelf[key]?.busy) return;
    const on = !this.shelfOn(product);
    this.markShelf(key, { on, busy: true });
    const outcome = await switchShelf(this.deps.api, product, on);
    if (this.closed) return;
    const t = this.deps.translate;
    if (outcome.kind === 'shelfFailed') {
      this.markShelf(key, undefined);
      this.deps.showAlert(
        `${t('Product.not_saved').replace('<parts/>', () => t('Product.part_shelf'))}\n${outcome.message}`,
      );
      // Without a clear answer the list asks the server where the product stands.
      if (outcome.unknown) void this.refresh();
      return;
    }
    this.moveProduct(product, on);
    this.markShelf(key, { on, busy: false });
    if (outcome.kind === 'stockFailed')
      this.deps.showAlert(
        `${t('Product.not_saved').replace('<parts/>', () => t('Product.part_stock'))}\n${outcome.message}`,
      );
  }

  /**
   * The product is now on (or off) the shelf: the filter's lists and count follow; the rows
   * shown stay where they are, so the row does not jump away under the finger.
   */
  private moveProduct(product: MenuProduct, on: boolean): void {
    product.status = on ? ON_SHELF : OFF_SHELF;
    product.status_desc = this.deps.translate(on ? 'Menu.up_title' : 'Menu.down_title');
    this.lists = deriveLists(this.lists.all);
    const filtered = listOf(this.lists, this.getState().filter);
    this.base = filtered === this.lists.all ? this.products : flatProducts(filtered);
    this.patch({ count: this.base.length });
  }

  openProduct(product: MenuProduct): void {
    const params: MenuDetailParams = { product, saved: (change) => this.saved(product, change) };
    this.deps.navigateTo(MENU_DETAIL_ROUTE, params);
  }

  /** Updates of a product went through: it shows what the server took, and the menu loads again. */
  saved(product: MenuProduct, change: ProductChange): void {
    this.applyChange(product, change);
    void this.reload();
  }

  /** The server's own text for a shelf state, as another product of the answer has it. */
  private statusText(status: number): string {
    for (const c of this.lists.all)
      for (const p of c.products) if (p.status === status && p.status_desc) return p.status_desc;
    return this.deps.translate(FILTER_TEXT[status === ON_SHELF ? 1 : 2]);
  }

  private applyChange(product: MenuProduct, change: ProductChange): void {
    const given = Object.entries(change).filter(([, value]) => value !== undefined);
    if (this.closed || !this.loaded || given.length === 0) return;
    const status = change.status;
    const desc = status === undefined ? undefined : this.statusText(status);
    let found = false;
    const changed = (p: MenuProduct): MenuProduct =>
      p.product_id !== product.product_id
        ? p
        : {
            ...p,
            ...Object.fromEntries(given),
            ...(desc !== undefined && status !== p.status ? { status_desc: desc } : {}),
          };
    const all = keepAnswered(this.lists.all, (categories) =>
      categories.map((c) => {
        if (!c.products.some((p) => p.product_id === product.product_id)) return c;
        found = true;
        return { ...c, products: keepAnswered(c.products, (list) => list.map(changed)) };
      }),
    );
    if (!found) return;
    this.lists = deriveLists(all);
    this.products = flatProducts(all);
    // The names are the same: the index goes on serving the changed answer.
    if (this.index) searchIndexes.set(all, { products: this.products, index: this.index });
    if (this.shownShop !== undefined) this.recent.put(this.shownShop, all);
    this.applyFilter();
  }
}

declare module '@/kernel/routes' {
  interface FeatureRouteParams {
    MenuDetail: MenuDetailParams;
  }
}
