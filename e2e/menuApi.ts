// The menu as the sandbox holds it, read through the merchant API as a signed-in device would.
import crypto from 'node:crypto';

import type { Sandbox } from './harness';

export interface ServerProduct {
  product_id: number;
  name: string;
  status: number;
  stock: number;
  [field: string]: unknown;
}

export interface ServerCategory {
  category: string;
  products: ServerProduct[];
}

/** The categories of a shop's menu, signed in as the given merchant. */
export async function serverCategories(
  server: Sandbox,
  username: string,
  password: string,
  shopId: number,
): Promise<ServerCategory[]> {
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
  const login = await fetch(`${api}/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username, password }),
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  const answer = await fetch(`${api}/product/all?shop_id=${shopId}`, {
    headers: { ...headers, Cookie: cookie },
  });
  const body = (await answer.json()) as { status: number; data: ServerCategory[]; error?: string };
  if (body.status !== 1) throw new Error(body.error ?? 'the menu could not be read');
  return body.data;
}
