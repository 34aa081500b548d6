// The home order board: today's orders in four tabs, kept fresh by polling, with the new-order
// alerting, the message queue, the alert sound, the idle cover and the low-storage alert.
import { OrderStatus, PaymentType, SegmentIds, ShippingType } from '@/api/enums';
import type { OrderListRecord, OrderRef } from '@/api/orderRecords';
import { droppedCount, isUnreadableAnswer, UnreadableAnswerError } from '@/api/schemas/fields';
import type { NavigateTo } from '@/kernel/routes';
import { ORDER_INTERVAL, STORAGE_ALERT_AMOUNT, STORGE_INTERVAL } from '@/kernel/constants';
import { appContext } from '@/kernel/context';

import { OrderAlerting } from '@/orders/alerting/alerting';
import type { AlertMessage, MessageBox } from '@/orders/alerting/messageBox';
import { Observable } from '@/lib/observable';
import { orderIdText, type OrderIdSet } from '@/orders/alerting/orderIdSets';
import type { StorageHealth } from '@/orders/alerting/storageHealth';
import { ignoreErrors, type ErrorReporter } from '@/orders/ports';

export const ListType = { PROCESSING: 'processing', PREORDER: 'preorder' } as const;
export type ListTypeValue = (typeof ListType)[keyof typeof ListType];

const { STATUS_NEW, STATUS_ROGER } = OrderStatus;
/** Shops of this segment print several orders at once from the board. */
const SEGMENT_BATCH_PRINT = SegmentIds[1730];
export const PREORDER_TAB = 3;

export type { OrderListRecord } from '@/api/orderRecords';

export interface WorkingLists {
  newList: OrderListRecord[];
  preparingList: OrderListRecord[];
  readyList: OrderListRecord[];
}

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

/** Today in local time as 2024-05-21. */
export function localDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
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

export interface BoardState extends WorkingLists {
  preorderList: OrderListRecord[];
  selectedTab: number;
  refreshing: boolean;
  /** Fixed when the board opens: a closed shop that is the account's only one. */
  storeClosed: boolean;
  storageAlert: boolean;
  /** Ids of orders opened on this device (the card highlight). */
  readIds: ReadonlySet<string>;
  /**
   * While the last list fetch failed (orders may be missing): the time (ms) of the last one that
   * came back, or of the board's opening before the first; null while fetches come back.
   */
  offlineSince: number | null;
  /** The last list answer came but could not be read (the network is fine; orders may be missing). */
  unreadable: boolean;
  /** This device's storage keeps refusing the order marks. */
  storageFailing: boolean;
  /** A working-list fetch ended, answered or not: until then no tab can be said to be empty. */
  listed: boolean;
  /** Orders of the last working and preorder answers that could not be read and are not shown. */
  dropped: { working: number; preorder: number };
}

/** The held counts when unchanged, so that a poll with the same count redraws nothing. */
function sameDropped(
  held: BoardState['dropped'],
  next: BoardState['dropped'],
): BoardState['dropped'] {
  return held.working === next.working && held.preorder === next.preorder ? held : next;
}

