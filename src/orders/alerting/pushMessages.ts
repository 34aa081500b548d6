// What the board does with push messages: refresh the working list, queue an alert message with
// the alert sound, and open the order when a notification is tapped.
import { OrderStatus } from '@/api/enums';
import type { FirebaseMessage, OneSignalNotification, PushPort } from '@/platform/push';

import type { AlertMessage, AlertMessageType, MessageData } from './messageBox';
import { ignoreErrors, type ErrorReporter, type Translate } from '@/orders/ports';

export interface PushMessagePorts {
  push: PushPort;
  fetchProcessing(): void;
  queue(message: AlertMessage): void;
  playSound(count: number): unknown;
  stopSound(): void;
  openOrder(record: MessageData): void;
  /**
   * Whether staff already answered this order's announcement: a late or repeated new-order
   * message about it then only refreshes the list.
   */
  answeredBefore?(orderId: string): boolean;
  /** Tells an open detail screen of the order that the customer cancelled it. */
  orderCanceled?(payload: { order_id: number | string; order_status: number }): void;
  translate: Translate;
  report?: ErrorReporter;
}

const PLAYS = 30;

function typeOf(data: MessageData | undefined): AlertMessageType {
  const status = data ? Number(data.order_status) : NaN;
  if (
    data?.order_status !== undefined &&
    data.order_status !== null &&
    status === OrderStatus.STATUS_NEW
  )
    return 'new_order';
  if (status === OrderStatus.STATUS_CANCEL) return 'cancel_order';
  return 'message';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function oneSignalMessage(
  notification: OneSignalNotification,
  translate: Translate,
): {
  message: AlertMessage;
  refresh: boolean;
} {
  const message: AlertMessage = { title: translate('MessagesBox.new_message'), type: 'message' };
  if (notification.body) message.body = notification.body;
  if (isRecord(notification.additionalData))
    message.data = notification.additionalData as MessageData;
  const hasOrder = message.data?.order_id !== undefined && message.data?.order_id !== null;
  if (hasOrder) message.type = typeOf(message.data);
  return { message, refresh: hasOrder };
}

/**
 * A Firebase data message. A `custom` that is not JSON still reaches the merchant as a plain
 * message with its text: a message the server sent must not vanish.
 */
export function firebaseMessage(message: FirebaseMessage, translate: Translate): AlertMessage {
  const out: AlertMessage = { title: translate('MessagesBox.new_message'), type: 'message' };
  const data = isRecord(message.data) ? message.data : {};
  if (data.alert !== undefined && data.alert !== null) {
    out.body = String(data.alert);
    if (data.custom !== undefined && data.custom !== null) {
      let custom: unknown;
      try {
        custom = typeof data.custom === 'string' ? JSON.parse(data.custom) : data.custom;
      } catch {
        custom = undefined;
      }
      if (isRecord(custom) && isRecord(custom.a)) {
        out.data = custom.a as MessageData;
        out.type = typeOf(out.data);
      }
    }
  }
  return out;
}

/** The payload of a tapped Firebase notification. */
export function tappedPayload(message: FirebaseMessage): MessageData | undefined {
  const data = isRecord(message.data) ? message.data : undefined;
  if (!data) return undefined;
  if (data.alert === undefined) return data as MessageData;
  try {
    const custom = typeof data.custom === 'string' ? JSON.parse(data.custom) : data.custom;
    return isRecord(custom) && isRecord(custom.a) ? (custom.a as MessageData) : undefined;
  } catch {
    return undefined;
  }
}

/** Installs the entry points; returns their removal (the board's end). */
export function installPushEntryPoints(ports: PushMessagePorts): () => void {
  const report = ports.report ?? ignoreErrors;
  const { firebase, oneSignal } = ports.push;
  let live = true;

  // The platform side of the detail screen's cancel event: staff must not act on a cancelled order.
  const cancelled = (message: AlertMessage) => {
    const id = message.data?.order_id;
    if (message.type !== 'cancel_order' || id === undefined || id === null) return;
    try {
      ports.orderCanceled?.({ order_id: id, order_status: -1 });
    } catch (error) {
      report('telling the detail screen of a cancellation failed', error);
    }
  };

  // One order, one announcement: a new-order message about an order staff answered already
  // (announced by a poll, or a repeated push) is not shown again.
  const announce = (message: AlertMessage) => {
    const id = message.data?.order_id;
    const seen =
      message.type === 'new_order' &&
      id !== undefined &&
      id !== null &&
      (ports.answeredBefore?.(String(id)) ?? false);
    if (!seen) {
      ports.queue(message);
      ports.playSound(PLAYS);
    }
    cancelled(message);
  };

  oneSignal.setForegroundHandler((notification) => {
    if (!live) return;
    const { message, refresh } = oneSignalMessage(notification, ports.translate);
    if (refresh) ports.fetchProcessing();
    announce(message);
  });

  const offMessage = firebase.onMessage((message) => {
    if (!live) return;
    ports.fetchProcessing();
    announce(firebaseMessage(message, ports.translate));
  });

  const opened = (message: FirebaseMessage | null) => {
    if (!live || !message) return;
    ports.stopSound();
    const payload = tappedPayload(message);
    if (payload && payload.order_id !== undefined && payload.order_id !== null)
      ports.openOrder(payload);
  };
  const offOpened = firebase.onNotificationOpenedApp(opened);
  firebase
    .getInitialNotification()
    .then(opened, (error: unknown) => report('no initial notification', error));

  return () => {
    live = false;
    offMessage();
    offOpened();
    oneSignal.setForegroundHandler(() => {});
  };
}
