// The order history of one day: every order of every status, loaded 20 at a time, and the card
// each order is drawn as.
import { PaymentType, ShippingType } from '@/api/enums';
import type { Id, OrderListRecord } from '@/api/orderRecords';
import { answeredCount, droppedCount, isUnreadableAnswer } from '@/api/schemas/fields';
import { errorText } from '@/api/errorText';
import { Observable } from '@/lib/observable';
import { findOrders } from '@/orders/orderSearch';
import type { ShowAlert, Translate } from '@/orders/ports';

export const HISTORY_PAGE_SIZE = 20;

/** One order as the order lists hold it. */
export type HistoryOrder = OrderListRecord;

export interface OrderHistoryParams {
  /** The day listed, 2024-05-21. */
  date: string;
  isToday?: boolean;
}

/** `failed`: the last load failed; only a press on the footer (or a pull) asks again. */
export type RefreshState = 'idle' | 'header' | 'footer' | 'noMore' | 'failed';

export interface OrderHistoryState {
  orders: HistoryOrder[];
  /** What the search field holds; empty: every order is shown. */
  query: string;
  /** The orders loaded that answer the search, in their order. */
  shown: HistoryOrder[];
  processing: boolean;
  refresh: RefreshState;
  /** Nothing was sent: no order is shown and none was left out. */
  noData: boolean;
  /** Orders of the pages held that could not be read and are not shown. */
  dropped: number;
  /** The last page failed to load (the footer says so until the next answer). */
  failed: boolean;
  /** Why no order is shown (the first page failed or could not be read); the page offers Retry. */
  loadError: string | null;
  date: string;
  titleKey: 'History.today_history' | 'History.title';
}

export interface OrderHistoryApi {
  getOrderList(
    driver_id: Id,
    date: string,
    type: string,
    shop_id_filter: string,
    offset: number,
    limit: number,
  ): Promise<OrderListRecord[]>;
}

export interface OrderHistoryDeps {
  api: OrderHistoryApi;
  /** The signed-in merchant, read at every request. */
  user(): { aid: Id; selectedShopIds: string };
  showAlert: ShowAlert;
  translate: Translate;
  /** Opens an order's detail screen in the history's own stack. */
  openOrder(orderId: Id): void;
}

export class OrderHistoryModel extends Observable<OrderHistoryState> {
  private seq = 0;
  /** Answers of requests made before the latest reset are stale. */
  private resetSeq = 0;
  private appendInFlight = false;
  private closed = false;
  /** The load that failed started the list again (rather than appending a page). */
  private failedReset = false;
  /** Orders the server has sent for the list held, those left out unread included. */
  private served = 0;

  constructor(
    params: OrderHistoryParams,
    private readonly deps: OrderHistoryDeps,
  ) {
    super({
      orders: [],
      query: '',
      shown: [],
      processing: true,
      refresh: 'idle',
      noData: false,
      dropped: 0,
      failed: false,
      loadError: null,
      date: params.date,
      titleKey: params.isToday ? 'History.today_history' : 'History.title',
    });
  }

  open(): Promise<void> {
    return this.load(true);
  }

  close(): void {
    this.closed = true;
  }

  /** The list pulled down. */
  pullToRefresh(): Promise<void> {
    this.set({ refresh: 'header' });
    return this.load(true);
  }

  /** A card pressed. */
  openOrder(orderId: Id): void {
    this.deps.openOrder(orderId);
  }

  /** The failure footer or the unreadable list's Retry pressed: the load that failed, once more. */
  retry(): Promise<void> {
    if (this.getState().refresh !== 'failed') return Promise.resolve();
    if (this.failedReset) {
      this.set({ refresh: 'idle', processing: true, loadError: null });
      return this.load(true);
    }
    this.set({ refresh: 'footer' });
    return this.load(false);
  }

  /**
   * The search field changed. Only the loaded orders are searched, so while a search stands the
   * rest of the day's pages go on loading, one after another, and their matches join the list.
   */
  search(query: string): void {
    this.set({ query, shown: findOrders(this.getState().orders, query) });
    this.loadOnWhileSearching();
  }

  private loadOnWhileSearching(): void {
    if (this.closed || this.getState().query.trim() === '') return;
    void this.endReached();
  }

  /** The end of the list reached. */
  endReached(): Promise<void> {
    const { refresh, processing } = this.getState();
    // The list asks again and again while a page is on its way, and again at once after a page
    // failed: one append at a time, and none after a failure until staff ask for it. A page whose
    // orders all came unreadable is no end of the list.
    if (refresh !== 'idle' || processing || this.appendInFlight || this.served === 0) {
      return Promise.resolve();
    }
    this.set({ refresh: 'footer' });
    return this.load(false);
  }

