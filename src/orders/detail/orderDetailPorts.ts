// The order detail over the server, this device's order marks, the app's events, the navigator
// and the toasts; the screen hands in its stack for leaving.
import {
  extendCookingTime,
  getOrderDetail,
  postOrderConfirm,
  postOrderFinished,
  postUpdateCooked,
} from '@/api/operations';
import { appContext } from '@/kernel/context';
import { emitEvent, onEvent, ORDER_ACTED_EVENT } from '@/kernel/events';
import { goBack, navigateTo } from '@/kernel/navigation';
import type { ScreenNavigation } from '@/kernel/routes';
import { orderIdSets } from '@/orders/alerting/deviceOrderIdSets';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { storage } from '@/platform/storage';
import { toast } from '@/ui/toast';

import { createCookedSet } from './cookedSet';
import type { OrderDetailDeps } from './orderDetailTypes';

// One cooked set for every detail screen, so its writes to storage stay in order.
const cookedSet = createCookedSet(storage);

export function defaultOrderDetailDeps(
  navigation: ScreenNavigation<'OrderDetail'>,
): OrderDetailDeps {
  return {
    api: {
      getOrderDetail,
      postOrderConfirm,
      extendCookingTime,
      postUpdateCooked,
      postOrderFinished,
    },
    cooked: cookedSet,
    markRead: (id) => orderIdSets.read.add(id),
    events: { on: onEvent },
    orderActed: (orderId) => emitEvent(ORDER_ACTED_EVENT, { order_id: orderId }),
    goBack: () => goBack(navigation),
    navigateTo,
    showAlert: showPlatformAlert,
    toast: { show: (options) => toast.show(options), hide: () => toast.hide() },
    translate: t,
    isPhone: !appContext.isTablet,
  };
}
