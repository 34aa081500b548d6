// When a preparing order's cooking ends, for its card's countdown and, once it has passed, for the
// time it is overdue. The lists say 0 seconds left once the time is up, so the end seen while it
// still counted down is kept per order: an overdue card goes on telling by how much.
import { OrderStatus } from '@/api/enums';
import type { OrderListRecord } from '@/api/orderRecords';

const { STATUS_NEW, STATUS_ROGER } = OrderStatus;

/** Orders of a day: far more than a board holds, the oldest ends go first. */
const KEPT_ENDS = 500;
const seenEnds = new Map<string, number>();

function remember(id: string, end: number): void {
  seenEnds.delete(id);
  seenEnds.set(id, end);
  if (seenEnds.size > KEPT_ENDS) seenEnds.delete(seenEnds.keys().next().value as string);
}

/**
 * The end (ms) of the order's cooking, or undefined when it is not cooking: not confirmed yet, the
 * food handed over or marked cooked, or no cooking time known. `seenAt`: when the record arrived.
 */
export function cookingEndOf(
  order: OrderListRecord,
  cooked: boolean,
  seenAt: number,
): number | undefined {
  const status = Number(order.status);
  const preparing =
    status > STATUS_NEW &&
    status <= STATUS_ROGER &&
    Number(order.driver_pickup_ready) !== 1 &&
    !cooked;
  const left = Number(order.cooking_time_left);
  if (!preparing || order.cooking_time_left == null || !Number.isFinite(left)) return undefined;
  const id = String(order.order_id);
  if (left > 0) {
    const end = seenAt + Math.floor(left) * 1000;
    remember(id, end);
    return end;
  }
  // Already over when first seen (a reload): it is overdue from now at least.
  const known = seenEnds.get(id);
  if (known !== undefined) return known;
  remember(id, seenAt);
  return seenAt;
}

/** Forgets every end (tests). */
export function forgetCookingEnds(): void {
  seenEnds.clear();
}
