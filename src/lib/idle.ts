// Work that waits for the app to be idle, a short slice at a time, so it never stands between a key
// or a frame and what the user sees.

/** Time left in the current slice, in ms; work stops when it reaches 0. */
export type TimeLeft = () => number;

/** Runs `work` once when the app is idle. */
export type WhenIdle = (work: (timeLeft: TimeLeft) => void) => void;

/** The longest slice: a key pressed meanwhile waits at most this long. */
export const IDLE_SLICE_MS = 8;

type IdleCallback = (deadline: { timeRemaining(): number }) => void;

export const whenIdle: WhenIdle = (work) => {
  const request = (globalThis as { requestIdleCallback?: (cb: IdleCallback) => unknown })
    .requestIdleCallback;
  if (typeof request === 'function') {
    request((deadline) => {
      const until = Date.now() + IDLE_SLICE_MS;
      work(() => Math.min(deadline.timeRemaining(), until - Date.now()));
    });
    return;
  }
  setTimeout(() => {
    const until = Date.now() + IDLE_SLICE_MS;
    work(() => until - Date.now());
  }, 16);
};
