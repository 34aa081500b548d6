// Keeping the board fresh: a poll of both lists every ten seconds, one fetch at a time, the
// refresh that must follow a fetch in flight, pull-to-refresh, and the connection banner's state.
import type { OrderListRecord } from '@/api/orderRecords';
import { isUnreadableAnswer, UnreadableAnswerError } from '@/api/schemas/fields';
import { ORDER_INTERVAL } from '@/kernel/constants';
import { appContext } from '@/kernel/context';
import { currentSelection } from '@/kernel/shopSelection';
import type { ErrorReporter } from '@/orders/ports';

import { ListType, PREORDER_TAB, type ListTypeValue } from './boardLists';
import type { BoardStatePort } from './boardState';

export interface BoardPollingPorts {
  state: BoardStatePort;
  getOrderListToday(
    driverId: number | string,
    type: ListTypeValue,
    shopIdFilter: string,
  ): Promise<unknown>;
  /** Puts an answer that came on the board. */
  take(type: ListTypeValue, orders: OrderListRecord[]): Promise<void>;
  nowMs(): number;
  report: ErrorReporter;
}

/** The time of day of the connection banner, 12:04, in local time. */
export function clockText(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

export class BoardPolling {
  private busy = false;
  private refreshAfter = false;
  private polling = false;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  private lastRefreshAt: number;

  constructor(private readonly ports: BoardPollingPorts) {
    this.lastRefreshAt = ports.nowMs();
  }

  private get closed(): boolean {
    return this.ports.state.isDisposed();
  }

  start(): void {
    void this.poll();
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => void this.poll(), ORDER_INTERVAL);
  }

  stop(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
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
    if (!this.refreshAfter || this.busy || this.closed) return;
    this.refreshAfter = false;
    void this.fetchList(ListType.PROCESSING);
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
    if (this.busy || this.closed) return;
    this.busy = true;
    try {
      const orders = await this.fetchOrders(type);
      if (type === ListType.PROCESSING && !this.closed) this.ports.state.update({ listed: true });
      if (orders === undefined || this.closed) return;
      await this.ports.take(type, orders);
    } catch (error) {
      this.ports.report('order list check failed', error);
    } finally {
      this.busy = false;
      if (!this.polling) this.followUp();
    }
  }

  /** The list, or undefined when none came: the connection banner then shows until one comes. */
  private async fetchOrders(type: ListTypeValue): Promise<OrderListRecord[] | undefined> {
    const { state } = this.ports;
    try {
      const answer = await this.ports.getOrderListToday(
        appContext.User.aid,
        type,
        currentSelection(),
      );
      if (!Array.isArray(answer)) throw new UnreadableAnswerError('order list');
      this.lastRefreshAt = this.ports.nowMs();
      if (!this.closed) state.update({ offlineSince: null, unreadable: false });
      return answer as OrderListRecord[];
    } catch (error) {
      this.ports.report('order list fetch failed', error);
      if (this.closed) return undefined;
      if (isUnreadableAnswer(error)) state.update({ offlineSince: null, unreadable: true });
      else if (state.getState().offlineSince === null)
        state.update({ offlineSince: this.lastRefreshAt, unreadable: false });
      return undefined;
    }
  }

  /** The refresh handed to the detail screen: the list of the tab shown when it was opened. */
  refreshFor(tab: number): () => Promise<void> {
    return () => this.fetchList(tab === PREORDER_TAB ? ListType.PREORDER : ListType.PROCESSING);
  }

  async pullToRefresh(): Promise<void> {
    const { state } = this.ports;
    state.update({ refreshing: true });
    await this.refreshFor(state.getState().selectedTab)();
    state.update({ refreshing: false });
  }
}
