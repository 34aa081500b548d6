// The shell's part of the web app: the network's state for every screen's offline notice, and the
// offline shell (service worker) of an exported build.
import { connectivity } from '@/lib/connectivity';
import { webApp } from '@/platform/webApp';

import { boardStands } from '@/kernel/boardStands';

/**
 * The network watch starts once the app is drawn; the offline shell once the board stands, so its
 * precache does not compete with the sign-in and the first list. Returns the stop of both.
 */
export function startWebShell(): () => void {
  const stop = webApp.watchNetwork((online) => connectivity.network(online));
  const stopShell = boardStands.whenStands(() => webApp.startOfflineShell());
  return () => {
    stop();
    stopShell();
  };
}
