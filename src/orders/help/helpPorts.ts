// The help and products screens' models over the server; the screens add how they are left.
import { getOrderDetail, postAdjustProductQuantity, postOrderAdjustPrice } from '@/api/operations';
import { navigateTo } from '@/kernel/navigation';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';

import type { HelpDeps } from './help';
import type { ProductsAdjustDeps } from './productsAdjust';

/**
 * The return type leaves out `goBack`, so the compiler makes each caller supply it.
 */
export function defaultHelpDeps(): Omit<HelpDeps, 'goBack'> {
  return {
    api: { postOrderAdjustPrice },
    showAlert: showPlatformAlert,
    translate: t,
    // `onRefresh` travels as a route parameter, and the products model calls it on leaving. The
    // `order` handed over is what that screen draws until its first reload.
    openProducts: (order, onRefresh) => navigateTo('ProductsAdjustScene', { order, onRefresh }),
  };
}

export function defaultProductsAdjustDeps(): Omit<ProductsAdjustDeps, 'goBack'> {
  return {
    api: { postAdjustProductQuantity, getOrderDetail },
    showAlert: showPlatformAlert,
    translate: t,
  };
}
