// The board's message queue, its pop-up and the floating message button. The first queued message
// is the one shown; a message about an order already queued takes that one's place.
import type { OrderRef } from '@/api/orderRecords';
import { CLICK_VIEW, NEW_MESSAGE } from '@/kernel/eventNames';
import { Observable } from '@/lib/observable';
import {
  ignoreErrors,
  type ErrorReporter,
  type EventPort,
  type IdleSource,
  type Translate,
} from '@/orders/ports';

import { orderIdText } from './orderIdSets';

export type AlertMessageType = 'new_order' | 'cancel_order' | 'message' | 'order_timeout';

/** An order list record or a push payload: its `order_id` names the order. */
export type MessageData = OrderRef;

export interface AlertMessage<D extends MessageData = MessageData> {
  title?: string;
  body?: string;
  data?: D;
  type: AlertMessageType;
}

/** The pause between Detail and the opening of the order, so the pop-up is gone first. */
export const DETAIL_DELAY_MS = 500;

export interface PopupView {
  title: string;
  body: string;
  /** Detail is always offered; Return for one message; Next and Clear for two or more. */
  showReturn: boolean;
  showNext: boolean;
  showClear: boolean;
}

export interface MessageBoxState {
  messages: readonly AlertMessage[];
  /** The board is the visible screen (and the pop-up was not sent away by Detail). */
  focused: boolean;
  idle: boolean;
  popup: PopupView | null;
  /** The floating message button with its badge count, while messages wait behind another screen. */
  floatingButton: { count: number } | null;
}

export interface MessageBoxPorts {
  events: Pick<EventPort, 'emit'>;
  translate: Translate;
  /** Stops the alert sound. */
  stopSound(): void;
  /** Opens the order with its full record (the board's open order). */
  openOrder(record: MessageData): void;
  /** Opens the order by its id (the board's open order by id). */
  openOrderById(orderId: number | string): void;
  /** Staff answered these messages: their orders count as noticed from now on. */
  answered?(messages: readonly AlertMessage[]): void;
  /** While it reports idle the pop-up is hidden (the idle cover is up). */
  idle?: IdleSource;
  report?: ErrorReporter;
}

function messageKey(message: AlertMessage): string | undefined {
  return orderIdText(message.data?.order_id);
}

export class MessageBox extends Observable<MessageBoxState> {
  private detailTimer: ReturnType<typeof setTimeout> | undefined;
  /** The board is the visible screen of its navigator (on a tablet it stays so beside the order). */
  private visible = true;
  /** Detail sent the pop-up away; the next message brings it back. */
  private sentAway = false;
  private readonly unsubscribeIdle: (() => void) | undefined;
  private readonly report: ErrorReporter;

  constructor(private readonly ports: MessageBoxPorts) {
    super({ messages: [], focused: true, idle: false, popup: null, floatingButton: null });
    this.report = ports.report ?? ignoreErrors;
    const idle = ports.idle;
    if (idle) {
      this.unsubscribeIdle = idle.subscribe(() => this.update({ idle: idle.isIdle() }));
      this.update({ idle: idle.isIdle() });
    }
  }

  get messages(): readonly AlertMessage[] {
    return this.getState().messages;
  }

  /** Whether a message about the order waits in the queue. */
  holds(orderId: string): boolean {
    return this.messages.some((message) => messageKey(message) === orderId);
  }

  /**
   * Queues the message (in place of one about the same order) and tells open screens about it. A
   * new order goes before the overtime notices that wait. A pop-up sent away by Detail comes back.
   */
  queue(message: AlertMessage): void {
    const key = messageKey(message);
    const messages = [...this.messages];
    const at = messages.findIndex((queued) => messageKey(queued) === key);
    if (at >= 0) messages[at] = message;
    else {
      const overtime = messages.findIndex((queued) => queued.type === 'order_timeout');
      if (message.type === 'new_order' && overtime >= 0) messages.splice(overtime, 0, message);
      else messages.push(message);
    }
    this.sentAway = false;
    this.update({ messages, focused: this.visible });
    this.ports.events.emit(NEW_MESSAGE, message);
  }

