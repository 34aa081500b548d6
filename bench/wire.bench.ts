// Bytes on the wire: one poll of a full board (the processing list of 100 orders) as plain JSON,
// gzip, brotli and a 304 revalidation; and the sign-in page's first visit in Chromium (every file
// it loads: bytes sent, and bytes they unpack to, which is what went over the wire uncompressed).
// BENCH_DIST names the web build (default dist/).
import crypto from 'node:crypto';
import http from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startSandbox } from '../sandbox/server';

const ROOT = path.resolve(__dirname, '..');
const API = '/api/hybrid/merchant';

/**
 * The device token is the MD5 hex digest of the device id followed by the salt, so both must be
 * the ones the server knows. main takes the salt from the running sandbox's settings.
 */
function headersOf(device: string, salt: string): Record<string, string> {
  return {
    'USER-TYPE': 'SHOP',
    'USER-ID': '0',
    'APP-VERSION': 'v2.3.3',
    LOCATION: '',
    'DEVICE-ID': device,
    'DEVICE-TOKEN': crypto
      .createHash('md5')
      .update(device + salt)
      .digest('hex'),
    'APP-LANGUAGE': 'en',
    'MOBILE-OS': 'android',
    'Content-Type': 'application/json',
  };
}

/** The bytes of an answer as sent: status line and headers, then the body. */
function wireBytes(url: string, headers: Record<string, string>) {
  // Node's plain http client hands over the body still compressed, so the chunk lengths are the
  // compressed sizes. fetch would unpack gzip and brotli first and hide the difference being
  // measured.
  return new Promise<{ status: number; head: number; body: number; etag?: string }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          let body = 0;
          // rawHeaders is a flat list of names and values in turn. Each name is followed by a
          // colon and a space and each value by CR LF, two bytes either way: ETag with a value of
          // 3 characters gives 4 + 2 + 3 + 2 = 11. The last 2 are the blank line that ends the
          // head.
          const head =
            `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length +
            res.rawHeaders.reduce((n, h) => n + h.length + 2, 0) +
            2;
          // This listener also sets the stream flowing; without it the end event would not come. A
          // 304 carries no body, so its count stays 0.
          res.on('data', (c: Buffer) => (body += c.length));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, head, body, etag: res.headers.etag }),
          );
        })
        .on('error', reject);
    },
  );
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  // A relative BENCH_DIST is taken from the folder above bench, not from the working directory; an
  // absolute one replaces it.
  const dist = path.resolve(ROOT, process.env.BENCH_DIST ?? 'dist');
  const sb = await startSandbox({ port: 0, memory: true, quiet: true, webRoot: dist });
  try {
    const headers = headersOf('bench-wire', sb.settings.deviceTokenSalt);
    const login = await fetch(`${sb.url}${API}/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
    });
    // Only the name=value pair before the first semicolon is kept, because attributes such as Path
    // do not belong in a Cookie request header.
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const aid = ((await login.json()) as { data: { aid: number } }).data.aid;
    // The extra headers are spread last, so they win over the shared ones. The address stays the
    // same for all four polls, which then differ only in those headers.
    const poll = (extra: Record<string, string>) =>
      wireBytes(
        `${sb.url}${API}/order/list/today?driver_id=${aid}&type=processing&shop_id_filter=101&offset=0&limit=100`,
        { ...headers, Cookie: cookie, ...extra },
      );
    // A full board: 100 orders waiting or cooking.
    for (let i = 0; i < 100; i++) sb.createOrder({ shop_id: 101 });
    const plain = await poll({ 'Accept-Encoding': 'identity' });
    const gzip = await poll({ 'Accept-Encoding': 'gzip' });
    const br = await poll({ 'Accept-Encoding': 'gzip, deflate, br' });
    // Needs the brotli answer first, for its ETag. The accepted encodings are repeated because a
    // server may give each encoding its own tag, and no order may be created in between or the
    // list would no longer match.
    const again = await poll({
      'Accept-Encoding': 'gzip, deflate, br',
      'If-None-Match': br.etag ?? '',
    });
    console.log('one poll of a full board (100 orders), headers and body:');
    for (const [label, a] of [
      ['plain JSON', plain],
      ['gzip', gzip],
      ['brotli', br],
      ['unchanged (304)', again],
    ] as const) {
      console.log(`  ${label.padEnd(16)} ${String(a.status)}  ${kb(a.head + a.body).padStart(9)}`);
    }
    // 8640 polls in 86,400 seconds is one every ten seconds round the clock. A poll of 10,240
    // bytes comes to 84.4 MB.
    const perDay = (n: number) => `${((n * 8640) / 1024 / 1024).toFixed(1)} MB a day`;
    console.log(
      `  a day of polls: ${perDay(plain.head + plain.body)} plain, ${perDay(br.head + br.body)} brotli`,
    );

    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      // A new context starts with an empty cache, which makes this a first visit. Service workers
      // are blocked so that none can answer for the network or fetch files of its own.
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(`${sb.url}/login`);
      await page.getByTestId('login-screen').waitFor();
      // Files may still be loading when the sign-in form shows. The timing entries are read only
      // once the network has gone quiet, so that late files are counted.
      await page.waitForLoadState('networkidle');
      // The navigation entry is the HTML page itself, which the resource entries leave out. What
      // was transferred beyond the encoded body is taken as the headers.
      const sizes = await page.evaluate(() =>
        (
          [
            ...performance.getEntriesByType('navigation'),
            ...performance.getEntriesByType('resource'),
          ] as PerformanceResourceTiming[]
        ).map((e) => ({
          sent: e.transferSize,
          unpacked: e.decodedBodySize,
          head: e.transferSize - e.encodedBodySize,
        })),
      );
      const sent = sizes.reduce((n, s) => n + s.sent, 0);
      // The headers are added back so that both totals include them. With 1300 bytes sent for a
      // body of 1000 that unpacks to 4000, the head is 300 and the uncompressed size 4300.
      const unpacked = sizes.reduce((n, s) => n + s.unpacked + s.head, 0);
      console.log(
        `sign-in page, first visit: ${sizes.length} files, ${kb(sent)} on the wire (${kb(unpacked)} uncompressed)`,
      );
    } finally {
      // Runs before the sandbox is closed by the outer block, so the page loses its browser before
      // its server. A failed launch skips this and still closes the sandbox.
      await browser.close();
    }
  } finally {
    await sb.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
