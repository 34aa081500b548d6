// The app's faces, loaded through expo-font in a chunk of its own: the library and its asset and
// font-face helpers are not needed to draw until the first face is asked for.
import { useEffect, useState } from 'react';

type FontMap = Parameters<typeof import('expo-font').loadAsync>[0];

/** Loads the faces; a face that cannot load leaves the system's face in its place. */
export function loadFonts(fonts: FontMap): Promise<void> {
  return import('expo-font').then((m) => m.loadAsync(fonts));
}

/** True once the faces have loaded or failed to (either way the app can be drawn). */
export function useFontsSettled(fonts: FontMap): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    loadFonts(fonts)
      .catch(() => {})
      .finally(() => {
        if (live) setSettled(true);
      });
    return () => {
      live = false;
    };
    // The start faces are fixed: loaded once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return settled;
}
