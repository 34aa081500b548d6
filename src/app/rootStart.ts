// What the root does when it opens, in the app's start-up order. Steps that wait on storage, a
// prompt or the network go on in parallel; none waits for another.
export interface RootStartSteps {
  startPushIdentities(): void;
  registerWithStore(): void;
  lockOrientation(landscape: boolean): Promise<void>;
  loadSettings(): Promise<void>;
  readCookedList(): Promise<void>;
  /** Returns the removal of the handler. */
  registerBackHandler(): () => void;
  keepScreenOnCheck(): Promise<void>;
}

/** Runs the steps; returns what closing the root undoes. */
export function runRootStart(steps: RootStartSteps, layoutFlag: boolean): () => void {
  const ignore = () => {};
  steps.startPushIdentities();
  steps.registerWithStore();
  // Locked once: the flag is still the device class here, the stored layout is read later.
  steps.lockOrientation(layoutFlag).catch(ignore);
  steps.loadSettings().catch(ignore);
  steps.readCookedList().catch(ignore);
  const removeBack = steps.registerBackHandler();
  steps.keepScreenOnCheck().catch(ignore);
  return removeBack;
}
