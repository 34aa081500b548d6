// Statements, daily income and the bank account that statements are paid into.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { BANK_TEST_TRANSFER_CENTS } from '../config';
import type { Ctx } from '../context';
import { merchantById, ownShop } from '../merchants';
import { centsOf, dollarsText } from '../money';
import { ApiError, decimal, id, oneOf, paging, text } from '../params';
import {
  createStatement,
  dailyIncome,
  ENTRY_FILTERS,
  previewRecord,
  STATEMENT_STATUS_FILTERS,
  statementEntries,
  statementHistory,
} from '../statements';
import type { Op } from './api';

/**
 * Handles settlement statements, income and the merchant's bank account, and lets tests read the
 * pending test transfer. A bank account starts without a row, which is reported as verify_status
 * 0; submitting details sets 1 and draws a random transfer amount, and sending that amount back
 * sets 2. A statement can be created only in state 2. The settlement and income handlers first
 * resolve the shop through ownShop, then leave the figures to the statements module.
 */
interface BankRow {
  legal_name: string;
  hst_no: string;
  institution_no: string;
  transit_no: string;
  account_no: string;
  verify_status: number;
  memo: string;
  transfer_cents: number | null;
}

/**
 * Trims and checks the value but returns it as text, so leading zeros survive: "003" stays "003".
 * Equal bounds give a message with one length, such as "3", and differing bounds give "7 to 15".
 */
function digits(value: string, label: string, name: string, min: number, max: number): string {
  const v = value.trim();
  const length = min === max ? `${min}` : `${min} to ${max}`;
  if (!/^\d+$/.test(v) || v.length < min || v.length > max) {
    throw new ApiError(`${label} must be ${length} digits (${name}).`);
  }
  return v;
}

