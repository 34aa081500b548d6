// A sandbox per test file, and a client that behaves like the app: the identifying headers on
// every request, GET parameters in the query, POST parameters as a JSON body, and its cookies.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type Sandbox, type SandboxOptions } from '../server';

export const SALT = 'test-salt-123';
export const PASSPHRASE = 'support:test';
export const API = '/api/hybrid/merchant';

export function webRoot(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-web-'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><title>app</title><div id="root"></div>',
  );
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'app.js'), 'console.log(1)');
  return dir;
}

export async function sandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({
    memory: true,
    port: 0,
    quiet: true,
    webRoot: webRoot(),
    settings: { deviceTokenSalt: SALT, supportPassphrase: PASSPHRASE, testAccounts: ['tester'] },
    ...opts,
  });
}

export interface Envelope {
  status: number;
  data?: unknown;
  error?: string;
}

export class Client {
  cookie = '';
  setCookie = '';
  headers: Record<string, string>;

  constructor(
    readonly base: string,
    readonly deviceId = 'player-1',
    lang = 'en',
  ) {
    this.headers = {
      'USER-TYPE': 'SHOP',
      'USER-ID': '0',
      'APP-VERSION': 'v2.3.3',
      LOCATION: '43.65,-79.38',
      'DEVICE-ID': deviceId,
      'DEVICE-TOKEN': crypto
        .createHash('md5')
        .update(deviceId + SALT)
        .digest('hex'),
      'APP-LANGUAGE': lang,
      'MOBILE-OS': 'android',
      Accept: '*/*',
      'Content-Type': 'application/json',
    };
  }

  async raw(
    method: string,
    url: string,
    init: { body?: string; headers?: Record<string, string> } = {},
  ) {
    const res = await fetch(this.base + url, {
      method,
      headers: {
        ...this.headers,
        ...(this.cookie ? { Cookie: this.cookie } : {}),
        ...init.headers,
      },
      body: init.body,
    });
    const set = res.headers.get('set-cookie');
    if (set) {
      this.setCookie = set;
      const pair = set.split(';')[0];
      this.cookie = pair.endsWith('=') ? '' : pair;
    }
    return res;
  }

  async call(
    method: 'GET' | 'POST',
    op: string,
    params?: Record<string, unknown>,
  ): Promise<Envelope> {
    let url = API + op;
    if (method === 'GET' && params) {
      url +=
        '?' +
        Object.entries(params)
          .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
          .join('&');
    }
    const res = await this.raw(method, url, {
      body: method === 'POST' && params !== undefined ? JSON.stringify(params) : undefined,
    });
    return (await res.json()) as Envelope;
  }

  /** The data of a successful call; a refusal fails the test with its text. */
  async ok<T = any>(
    method: 'GET' | 'POST',
    op: string,
    params?: Record<string, unknown>,
  ): Promise<T> {
    const env = await this.call(method, op, params);
    if (env.status !== 1) throw new Error(`${op} refused: ${env.error}`);
    return env.data as T;
  }

  /** The error text of a refused call; a success fails the test. */
  async refused(
    method: 'GET' | 'POST',
    op: string,
    params?: Record<string, unknown>,
  ): Promise<string> {
    const env = await this.call(method, op, params);
    if (env.status !== 0)
      throw new Error(`${op} was expected to be refused, got ${JSON.stringify(env)}`);
    return env.error ?? '';
  }

  async login(username = 'demo', password = `${username}1234`): Promise<any> {
    const user = await this.ok('POST', '/login', { username, password });
    this.headers['USER-ID'] = String(user.aid);
    return user;
  }
}

/**
 * A sign-in sent from another loopback address (127.0.0.2, 127.0.0.3 ...), as a second client on
 * the network would: the sandbox tells clients apart by their address.
 */
export function signInFrom(
  port: number,
  localAddress: string,
  username: string,
  password: string,
): Promise<{ status: number; body: Envelope }> {
  const client = new Client('');
  const payload = JSON.stringify({ username, password });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method: 'POST',
        path: `${API}/login`,
        headers: { ...client.headers, 'Content-Length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire (not decompressed). */
  body: Buffer;
}

/** A GET that shows the answer as sent: Node's fetch would ask for and undo compression itself. */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
  });
}

/** POST to the control API; answers the HTTP status and the JSON body. */
export async function control(base: string, url: string, body?: unknown, method = 'POST') {
  // Control writes take JSON only, so that no web page can send them as a form.
  const json = body !== undefined || method === 'POST';
  const res = await fetch(base + url, {
    method,
    headers: json ? { 'Content-Type': 'application/json' } : {},
    body: body === undefined ? (method === 'POST' ? '{}' : undefined) : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
}

export async function placeOrder(base: string, body: Record<string, unknown>): Promise<any> {
  const r = await control(base, '/sandbox/orders', body);
  if (r.status !== 201) throw new Error(`order not placed: ${JSON.stringify(r.body)}`);
  return r.body;
}

/** A movable clock for cooking times and timed closes. */
export function manualClock(start = Date.now()) {
  let t = start;
  const clock = () => t;
  clock.advance = (ms: number) => {
    t += ms;
  };
  return clock;
}
