// The web start in steps, each in a task of its own: loading all of the start's code and drawing
// the first screen in one go held the page for half a second on a slow phone, with no frame and
// no key handled meanwhile. The browser gets a turn between steps.

export type Later = (run: () => void) => void;

const nextTask: Later = (run) => {
  setTimeout(run, 0);
};

/** Runs the next step at once: where the system starts the app on its own, nothing may wait. */
export const atOnce: Later = (run) => run();

/**
 * Runs the steps in order, each in its own task. A step that throws stops the ones after it (they
 * need what it loads) and its error goes to the page's error handler, as a failed start always did.
 */
export function startInSteps(steps: readonly (() => void)[], later: Later = nextTask): void {
  const run = (index: number) => {
    steps[index]();
    if (index + 1 < steps.length) later(() => run(index + 1));
  };
  if (steps.length > 0) later(() => run(0));
}
