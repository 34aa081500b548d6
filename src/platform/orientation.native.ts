/*
 * Locks the screen to landscape, either way round, or to portrait with the top up.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

export async function lockOrientation(landscape: boolean): Promise<void> {
  await ScreenOrientation.lockAsync(
    landscape
      ? ScreenOrientation.OrientationLock.LANDSCAPE
      : ScreenOrientation.OrientationLock.PORTRAIT_UP,
  );
}
