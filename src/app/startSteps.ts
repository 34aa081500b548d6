// Start-up steps that other parts of the app put into the root's opening, in their place in the
// start-up order: push identities before the store registration, the keep-screen-on check last.
type Step = () => void;

export const rootStartSteps: { beforeStore: Step[]; afterBackHandler: Step[] } = {
  beforeStore: [],
  afterBackHandler: [],
};
