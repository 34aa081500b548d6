// One statement's orders over the server, the signed-in shop and the navigator.
import { getStatementOrderList } from '@/api/operations';
import { appContext } from '@/kernel/context';
import { navigateTo } from '@/kernel/navigation';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';

import type { StatementOrdersDeps } from './statementOrders';

/**
 * These are the real counterparts of what the tests fake.
 */
export function defaultStatementOrdersDeps(): StatementOrdersDeps {
  return {
    getStatementOrderList,
    // Read at each call, so a request carries the shop id held at that moment rather than the one
    // from when the model was made.
    shopId: () => appContext.User.shop_id,
    showAlert: showPlatformAlert,
    translate: t,
    openOrder: (orderId) => navigateTo('OrderDetail', { order: undefined, order_id: orderId }),
    now: () => new Date(),
  };
}
