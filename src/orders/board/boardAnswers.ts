// What a list answer does to the board: the tabs it fills (keeping the records that did not
// change), the queued messages of orders no longer new, the open detail screens told of a change,
// and the alerting of new and overdue orders.
import { OrderStatus } from '@/api/enums';
import type { OrderListRecord } from '@/api/orderRecords';
import { droppedCount } from '@/api/schemas/fields';
import type { OrderAlerting } from '@/orders/alerting/alerting';
import type { MessageBox } from '@/orders/alerting/messageBox';
import { orderIdText } from '@/orders/alerting/orderIdSets';
import type { ErrorReporter } from '@/orders/ports';

import { keepUnchanged, ListType, splitWorkingList, type ListTypeValue } from './boardLists';
import { sameDropped, type BoardStatePort } from './boardState';

const { STATUS_NEW } = OrderStatus;

export interface BoardAnswersPorts {
  state: BoardStatePort;
  alerting: OrderAlerting;
  box: MessageBox;
  nowMs(): number;
  ordersChanged?(orderIds: string[]): void;
  acceptedElsewhere?(orderIds: string[]): void;
  acceptedHere?(orderId: string): boolean;
  report: ErrorReporter;
}

export class BoardAnswers {
  /** Status of every order of the last working-list answer, by id. */
  private lastStatuses: Map<string, string> | undefined;
  /** When the answer of each record held came (ms): its card counts the cooking time from there. */
  private readonly answeredAt = new WeakMap<OrderListRecord, number>();
  readonly answerTime = (record: OrderListRecord) => this.answeredAt.get(record);

  constructor(private readonly ports: BoardAnswersPorts) {}

  /** Puts an answer of the given list on the board; the working list also alerts. */
  async take(type: ListTypeValue, orders: OrderListRecord[]): Promise<void> {
    const { state: board } = this.ports;
    const at = this.ports.nowMs();
    for (const order of orders) this.answeredAt.set(order, at);
    const state = board.getState();
    const keep = (held: OrderListRecord[], next: OrderListRecord[]) =>
      keepUnchanged(held, next, this.answerTime);
    const dropped = droppedCount(orders);
    if (type === ListType.PREORDER) {
      board.update({
        preorderList: keep(state.preorderList, orders),
        dropped: sameDropped(state.dropped, { ...state.dropped, preorder: dropped }),
      });
      return;
    }
    const settled = this.noLongerNew(orders);
    this.noteChanges(orders);
    const lists = splitWorkingList(orders);
    board.update({
      newList: keep(state.newList, lists.newList),
      preparingList: keep(state.preparingList, lists.preparingList),
      readyList: keep(state.readyList, lists.readyList),
      dropped: sameDropped(state.dropped, { ...state.dropped, working: dropped }),
    });
    this.dropSettledMessages(settled);
    const { alerting } = this.ports;
    if (orders.length > 0) await alerting.checkCookingTimeouts(lists.preparingList);
    await alerting.checkNewOrders(orders);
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
    const { box, acceptedHere, acceptedElsewhere } = this.ports;
    try {
      const dropped = box.dropNoLongerNew(new Set(settled.keys()));
      const elsewhere = dropped.filter(
        (id) => settled.get(id) === true && !(acceptedHere?.(id) ?? false),
      );
      if (elsewhere.length > 0) acceptedElsewhere?.(elsewhere);
    } catch (error) {
      this.ports.report('dropping the messages of settled orders failed', error);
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
    const { ordersChanged } = this.ports;
    if (!previous || !ordersChanged) return;
    const changed = [...previous].filter(([id, status]) => statuses.get(id) !== status);
    if (changed.length === 0) return;
    try {
      ordersChanged(changed.map(([id]) => id));
    } catch (error) {
      this.ports.report('telling the detail screen of a change failed', error);
    }
  }
}