/** The time of day of the banner, 12:04, in local time. */
export function clockText(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export interface BoardPorts {
  getOrderListToday(
    driverId: number | string,
    type: ListTypeValue,
    shopIdFilter: string,
  ): Promise<unknown>;
  read: OrderIdSet;
  noticed: OrderIdSet;
  timeout: OrderIdSet;
  box: MessageBox;
  playSound(count: number): unknown;
  translate(key: string): string;
  navigateTo: NavigateTo;
  freeDiskBytes(): Promise<number>;
  openAppSettings(): void;
  trackingPrompt(): Promise<unknown>;
  /** Installs the push entry points; returns their removal. */
  installPush(board: Board): () => void;
  /**
   * Ids of orders whose status changed since the last working-list answer, or that left it
   * (cancelled, finished): an open detail screen of one of them shows what the server holds.
   */
  ordersChanged?(orderIds: string[]): void;
  /** New orders whose queued message was dropped because another device accepted them. */
  acceptedElsewhere?(orderIds: string[]): void;
  /** Whether this device accepted the order (its message is then dropped without a word). */
  acceptedHere?(orderId: string): boolean;
  /** Whether the order marks reach storage; the board says so when they keep failing. */
  storageHealth?: StorageHealth;
  now?: () => Date;
  report?: ErrorReporter;
}

export class Board extends Observable<BoardState> {
  readonly alerting: OrderAlerting;
  private busy = false;
  private refreshAfter = false;
  private polling = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private storageTimer: ReturnType<typeof setInterval> | undefined;
  private removePush: (() => void) | undefined;
  private disposed = false;
  /** Status of every order of the last working-list answer, by id. */
  private lastStatuses: Map<string, string> | undefined;
  private removeHealth: (() => void) | undefined;
  private lastRefreshAt: number;
  private readonly report: ErrorReporter;
  /** When the answer of each record held came (ms): its card counts the cooking time from there. */
  private readonly answeredAt = new WeakMap<OrderListRecord, number>();
  private readonly answerTime = (record: OrderListRecord) => this.answeredAt.get(record);

  constructor(private readonly ports: BoardPorts) {
    super({
      newList: [],
      preparingList: [],
      readyList: [],
      preorderList: [],
      selectedTab: 0,
      refreshing: false,
      storeClosed: !appContext.User.open && appContext.User.my_shops.length === 1,
      storageAlert: false,
      readIds: new Set(),
      offlineSince: null,
      unreadable: false,
      storageFailing: ports.storageHealth?.getState().failing ?? false,
      listed: false,
      dropped: { working: 0, preorder: 0 },
    });
    this.report = ports.report ?? ignoreErrors;
    this.lastRefreshAt = this.nowMs();
    this.alerting = new OrderAlerting({
      noticed: ports.noticed,
      timeout: ports.timeout,
      queue: (message: AlertMessage) => ports.box.queue(message),
      isQueued: (id) => ports.box.holds(id),
      playSound: (count) => ports.playSound(count),
      translate: ports.translate,
      report: this.report,
    });
  }

  private update(change: Partial<BoardState>): void {
    const state = this.getState();
    const keys = Object.keys(change) as (keyof BoardState)[];
    // An unchanged poll answer keeps its arrays: nothing to redraw.
    if (keys.every((key) => Object.is(state[key], change[key]))) return;
    this.setState({ ...state, ...change });
  }

  /** Opening: polling, push entry points, storage check, the tracking prompt. */
  start(): void {
    this.startPolling();
    this.ports.read.ids().then(
      (ids) => {
        const { readIds } = this.getState();
        // Nothing read yet (a fresh day) leaves the board as it is drawn.
        if (this.disposed || ids.every((id) => readIds.has(id))) return;
        this.update({ readIds: new Set([...readIds, ...ids]) });
      },
      (error: unknown) => this.report('reading the read set failed', error),
    );
    this.removePush = this.ports.installPush(this);
    void this.storageCheck();
    this.storageTimer = setInterval(() => void this.storageCheck(), STORGE_INTERVAL);
    this.ports.trackingPrompt().catch(() => {});
    const health = this.ports.storageHealth;
    if (health) {
      const follow = () => this.update({ storageFailing: health.getState().failing });
      follow();
      this.removeHealth = health.subscribe(follow);
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.pollTimer) clearInterval(this.pollTimer);
    if (this.storageTimer) clearInterval(this.storageTimer);
    this.pollTimer = undefined;
    this.storageTimer = undefined;
    this.removePush?.();
    this.removePush = undefined;
    this.removeHealth?.();
    this.removeHealth = undefined;
  }

  private async poll(): Promise<void> {
    this.polling = true;
    try {
      await this.fetchList(ListType.PROCESSING);
      await this.fetchList(ListType.PREORDER);
    } finally {
      this.polling = false;
      this.followUp();
    }
  }

  /** The refresh asked for during a fetch, once the fetch (or the whole poll) is done. */
  private followUp(): void {
    if (!this.refreshAfter || this.busy || this.disposed) return;
    this.refreshAfter = false;
    void this.fetchList(ListType.PROCESSING);
  }

  startPolling(): void {
    void this.poll();
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => void this.poll(), ORDER_INTERVAL);
  }

  /**
   * A fetch that must see a change made just now (an action on an order, the connection back):
   * one in flight may have left before the change, so this one then follows it.
   */
  refreshNow(): void {
    if (this.busy) this.refreshAfter = true;
    else void this.fetchList(ListType.PROCESSING);
  }

  /** One fetch at a time: a fetch asked for while one is in flight is dropped. */
  async fetchList(type: ListTypeValue): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    try {
      const orders = await this.fetchOrders(type);
      if (type === ListType.PROCESSING && !this.disposed) this.update({ listed: true });
      if (orders === undefined || this.disposed) return;
      const at = this.nowMs();
      for (const order of orders) this.answeredAt.set(order, at);
      const state = this.getState();
      const keep = (held: OrderListRecord[], next: OrderListRecord[]) =>
        keepUnchanged(held, next, this.answerTime);
      const dropped = droppedCount(orders);
      if (type === ListType.PREORDER) {
        this.update({
          preorderList: keep(state.preorderList, orders),
          dropped: sameDropped(state.dropped, { ...state.dropped, preorder: dropped }),
        });
        return;
      }
      const settled = this.noLongerNew(orders);
      this.noteChanges(orders);
      const lists = splitWorkingList(orders);
      this.update({
        newList: keep(state.newList, lists.newList),
        preparingList: keep(state.preparingList, lists.preparingList),
        readyList: keep(state.readyList, lists.readyList),
        dropped: sameDropped(state.dropped, { ...state.dropped, working: dropped }),
      });
      this.dropSettledMessages(settled);
      if (orders.length > 0) await this.alerting.checkCookingTimeouts(lists.preparingList);
      await this.alerting.checkNewOrders(orders);
    } catch (error) {
      this.report('order list check failed', error);
    } finally {
      this.busy = false;
      if (!this.polling) this.followUp();
    }
  }

  /** The list, or undefined when none came: the connection banner then shows until one comes. */
  private async fetchOrders(type: ListTypeValue): Promise<OrderListRecord[] | undefined> {
    try {
      const { aid, selectedShopIds } = appContext.User;
      const answer = await this.ports.getOrderListToday(aid, type, selectedShopIds);
      if (!Array.isArray(answer)) throw new UnreadableAnswerError('order list');
      this.lastRefreshAt = this.nowMs();
      if (!this.disposed) this.update({ offlineSince: null, unreadable: false });
      return answer as OrderListRecord[];
    } catch (error) {
      this.report('order list fetch failed', error);
      if (this.disposed) return undefined;
      if (isUnreadableAnswer(error)) this.update({ offlineSince: null, unreadable: true });
      else if (this.getState().offlineSince === null)
        this.update({ offlineSince: this.lastRefreshAt, unreadable: false });
      return undefined;
    }
  }

  private nowMs(): number {
    return (this.ports.now ?? (() => new Date()))().getTime();
  }

  /**
   * Orders this answer shows as no longer new, with whether they were accepted: those with another
   * status, and those that were new in the last answer and left the list (cancelled, taken).
   */
  private noLongerNew(orders: readonly OrderListRecord[]): Map<string, boolean> {
    const settled = new Map<string, boolean>();
    const listed = new Set<string>();
    for (const order of orders) {
      const id = orderIdText(order.order_id);
      if (id === undefined) continue;
      listed.add(id);
      // Only a status the answer plainly gives settles an order; a missing one keeps it ringing.
      const raw = order.status as unknown;
      const status = typeof raw === 'string' && raw.trim() === '' ? NaN : Number(raw ?? NaN);
      if (Number.isFinite(status) && status !== STATUS_NEW) settled.set(id, status > 0);
    }
    for (const [id, status] of this.lastStatuses ?? []) {
      if (Number(status) === STATUS_NEW && !listed.has(id)) settled.set(id, false);
    }
    return settled;
  }

  private dropSettledMessages(settled: Map<string, boolean>): void {
    if (settled.size === 0) return;
    try {
      const dropped = this.ports.box.dropNoLongerNew(new Set(settled.keys()));
      const elsewhere = dropped.filter(
        (id) => settled.get(id) === true && !(this.ports.acceptedHere?.(id) ?? false),
      );
      if (elsewhere.length > 0) this.ports.acceptedElsewhere?.(elsewhere);
    } catch (error) {
      this.report('dropping the messages of settled orders failed', error);
    }
  }

  private noteChanges(orders: readonly OrderListRecord[]): void {
    const statuses = new Map<string, string>();
    for (const order of orders) {
      const id = orderIdText(order.order_id);
      if (id !== undefined) statuses.set(id, String(order.status));
    }
    const previous = this.lastStatuses;
    this.lastStatuses = statuses;
    if (!previous || !this.ports.ordersChanged) return;
    const changed = [...previous].filter(([id, status]) => statuses.get(id) !== status);
    if (changed.length === 0) return;
    try {
      this.ports.ordersChanged(changed.map(([id]) => id));
    } catch (error) {
      this.report('telling the detail screen of a change failed', error);
    }
  }

  /** Whether cards name their shop: the device receives the orders of several shops. */
  showsShop(): boolean {
    return appContext.User.selectedShopIds.split(',').filter((id) => id.trim() !== '').length > 1;
  }

  /** The refresh handed to the detail screen: the list of the tab shown when it was opened. */
  refreshFor(tab: number): () => Promise<void> {
    return () => this.fetchList(tab === PREORDER_TAB ? ListType.PREORDER : ListType.PROCESSING);
  }

  async pullToRefresh(): Promise<void> {
    this.update({ refreshing: true });
    await this.refreshFor(this.getState().selectedTab)();
    this.update({ refreshing: false });
  }

  /** Orders that could not be read of the list the selected tab is drawn from. */
  droppedOnTab(): number {
    const { dropped, selectedTab } = this.getState();
    return selectedTab === PREORDER_TAB ? dropped.preorder : dropped.working;
  }

  selectTab(index: number): void {
    this.update({ selectedTab: index });
  }

  /** When the answer a held record came with arrived (ms). */
  answeredAtOf(record: OrderListRecord): number | undefined {
    return this.answeredAt.get(record);
  }

  /**
   * A held record as the server would give it now: one kept across polls still holds the cooking
   * time left of the answer it came with.
   */
  private asNow(order: OrderRef): OrderRef {
    const record = order as OrderListRecord;
    const end = cookingEnd(record, this.answeredAt.get(record));
    if (end === undefined) return order;
    const left = Math.max(0, Math.round((end - this.nowMs()) / 1000));
    return { ...order, cooking_time_left: left } as OrderRef;
  }

  /** The list of the tab shown. */
  selectedList(): OrderListRecord[] {
    const s = this.getState();
    return [s.newList, s.preparingList, s.readyList, s.preorderList][s.selectedTab] ?? [];
  }

  tabs(): { index: number; key: string; count: number }[] {
    const s = this.getState();
    const tabs = [
      { index: 0, key: 'Home.new_order', count: s.newList.length },
      { index: 1, key: 'Home.processing', count: s.preparingList.length },
      { index: 2, key: 'Home.pending', count: s.readyList.length },
    ];
    if (appContext.User.preorder_switch) {
      tabs.push({ index: PREORDER_TAB, key: 'Home.preOrder', count: s.preorderList.length });
    }
    return tabs;
  }

  showsPrintButton(): boolean {
    return (
      this.selectedList().length > 0 && Number(appContext.User.segment_id) === SEGMENT_BATCH_PRINT
    );
  }

  private markRead(orderId: number | string): void {
    const id = orderIdText(orderId);
    if (id === undefined) return;
    const readIds = new Set(this.getState().readIds);
    readIds.add(id);
    this.update({ readIds });
    this.ports.read
      .add(id)
      .catch((error: unknown) => this.report('saving the read set failed', error));
  }

  openOrder(order: OrderRef): void {
    if (order.order_id === undefined || order.order_id === null) return;
    const tab = this.getState().selectedTab;
    this.markRead(order.order_id);
    this.ports.navigateTo(
      'OrderDetail',
      {
        order: this.asNow(order),
        order_id: order.order_id,
        onRefresh: this.refreshFor(tab),
        orders: this.selectedList().map((held) => this.asNow(held) as OrderListRecord),
        handleExtendTime: (id: number | string) => this.alerting.cookingTimeExtended(id),
      },
      1,
    );
  }

  openOrderById(orderId: number | string): void {
    const tab = this.getState().selectedTab;
    this.markRead(orderId);
    this.ports.navigateTo(
      'OrderDetail',
      { order_id: orderId, onRefresh: this.refreshFor(tab), orders: this.selectedList() },
      1,
    );
  }

  openHistory(): void {
    this.ports.navigateTo(
      'OrderHistory',
      { date: localDate((this.ports.now ?? (() => new Date()))()), isToday: true },
      1,
    );
  }

  openPrintOrders(): void {
    this.ports.navigateTo('PrintOrdersView', { orders: this.selectedList() }, 1);
  }

  async storageCheck(): Promise<void> {
    let free: number;
    try {
      free = await this.ports.freeDiskBytes();
    } catch {
      return;
    }
    if (free <= STORAGE_ALERT_AMOUNT && !this.getState().storageAlert && !this.disposed) {
      this.update({ storageAlert: true });
    }
  }

  cancelStorageAlert(): void {
    this.update({ storageAlert: false });
  }

  confirmStorageAlert(): void {
    this.update({ storageAlert: false });
    this.ports.openAppSettings();
  }
}
