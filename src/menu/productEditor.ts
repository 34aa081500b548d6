// The product editor's behaviour: the shelf switch, the stock switch and count, the option choices,
// and Confirm, which sends each changed part in its own request. Success is reported only when
// every request succeeded; a failure names what was not saved and keeps the editor open with the
// user's values, so Confirm sends the unsaved parts again.
import type { Id } from '@/api/operations';
import { errorText, outcomeUnknown } from '@/api/errorText';
import { Observable } from '@/lib/observable';

import {
  NO_STOCK_COUNT,
  OFF_SHELF,
  ON_SHELF,
  type MenuProduct,
  type OptionGroup,
} from './menuLists';
import type { ProductChange } from './menuModel';

export interface ProductEditorApi {
  postProductOptionsStatusUpdate(shopId: Id, productId: Id, options: string): Promise<unknown>;
  postProductStorageStatusUpdate(productId: Id, shopId: Id, updown: number): Promise<unknown>;
  getUpdateStock(
    shopId: Id,
    productId: Id,
    stockStatus: number,
    stockNum: number,
  ): Promise<unknown>;
}

export interface ProductEditorDeps {
  api: ProductEditorApi;
  showAlert(message: string): void;
  translate(key: string): string;
  /** Leaves the editor. */
  goBack(): void;
  /**
   * Some of the updates went through (or may have): the menu shows what the server took and loads
   * again, once per Confirm.
   */
  saved(change: ProductChange): void;
}

export interface ProductEditorState {
  shelfOn: boolean;
  stockOn: boolean;
  /** The count as shown in the entry: digits only, possibly empty. */
  stockText: string;
  options: OptionGroup[];
  saving: boolean;
}

/** The parts of a product the editor sends, in the order of their requests. */
export type ProductPart = 'options' | 'shelf' | 'stock';

const PART_TEXT: Record<ProductPart, string> = {
  options: 'Product.part_options',
  shelf: 'Product.part_shelf',
  stock: 'Product.part_stock',
};

/** The largest count sent: a whole number the server receives exactly. */
const MAX_COUNT = Number.MAX_SAFE_INTEGER;

/** The product's picture address, over https. */
export function pictureUrl(url: string): string {
  return url.startsWith('http://') ? `https://${url.slice('http://'.length)}` : url;
}

export class ProductEditor extends Observable<ProductEditorState> {
  /** Parts changed since they were last saved. */
  private readonly dirty = new Set<ProductPart>();
  private left = false;

  constructor(
    readonly product: MenuProduct,
    private readonly deps: ProductEditorDeps,
  ) {
    super({
      shelfOn: product.status === ON_SHELF,
      stockOn: product.stock !== NO_STOCK_COUNT,
      stockText: String(Math.max(product.stock, 0)),
      options: structuredClone(product.options ?? []),
      saving: false,
    });
  }

  get picture(): string {
    return pictureUrl(this.product.image_url);
  }

  /** The reminder under the count: shown while it is 0 or empty. */
  get remindQuantity(): boolean {
    const { stockText } = this.getState();
    return stockText === '' || Number(stockText) === 0;
  }

  private patch(next: Partial<ProductEditorState>): void {
    this.setState({ ...this.getState(), ...next });
  }

  /** The editor was left; answers still arriving are reported but navigate nowhere. */
  leave(): void {
    this.left = true;
  }

  toggleShelf(): void {
    this.dirty.add('shelf');
    this.patch({ shelfOn: !this.getState().shelfOn });
  }

  setStockOn(on: boolean): void {
    this.dirty.add('stock');
    // Count edits are dropped: the switch starts again from the product's own count.
    this.patch({ stockOn: on, stockText: String(Math.max(this.product.stock, 0)) });
  }

  private count(): number {
    const text = this.getState().stockText;
    return text === '' ? 0 : Number(text);
  }

  increment(): void {
    this.dirty.add('stock');
    this.patch({ stockText: String(this.count() + 1) });
  }

  decrement(): void {
    this.dirty.add('stock');
    const count = this.count();
    this.patch({ stockText: String(count > 0 ? count - 1 : 0) });
  }

  typeCount(text: string): void {
    this.dirty.add('stock');
    this.patch({ stockText: text.replace(/[^0-9]/g, '') });
  }

  toggleOption(groupIndex: number, choiceIndex: number): void {
    const options = this.getState().options;
    const choice = options[groupIndex]?.items?.[choiceIndex];
    if (!choice) return;
    this.dirty.add('options');
    this.patch({
      options: options.map((g, gi) =>
        gi !== groupIndex
          ? g
          : {
              ...g,
              items: g.items.map((c, ci) =>
                ci === choiceIndex ? { ...c, status: Number(c.status) === 1 ? 0 : 1 } : c,
              ),
            },
      ),
    });
  }

