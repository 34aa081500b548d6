// Devices: the app coming back to the foreground is the moment the connection is usually back
// (no network-state library is installed); the board's poll covers the rest.
import { AppState } from 'react-native';

import type { Subscription } from './eventBus';

export function onConnectionBack(listener: () => void): Subscription {
  return AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
}
