// Sign-in, the account, push registration, the shop's profile and its open state, idle reports.
import crypto from 'node:crypto';
import { EARNING_STATUSES } from '../codes';
import type { Ctx } from '../context';
import { merchantById, merchantByName, merchantRecord, ownShop, shopsOf } from '../merchants';
import { dollarsText } from '../money';
import { ApiError, bool, decimal, id, jsonField, oneOf, text } from '../params';
import { verifyPassword } from '../passwords';
import type { RegistrationEntry } from '../push';
import { issueCustomerToken } from '../pages';
import { localDay } from '../time';
import { SESSION_COOKIE, type Op } from './api';

const COOKIE_OPTIONS = { httpOnly: true, sameSite: 'lax', path: '/' } as const;

/**
 * Turns the parsed JSON into typed entries. The first bad entry throws, so a list with one mistake
 * is refused whole, before the relay stores anything.
 */
function registrationEntries(value: unknown): RegistrationEntry[] {
  if (!Array.isArray(value)) {
    throw new ApiError('The registration (json) must be a list of push registration entries.');
  }
  return value.map((e: unknown, i) => {
    const where = `Push registration entry ${i + 1}`;
    if (!e || typeof e !== 'object') throw new ApiError(`${where} is not a record.`);
    const r = e as Record<string, unknown>;
    // A shop id may arrive as text: "12" becomes 12, while "" becomes 0 and fails the check for
    // ids below 1.
    const target = typeof r.target_id === 'string' ? Number(r.target_id) : r.target_id;
    if (typeof target !== 'number' || !Number.isSafeInteger(target) || target < 1) {
      throw new ApiError(`${where} needs a shop id (target_id).`);
    }
    if (r.target_type !== undefined && r.target_type !== 'shop') {
      throw new ApiError(`${where} must be for a shop (target_type "shop").`);
    }
    if (r.status !== 'active' && r.status !== 'mute') {
      throw new ApiError(`${where} must have the status "active" or "mute".`);
    }
    if (r.push_gateway !== 'onesignal' && r.push_gateway !== 'firebase') {
      throw new ApiError(`${where} must name the push gateway "onesignal" or "firebase".`);
    }
    if (r.push_token !== undefined && r.push_token !== null && typeof r.push_token !== 'string') {
      throw new ApiError(`${where} has a push token that is not a text.`);
    }
    // A missing or null token becomes "", which the relay's register skips without an error, so a
    // device that has no token yet can still send its entries.
    return {
      target_id: target,
      target_type: 'shop',
      status: r.status,
      push_token: typeof r.push_token === 'string' ? r.push_token : '',
      push_gateway: r.push_gateway,
    };
  });
}

