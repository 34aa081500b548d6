// Build settings of the shell. Each one can be given as an EXPO_PUBLIC_* variable when the app is
// built or exported; the development defaults point at the local sandbox. Expo inlines only plain
// `process.env.EXPO_PUBLIC_NAME` reads, so every setting is read that way.
import {
  DEFAULT_DEVICE_TOKEN_SALT,
  DEFAULT_SUPPORT_PASSPHRASE,
  DEFAULT_TEST_ACCOUNTS,
  parseList,
} from './defaults';

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function numberSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
}

export const settings = {
  /** Salt of the device-token digest, shared with the merchant server. */
  deviceTokenSalt: text(process.env.EXPO_PUBLIC_DEVICE_TOKEN_SALT, DEFAULT_DEVICE_TOKEN_SALT),
  /** Support pass-phrase: a sign-in with it does not register the device for push messages. */
  supportPassphrase: text(process.env.EXPO_PUBLIC_SUPPORT_PASSPHRASE, DEFAULT_SUPPORT_PASSPHRASE),
  /** User names of the platform's test accounts. */
  testAccounts: parseList(text(process.env.EXPO_PUBLIC_TEST_ACCOUNTS, DEFAULT_TEST_ACCOUNTS)),
  /** Deadline of every server request, in milliseconds. */
  requestTimeoutMs: numberSetting(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, 15000),
  /** OneSignal app id (a UUID); push through OneSignal is off on devices without it. */
  oneSignalAppId: text(process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID, ''),
  /** Crash reporter address; the reporter stays off without it. */
  sentryDsn: text(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  /** Over-the-air updates are checked only when this is "1" (and never on the web). */
  updatesEnabled: process.env.EXPO_PUBLIC_UPDATES_ENABLED === '1',
};

export type Settings = typeof settings;
