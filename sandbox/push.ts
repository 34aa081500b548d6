// The push relay: it stands in for both push services. A device gets a Firebase-style token and a
// OneSignal-style user id, registers them per shop through the merchant API, and listens on a
// server-sent-event stream; order news for a shop reaches every identity registered "active"
// for it, in the payload shape of the service that identity belongs to.
import crypto from 'node:crypto';
import type { DB } from './db';
import { ApiError } from './params';
import type { Clock } from './time';

export interface PushDevice {
  device_id: string;
  fcm_token: string;
  player_id: string;
}

export interface RegistrationEntry {
  target_id: number;
  target_type: 'shop';
  status: 'active' | 'mute';
  push_token: string;
  push_gateway: 'onesignal' | 'firebase';
}

export interface OrderNews {
  order_id: number;
  order_status: number;
  shop_id: number;
  shop_name: string;
  order_daily_count: number;
}

type Send = (payload: object) => void;

const DEVICE_ID = /^[A-Za-z0-9._-]{1,64}$/;

function newsText(news: OrderNews, language: string): string {
  const zh = language === 'zh';
  if (news.order_status === -1) {
    return zh
      ? `订单 ${news.order_id} 已取消（${news.shop_name}）`
      : `Order ${news.order_id} at ${news.shop_name} has been cancelled`;
  }
  if (news.order_status === 0) {
    return zh
      ? `${news.shop_name} 有新订单 #${news.order_daily_count}，订单号：${news.order_id}`
      : `New order #${news.order_daily_count} at ${news.shop_name}, order ID: ${news.order_id}`;
  }
  return zh
    ? `订单 ${news.order_id} 有更新（${news.shop_name}）`
    : `Order ${news.order_id} at ${news.shop_name} has news`;
}

export function firebasePayload(text: string, orderId: number, orderStatus: number): object {
  return {
    service: 'firebase',
    data: {
      alert: text,
      custom: JSON.stringify({ a: { order_id: orderId, order_status: orderStatus } }),
    },
  };
}

export function oneSignalPayload(text: string, orderId: number, orderStatus: number): object {
  return {
    service: 'onesignal',
    body: text,
    additionalData: { order_id: orderId, order_status: orderStatus },
  };
}

export class PushRelay {
  private readonly streams = new Map<string, Set<Send>>();

  constructor(
    private readonly db: DB,
    private readonly clock: Clock,
  ) {}

  /** A device's two identities; asking again for a known device gives the same ones. */
  device(deviceId?: string): PushDevice {
    if (deviceId !== undefined) {
      if (!DEVICE_ID.test(deviceId)) {
        throw new ApiError(
          'device must be 1 to 64 letters, digits, dots, dashes or underscores.',
          400,
        );
      }
      const known = this.find(deviceId);
      if (known) return known;
    }
    const device: PushDevice = {
      device_id: deviceId ?? `device-${crypto.randomBytes(6).toString('hex')}`,
      fcm_token: `${crypto.randomBytes(8).toString('hex')}:APA91b${crypto.randomBytes(60).toString('base64url')}`,
      player_id: crypto.randomUUID(),
    };
    this.db
      .prepare(
        `INSERT INTO push_devices (device_id, fcm_token, player_id, created_at) VALUES (?, ?, ?, ?)`,
      )
      .run(device.device_id, device.fcm_token, device.player_id, this.clock());
    return device;
  }

  find(deviceId: string): PushDevice | undefined {
    return this.db
      .prepare(`SELECT device_id, fcm_token, player_id FROM push_devices WHERE device_id = ?`)
      .get(deviceId) as PushDevice | undefined;
  }

  subscribe(deviceId: string, send: Send): () => void {
    const set = this.streams.get(deviceId) ?? new Set<Send>();
    set.add(send);
    this.streams.set(deviceId, set);
    return () => {
      set.delete(send);
      if (set.size === 0) this.streams.delete(deviceId);
    };
  }

  /**
   * Stores the entries of the merchant's own shops; entries for other shops are left out, so that
   * no device can listen to another merchant's orders. Entries without a token cannot be reached.
   */
  register(ownShopIds: number[], entries: RegistrationEntry[], language: string) {
    const own = new Set(ownShopIds);
    const ignored = new Set<number>();
    let saved = 0;
    const upsert = this.db.prepare(
      `INSERT INTO push_registrations (push_gateway, push_token, shop_id, status, language, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (push_gateway, push_token, shop_id)
       DO UPDATE SET status = excluded.status, language = excluded.language, updated_at = excluded.updated_at`,
    );
    this.db.transaction(() => {
      for (const e of entries) {
        if (!own.has(e.target_id)) {
          ignored.add(e.target_id);
          continue;
        }
        if (e.push_token === '') continue;
        upsert.run(e.push_gateway, e.push_token, e.target_id, e.status, language, this.clock());
        saved += 1;
      }
    })();
    return { saved, ignored_shop_ids: [...ignored] };
  }

  /**
   * Mutes the shops for the device that signs out, by its OneSignal id (the app's DEVICE-ID) and
   * the Firebase token the relay gave it, so that no order reaches a signed-out device even when
   * the app's own mute registration arrives after the logout.
   */
  muteDevice(playerId: string, shopIds: number[]): void {
    if (playerId === '' || shopIds.length === 0) return;
    const device = this.db
      .prepare(`SELECT fcm_token FROM push_devices WHERE player_id = ?`)
      .get(playerId) as { fcm_token: string } | undefined;
    const marks = shopIds.map(() => '?').join(',');
    this.db
      .prepare(
        `UPDATE push_registrations SET status = 'mute', updated_at = ?
         WHERE shop_id IN (${marks})
           AND ((push_gateway = 'onesignal' AND push_token = ?) OR (push_gateway = 'firebase' AND push_token = ?))`,
      )
      .run(this.clock(), ...shopIds, playerId, device?.fcm_token ?? '');
  }

  /** Sends the news to every identity registered active for the shop; answers how many got it. */
  notify(news: OrderNews): number {
    const targets = this.db
      .prepare(
        `SELECT d.device_id, r.push_gateway, r.language
         FROM push_registrations r
         JOIN push_devices d
           ON (r.push_gateway = 'firebase' AND d.fcm_token = r.push_token)
           OR (r.push_gateway = 'onesignal' AND d.player_id = r.push_token)
         WHERE r.shop_id = ? AND r.status = 'active'
         ORDER BY d.device_id, r.push_gateway`,
      )
      .all(news.shop_id) as { device_id: string; push_gateway: string; language: string }[];
    let sent = 0;
    for (const t of targets) {
      const text = newsText(news, t.language);
      const payload =
        t.push_gateway === 'firebase'
          ? firebasePayload(text, news.order_id, news.order_status)
          : oneSignalPayload(text, news.order_id, news.order_status);
      for (const send of this.streams.get(t.device_id) ?? []) {
        send(payload);
        sent += 1;
      }
    }
    return sent;
  }

  /** Ends every open stream (the server is stopping or being reset). */
  closeAll(): void {
    this.streams.clear();
  }
}
