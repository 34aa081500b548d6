// Layout values the view kit draws with. The pane widths follow the app's layout rule (the whole
// window on a phone, 3/8 and 5/8 of it in the tablet's split view); the shell binds its current
// widths here at start-up, so the kit never reaches into the shell or a feature.
export interface PaneWidths {
  /** The main (left) pane; the whole window on a phone. */
  width: number;
  /** The right pane; the whole window on a phone. */
  subScreenWidth: number;
}

// Read at the first use, not at import: the app context binds its widths here and is also loaded by
// plain Node benchmarks, which cannot load react-native.
function wholeWindow(): PaneWidths {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { windowWidth } = require('./windowWidth') as typeof import('./windowWidth');
  const width = windowWidth();
  return { width, subScreenWidth: width };
}

let source: () => PaneWidths = wholeWindow;

/** Where the kit reads the pane widths from; the shell binds its app context here. */
export function bindPaneWidths(read: () => PaneWidths): void {
  source = read;
}

export function paneWidths(): PaneWidths {
  return source();
}

/** Room left at the sides of forms and wide buttons, so they line up on every screen. */
export const FORM_SIDE_ROOM = 60;

let taken: { window: number; width: number } | undefined;
/**
 * The right pane less the side room (the window less it on a phone), taken at the first draw for
 * each window width: a form does not jump when the layout flag changes under it, and follows the
 * window when it is resized or turned.
 */
export function formWidth(): number {
  const window = wholeWindow().width;
  if (taken?.window !== window) {
    taken = { window, width: Math.max(0, source().subScreenWidth - FORM_SIDE_ROOM) };
  }
  return taken.width;
}

/** Forgets the width taken at the first draw (tests that change the window between cases). */
export function resetFormWidth(): void {
  taken = undefined;
}
