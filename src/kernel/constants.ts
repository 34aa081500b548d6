import { settings } from '@/config/settings';

/** Period of the home board's order refresh. */
export const ORDER_INTERVAL = 10000;
/** Period of the free-storage check (3 hours); the name is kept as the app has always spelled it. */
export const STORGE_INTERVAL = 10800000;
/** Free storage at or below which the board warns (50 MiB). */
export const STORAGE_ALERT_AMOUNT = 52428800;
/** Support pass-phrase: a sign-in with it does not register the device for push messages. */
export const HQUXJOYXHJ = settings.supportPassphrase;

/** Completes, with no value, after the given number of milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
