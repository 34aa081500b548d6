// What counts as someone at the device: a key, a press or a wheel turn anywhere on the page. The
// idle cover waits for a minute without any of them, so a keyboard user is never covered mid-work.
export const ACTIVITY_EVENTS = ['keydown', 'pointerdown', 'wheel'] as const;

export interface ActivityTarget {
  addEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
  removeEventListener(type: string, listener: () => void, options: AddEventListenerOptions): void;
}

/** Calls `onActivity` on each input the page receives, before any control sees it; returns its end. */
export function watchActivity(target: ActivityTarget, onActivity: () => void): () => void {
  // Capture: a control that stops the event's propagation still counts as activity.
  const options = { capture: true, passive: true };
  const listener = () => onActivity();
  for (const type of ACTIVITY_EVENTS) target.addEventListener(type, listener, options);
  return () => {
    for (const type of ACTIVITY_EVENTS) target.removeEventListener(type, listener, options);
  };
}
