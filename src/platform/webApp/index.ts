// The web build's offline shell: the service worker the export generates (sw.js) precaches every
// file of the build, so the app starts without a network. A new build waits until the user takes
// it (or the app is next started), never in the middle of an order.
import type { Workbox } from 'workbox-window';

import { Observable } from '@/lib/observable';

import type { AppUpdateState, WebAppPort } from './types';

/** A tablet runs the app all day: look for a new build now and then, not only at start. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

class UpdateState extends Observable<AppUpdateState> {
  set(next: AppUpdateState): void {
    this.setState(next);
  }
}

const update = new UpdateState({ ready: false });
let workbox: Workbox | undefined;
let started = false;

function whenLoaded(run: () => void): void {
  // Precaching fetches the whole build: not while the page itself is still loading.
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('/sw.js', { scope: '/' });
  wb.addEventListener('waiting', () => update.set({ ready: true }));
  workbox = wb;
  await wb.register();
  setInterval(() => {
    wb.update().catch(() => {});
  }, UPDATE_CHECK_MS);
}

export const webApp: WebAppPort = {
  watchNetwork(onChange) {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    if (navigator.onLine === false) onChange(false);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },

  startOfflineShell() {
    // Only the exported build has a service worker; `expo start` serves live code that must not be
    // cached, and tests have no browser.
    if (started || process.env.NODE_ENV !== 'production') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    // Without the shell the app still runs, online only.
    whenLoaded(() => void register().catch(() => {}));
  },

  update,

  applyUpdate() {
    const wb = workbox;
    if (!wb || !update.getState().ready) return;
    wb.addEventListener('controlling', () => window.location.reload());
    wb.messageSkipWaiting();
  },
};
