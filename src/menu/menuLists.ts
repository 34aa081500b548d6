// The menu answer and the three lists the screen keeps of it: every product, the products on the
// shelf and those off it, each in the menu's category order (a category may be left empty).
import { droppedCount } from '@/api/schemas/fields';
import type { MenuCategory, MenuProduct } from '@/api/schemas/menu';
import { OFF_SHELF, ON_SHELF } from '@/api/schemas/menu';

export {
  NO_STOCK_COUNT,
  OFF_SHELF,
  ON_SHELF,
  readMenu,
  type MenuCategory,
  type MenuOptionGroup as OptionGroup,
  type MenuProduct,
  type OptionChoice,
} from '@/api/schemas/menu';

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

/** Categories and products of the answer that could not be read and are not shown. */
export function droppedFromMenu(categories: readonly MenuCategory[]): number {
  return categories.reduce((sum, c) => sum + droppedCount(c.products), droppedCount(categories));
}
