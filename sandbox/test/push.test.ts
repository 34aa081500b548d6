// The push relay: device identities, registration per shop, and delivery in both services' shapes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../server';
import { Client, control, placeOrder, sandbox } from './helpers';

/**
 * Checks the push relay from outside, over HTTP, with one sandbox server shared by the whole
 * suite. The delivery cases create a device, sign a client in under its player id, register shops
 * for it and open its event stream before placing orders. What the relay sent is then read back
 * from that stream in arrival order. Because the server and its data are shared, those cases ask
 * for a device without naming one, so that registrations do not mix.
 */
let sb: Sandbox;
before(async () => {
  sb = await sandbox();
});
after(() => sb.close());

/**
 * Each shop is registered once with `fcm_token` for firebase and once with `player_id` for
 * onesignal. The player id is also what the test client signs in with, which ties a session to the
 * device.
 */
interface Device {
  device_id: string;
  fcm_token: string;
  player_id: string;
}

/** Reads the server-sent events of one device, one message at a time. */
async function listen(deviceId: string) {
  const ac = new AbortController();
  // `fetch` resolves when the headers arrive, so the status and type can be checked while the body
  // stays open for later events.
  const res = await fetch(`${sb.url}/sandbox/push/stream?device=${deviceId}`, {
    signal: ac.signal,
  });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /text\/event-stream/);
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  // One decoder serves the whole stream: a multi-byte character, as in the Chinese alerts, may be
  // split between two chunks and is joined only if the decoder keeps its state.
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    async next(): Promise<any> {
      for (;;) {
        // A blank line ends an event, but a chunk may hold half an event or several. With `data:
        // {"a":1}` followed by a blank line and `data: {"b`, `end` is 13: the first 13 characters
        // are parsed and the text from 15 on waits in `buffer` for more.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // An event without a data line is dropped and the search goes on in the same buffer,
          // before anything more is read.
          const data = event.split('\n').find((l) => l.startsWith('data: '));
          if (data) return JSON.parse(data.slice(6));
          continue;
        }
        const chunk = await reader.read();
        // A finished reader keeps answering `done` at once, so without this throw the loop would
        // spin forever.
        if (chunk.done) throw new Error('stream ended');
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
    // After the abort, a `next()` that needs more bytes rejects instead of waiting.
    close: () => ac.abort(),
  };
}

/** The order payload of a message in either shape. */
function payloadOf(m: any): { order_id: number; order_status: number } {
  // Firebase carries the payload as a JSON string with the order under `a`:
  // `{"a":{"order_id":7,"order_status":0}}` yields order 7 with status 0. The other shape holds
  // the same object directly.
  return m.service === 'firebase' ? JSON.parse(m.data.custom).a : m.additionalData;
}
const aboutOrder = (m: any) => payloadOf(m).order_id;

/**
 * Builds registration parameters with two entries per shop, one for each gateway, so one active
 * and one muted shop make four. The list travels as a JSON string in the `json` field, not as
 * nested data.
 */
function entries(device: Device, active: number[], muted: number[]) {
  const list = [];
  for (const [ids, status] of [
    [active, 'active'],
    [muted, 'mute'],
  ] as const) {
    for (const id of ids) {
      list.push({
        target_id: id,
        target_type: 'shop',
        status,
        push_token: device.player_id,
        push_gateway: 'onesignal',
      });
      list.push({
        target_id: id,
        target_type: 'shop',
        status,
        push_token: device.fcm_token,
        push_gateway: 'firebase',
      });
    }
  }
  return { json: JSON.stringify(list) };
}

async function newDevice(id?: string): Promise<Device> {
  // An empty body leaves the choice of id to the server. Asking again for a known id is answered
  // with 201 too, so this check holds for both.
  const r = await control(sb.url, '/sandbox/push/devices', id ? { device: id } : {});
  assert.equal(r.status, 201);
  return r.body as Device;
}

