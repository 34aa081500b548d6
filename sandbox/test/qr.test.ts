// Order QR codes: the text the app's scanner reads back to the order, its modules and its picture.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { orderIdFromQr } from '../../src/orders/scanner/qrText';
import type { Sandbox } from '../server';
import { placeOrder, sandbox } from './helpers';

/**
 * Checks an order's QR code as text, as a grid of modules and as a PNG. The server starts with a
 * fixed host, divisor and offset, and the first case hands the same three values to the app's own
 * reader. They must stay equal in both places, or the id will not survive the round trip.
 */
let sb: Sandbox;
before(async () => {
  sb = await sandbox({ settings: { qr: { webHost: 'qr.example.test', divisor: 11, offset: 5 } } });
});
after(() => sb.close());

describe('order QR codes', () => {
  it('names the order in a scrambled form that the app reads back', async () => {
    const order = await placeOrder(sb.url, { shop_id: 101 });
    const answer = await fetch(`${sb.url}/sandbox/orders/${order.order_id}/qr`);
    assert.equal(answer.status, 200);
    const qr = (await answer.json()) as { order_id: number; text: string; matrix: string[] };
    assert.equal(qr.order_id, order.order_id);
    assert.match(qr.text, /^https:\/\/qr\.example\.test\/.*\?id=\d+&encrypt=1$/);
    // The closing `&` matters: without it, order 12 would seem to appear in `id=123&`.
    assert.ok(!qr.text.includes(`id=${order.order_id}&`), 'the id is scrambled');
    assert.equal(
      orderIdFromQr(qr.text, { webHost: 'qr.example.test', divisor: 11, offset: 5 }),
      String(order.order_id),
    );
    // 21 modules a side is the smallest standard QR code; the next check requires a square grid.
    assert.ok(qr.matrix.length >= 21);
    assert.ok(qr.matrix.every((row) => row.length === qr.matrix.length && /^[01]+$/.test(row)));
  });

  it('draws the code as a picture', async () => {
    const order = await placeOrder(sb.url, { shop_id: 101 });
    const answer = await fetch(`${sb.url}/sandbox/orders/${order.order_id}/qr.png`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await answer.arrayBuffer());
    // A PNG file starts with a non-ASCII byte, so the letters sit at positions 1 to 3.
    assert.deepEqual([...bytes.subarray(1, 4)], [...Buffer.from('PNG')]);
  });

  it('knows no code for an order it does not hold', async () => {
    // The last id starts with a digit: `parseInt` would read it as 1, but it must be refused
    // whole.
    for (const id of ['999999999', 'abc', '1;DROP']) {
      const answer = await fetch(`${sb.url}/sandbox/orders/${id}/qr`);
      assert.equal(answer.status, 404);
      assert.match(((await answer.json()) as { error: string }).error, /no order/);
    }
  });
});
