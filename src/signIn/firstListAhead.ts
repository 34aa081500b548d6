// The board's first order list, asked for the moment the sign-in is through: the answer travels
// while the board is still being drawn, and the board's first poll takes it instead of asking again.
import type { Id } from '@/api/orderRecords';
import { getOrderListToday } from '@/api/operations';

/** An answer older than this is not the board's first: the board asks afresh. */
export const AHEAD_FRESH_MS = 5000;

type ListAnswer = ReturnType<typeof getOrderListToday>;
type Fetch = (aid: Id, type: string, filter: string) => ListAnswer;

interface Ahead {
  key: string;
  at: number;
  answer: ListAnswer;
}

let ahead: Ahead | undefined;

const keyOf = (aid: Id, type: string, filter: string) => `${aid}|${type}|${filter}`;

/** Asks for the New/Preparing/Ready list of the account and shop selection about to be shown. */
export function fetchFirstListAhead(
  aid: Id,
  filter: string,
  fetch: Fetch = getOrderListToday,
  now: () => number = Date.now,
): void {
  const answer = fetch(aid, 'processing', filter);
  // Never taken (signed out at once): its failure is nobody's to report.
  answer.catch(() => {});
  ahead = { key: keyOf(aid, 'processing', filter), at: now(), answer };
}

/**
 * The answer asked for ahead when it is for this very request and recent, once; otherwise
 * undefined and the caller asks the server itself.
 */
export function takeFirstListAhead(
  aid: Id,
  type: string,
  filter: string,
  now: () => number = Date.now,
): ListAnswer | undefined {
  const held = ahead;
  if (!held || held.key !== keyOf(aid, type, filter)) return undefined;
  ahead = undefined;
  return now() - held.at <= AHEAD_FRESH_MS ? held.answer : undefined;
}
