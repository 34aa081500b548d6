// The closed shops shown on the board's top bar, asked of the server for every shop the board
// receives orders for.
import { getDeliverProfile } from '@/api/operations';
import { ClosedShops } from '@/store/account/closedShops';

import { appContext } from '@/kernel/context';

/** The shops whose orders this device receives: the selection, or the current shop. */
export function boardShops(): { shopId: string; name: string }[] {
  const { selectedShopIds, my_shops, shop_id, shop_name } = appContext.User;
  const ids = selectedShopIds
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  if (ids.length === 0)
    return String(shop_id) === '0' ? [] : [{ shopId: String(shop_id), name: shop_name }];
  return ids.map((id) => {
    const shop = my_shops.find((s) => String(s.shop_id) === id);
    return { shopId: id, name: shop?.shop_name ?? (String(shop_id) === id ? shop_name : id) };
  });
}

export const closedShops = new ClosedShops({
  getDeliverProfile: (shopId) => getDeliverProfile(shopId),
  shops: boardShops,
});