describe('push relay', () => {
  it('gives a device two identities, the same ones when asked again', async () => {
    const a = await newDevice('tablet-1');
    assert.equal(a.device_id, 'tablet-1');
    assert.match(a.player_id, /^[0-9a-f-]{36}$/);
    assert.ok(a.fcm_token.length > 100);
    assert.deepEqual(await newDevice('tablet-1'), a);
    assert.notEqual((await newDevice()).player_id, a.player_id);
    assert.equal(
      (await control(sb.url, '/sandbox/push/devices', { device: 'bad id!' })).status,
      400,
    );
    assert.equal((await fetch(`${sb.url}/sandbox/push/stream?device=nobody`)).status, 404);
  });

  it('delivers new and cancelled orders in both shapes to active shops, and nothing for muted ones', async () => {
    const device = await newDevice();
    const c = new Client(sb.url, device.player_id);
    await c.login();
    const saved = await c.ok('POST', '/notification/register/v2', entries(device, [101], [102]));
    assert.deepEqual(saved, { saved: 4, ignored_shop_ids: [] });
    const stream = await listen(device.device_id);

    // The muted shop's order goes first on purpose: if it were delivered, its messages would be
    // the first ones read and the checks on the second order would fail. No waiting for silence is
    // needed.
    await placeOrder(sb.url, { shop_id: 102 });
    const order = await placeOrder(sb.url, { shop_id: 101 });
    const messages = [await stream.next(), await stream.next()];
    // The two services' messages may arrive in either order, so they are picked by service, not by
    // position.
    const firebase = messages.find((m) => m.service === 'firebase');
    const onesignal = messages.find((m) => m.service === 'onesignal');
    assert.match(
      firebase.data.alert,
      new RegExp(`New order #${order.order_daily_count} at Golden Wok`),
    );
    assert.deepEqual(JSON.parse(firebase.data.custom), {
      a: { order_id: order.order_id, order_status: 0 },
    });
    assert.equal(onesignal.body, firebase.data.alert);
    assert.deepEqual(onesignal.additionalData, { order_id: order.order_id, order_status: 0 });

    await control(sb.url, `/sandbox/orders/${order.order_id}/cancel`);
    for (const cancel of [await stream.next(), await stream.next()]) {
      assert.deepEqual(payloadOf(cancel), { order_id: order.order_id, order_status: -1 });
    }

    // Logout mutes every shop: the next order reaches nobody, the one after a new login does.
    await c.ok('POST', '/notification/register/v2', entries(device, [], [101, 102]));
    // The 201 shows that the order really was placed, so the missing message comes from the
    // muting.
    const unheard = await control(sb.url, '/sandbox/orders', { shop_id: 101 });
    assert.equal(unheard.status, 201);
    await c.ok('POST', '/notification/register/v2', entries(device, [102], [101]));
    const heard = await placeOrder(sb.url, { shop_id: 102 });
    // Both messages must be about the later order; one about the unheard order would have been
    // queued ahead of them.
    assert.deepEqual(
      [aboutOrder(await stream.next()), aboutOrder(await stream.next())],
      [heard.order_id, heard.order_id],
    );
    stream.close();
  });

  it('stops pushing to a device once it signs out, even before its mute registration arrives', async () => {
    const device = await newDevice();
    const c = new Client(sb.url, device.player_id);
    await c.login();
    await c.ok('POST', '/notification/register/v2', entries(device, [101, 102], []));
    const stream = await listen(device.device_id);
    // Only the session ends here. The shops were last registered as active, so the logout alone
    // has to stop delivery of the next order.
    await c.ok('POST', '/logout');
    await placeOrder(sb.url, { shop_id: 101 });
    // Signed in again, the device hears its shops: the first message it gets is the next order.
    await c.login();
    await c.ok('POST', '/notification/register/v2', entries(device, [102], []));
    const heard = await placeOrder(sb.url, { shop_id: 102 });
    assert.deepEqual(
      [aboutOrder(await stream.next()), aboutOrder(await stream.next())],
      [heard.order_id, heard.order_id],
    );
    stream.close();
  });

  it('speaks the language the device registered in', async () => {
    const device = await newDevice();
    const c = new Client(sb.url, device.player_id, 'zh');
    await c.login();
    await c.ok('POST', '/notification/register/v2', entries(device, [101], []));
    const stream = await listen(device.device_id);
    await placeOrder(sb.url, { shop_id: 101 });
    const m = await stream.next();
    // One message is enough, and it may come from either service, so the text is taken from the
    // field that service uses.
    assert.match(m.service === 'firebase' ? m.data.alert : m.body, /新订单/);
    stream.close();
  });

  it("keeps other merchants' shops out of a registration and refuses malformed ones", async () => {
    const device = await newDevice();
    const c = new Client(sb.url, device.player_id);
    await c.login('solo');
    // Shop 201 belongs to this account and 101 does not. Four entries are sent: the two for 201
    // are saved, and 101 is reported once although it was sent twice.
    assert.deepEqual(
      await c.ok('POST', '/notification/register/v2', entries(device, [201, 101], [])),
      {
        saved: 2,
        ignored_shop_ids: [101],
      },
    );
    // The cases move inward from the missing field to the single entry. Each entry breaks the one
    // rule its pattern names, so another refusal cannot pass for the expected one.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{}, /registration is missing/],
      [{ json: '{not json' }, /not valid JSON/],
      [{ json: '{"a":1}' }, /list of push registration entries/],
      [
        {
          json: JSON.stringify([
            { target_id: 201, status: 'on', push_token: 'x', push_gateway: 'firebase' },
          ]),
        },
        /"active" or "mute"/,
      ],
      [
        {
          json: JSON.stringify([
            { target_id: 201, status: 'active', push_token: 'x', push_gateway: 'apns' },
          ]),
        },
        /"onesignal" or "firebase"/,
      ],
      [
        { json: JSON.stringify([{ status: 'active', push_token: 'x', push_gateway: 'firebase' }]) },
        /needs a shop id/,
      ],
    ];
    for (const [params, error] of cases)
      assert.match(await c.refused('POST', '/notification/register/v2', params), error);
  });
});
