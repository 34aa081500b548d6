/*
 * Turns the screen's idle sleep off and on under one shared tag, so deactivating releases the lock
 * that activating took.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeSwitch } from './keepAwake';

const TAG = 'display-always-on';

export const keepAwake: KeepAwakeSwitch = {
  activate: () => activateKeepAwakeAsync(TAG),
  deactivate: () => deactivateKeepAwake(TAG),
};