export function accountRoutes(op: Op, ctx: Ctx): void {
  const { db } = ctx;

  op(
    'POST',
    '/login',
    async ({ p, req, reply }) => {
      const username = text(p, 'username', 'The user name', { max: 100 }).trim();
      const password = text(p, 'password', 'The password', { max: 200 });
      // Runs before the lookup and the costly scrypt work. The failed and succeeded calls below
      // report the outcome under the same pair of request address and user name, so the three must
      // keep using the same values.
      ctx.signIns.check(req.ip, username);
      const m = merchantByName(db, username);
      const ok =
        m !== undefined &&
        (password === ctx.settings.supportPassphrase ||
          (await verifyPassword(password, m.password_hash)));
      // An unknown name and a wrong password meet here: both count as a failure and give the same
      // message.
      if (!m || !ok) {
        ctx.signIns.failed(req.ip, username);
        throw new ApiError('Wrong username or password.');
      }
      ctx.signIns.succeeded(req.ip, username);
      // The session named by the browser's old cookie is deleted only once the sign-in has
      // succeeded, so a mistyped password leaves the current session working, and a repeated
      // sign-in leaves no stale row behind.
      const old = req.cookies[SESSION_COOKIE];
      if (old) db.prepare(`DELETE FROM sessions WHERE token = ?`).run(old);
      const token = crypto.randomBytes(32).toString('hex');
      db.prepare(`INSERT INTO sessions (token, aid, created_at) VALUES (?, ?, ?)`).run(
        token,
        m.aid,
        ctx.now(),
      );
      reply.setCookie(SESSION_COOKIE, token, COOKIE_OPTIONS);
      return merchantRecord(db, m.aid, ctx.now());
    },
    { open: true },
  );

  op('POST', '/logout', ({ session, reply, deviceId }) => {
    // The relay mutes per shop, so it needs the account's shop ids as well as the device id, which
    // it matches against the OneSignal-style player id. Muting comes before the session is
    // deleted: if it throws, the session is still there and the sign-out can be repeated.
    const own = shopsOf(db, session.aid, ctx.now()).map((s) => s.shop_id);
    ctx.relay.muteDevice(deviceId, own);
    db.prepare(`DELETE FROM sessions WHERE token = ?`).run(session.token);
    // Browsers drop a cookie only when the path matches the one it was set with, hence the same
    // options as at sign-in.
    reply.clearCookie(SESSION_COOKIE, COOKIE_OPTIONS);
    return null;
  });

  // The supply store checks the token (sandbox/pages.ts).
  op('POST', '/login/as_customer', ({ session }) => {
    const record = merchantRecord(db, session.aid, ctx.now());
    const { cid, token } = issueCustomerToken(ctx, session.aid);
    return { cid, token, name: record.shop_name, phone: record.tel };
  });

  op('POST', '/account_switch', ({ p, session }) => {
    const shop = ownShop(db, session.aid, id(p, 'shop_id', 'The shop'), ctx.now());
    db.prepare(`UPDATE merchants SET current_shop_id = ? WHERE aid = ?`).run(
      shop.shop_id,
      session.aid,
    );
    // Built after the update, so that the answer is read from the row that already holds the new
    // current shop.
    return merchantRecord(db, session.aid, ctx.now());
  });

  op('POST', '/notification/register/v2', ({ p, session, lang }) => {
    const entries = registrationEntries(jsonField(p, 'json', 'The registration'));
    // The shops come from the session, not from the request. Entries for other shops don't fail
    // the call; their ids come back in ignored_shop_ids.
    const own = shopsOf(db, session.aid, ctx.now()).map((s) => s.shop_id);
    return ctx.relay.register(own, entries, lang);
  });

  op('GET', '/profile/detail', ({ p, session }) => {
    const now = ctx.now();
    const shop = ownShop(db, session.aid, id(p, 'shop_id', 'The shop'), now);
    // One placeholder per status, so the bound values must keep the order shop, day, statuses.
    const marks = EARNING_STATUSES.map(() => '?').join(',');
    // Income is summed in cents: a subtotal of 2000 with 100 tax and a merchant discount of 300
    // adds 1800. On a day without matching orders SUM gives NULL, which COALESCE turns into 0,
    // while AVG stays null and is replaced by 0 when the record is built. AVG also leaves out
    // orders whose cooking_time is null.
    const today = db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(subtotal_cents + tax_cents - merchant_discount_cents), 0) AS income,
           AVG(cooking_time) AS cooking
         FROM orders WHERE shop_id = ? AND day = ? AND status IN (${marks})`,
      )
      .get(shop.shop_id, localDay(now), ...EARNING_STATUSES) as {
      n: number;
      income: number;
      cooking: number | null;
    };
    const m = merchantById(db, session.aid);
    const record: Record<string, unknown> = {
      shop_id: shop.shop_id,
      shop_name: shop.shop_name,
      shop_addr: shop.shop_addr,
      city: shop.city,
      tel: shop.tel,
      thumbnail: shop.thumbnail,
      open: shop.open,
      platform_rate: m?.platform_rate ?? 0,
      today_ordersCount: today.n,
      today_income: dollarsText(today.income),
      today_avgCookingTime: today.cooking === null ? 0 : Math.round(today.cooking),
    };
    // The reopening time is present only for a closed shop that has one; otherwise the field is
    // absent rather than null.
    if (shop.open === 0 && shop.will_open_at !== null) record.will_open_at = shop.will_open_at;
    return record;
  });

  op('POST', '/setting', ({ p, session }) => {
    const shop = ownShop(db, session.aid, id(p, 'shop_id', 'The shop'), ctx.now());
    const open = bool(p, 'open', 'Whether the shop is open');
    // Clears the reopening time in both directions: opening makes it obsolete, and closing here
    // sets no time to reopen, unlike /time_open.
    db.prepare(`UPDATE shops SET open = ?, will_open_at = NULL WHERE shop_id = ?`).run(
      open ? 1 : 0,
      shop.shop_id,
    );
    return { shop_id: shop.shop_id, open: open ? 1 : 0 };
  });

  op('POST', '/time_open', ({ p, session }) => {
    const now = ctx.now();
    const shop = ownShop(db, session.aid, id(p, 'shop_id', 'The shop'), now);
    const unit = oneOf(p, 'type', 'The time unit', ['hour', 'day', 'week'], 'hour');
    const length = decimal(p, 'hour', 'The closing time');
    // The field is named hour but counts the chosen unit: 1.5 with type day gives 36 hours. The
    // limits below apply to the converted value, so 52 weeks (8736 hours) pass and 53 weeks (8904)
    // don't.
    const hours = length * { hour: 1, day: 24, week: 168 }[unit];
    if (hours <= 0)
      throw new ApiError('Please enter a valid number of hours to close the shop for.');
    if (hours > 8760) throw new ApiError('A shop can be closed for at most one year (8760 hours).');
    // The clock runs in milliseconds and will_open_at is kept in whole seconds, so 36 hours add
    // 129600 to the current second.
    const openTime = Math.round(now / 1000 + hours * 3600);
    db.prepare(`UPDATE shops SET open = 0, will_open_at = ? WHERE shop_id = ?`).run(
      openTime,
      shop.shop_id,
    );
    return { shop_id: shop.shop_id, open_time: openTime };
  });

  op('GET', '/campaign', ({ session, req }) => {
    const record = merchantRecord(db, session.aid, ctx.now());
    // The link is built from the protocol and host of this request, so it leads back to the server
    // under the name the client used.
    return {
      site_url: `${req.protocol}://${req.host}/sandbox/pages/marketing?shop_id=${String(record.shop_id)}`,
    };
  });

  // Makes the handler for both idle endpoints, which differ only in the flag they store. The table
  // keeps one row per device: a later report overwrites the earlier one, including the account, so
  // it holds the latest state and no history.
  const idle =
    (asleep: boolean) =>
    ({ session, deviceId }: { session: { aid: number }; deviceId: string }) => {
      db.prepare(
        `INSERT INTO idle_reports (device_id, aid, idle, at) VALUES (?, ?, ?, ?)
       ON CONFLICT (device_id) DO UPDATE SET aid = excluded.aid, idle = excluded.idle, at = excluded.at`,
      ).run(deviceId, session.aid, asleep ? 1 : 0, ctx.now());
      return null;
    };
  op('POST', '/idle_cover/sleep', idle(true));
  op('POST', '/idle_cover/wakeup', idle(false));
}
