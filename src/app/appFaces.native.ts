// The app's two faces on a device, from the font package's own files through expo-font.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { fontFaces } from '@/ui/theme';

import { loadFonts } from './fonts';

/** The text face: the first screen waits for it. */
export const loadTextFace = (): Promise<void> =>
  loadFonts({ [fontFaces.regular]: Montserrat_400Regular }).catch(() => {});

/** The bold face, after the first screen. */
export const loadBoldFace = (): Promise<void> =>
  loadFonts({ [fontFaces.bold]: Montserrat_700Bold }).catch(() => {});
