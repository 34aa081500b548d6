// The daily income and the day's summary ticket over the server, the signed-in shop and the
// settings; the screen adds the printer.
import { getDailyIncome, getDeliverProfile, getOrderList } from '@/api/operations';
import { appContext } from '@/kernel/context';
import { navigateTo } from '@/kernel/navigation';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';

import type { DailyIncomeDeps } from './dailyIncome';
import type { DaySummaryDeps } from './daySummaryPrint';

export function defaultDailyIncomeDeps(): DailyIncomeDeps {
  return {
    getDailyIncome,
    // Read anew at each call, so a reload asks for whichever shop the context holds at that
    // moment.
    shopId: () => appContext.User.shop_id,
    showAlert: showPlatformAlert,
    openDay: (date) => navigateTo('OrderHistory', { date }),
  };
}

export function defaultSummaryDeps(): Omit<DaySummaryDeps, 'printPaper'> {
  return {
    // Names are made text because the summary looks up its payment counts by shop name; a missing
    // name becomes ''.
    shops: () => {
      const user = appContext.User;
      const shops = user.my_shops.map((s) => ({
        shop_id: s.shop_id,
        shop_name: String(s.shop_name ?? ''),
      }));
      // With this single fallback shop, DaySummaryPrint credits it with the whole day's orders and
      // ignores the names on them.
      return shops.length > 0 ? shops : [{ shop_id: user.shop_id, shop_name: user.shop_name }];
    },
    getProfile: (shopId) => getDeliverProfile(shopId),
    // Asks for 'all', since DaySummaryPrint itself leaves out orders with a status below 10.
    getDayOrders: (date, shopIds, offset, limit) =>
      getOrderList(appContext.User.aid, date, 'all', shopIds, offset, limit),
    now: () => new Date(),
    paperWidth: () => appContext.Settings.paperWidth,
    translate: t,
  };
}
