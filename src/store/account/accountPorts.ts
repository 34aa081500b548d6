// The account centre over the server, the stored sign-in, the navigator and the app's pages; the
// screen hands in its stack for leaving and for the routes it holds.
import { FAQ_PAGE_CN, FAQ_PAGE_EN, Configs } from '@/api/environments';
import {
  getClientCookie,
  getDeliverProfile,
  getMarketingUrl,
  logout,
  postShopSettingUpdate,
  postSwitchAccount,
  postTimeOpen,
  sendRegisterInfo,
} from '@/api/operations';
import { closedShops } from './boardClosedShops';
import { waitingOrders } from '@/kernel/waitingOrders';
import { navigateTo, subViewGoBack } from '@/kernel/navigation';
import { storeSettings } from '@/config/store';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

import type { AccountCentreDeps } from './accountCentre';

/** What the account centre needs of the screen's stack navigator. */
export interface AccountStack {
  goBack(): void;
  getState(): { routeNames: readonly string[] } | undefined;
}

export function defaultAccountDeps(navigation: AccountStack): AccountCentreDeps {
  return {
    api: {
      getDeliverProfile,
      postShopSettingUpdate,
      postTimeOpen,
      postSwitchAccount,
      sendRegisterInfo,
      logout,
      getClientCookie,
      getMarketingUrl: () => getMarketingUrl(),
    },
    storage,
    credentials: secureStore,
    navigateTo: (route, params, level) => navigateTo(route as never, params as never, level),
    subViewGoBack,
    goBack: () => navigation.goBack(),
    showAlert: (title, message, buttons) => showPlatformAlert(title, message, buttons),
    t,
    waitingOrders,
    shopStateChanged: () => void closedShops.refresh(),
    pages: {
      faqEn: FAQ_PAGE_EN,
      faqCn: FAQ_PAGE_CN,
      publicWebSite: storeSettings.publicWebSite,
      supplyWebsite: Configs.SUPPLY_WEBSITE_DOMAIN,
    },
    // Routes are declared in the stacks only once their screens exist.
    hasRoute: (route) => navigation.getState()?.routeNames.includes(route) ?? false,
  };
}
