// When the connection comes back, in a browser: its `online` event. Devices use
// connectivity.native.ts.
import type { Subscription } from './eventBus';

export function onConnectionBack(listener: () => void): Subscription {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return { remove: () => {} };
  }
  window.addEventListener('online', listener);
  return { remove: () => window.removeEventListener('online', listener) };
}
