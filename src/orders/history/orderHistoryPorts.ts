// The order history over the server and the signed-in merchant; the screen adds where an order
// opens, which depends on its own stack.
import { getOrderList } from '@/api/operations';
import { appContext } from '@/kernel/context';
import { currentSelection } from '@/kernel/shopSelection';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';

import type { OrderHistoryDeps } from './orderHistory';

export function defaultOrderHistoryDeps(): Omit<OrderHistoryDeps, 'openOrder'> {
  return {
    api: { getOrderList },
    user: () => ({
      aid: appContext.User.aid,
      selectedShopIds: currentSelection(),
    }),
    showAlert: showPlatformAlert,
    translate: t,
  };
}
