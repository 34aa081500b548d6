import { useSyncExternalStore } from 'react';

import type { Subscribable } from '@/lib/observable';

/** Draws a model's state and redraws when it changes. */
export function useModel<S>(model: Subscribable<S>): S {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}
