// The shell's part of the web app: the network's state for every screen's offline notice, and the
// offline shell (service worker) of an exported build.
import { connectivity } from '@/lib/connectivity';
import { webApp } from '@/platform/webApp';

/** Starts both once the app is drawn; returns the stop of the network watch. */
export function startWebShell(): () => void {
  const stop = webApp.watchNetwork((online) => connectivity.network(online));
  webApp.startOfflineShell();
  return stop;
}
