import type { Subscribable } from '@/lib/observable';

export interface AppUpdateState {
  /** A new version of the web app is installed and waits for a reload. */
  ready: boolean;
}

/** The web app's offline shell: its service worker, and the browser's word on the network. */
export interface WebAppPort {
  /** Tells `onChange` the network state now and whenever it changes; returns the stop. */
  watchNetwork(onChange: (online: boolean) => void): () => void;
  /** Registers the offline shell, in an exported build only. */
  startOfflineShell(): void;
  update: Subscribable<AppUpdateState>;
  /** Starts the waiting version: the page reloads once it has taken over. */
  applyUpdate(): void;
}
