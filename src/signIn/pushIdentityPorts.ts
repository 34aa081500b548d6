// The push identities over this device's push services.
import { sendRegisterInfo } from '@/api/operations';
import { settings } from '@/config/settings';
import { showPlatformAlert } from '@/platform/alert';
import { push } from '@/platform/push';

import type { PushIdentityDeps } from './pushIdentities';

/**
 * Binds the live push port, the configured OneSignal id and the server call; showAlert hands on
 * just the title and the optional message.
 */
export const pushIdentityDeps: PushIdentityDeps = {
  push,
  oneSignalAppId: settings.oneSignalAppId,
  sendRegisterInfo,
  showAlert: (title, message) => showPlatformAlert(title, message),
};
