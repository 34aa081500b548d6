// What staff do from the board: open an order (marking it read on this device), open today's
// history or the batch print of the tab shown.
import type { OrderListRecord, OrderRef } from '@/api/orderRecords';
import type { NavigateTo } from '@/kernel/routes';
import type { OrderAlerting } from '@/orders/alerting/alerting';
import { orderIdText, type OrderIdSet } from '@/orders/alerting/orderIdSets';
import type { ErrorReporter } from '@/orders/ports';

import { cookingEnd, selectedList } from './boardLists';
import type { BoardStatePort } from './boardState';

export interface BoardActionsPorts {
  state: BoardStatePort;
  read: OrderIdSet;
  navigateTo: NavigateTo;
  alerting: OrderAlerting;
  /** The refresh handed to the detail screen for the tab it was opened from. */
  refreshFor(tab: number): () => Promise<void>;
  /** When the answer a held record came with arrived (ms). */
  answeredAt(record: OrderListRecord): number | undefined;
  now(): Date;
  report: ErrorReporter;
}

/** Today in local time as 2024-05-21. */
export function localDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export class BoardActions {
  constructor(private readonly ports: BoardActionsPorts) {}

  /** The orders opened on this device before, from storage, added to those opened since. */
  loadReadIds(): void {
    const { state } = this.ports;
    this.ports.read.ids().then(
      (ids) => {
        const { readIds } = state.getState();
        // Nothing read yet (a fresh day) leaves the board as it is drawn.
        if (state.isDisposed() || ids.every((id) => readIds.has(id))) return;
        state.update({ readIds: new Set([...readIds, ...ids]) });
      },
      (error: unknown) => this.ports.report('reading the read set failed', error),
    );
  }

  private markRead(orderId: number | string): void {
    const id = orderIdText(orderId);
    if (id === undefined) return;
    const { state } = this.ports;
    const readIds = new Set(state.getState().readIds);
    readIds.add(id);
    state.update({ readIds });
    this.ports.read
      .add(id)
      .catch((error: unknown) => this.ports.report('saving the read set failed', error));
  }

  /**
   * A held record as the server would give it now: one kept across polls still holds the cooking
   * time left of the answer it came with.
   */
  private asNow(order: OrderRef): OrderRef {
    const record = order as OrderListRecord;
    const end = cookingEnd(record, this.ports.answeredAt(record));
    if (end === undefined) return order;
    const left = Math.max(0, Math.round((end - this.ports.now().getTime()) / 1000));
    return { ...order, cooking_time_left: left } as OrderRef;
  }

  private shownList(): OrderListRecord[] {
    return selectedList(this.ports.state.getState());
  }

  openOrder(order: OrderRef): void {
    if (order.order_id === undefined || order.order_id === null) return;
    const tab = this.ports.state.getState().selectedTab;
    this.markRead(order.order_id);
    this.ports.navigateTo(
      'OrderDetail',
      {
        order: this.asNow(order),
        order_id: order.order_id,
        onRefresh: this.ports.refreshFor(tab),
        orders: this.shownList().map((held) => this.asNow(held) as OrderListRecord),
        handleExtendTime: (id: number | string) => this.ports.alerting.cookingTimeExtended(id),
      },
      1,
    );
  }

  openOrderById(orderId: number | string): void {
    const tab = this.ports.state.getState().selectedTab;
    this.markRead(orderId);
    this.ports.navigateTo(
      'OrderDetail',
      { order_id: orderId, onRefresh: this.ports.refreshFor(tab), orders: this.shownList() },
      1,
    );
  }

  openHistory(): void {
    this.ports.navigateTo('OrderHistory', { date: localDate(this.ports.now()), isToday: true }, 1);
  }

  openPrintOrders(): void {
    this.ports.navigateTo('PrintOrdersView', { orders: this.shownList() }, 1);
  }
}
