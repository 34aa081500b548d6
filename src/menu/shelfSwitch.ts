// The menu list's one-tap shelf switch: the same two requests the editor's Confirm sends when only
// the shelf was flipped (the shelf position, and the stock as it stands), side by side.
import type { Id } from '@/api/operations';
import { errorText, outcomeUnknown } from '@/api/errorText';

import { NO_STOCK_COUNT, OFF_SHELF, ON_SHELF, type MenuProduct } from './menuLists';

export interface ShelfSwitchApi {
  postProductStorageStatusUpdate(productId: Id, shopId: Id, updown: number): Promise<unknown>;
  getUpdateStock(
    shopId: Id,
    productId: Id,
    stockStatus: number,
    stockNum: number,
  ): Promise<unknown>;
}

export type ShelfOutcome =
  /** Both saved: the product is where the switch says. */
  | { kind: 'saved' }
  /** The shelf position was refused or may not have arrived: the switch goes back. */
  | { kind: 'shelfFailed'; message: string; unknown: boolean }
  /** The shelf moved but the stock request failed: the switch stays, staff are told. */
  | { kind: 'stockFailed'; message: string };

/** Whether a product stands on the shelf. */
export const onShelf = (product: Pick<MenuProduct, 'status'>) => product.status === ON_SHELF;

/** Puts the product on the shelf (true) or off it, its stock count left as it is. */
export async function switchShelf(
  api: ShelfSwitchApi,
  product: Pick<MenuProduct, 'product_id' | 'shop_id' | 'stock'>,
  on: boolean,
): Promise<ShelfOutcome> {
  const { product_id, shop_id, stock } = product;
  const [shelf, stockAnswer] = await Promise.allSettled([
    new Promise((resolve) =>
      resolve(api.postProductStorageStatusUpdate(product_id, shop_id, on ? ON_SHELF : OFF_SHELF)),
    ),
    new Promise((resolve) =>
      resolve(
        stock === NO_STOCK_COUNT
          ? api.getUpdateStock(shop_id, product_id, 0, stock)
          : api.getUpdateStock(shop_id, product_id, 1, Math.max(stock, 0)),
      ),
    ),
  ]);
  if (shelf.status === 'rejected')
    return {
      kind: 'shelfFailed',
      message: errorText(shelf.reason),
      unknown: outcomeUnknown(shelf.reason),
    };
  if (stockAnswer.status === 'rejected')
    return { kind: 'stockFailed', message: errorText(stockAnswer.reason) };
  return { kind: 'saved' };
}
