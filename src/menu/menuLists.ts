// The menu answer and the three lists the screen keeps of it: every product, the products on the
// shelf and those off it, each in the menu's category order (a category may be left empty).
import type { Id } from '@/api/operations';

/** Shelf states of a product. */
export const ON_SHELF = 0;
export const OFF_SHELF = 2;

/** The stock value of a product without a stock count. */
export const NO_STOCK_COUNT = -9999;

export interface OptionChoice {
  name: string;
  /** 1 in stock, 0 out of stock. */
  status: number;
  [field: string]: unknown;
}

export interface OptionGroup {
  label: string;
  items: OptionChoice[];
  [field: string]: unknown;
}

export interface MenuProduct {
  product_id: Id;
  shop_id: Id;
  name: string;
  status: number;
  status_desc: string;
  price: string | number;
  image_url: string;
  stock: number;
  options: OptionGroup[];
  [field: string]: unknown;
}

export interface MenuCategory {
  category: string;
  products: MenuProduct[];
}

export interface MenuLists {
  all: MenuCategory[];
  onShelf: MenuCategory[];
  offShelf: MenuCategory[];
}

/** Which list the filter shows: 0 all, 1 on the shelf, 2 off the shelf. */
export type MenuFilter = 0 | 1 | 2;

export const FILTER_TEXT: Record<MenuFilter, string> = {
  0: 'Menu.all_title',
  1: 'Menu.up_title',
  2: 'Menu.down_title',
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

function product(raw: unknown): MenuProduct | null {
  if (!raw || typeof raw !== 'object') return null;
  const p = raw as Record<string, unknown>;
  const stock = Number(p.stock);
  return {
    ...p,
    product_id: p.product_id as Id,
    shop_id: p.shop_id as Id,
    name: text(p.name),
    status: Number(p.status),
    status_desc: text(p.status_desc),
    price: (p.price as string | number | undefined) ?? '',
    image_url: text(p.image_url),
    stock: Number.isFinite(stock) ? stock : NO_STOCK_COUNT,
    options: Array.isArray(p.options) ? (p.options as OptionGroup[]) : [],
  };
}

/** An answer that holds no list of categories; staff are told in their own language. */
export class UnreadableMenuError extends Error {
  constructor() {
    super('menu answer is not a list');
    this.name = 'UnreadableMenuError';
  }
}

/** Reads the answer of `getProductStorageList`; anything but a list of categories is refused. */
export function readMenu(answer: unknown): MenuCategory[] {
  if (!Array.isArray(answer)) throw new UnreadableMenuError();
  return answer.map((raw) => {
    const c = (raw ?? {}) as Record<string, unknown>;
    const products = Array.isArray(c.products) ? c.products : [];
    return {
      category: text(c.category),
      products: products.map(product).filter((p): p is MenuProduct => p !== null),
    };
  });
}

export function deriveLists(all: MenuCategory[]): MenuLists {
  const only = (status: number) =>
    all.map((c) => ({
      category: c.category,
      products: c.products.filter((p) => p.status === status),
    }));
  return { all, onShelf: only(ON_SHELF), offShelf: only(OFF_SHELF) };
}

export function listOf(lists: MenuLists, filter: MenuFilter): MenuCategory[] {
  return filter === 1 ? lists.onShelf : filter === 2 ? lists.offShelf : lists.all;
}

export function flatProducts(categories: readonly MenuCategory[]): MenuProduct[] {
  return categories.flatMap((c) => c.products);
}
