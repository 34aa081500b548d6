// The board's lists and their cards: which tab an order is on, what its card shows, which records
// a poll keeps so that an unchanged answer redraws nothing, and what the tabs and buttons say.
import { OrderStatus, PaymentType, SegmentIds, ShippingType } from '@/api/enums';
import type { OrderListRecord } from '@/api/orderRecords';

import type { BoardState, WorkingLists } from './boardState';

export const ListType = { PROCESSING: 'processing', PREORDER: 'preorder' } as const;
export type ListTypeValue = (typeof ListType)[keyof typeof ListType];

const { STATUS_NEW, STATUS_ROGER } = OrderStatus;
/** Shops of this segment print several orders at once from the board. */
const SEGMENT_BATCH_PRINT = SegmentIds[1730];
export const PREORDER_TAB = 3;

/** Splits the working list into its tabs, in answer order; other statuses are on no tab. */
export function splitWorkingList(answer: readonly OrderListRecord[]): WorkingLists {
  const lists: WorkingLists = { newList: [], preparingList: [], readyList: [] };
  for (const order of answer) {
    const status = Number(order.status);
    if (status === STATUS_NEW) lists.newList.push(order);
    else if (status > 0 && status <= STATUS_ROGER) {
      (Number(order.driver_pickup_ready) === 1 ? lists.readyList : lists.preparingList).push(order);
    }
  }
  return lists;
}

export interface OrderCardView {
  count: string;
  id: string;
  cash: boolean;
  customer: string;
  pickup: boolean;
  /** Cooking seconds left of a preparing order not marked ready on this device. */
  timeLeft?: number;
  /** Late minutes of the driver, when above 0 and a driver is assigned. */
  lateMinutes?: number;
  time: string;
  avatar?: string;
  highlighted: boolean;
  /** The shop, for a device that receives the orders of several shops. */
  shop?: string;
}

export function orderCardView(
  order: OrderListRecord,
  read: boolean,
  showShop = false,
  cooked = false,
): OrderCardView {
  const status = Number(order.status);
  const left = Number(order.cooking_time_left);
  const preparing =
    status > 0 && status <= STATUS_ROGER && Number(order.driver_pickup_ready) !== 1 && !cooked;
  const hasDriver =
    Boolean(order.driver_info?.driver_id) && Number(order.driver_info?.driver_id) !== 0;
  const late = Number(order.driver_late_minutes ?? 0);
  const avatar = order.driver_info?.driver_avatar;
  return {
    count: `#${order.order_daily_count ?? ''}`,
    id: `(${order.order_id})`,
    cash: order.payment_type === PaymentType.PAYMENT_TYPE_CASH,
    customer: order.customer_name ?? '',
    pickup: !hasDriver && order.shipping_type === ShippingType.PICKUP,
    lateMinutes: hasDriver && late > 0 ? late : undefined,
    time: (order.order_time ?? '').slice(-6),
    avatar: hasDriver && avatar ? avatar.replace('http://', 'https://') : undefined,
    highlighted: Number(order.status) === STATUS_NEW && !read,
    shop: showShop && typeof order.shop_name === 'string' ? order.shop_name : undefined,
    timeLeft: preparing && Number.isFinite(left) && left > 0 ? Math.floor(left) : undefined,
  };
}

/** Two answers that put a cooking order's end this close together give the same end. */
const SAME_COOKING_END_MS = 2000;

/** The time (ms) a record's cooking ends, from the time its answer came; undefined without one. */
export function cookingEnd(record: OrderListRecord, answeredAt: number | undefined) {
  const left = Number(record.cooking_time_left);
  if (answeredAt === undefined || record.cooking_time_left == null || !Number.isFinite(left)) {
    return undefined;
  }
  return answeredAt + Math.max(0, left) * 1000;
}

/**
 * Keeps the record objects of the last answer where an order did not change, so that a poll whose
 * answer did not change redraws no card. With the times the answers came, a cooking time the
 * server counted down since is no change: the card counts it down itself.
 */
export function keepUnchanged(
  previous: readonly OrderListRecord[],
  next: OrderListRecord[],
  answeredAt?: (record: OrderListRecord) => number | undefined,
): OrderListRecord[] {
  if (previous.length === 0) return next.length === 0 ? (previous as OrderListRecord[]) : next;
  const read = (record: OrderListRecord) => {
    const end = answeredAt ? cookingEnd(record, answeredAt(record)) : undefined;
    const rest = end === undefined ? record : { ...record, cooking_time_left: undefined };
    return { end, over: !(Number(record.cooking_time_left) > 0), json: JSON.stringify(rest) };
  };
  const byId = new Map<string, { record: OrderListRecord } & CookingRead>();
  for (const record of previous) byId.set(String(record.order_id), { record, ...read(record) });
  let same = previous.length === next.length;
  const kept = next.map((record, i) => {
    const old = byId.get(String(record.order_id));
    const reuse = old !== undefined && sameOrder(old, read(record)) ? old.record : record;
    if (reuse !== previous[i]) same = false;
    return reuse;
  });
  return same ? (previous as OrderListRecord[]) : kept;
}

interface CookingRead {
  end?: number;
  /** No cooking time left at the answer. */
  over: boolean;
  json: string;
}

function sameOrder(old: CookingRead, now: CookingRead): boolean {
  if (old.json !== now.json) return false;
  if (old.end === undefined || now.end === undefined) return old.end === now.end;
  if (Math.abs(old.end - now.end) <= SAME_COOKING_END_MS) return true;
  // Once the time is up the server says 0 at each answer: the end stays where it was.
  return now.over && old.end <= now.end + SAME_COOKING_END_MS;
}

/** The list of the tab shown. */
export function selectedList(state: BoardState): OrderListRecord[] {
  const s = state;
  return [s.newList, s.preparingList, s.readyList, s.preorderList][s.selectedTab] ?? [];
}

/** The tabs with their counts; the preorder tab only for a shop that takes preorders. */
export function boardTabs(
  state: BoardState,
  preorders: boolean,
): { index: number; key: string; count: number }[] {
  const tabs = [
    { index: 0, key: 'Home.new_order', count: state.newList.length },
    { index: 1, key: 'Home.processing', count: state.preparingList.length },
    { index: 2, key: 'Home.pending', count: state.readyList.length },
  ];
  if (preorders) {
    tabs.push({ index: PREORDER_TAB, key: 'Home.preOrder', count: state.preorderList.length });
  }
  return tabs;
}

/** Orders that could not be read of the list the selected tab is drawn from. */
export function droppedOnTab(state: BoardState): number {
  return state.selectedTab === PREORDER_TAB ? state.dropped.preorder : state.dropped.working;
}

/** The print button: a shop that prints several orders at once, with orders on the tab. */
export function showsPrintButton(state: BoardState, segmentId: unknown): boolean {
  return selectedList(state).length > 0 && Number(segmentId) === SEGMENT_BATCH_PRINT;
}
