// After every refresh of the board's working list: announce at most one order not announced yet,
// and raise a message for every order whose cooking time has run out. A failing storage never
// silences an announcement: the checks then go on what this session already knows.
// An order counts as noticed once staff answered its pop-up (see MessageBox's `answered`), not when
// it is queued: a restart while its pop-up waits announces it again rather than losing it.
import { OrderStatus } from '@/api/enums';

import type { AlertMessage, MessageData } from './messageBox';
import { orderIdText, type OrderIdSet } from './orderIdSets';
import { ignoreErrors, type ErrorReporter, type Translate } from '@/orders/ports';

/** Cooking time left, in seconds, at or below which an order counts as overtime. */
export const COOKING_TIMEOUT_SECONDS = 3;
export const NEW_ORDER_PLAYS = 30;

/** The fields of an order list record the checks read. */
export interface AlertableOrder extends MessageData {
  order_id: number | string;
  status?: number | string | null;
  cooking_time_left?: number | string | null;
}

export interface OrderAlertingPorts {
  noticed: OrderIdSet;
  timeout: OrderIdSet;
  queue(message: AlertMessage): void;
  /** Whether a message about the order already waits in the queue (a push may have brought it). */
  isQueued(orderId: string): boolean;
  playSound(count: number): unknown;
  translate: Translate;
  report?: ErrorReporter;
}

export function isNewOrder(order: { status?: unknown }): boolean {
  // The server sends a number; a text "0" is the same status.
  return (
    order.status !== null &&
    order.status !== undefined &&
    String(order.status).trim() === String(OrderStatus.STATUS_NEW)
  );
}

export class OrderAlerting {
  private readonly report: ErrorReporter;

  constructor(private readonly ports: OrderAlertingPorts) {
    this.report = ports.report ?? ignoreErrors;
  }

  /** With the whole working-list answer; resolves with the order it announced, if any. */
  async checkNewOrders<O extends AlertableOrder>(
    answer: readonly O[] | null | undefined,
  ): Promise<O | undefined> {
    if (!answer || answer.length === 0) return undefined;
    const fresh = answer.filter(
      (order) => isNewOrder(order) && orderIdText(order.order_id) !== undefined,
    );
    if (fresh.length === 0) return undefined;

    const { noticed } = this.ports;
    const first = await this.readOrCached(noticed);
    const known = new Set(first.ids);
    const waiting = (id: string) => known.has(id) || this.ports.isQueued(id);
    const candidate = fresh.find((order) => !waiting(orderIdText(order.order_id)!));
    if (!candidate) return undefined;

    // Read again just before announcing: another check may have announced it meanwhile. Storage
    // that just failed or did not answer is not waited on a second time.
    const id = orderIdText(candidate.order_id)!;
    if (first.fromStorage) await this.readOrCached(noticed);
    // Checked at the last moment, with this session's unsaved ids: a check running alongside may
    // have just announced it, or staff just answered it.
    if (noticed.hasCached(id) || this.ports.isQueued(id)) return undefined;

    const t = this.ports.translate;
    this.ports.queue({
      title: t('MessagesBox.new_order'),
      body: `${t('Order.Notify.new_order_notice')}${t('Order.Notify.order_id_is')}${id}`,
      data: candidate,
      type: 'new_order',
    });
    this.ports.playSound(NEW_ORDER_PLAYS);
    return candidate;
  }

  /** With the preparing list; resolves with the orders it raised a message for. */
  async checkCookingTimeouts<O extends AlertableOrder>(
    preparing: readonly O[] | null | undefined,
  ): Promise<O[]> {
    const raised: O[] = [];
    if (!preparing || preparing.length === 0) return raised;
    const { timeout } = this.ports;
    const known = new Set((await this.readOrCached(timeout)).ids);
    const t = this.ports.translate;
    for (const order of preparing) {
      const raw = order.cooking_time_left;
      if (raw === undefined || (typeof raw === 'string' && raw.trim() === '')) continue;
      const left = raw === null ? 0 : Number(raw);
      if (!Number.isFinite(left) || left > COOKING_TIMEOUT_SECONDS) continue;
      const id = orderIdText(order.order_id);
      if (id === undefined || known.has(id) || timeout.hasCached(id)) continue;
      known.add(id);
      this.ports.queue({
        title: t('alert'),
        body: `${t('Home.order')} ${id} ${t('Home.cooking_timeout')}`,
        data: order,
        type: 'order_timeout',
      });
      raised.push(order);
      try {
        await timeout.add(id);
      } catch (error) {
        // Kept in memory: not raised twice in this session, and written with the next change.
        this.report('saving the timed-out orders failed', error);
      }
    }
    return raised;
  }

  /**
   * Staff answered these messages (Detail, Return, Next, Clear): their orders are noticed, here and
   * after a restart, whichever way (poll or push) the message came.
   */
  answered(messages: readonly AlertMessage[]): void {
    for (const message of messages) {
      if (message.type === 'order_timeout') continue;
      const id = orderIdText(message.data?.order_id);
      if (id === undefined) continue;
      this.ports.noticed
        .add(id)
        .catch((error: unknown) => this.report('saving the noticed orders failed', error));
    }
  }

  /** After a cooking time was extended, its order can time out again. Resolves with the remaining ids. */
  cookingTimeExtended(orderId: number | string): Promise<string[]> {
    return this.ports.timeout.remove(orderId);
  }

  private async readOrCached(set: OrderIdSet): Promise<{ ids: string[]; fromStorage: boolean }> {
    try {
      return { ids: await set.ids(), fromStorage: true };
    } catch (error) {
      this.report(`reading ${set.key} failed; going on what this session knows`, error);
      return { ids: set.cachedIds(), fromStorage: false };
    }
  }
}
