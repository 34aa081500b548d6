// Development defaults of the build settings. Both the app and the local sandbox read them, so a
// build and a sandbox started with the same environment agree on the shared values.

/** Salt of the device-token digest; the merchant server holds the same text. */
export const DEFAULT_DEVICE_TOKEN_SALT = 'zorvane-dev13';

/** Password that signs support staff in without registering the device for push messages. */
export const DEFAULT_SUPPORT_PASSPHRASE = 'zv:support:1';

/** User names of the platform's test accounts (comma-separated), which get the server chooser. */
export const DEFAULT_TEST_ACCOUNTS = 'tester';

/** Where the local sandbox listens by default. */
export const DEFAULT_SANDBOX_PORT = 8080;
export const DEFAULT_API_HOST = `http://localhost:${DEFAULT_SANDBOX_PORT}`;

/** Reads a comma-separated list setting, dropping blanks and empty items. */
export function parseList(text: string | undefined | null): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** Host name of the public web site in the order QR codes. */
export const DEFAULT_QR_WEB_HOST = 'web.zorvane.test';
/** Scrambled order ids in QR codes: order id = code / divisor + offset. */
export const DEFAULT_QR_DIVISOR = 7;
export const DEFAULT_QR_OFFSET = 13;
