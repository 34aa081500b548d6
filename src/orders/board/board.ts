// The home order board: today's orders in four tabs, kept fresh by polling, with the new-order
// alerting, the message queue, the alert sound, the idle cover and the low-storage alert. The
// board owns its parts: the lists and cards (boardLists), what an answer does (boardAnswers), the
// polling (boardPolling), the actions (boardActions) and the storage warnings (boardStorage).
import type { OrderListRecord, OrderRef } from '@/api/orderRecords';
import type { NavigateTo } from '@/kernel/routes';
import { appContext } from '@/kernel/context';
import { receivesSeveralShops } from '@/kernel/shopSelection';

import { OrderAlerting } from '@/orders/alerting/alerting';
import type { AlertMessage, MessageBox } from '@/orders/alerting/messageBox';
import { Observable } from '@/lib/observable';
import type { OrderIdSet } from '@/orders/alerting/orderIdSets';
import type { StorageHealth } from '@/orders/alerting/storageHealth';
import { ignoreErrors, type ErrorReporter } from '@/orders/ports';

import { BoardActions } from './boardActions';
import { BoardAnswers } from './boardAnswers';
import * as lists from './boardLists';
import type { ListTypeValue } from './boardLists';
import { BoardPolling } from './boardPolling';
import { openingState, type BoardState, type BoardStatePort } from './boardState';
import { BoardStorage } from './boardStorage';

export {
  cookingEnd,
  keepUnchanged,
  ListType,
  orderCardView,
  PREORDER_TAB,
  splitWorkingList,
  type ListTypeValue,
  type OrderCardView,
} from './boardLists';
export { localDate } from './boardActions';
export { clockText } from './boardPolling';
export type { BoardState, WorkingLists } from './boardState';
export type { OrderListRecord } from '@/api/orderRecords';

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
  private removePush: (() => void) | undefined;
  private disposed = false;
  private readonly answers: BoardAnswers;
  private readonly polling: BoardPolling;
  private readonly actions: BoardActions;
  private readonly storage: BoardStorage;

  constructor(private readonly ports: BoardPorts) {
    super(
      openingState(
        !appContext.User.open && appContext.User.my_shops.length === 1,
        ports.storageHealth?.getState().failing ?? false,
      ),
    );
    const report = ports.report ?? ignoreErrors;
    const now = () => (ports.now ?? (() => new Date()))();
    const nowMs = () => now().getTime();
    const state: BoardStatePort = {
      getState: () => this.getState(),
      update: (change) => this.update(change),
      isDisposed: () => this.disposed,
    };
    this.alerting = new OrderAlerting({
      noticed: ports.noticed,
      timeout: ports.timeout,
      queue: (message: AlertMessage) => ports.box.queue(message),
      isQueued: (id) => ports.box.holds(id),
      playSound: (count) => ports.playSound(count),
      translate: ports.translate,
      report,
    });
    this.answers = new BoardAnswers({
      state,
      alerting: this.alerting,
      box: ports.box,
      nowMs,
      ordersChanged: ports.ordersChanged,
      acceptedElsewhere: ports.acceptedElsewhere,
      acceptedHere: ports.acceptedHere,
      report,
    });
    this.polling = new BoardPolling({
      state,
      getOrderListToday: (aid, type, filter) => ports.getOrderListToday(aid, type, filter),
      take: (type, orders) => this.answers.take(type, orders),
      nowMs,
      report,
    });
    this.actions = new BoardActions({
      state,
      read: ports.read,
      navigateTo: ports.navigateTo,
      alerting: this.alerting,
      refreshFor: (tab) => this.polling.refreshFor(tab),
      answeredAt: this.answers.answerTime,
      now,
      report,
    });
    this.storage = new BoardStorage({
      state,
      freeDiskBytes: () => ports.freeDiskBytes(),
      openAppSettings: () => ports.openAppSettings(),
      storageHealth: ports.storageHealth,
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
    this.actions.loadReadIds();
    this.removePush = this.ports.installPush(this);
    this.storage.start();
    this.ports.trackingPrompt().catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
    this.polling.stop();
    this.storage.stop();
    this.removePush?.();
    this.removePush = undefined;
  }

  startPolling(): void {
    this.polling.start();
  }

  /**
   * A fetch that must see a change made just now (an action on an order, the connection back):
   * one in flight may have left before the change, so this one then follows it.
   */
  refreshNow(): void {
    this.polling.refreshNow();
  }

  /** One fetch at a time: a fetch asked for while one is in flight is dropped. */
  fetchList(type: ListTypeValue): Promise<void> {
    return this.polling.fetchList(type);
  }

  /** The refresh handed to the detail screen: the list of the tab shown when it was opened. */
  refreshFor(tab: number): () => Promise<void> {
    return this.polling.refreshFor(tab);
  }

  pullToRefresh(): Promise<void> {
    return this.polling.pullToRefresh();
  }

  /** Whether cards name their shop: the device receives the orders of several shops. */
  showsShop(): boolean {
    return receivesSeveralShops();
  }

  /** Orders that could not be read of the list the selected tab is drawn from. */
  droppedOnTab(): number {
    return lists.droppedOnTab(this.getState());
  }

  selectTab(index: number): void {
    this.update({ selectedTab: index });
  }

  /** When the answer a held record came with arrived (ms). */
  answeredAtOf(record: OrderListRecord): number | undefined {
    return this.answers.answerTime(record);
  }

  /** The list of the tab shown. */
  selectedList(): OrderListRecord[] {
    return lists.selectedList(this.getState());
  }

  tabs(): { index: number; key: string; count: number }[] {
    return lists.boardTabs(this.getState(), Boolean(appContext.User.preorder_switch));
  }

  showsPrintButton(): boolean {
    return lists.showsPrintButton(this.getState(), appContext.User.segment_id);
  }

  openOrder(order: OrderRef): void {
    this.actions.openOrder(order);
  }

  openOrderById(orderId: number | string): void {
    this.actions.openOrderById(orderId);
  }

  openHistory(): void {
    this.actions.openHistory();
  }

  openPrintOrders(): void {
    this.actions.openPrintOrders();
  }

  storageCheck(): Promise<void> {
    return this.storage.check();
  }

  cancelStorageAlert(): void {
    this.storage.cancelAlert();
  }

  confirmStorageAlert(): void {
    this.storage.confirmAlert();
  }
}
