// The process-wide services, built once over the device's ports.
import { Configs } from '@/api/environments';
import { sendRegisterInfo } from '@/api/operations';
import { settings } from '@/config/settings';
import { t } from '@/i18n';
import { DisplayAlwaysOn } from '@/orders/idle/displayAlwaysOn';
import { createOrderIdSets, saveUnsavedMarks } from '@/orders/alerting/orderIdSets';
import { showPlatformAlert } from '@/platform/alert';
import { keepAwake } from '@/platform/keepAwake';
import { onPageHide } from '@/platform/pageHide';
import { push, setPushRelayHost } from '@/platform/push';
import { storage } from '@/platform/storage';

import type { PushIdentityDeps } from './pushIdentities';

setPushRelayHost(() => Configs.API_HOST);

/** The order-id sets: one group per process, shared by the board and the order screens. */
export const orderIdSets = createOrderIdSets(storage);

// Marks whose write failed are written before the page hides, not only at their next retry.
onPageHide(() => void saveUnsavedMarks());

export const displayAlwaysOn = new DisplayAlwaysOn({ storage, keepAwake });

export const pushIdentityDeps: PushIdentityDeps = {
  push,
  oneSignalAppId: settings.oneSignalAppId,
  sendRegisterInfo,
  showAlert: (title, message) => showPlatformAlert(title, message),
};

export { t };