  private async load(reset: boolean): Promise<void> {
    const seq = ++this.seq;
    if (reset) this.resetSeq = seq;
    else this.appendInFlight = true;
    const offset = reset ? 0 : this.served;
    const { aid, selectedShopIds } = this.deps.user();
    try {
      const answer = await this.deps.api.getOrderList(
        aid,
        this.getState().date,
        'all',
        selectedShopIds,
        offset,
        HISTORY_PAGE_SIZE,
      );
      if (this.closed) return;
      // A page asked for before a reset belongs to a list that is gone; appending it would repeat
      // or skip orders.
      if (seq < this.resetSeq) return;
      const page = answer;
      const sent = answeredCount(page);
      this.served = (reset ? 0 : this.served) + sent;
      const orders = reset ? page : [...this.getState().orders, ...page];
      const dropped = (reset ? 0 : this.getState().dropped) + droppedCount(page);
      this.set({
        orders,
        shown: findOrders(orders, this.getState().query),
        dropped,
        processing: false,
        // Orders that came unreadable are no empty day.
        noData: orders.length === 0 && dropped === 0,
        failed: false,
        loadError: null,
        refresh: sent < HISTORY_PAGE_SIZE ? 'noMore' : 'idle',
      });
    } catch (error) {
      if (this.closed || seq < this.resetSeq) return;
      this.failedReset = reset;
      const empty = this.getState().orders.length === 0;
      if (!(empty && isUnreadableAnswer(error))) this.deps.showAlert(errorText(error));
      this.set({
        processing: false,
        refresh: 'failed',
        failed: true,
        loadError: empty ? errorText(error) : null,
      });
    } finally {
      if (!reset) this.appendInFlight = false;
    }
    this.loadOnWhileSearching();
  }

  /** The footer's text for the refresh state, or null when it shows none. */
  footerText(): string | null {
    const { refresh, noData, processing, failed } = this.getState();
    const t = this.deps.translate;
    if (processing) return null;
    if (refresh === 'footer') return t('RefreshList.footerRefreshingText');
    if (failed) return t('RefreshList.footerFailureText');
    if (noData) return t('RefreshList.footerEmptyDataText');
    if (refresh === 'noMore') return t('RefreshList.footerNoMoreDataText');
    return null;
  }

  private set(change: Partial<OrderHistoryState>): void {
    this.setState({ ...this.getState(), ...change });
  }
}

// The card --------------------------------------------------------------------------------------

const two = (n: number) => String(n).padStart(2, '0');

/** An order of today shows its HH:MM; one of another day its full time. */
export function historyTime(orderTime: string | null | undefined, now: Date): string {
  const text = orderTime ?? '';
  const today = `${two(now.getMonth() + 1)}/${two(now.getDate())}`;
  return text.slice(0, 5) === today ? text.slice(-5) : text;
}

export interface HistoryCard {
  key: string;
  orderId: string;
  firstLine: string;
  cash: boolean;
  customer: string;
  /** "Pickup" or "In store" for an order without a driver; null otherwise. */
  shipping: string | null;
  time: string;
  /** The driver's picture, over https; null without a driver. */
  driverAvatar: string | null;
  /** The order's shop, when the account has several (two "#7"s must not look alike). */
  shop?: string;
}

export function historyCard(
  order: HistoryOrder,
  now: Date,
  t: Translate,
  showShop = false,
): HistoryCard {
  const driverId = Number(order.driver_info?.driver_id ?? 0);
  const hasDriver = driverId !== 0 && Number.isFinite(driverId);
  let shipping: string | null = null;
  if (!hasDriver && order.shipping_type === ShippingType.PICKUP) {
    shipping = t('Order.shippingType_pickup');
  } else if (!hasDriver && order.shipping_type === ShippingType.INSTORE) {
    shipping = t('Order.shippingType_instore');
  }
  const avatar = order.driver_info?.driver_avatar ?? '';
  return {
    key: String(order.order_id),
    orderId: String(order.order_id),
    firstLine: `#${order.order_daily_count ?? ''} (${order.order_id})`,
    cash: order.payment_type === PaymentType.PAYMENT_TYPE_CASH,
    customer: order.customer_name ?? '',
    shipping,
    time: historyTime(order.order_time, now),
    driverAvatar: hasDriver ? avatar.replace('http://', 'https://') : null,
    shop: showShop && typeof order.shop_name === 'string' ? order.shop_name : undefined,
  };
}

declare module '@/kernel/routes' {
  interface FeatureRouteParams {
    OrderHistory: OrderHistoryParams;
  }
}
