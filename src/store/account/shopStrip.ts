// The shop card's strip: the merchant's shops with the current one first.
import type { ShopRecord } from '@/kernel/context';

export function shopStrip(
  shops: readonly ShopRecord[],
  currentShopId: number | string,
): ShopRecord[] {
  const current = shops.filter((s) => String(s.shop_id) === String(currentShopId));
  const others = shops.filter((s) => String(s.shop_id) !== String(currentShopId));
  return [...current, ...others];
}