  /** The requests Confirm sends now, in order. A stock update goes with every change. */
  pendingParts(): ProductPart[] {
    if (this.dirty.size === 0) return [];
    const parts: ProductPart[] = [];
    if (this.dirty.has('options')) parts.push('options');
    if (this.dirty.has('shelf')) parts.push('shelf');
    parts.push('stock');
    return parts;
  }

  private send(part: ProductPart): Promise<unknown> {
    const { api } = this.deps;
    const { product_id, shop_id } = this.product;
    const state = this.getState();
    if (part === 'options')
      return api.postProductOptionsStatusUpdate(shop_id, product_id, JSON.stringify(state.options));
    if (part === 'shelf')
      return api.postProductStorageStatusUpdate(
        product_id,
        shop_id,
        state.shelfOn ? ON_SHELF : OFF_SHELF,
      );
    // Switched off, the count goes back to the product's own: its count, or none (-9999).
    return state.stockOn
      ? api.getUpdateStock(shop_id, product_id, 1, this.count())
      : api.getUpdateStock(shop_id, product_id, 0, this.product.stock);
  }

  /** What the server took of the parts sent, as the list shows it before its reload. */
  private taken(
    parts: ProductPart[],
    results: PromiseSettledResult<unknown>[],
    sent: ProductEditorState,
  ): ProductChange {
    const change: ProductChange = {};
    parts.forEach((part, i) => {
      if (results[i].status !== 'fulfilled') return;
      if (part === 'options') change.options = sent.options;
      else if (part === 'shelf') change.status = sent.shelfOn ? ON_SHELF : OFF_SHELF;
      // Switched off, the product has no count any more.
      else
        change.stock = !sent.stockOn
          ? NO_STOCK_COUNT
          : sent.stockText === ''
            ? 0
            : Number(sent.stockText);
    });
    return change;
  }

  async confirm(): Promise<void> {
    const t = this.deps.translate;
    if (this.getState().saving) return;
    const parts = this.pendingParts();
    if (parts.length === 0) {
      this.deps.showAlert(t('Product.nothing_changed'));
      return;
    }
    const count = this.count();
    if (this.getState().stockOn && !(Number.isInteger(count) && count <= MAX_COUNT)) {
      this.deps.showAlert(t('Product.invalid_quantity'));
      return;
    }
    const sentState = this.getState();
    const shelfSent = sentState.shelfOn;
    this.patch({ saving: true });
    // Sent side by side; each part is saved or not on its own.
    const sent = parts.map((part) => new Promise((resolve) => resolve(this.send(part))));
    const results = await Promise.allSettled(sent);
    const failed: { part: ProductPart; error: unknown }[] = [];
    results.forEach((result, i) => {
      if (result.status === 'fulfilled') this.dirty.delete(parts[i]);
      else failed.push({ part: parts[i], error: result.reason });
    });
    const refused = failed.filter((f) => !outcomeUnknown(f.error));
    // A refused shelf position is taken back, so the switch shows what the shop still has.
    const shelfRefused = refused.some((f) => f.part === 'shelf');
    this.patch(shelfRefused ? { saving: false, shelfOn: !shelfSent } : { saving: false });
    // The list shows what the server holds once anything may have changed there.
    if (refused.length < parts.length) this.deps.saved(this.taken(parts, results, sentState));
    if (failed.length === 0) {
      this.deps.showAlert(t('Product.updated'));
      // A stock change alone leaves the editor open for the next count.
      if (!this.left && parts.some((part) => part !== 'stock')) {
        this.left = true;
        this.deps.goBack();
      }
      return;
    }
    const unknown = failed.filter((f) => outcomeUnknown(f.error));
    const names = (list: typeof failed) =>
      list.map((f) => t(PART_TEXT[f.part])).join(t('Product.list_separator'));
    const lines: string[] = [];
    if (refused.length > 0) {
      lines.push(t('Product.not_saved').replace('<parts/>', () => names(refused)));
      lines.push(...new Set(refused.map((f) => errorText(f.error))));
    }
    if (unknown.length > 0) {
      lines.push(t('Product.maybe_not_saved').replace('<parts/>', () => names(unknown)));
      lines.push(...new Set(unknown.map((f) => errorText(f.error))));
    }
    this.deps.showAlert(lines.join('\n'));
  }
}
