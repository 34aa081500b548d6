// Merchant accounts and their shops, and the merchant record that sign-in and the shop switch
// answer with.
import type { DB } from './db';
import { ApiError } from './params';

/**
 * Row of the merchants table as SELECT * returns it, password_hash included. Anything sent to the
 * app has to copy its fields by name, as merchantRecord does, so that the hash stays behind.
 */
export interface MerchantRow {
  aid: number;
  username: string;
  password_hash: string;
  current_shop_id: number;
  platform_rate: number;
}

/**
 * open and preorder_enabled are numbers used as flags, 1 for yes. will_open_at is in seconds,
 * while the now passed around here is in milliseconds; null means that no reopening time is set.
 */
export interface ShopRow {
  shop_id: number;
  aid: number;
  shop_name: string;
  shop_addr: string;
  thumbnail: string;
  tel: string;
  city: string;
  city_id: number;
  open: number;
  will_open_at: number | null;
  preorder_enabled: number;
  segment_id: number | null;
}

interface NoticeRow {
  id: number;
  enable: number;
  city_id: number;
  city_name: string;
  shop_ids: string;
  title_en: string;
  title_cn: string;
  content_en: string;
  content_cn: string;
}

export function merchantByName(db: DB, username: string): MerchantRow | undefined {
  return db.prepare(`SELECT * FROM merchants WHERE username = ?`).get(username) as
    MerchantRow | undefined;
}

export function merchantById(db: DB, aid: number): MerchantRow | undefined {
  return db.prepare(`SELECT * FROM merchants WHERE aid = ?`).get(aid) as MerchantRow | undefined;
}

/** A shop closed for a while opens again by itself once its reopening time has come. */
function reopenIfDue(db: DB, shop: ShopRow, now: number): ShopRow {
  // The stored seconds are scaled to milliseconds before comparing: 1700000000 is due once now
  // reaches 1700000000000. A shop closed without a reopening time stays closed.
  if (shop.open === 0 && shop.will_open_at !== null && shop.will_open_at * 1000 <= now) {
    db.prepare(`UPDATE shops SET open = 1, will_open_at = NULL WHERE shop_id = ?`).run(
      shop.shop_id,
    );
    // The copy carries the same two changes as the UPDATE, so the caller sees the shop open
    // without reading it again.
    return { ...shop, open: 1, will_open_at: null };
  }
  return shop;
}

export function shopsOf(db: DB, aid: number, now: number): ShopRow[] {
  const rows = db
    .prepare(`SELECT * FROM shops WHERE aid = ? ORDER BY shop_id`)
    .all(aid) as ShopRow[];
  // Listing the shops can therefore write to the database: each one that is due is reopened before
  // it is returned.
  return rows.map((s) => reopenIfDue(db, s, now));
}

/** The shop if it is one of the merchant's; otherwise the merchant is told so. */
export function ownShop(db: DB, aid: number, shopId: number, now: number): ShopRow {
  // The owner is part of the lookup, so a shop of another merchant and a shop that does not exist
  // get the same refusal.
  const row = db.prepare(`SELECT * FROM shops WHERE shop_id = ? AND aid = ?`).get(shopId, aid) as
    ShopRow | undefined;
  if (!row) throw new ApiError(`Shop ${shopId} is not one of your shops.`);
  return reopenIfDue(db, row, now);
}

/**
 * A notice with city_id 0 goes to everyone, others only to merchants with at least one shop in
 * that city. enable and shop_ids are passed on without being applied here.
 */
function noticesFor(db: DB, shops: ShopRow[]): Record<string, unknown>[] {
  const cities = new Set(shops.map((s) => s.city_id));
  const rows = db.prepare(`SELECT * FROM notices ORDER BY id`).all() as NoticeRow[];
  return rows
    .filter((n) => n.city_id === 0 || cities.has(n.city_id))
    .map((n) => ({
      id: n.id,
      enable: n.enable,
      city_id: n.city_id,
      city_name: n.city_name,
      shop_ids: JSON.parse(n.shop_ids) as number[],
      title_en: n.title_en,
      title_cn: n.title_cn,
      content_en: n.content_en,
      content_cn: n.content_cn,
    }));
}

export function merchantRecord(db: DB, aid: number, now: number): Record<string, unknown> {
  const m = merchantById(db, aid);
  if (!m) throw new ApiError('Your account no longer exists. Please log in again.', 401);
  const shops = shopsOf(db, aid, now);
  // When current_shop_id matches none of the merchant's shops, the one with the lowest shop_id
  // stands in, because shopsOf sorts by it.
  const current = shops.find((s) => s.shop_id === m.current_shop_id) ?? shops[0];
  const record: Record<string, unknown> = {
    aid: m.aid,
    username: m.username,
    shop_id: current.shop_id,
    shop_name: current.shop_name,
    shop_addr: current.shop_addr,
    city: current.city,
    tel: current.tel,
    open: current.open,
    platform_rate: m.platform_rate,
    my_shops: shops.map((s) => ({
      shop_id: s.shop_id,
      shop_name: s.shop_name,
      shop_addr: s.shop_addr,
      thumbnail: s.thumbnail,
      city: s.city,
      open: s.open,
    })),
    notices: noticesFor(db, shops),
    preorder: { enabled: current.preorder_enabled === 1 },
  };
  // Optional fields are left out rather than sent as null. shopsOf has already reopened the shops
  // that were due, so a time sent here still lies ahead of now.
  if (current.open === 0 && current.will_open_at !== null)
    record.will_open_at = current.will_open_at;
  if (current.segment_id !== null) record.segment_id = current.segment_id;
  return record;
}
