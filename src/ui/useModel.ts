import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Subscribable } from '@/lib/observable';

/** Draws a model's state and redraws when it changes. */
export function useModel<S>(model: Subscribable<S>): S {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}

/** A model a screen opens while it is shown and closes when it goes. */
export interface ScreenModel<S> extends Subscribable<S> {
  open(): unknown;
  close(): void;
}

/** Makes a screen's model once, keeps it open while the screen is shown and draws its state. */
export function useOpenedModel<M extends ScreenModel<unknown>>(
  create: () => M,
): [M, ReturnType<M['getState']>] {
  const [model] = useState(create);
  const state = useModel(model) as ReturnType<M['getState']>;
  useEffect(() => {
    void model.open();
    return () => model.close();
  }, [model]);
  return [model, state];
}