  /**
   * Drops the new-order messages of orders that are no longer new (accepted, cancelled or taken on
   * another device); the sound stops once no new order is left waiting. Resolves the ids dropped.
   */
  dropNoLongerNew(orderIds: ReadonlySet<string>): string[] {
    const dropped: string[] = [];
    const messages = this.messages.filter((message) => {
      const key = messageKey(message);
      const settled = message.type === 'new_order' && key !== undefined && orderIds.has(key);
      if (settled) dropped.push(key);
      return !settled;
    });
    if (dropped.length === 0) return dropped;
    this.update({ messages });
    if (!messages.some((message) => message.type === 'new_order')) this.ports.stopSound();
    return dropped;
  }

  /** Board focus and blur. */
  setFocused(focused: boolean): void {
    this.visible = focused;
    if (focused) this.sentAway = false;
    this.update({ focused: this.visible && !this.sentAway });
  }

  /** Hides the pop-up, then after a pause opens the shown message's order and drops the message. */
  pressDetail(): void {
    const message = this.messages[0];
    if (!message || this.detailTimer !== undefined) return;
    this.tellAnswered([message]);
    this.sentAway = true;
    this.update({ focused: false });
    this.detailTimer = setTimeout(() => {
      this.detailTimer = undefined;
      this.openMessage(message);
      // The queue may have moved during the pause: drop the message that was opened, not whichever is first.
      this.drop(message);
      this.ports.stopSound();
    }, DETAIL_DELAY_MS);
  }

  pressReturn(): void {
    this.dropFirst();
  }

  pressNext(): void {
    this.dropFirst();
  }

  pressClear(): void {
    this.tellAnswered(this.messages);
    this.update({ messages: [] });
    this.ports.stopSound();
  }

  pressFloatingButton(): void {
    this.visible = true;
    this.sentAway = false;
    this.update({ focused: true });
    this.ports.stopSound();
  }

  /** The board is gone: a pending Detail opens nothing. */
  dispose(): void {
    if (this.detailTimer !== undefined) clearTimeout(this.detailTimer);
    this.detailTimer = undefined;
    this.unsubscribeIdle?.();
  }

  private openMessage(message: AlertMessage): void {
    const data = message.data;
    const id = data?.order_id;
    if (!data || orderIdText(id) === undefined) return;
    try {
      if (message.type === 'order_timeout') {
        this.ports.events.emit(CLICK_VIEW, '');
        this.ports.openOrder(data);
      } else {
        this.ports.openOrderById(id as number | string);
      }
    } catch (error) {
      this.report('opening the order of a message failed', error);
    }
  }

  private drop(message: AlertMessage): void {
    const messages = this.messages;
    let at = messages.indexOf(message);
    if (at < 0) {
      // Replaced in place by a newer message about the same order, which the opened screen shows.
      const key = messageKey(message);
      at = messages.findIndex((queued) => messageKey(queued) === key);
    }
    if (at >= 0) this.update({ messages: messages.filter((_, i) => i !== at) });
  }

  private tellAnswered(messages: readonly AlertMessage[]): void {
    if (messages.length === 0) return;
    try {
      this.ports.answered?.(messages);
    } catch (error) {
      this.report('noting the answered messages failed', error);
    }
  }

  private dropFirst(): void {
    if (this.messages.length > 0) {
      this.tellAnswered(this.messages.slice(0, 1));
      this.update({ messages: this.messages.slice(1) });
    }
    this.ports.stopSound();
  }

  private update(change: Partial<Pick<MessageBoxState, 'messages' | 'focused' | 'idle'>>): void {
    const current = this.getState();
    const messages = change.messages ?? current.messages;
    const focused = change.focused ?? current.focused;
    const idle = change.idle ?? current.idle;
    if (messages === current.messages && focused === current.focused && idle === current.idle)
      return;
    this.setState({
      messages,
      focused,
      idle,
      popup: focused && !idle ? this.popupView(messages) : null,
      floatingButton: messages.length > 0 && !focused ? { count: messages.length } : null,
    });
  }

  private popupView(messages: readonly AlertMessage[]): PopupView | null {
    const first = messages[0];
    if (!first) return null;
    const t = this.ports.translate;
    const many = messages.length > 1;
    const title = first.title || t('MessagesBox.new_message');
    return {
      title: many ? `${title}  (${messages.length})` : title,
      body: first.body ?? '',
      showReturn: !many,
      showNext: many,
      showClear: many,
    };
  }
}
