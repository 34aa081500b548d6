import { useSyncExternalStore } from 'react';

export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/** Draws a model's state and redraws when it changes. */
export function useModel<S>(model: Observable<S>): S {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}
