// Settings shared with the app's build: a sandbox and a build started with the same environment
// agree on the device-token salt, the support pass-phrase and the test accounts.
import {
  DEFAULT_DEVICE_TOKEN_SALT,
  DEFAULT_QR_DIVISOR,
  DEFAULT_QR_OFFSET,
  DEFAULT_QR_WEB_HOST,
  DEFAULT_SANDBOX_PORT,
  DEFAULT_SUPPORT_PASSPHRASE,
  DEFAULT_TEST_ACCOUNTS,
  parseList,
} from '../src/config/defaults';

export interface SharedSettings {
  deviceTokenSalt: string;
  supportPassphrase: string;
  testAccounts: string[];
  /** The order QR codes: the web host they point at and how their ids are scrambled. */
  qr: { webHost: string; divisor: number; offset: number };
  /** Origins of the hosts the build is told to call or show besides its own (API, web pages). */
  appHosts: string[];
}

/** The build settings that name a host the web app calls or shows in its web view. */
const HOST_VARIABLES = [
  'EXPO_PUBLIC_API_HOST',
  'EXPO_PUBLIC_WEB_HOST',
  'EXPO_PUBLIC_SANDBOX_API_HOST',
  'EXPO_PUBLIC_SANDBOX_WEB_HOST',
  'EXPO_PUBLIC_SUPPLY_WEBSITE',
  'EXPO_PUBLIC_SHORT_WEB_DOMAIN',
  'EXPO_PUBLIC_SANDBOX_CHANNEL_HOSTS',
];

/** The http(s) origins of the host settings, each once; anything that is not one is left out. */
export function hostOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const found = new Set<string>();
  for (const name of HOST_VARIABLES) {
    for (const value of parseList(env[name])) {
      try {
        const url = new URL(value);
        if (url.protocol === 'http:' || url.protocol === 'https:') found.add(url.origin);
      } catch {
        // not an address: the app cannot reach it either
      }
    }
  }
  return [...found];
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function numberOr(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isFinite(n) ? n : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): SharedSettings {
  return {
    deviceTokenSalt: text(env.EXPO_PUBLIC_DEVICE_TOKEN_SALT, DEFAULT_DEVICE_TOKEN_SALT),
    supportPassphrase: text(env.EXPO_PUBLIC_SUPPORT_PASSPHRASE, DEFAULT_SUPPORT_PASSPHRASE),
    testAccounts: parseList(text(env.EXPO_PUBLIC_TEST_ACCOUNTS, DEFAULT_TEST_ACCOUNTS)),
    qr: {
      webHost: text(env.EXPO_PUBLIC_QR_WEB_HOST, DEFAULT_QR_WEB_HOST),
      divisor: numberOr(env.EXPO_PUBLIC_QR_DIVISOR, DEFAULT_QR_DIVISOR),
      offset: numberOr(env.EXPO_PUBLIC_QR_OFFSET, DEFAULT_QR_OFFSET),
    },
    appHosts: hostOrigins(env),
  };
}

/** The port from PORT, or the default one; an unusable PORT is an error rather than a surprise. */
export function portFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.PORT;
  if (raw === undefined || raw === '') return DEFAULT_SANDBOX_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${raw}"`);
  }
  return port;
}

/** The test transfer the platform "sends" to a newly submitted bank account is drawn from this
 * range of cents, so that only someone who can see the account (or the control API) knows it. */
export const BANK_TEST_TRANSFER_CENTS = { min: 1, max: 99 };

/** Tax charged on every order's subtotal, in percent. */
export const TAX_PERCENT = 13;
