// Checks for an over-the-air update at every start when the build enables the service, and
// applies what it finds by restarting into it.
import * as Updates from 'expo-updates';

import { settings } from '@/config/settings';

export async function checkForAppUpdate(): Promise<void> {
  if (!settings.updatesEnabled || __DEV__ || !Updates.isEnabled) return;
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    await Updates.fetchUpdateAsync();
    await Updates.reloadAsync();
  } catch {
    // A failed check keeps the running version; the next start tries again.
  }
}
