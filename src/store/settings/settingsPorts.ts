// The receive-order settings over the server, this device's storage and the navigator.
import { sendRegisterInfo } from '@/api/operations';
import { navigateTo } from '@/kernel/navigation';
import { t } from '@/i18n';
import { showPlatformAlert } from '@/platform/alert';
import { storage } from '@/platform/storage';

import type { ReceiveOrderDeps } from './receiveOrderShops';

export function defaultSettingsDeps(): ReceiveOrderDeps {
  return {
    storage,
    sendRegisterInfo,
    showAlert: (title) => showPlatformAlert(title),
    navigateTo: (route, params, level) => navigateTo(route as never, params as never, level),
    t,
  };
}
