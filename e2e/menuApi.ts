// The menu as the sandbox holds it, read and changed through the merchant API as another signed-in
// device would.
import crypto from 'node:crypto';

import type { Sandbox } from './harness';

/**
 * Talks to the merchant API directly with `fetch`, without a page. `signedIn` logs in and returns
 * a `Session` whose calls carry the login cookie and unwrap the answers; `serverCategories` and
 * `setShelf` each open a new session for a single request. Answers are cast to these types without
 * a check at run time.
 */
export interface ServerProduct {
  product_id: number;
  shop_id: number;
  name: string;
  status: number;
  stock: number;
  [field: string]: unknown;
}

export interface ServerCategory {
  category: string;
  products: ServerProduct[];
}

interface Session {
  get(path: string): Promise<unknown>;
  post(path: string, body: object): Promise<unknown>;
}

export async function signedIn(
  server: Sandbox,
  username: string,
  password: string,
): Promise<Session> {
  // Derived from the user name, so repeated sign-ins by one user present the same device;
  // "kitchen" gives "menu-kitchen". The token below hashes this id with the server's salt, so the
  // two must change together.
  const device = `menu-${username}`;
  const headers: Record<string, string> = {
    'USER-TYPE': 'SHOP',
    'USER-ID': '0',
    'APP-VERSION': 'v2.3.3',
    LOCATION: '',
    'DEVICE-ID': device,
    'DEVICE-TOKEN': crypto
      .createHash('md5')
      .update(device + server.settings.deviceTokenSalt)
      .digest('hex'),
    'APP-LANGUAGE': 'en',
    'MOBILE-OS': 'android',
    'Content-Type': 'application/json',
  };
  const api = `${server.url}/api/hybrid/merchant`;
  const read = async (answer: Response) => {
    const body = (await answer.json()) as { status: number; data: unknown; error?: string };
    // Success is judged by the `status` in the body, not by the HTTP code. Any value but 1 throws,
    // so callers never receive a refused answer as data.
    if (body.status !== 1) throw new Error(body.error ?? `refused: ${answer.url}`);
    return body.data;
  };
  const login = await fetch(`${api}/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username, password }),
  });
  // The data is dropped; the call is there to throw when the login is refused.
  await read(login);
  // `fetch` in Node keeps no cookies, so the pair is carried by hand: "a=b; Path=/" becomes "a=b".
  const withCookie = { ...headers, Cookie: (login.headers.get('set-cookie') ?? '').split(';')[0] };
  return {
    get: async (path) => read(await fetch(`${api}${path}`, { headers: withCookie })),
    post: async (path, body) =>
      read(
        await fetch(`${api}${path}`, {
          method: 'POST',
          headers: withCookie,
          body: JSON.stringify(body),
        }),
      ),
  };
}

/** The categories of a shop's menu, signed in as the given merchant. */
export async function serverCategories(
  server: Sandbox,
  username: string,
  password: string,
  shopId: number,
): Promise<ServerCategory[]> {
  const session = await signedIn(server, username, password);
  return (await session.get(`/product/all?shop_id=${shopId}`)) as ServerCategory[];
}

/** Puts a product on (0) or off (2) the shelf from another device. */
export async function setShelf(
  server: Sandbox,
  username: string,
  password: string,
  product: { shop_id: number; product_id: number },
  updown: 0 | 2,
): Promise<void> {
  const session = await signedIn(server, username, password);
  // The spread sends every field the caller's object has, not only the two ids. `updown` comes
  // last so that it wins over a field of the same name.
  await session.post('/product/updown', { ...product, updown });
}