export function moneyRoutes(op: Op, ctx: Ctx): void {
  const { db } = ctx;

  // An account without a merchant record or a rate is treated as having rate 0.
  const rateOf = (aid: number) => merchantById(db, aid)?.platform_rate ?? 0;
  // There is at most one row per account, since the upsert below relies on aid being unique. The
  // result is undefined until details are first submitted.
  const bank = (aid: number) =>
    db.prepare(`SELECT * FROM bank_accounts WHERE aid = ?`).get(aid) as BankRow | undefined;

  op('GET', '/settlement/preview', ({ p, session }) => {
    const shop = ownShop(db, session.aid, id(p, 'shop_id', 'The shop'), ctx.now());
    return previewRecord(db, shop.shop_id, rateOf(session.aid), ctx.now());
  });

  op('POST', '/settlement/create', ({ p, session }) => {
    const shop = ownShop(db, session.aid, id(p, 'shop_id', 'The shop'), ctx.now());
    // The optional chaining makes an account with no bank row fail this check just like an
    // unverified one.
    if (bank(session.aid)?.verify_status !== 2) {
      throw new ApiError(
        'Your bank account is not verified yet. Please bind your bank account first.',
      );
    }
    // The highest id stands for the newest statement. A shop with no statement gets undefined
    // here, so the check for a repeated submission cannot stop its first one.
    const latest = db
      .prepare(`SELECT status, end_at FROM statements WHERE shop_id = ? ORDER BY id DESC LIMIT 1`)
      .get(shop.shop_id) as { status: number; end_at: number } | undefined;
    // These counts tell a repeat from new business: while the newest statement has status 1, a
    // single new order or subsidy is enough to go on to createStatement.
    const preview = previewRecord(db, shop.shop_id, rateOf(session.aid), ctx.now());
    // A second press of Submit (or a retried request) finds the period already filed.
    if (latest?.status === 1 && preview.total_order_count === 0 && preview.subsidy_count === 0) {
      throw new ApiError(
        'The statement of this period has already been submitted and is being processed.',
      );
    }
    const statementId = createStatement(db, shop.shop_id, rateOf(session.aid), ctx.now());
    return { id: statementId };
  });

  op('GET', '/settlement/history', ({ p, session }) => {
    const shop = ownShop(db, session.aid, id(p, 'shop_id', 'The shop'), ctx.now());
    const status = oneOf(p, 'status', 'The statement status', STATEMENT_STATUS_FILTERS, 'all');
    const { offset, limit } = paging(p, 50);
    return statementHistory(db, shop.shop_id, status, offset, limit);
  });

  op('GET', '/settlement/orders', ({ p, session }) => {
    const shop = ownShop(db, session.aid, id(p, 'shop_id', 'The shop'), ctx.now());
    const statementId = id(p, 'id', 'The statement');
    const filter = oneOf(p, 'payment_type', 'The payment type', ENTRY_FILTERS, 'all');
    const { offset, limit } = paging(p, 20);
    return statementEntries(db, shop.shop_id, statementId, filter, offset, limit);
  });

  op('GET', '/daily_income_report', ({ p, session }) => {
    const shop = ownShop(db, session.aid, id(p, 'shop_id', 'The shop'), ctx.now());
    return dailyIncome(db, shop.shop_id, rateOf(session.aid));
  });

  op('GET', '/profile/bank/checking', ({ session }) => ({
    verify_status: bank(session.aid)?.verify_status ?? 0,
  }));

  // The test transfer amount is left out of this answer; returning it would let the merchant
  // confirm the account without reading the bank statement. An account with no row gets 0 and
  // empty texts.
  op('GET', '/profile/bank', ({ session }) => {
    const b = bank(session.aid);
    return {
      verify_status: b?.verify_status ?? 0,
      legal_name: b?.legal_name ?? '',
      hst_no: b?.hst_no ?? '',
      institution_no: b?.institution_no ?? '',
      transit_no: b?.transit_no ?? '',
      account_no: b?.account_no ?? '',
      memo: b?.memo ?? '',
    };
  });

  op('POST', '/profile/setbank/v2', ({ p, session }) => {
    // Trimming comes before the emptiness check, so a name made of spaces counts as missing.
    const legalName = text(p, 'legal_name', 'The account holder name', { max: 100 }).trim();
    if (legalName === '') throw new ApiError('The account holder name is missing (legal_name).');
    const hst = text(p, 'hst_no', 'The HST number', { fallback: '', max: 30 }).trim();
    const ins = digits(
      text(p, 'ins', 'The institution number'),
      'The institution number',
      'ins',
      3,
      3,
    );
    const transit = digits(
      text(p, 'transit', 'The transit number'),
      'The transit number',
      'transit',
      5,
      5,
    );
    const account = digits(
      text(p, 'account', 'The account number'),
      'The account number',
      'account',
      7,
      15,
    );
    // The upper bound of randomInt is exclusive, hence the + 1: a range of 1 to 99 needs
    // randomInt(1, 100) for 99 to be possible.
    const transfer = randomInt(BANK_TEST_TRANSFER_CENTS.min, BANK_TEST_TRANSFER_CENTS.max + 1);
    // A first submission inserts the row and a later one overwrites it. Either way the state
    // becomes 1 with a newly drawn amount, so a verified merchant who changes the details must
    // verify again before creating another statement.
    db.prepare(
      `INSERT INTO bank_accounts (aid, legal_name, hst_no, institution_no, transit_no, account_no, verify_status, memo, transfer_cents)
       VALUES (?, ?, ?, ?, ?, ?, 1, '', ?)
       ON CONFLICT (aid) DO UPDATE SET legal_name = excluded.legal_name, hst_no = excluded.hst_no,
         institution_no = excluded.institution_no, transit_no = excluded.transit_no,
         account_no = excluded.account_no, verify_status = 1, memo = '',
         transfer_cents = excluded.transfer_cents`,
    ).run(session.aid, legalName, hst, ins, transit, account, transfer);
    ctx.log(`bank: a test transfer was sent to merchant ${session.aid}`);
    return null;
  });

  op('POST', '/profile/bank/verify', ({ p, session }) => {
    const b = bank(session.aid);
    if (!b || b.verify_status === 0)
      throw new ApiError('Please submit your bank information first.');
    // This has to come before the amount check: success clears the stored amount, so a repeated
    // request would otherwise be told that its amount is wrong.
    if (b.verify_status === 2) throw new ApiError('Your bank account is already verified.');
    const amount = decimal(p, 'verify_amount', 'The amount of the test transfer', { min: 0 });
    // Both sides are compared in whole cents, which avoids comparing decimal fractions: 0.37 has
    // to match a stored 37. A row without a stored amount is refused whatever was sent.
    if (b.transfer_cents === null || centsOf(amount) !== b.transfer_cents) {
      throw new ApiError(
        'This is not the amount of the test transfer. Please check your bank account and try again.',
      );
    }
    // Clearing the amount together with the move to state 2 ends the transfer, so the control
    // endpoint below no longer reports one as waiting.
    db.prepare(
      `UPDATE bank_accounts SET verify_status = 2, memo = '', transfer_cents = NULL WHERE aid = ?`,
    ).run(session.aid);
    return null;
  });
}

/** Control endpoint: the test transfer sent to the bank account of a shop's merchant, as the
 * merchant would read it on the bank statement. */
export function bankControlRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { shop: string } }>('/sandbox/bank/:shop/code', async (req) => {
    // At most nine digits are accepted. Other text becomes null, skips the query and ends in the
    // same 404 as an unknown shop.
    const shopId = /^\d{1,9}$/.test(req.params.shop) ? Number(req.params.shop) : null;
    // The left join keeps a shop whose merchant has no bank row, with null in the bank columns.
    // That separates the two 404 answers: no such shop, and no transfer waiting.
    const row =
      shopId === null
        ? undefined
        : (ctx.db
            .prepare(
              `SELECT s.shop_id, b.verify_status, b.transfer_cents FROM shops s
               LEFT JOIN bank_accounts b ON b.aid = s.aid WHERE s.shop_id = ?`,
            )
            .get(shopId) as
            | { shop_id: number; verify_status: number | null; transfer_cents: number | null }
            | undefined);
    if (!row) throw new ApiError(`There is no shop ${req.params.shop}.`, 404);
    if (row.transfer_cents === null || row.verify_status !== 1) {
      throw new ApiError(`No test transfer is waiting for shop ${row.shop_id}.`, 404);
    }
    return {
      shop_id: row.shop_id,
      verify_status: row.verify_status,
      code: dollarsText(row.transfer_cents),
    };
  });
}
