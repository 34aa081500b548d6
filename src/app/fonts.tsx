// The app's faces, loaded through expo-font in a chunk of its own: the library and its asset and
// font-face helpers are not needed to draw until the first face is asked for.
import { useEffect, useState } from 'react';

type FontMap = Parameters<typeof import('expo-font').loadAsync>[0];

/** Loads the faces; a face that cannot load leaves the system's face in its place. */
export async function loadFonts(fonts: FontMap): Promise<void> {
  const { loadAsync } = await import('expo-font');
  await loadAsync(fonts);
}

/** True once `loading` has ended, loaded or not (either way the app can be drawn). */
export function useSettled(loading: Promise<unknown>): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    loading
      .catch(() => {})
      .finally(() => {
        if (live) setSettled(true);
      });
    return () => {
      live = false;
    };
  }, [loading]);
  return settled;
}
