// Devices have no service worker (updates come through the app's own update service) and no
// network events of their own: the requests' outcomes tell the connection there.
import { Observable } from '@/lib/observable';

import type { AppUpdateState, WebAppPort } from './types';

class NoUpdates extends Observable<AppUpdateState> {}

export const webApp: WebAppPort = {
  watchNetwork: () => () => {},
  startOfflineShell: () => {},
  update: new NoUpdates({ ready: false }),
  applyUpdate: () => {},
};
