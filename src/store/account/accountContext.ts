// What a shop switch and a logout do to the app context.
import { cancelPushRegistration } from '@/signIn/pushRegistration';
import { appContext, clearGlobal } from '@/kernel/context';
import { clearRunSelection, selectOnlyShop } from '@/kernel/shopSelection';
import type { MerchantRecord } from '@/api/operations';

/** The account switch answer also names the shop's city. */
export type SwitchRecord = MerchantRecord & { city?: string };

/** Refills the signed-in merchant from the account switch answer. */
export function fillFromSwitch(record: SwitchRecord): void {
  clearGlobal();
  appContext.isLogin = true;
  const user = appContext.User as typeof appContext.User & { city?: string };
  user.aid = record.aid;
  user.shop_id = record.shop_id;
  user.shop_name = record.shop_name;
  user.city = record.city ?? '';
  user.tel = record.tel;
  user.open = Number(record.open) > 0;
  user.platform_rate = record.platform_rate;
  user.my_shops = record.my_shops ?? [];
  user.address = user.my_shops.find((s) => String(s.shop_id) === String(record.shop_id))?.shop_addr;
  user.preorder_switch = Boolean(record.preorder?.enabled);
  selectOnlyShop(record.shop_id);
  user.open_time = record.will_open_at ?? null;
  user.segment_id = record.segment_id ?? null;
}

/** Signs the merchant out of the app context; the stored selection stays for the next sign-in. */
export function clearAfterLogout(): void {
  // A registration still waiting for the connection must not register a signed-out device.
  cancelPushRegistration();
  clearGlobal();
  appContext.isLogin = false;
  const user = appContext.User as typeof appContext.User & { city?: string };
  user.city = '';
  clearRunSelection();
}
