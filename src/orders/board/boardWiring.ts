// How the board's parts work together, over ports a test can fake: the board with its alerting,
// the message queue and pop-up, the alert sound with its reminders, the idle tracker, the push
// entry points and the session renewal. What sounds when, what is queued and what opens an order
// is decided here; boardSession.ts binds the device's ports.
import type { NavigateTo } from '@/kernel/routes';
import type { AppStateSource, ErrorReporter, EventPort } from '@/orders/ports';
import type { OrderIdSet } from '@/orders/alerting/orderIdSets';
import type { StorageHealth } from '@/orders/alerting/storageHealth';
import type { PushPort } from '@/platform/push';
import type { SoundGestures, SoundPlayer } from '@/platform/sound';
import { AlertSound } from '@/orders/alerting/alertSound';
import { MessageBox } from '@/orders/alerting/messageBox';
import { installPushEntryPoints } from '@/orders/alerting/pushMessages';
import { IdleTracker } from '@/orders/idle/idleTracker';

import { Board, ListType, type BoardPorts } from './board';
import { SessionRenewal } from './sessionRenewal';

export interface BoardSession {
  board: Board;
  box: MessageBox;
  sound: AlertSound;
  idle: IdleTracker;
  start(): void;
  dispose(): void;
}

type Subscription = { remove(): void };

export interface BoardSessionPorts {
  getOrderListToday: BoardPorts['getOrderListToday'];
  login(username: string, password: string): Promise<unknown>;
  storedCredentials(): Promise<unknown>;
  idleApi: { postIdleCoverSleep(): Promise<unknown>; postIdleCoverWakeup(): Promise<unknown> };
  events: EventPort & { on(name: string, listener: (payload: unknown) => void): Subscription };
  sets: { read: OrderIdSet; noticed: OrderIdSet; timeout: OrderIdSet };
  storageHealth?: StorageHealth;
  soundPlayer: SoundPlayer;
  soundGestures?: SoundGestures;
  /** The merchant's choice to keep reminding while an order waits. */
  remindWhileWaiting(): boolean;
  appState: AppStateSource;
  onConnectionBack(listener: () => void): Subscription;
  /** Called after each change of the shops whose orders this device receives; returns its end. */
  onSelectionChange(listener: () => void): () => void;
  push: PushPort;
  translate(key: string): string;
  navigateTo: NavigateTo;
  freeDiskBytes(): Promise<number>;
  openAppSettings(): void;
  trackingPrompt(): Promise<unknown>;
  acceptedHere?(orderId: string): boolean;
  /** One quiet line about orders another device accepted. */
  tellAcceptedElsewhere(text: string): void;
  /** A reload is held off while this says so (a queued message is an order nobody has seen). */
  busyWhile(check: () => boolean): () => void;
  /** Event names the session listens to and sends. */
  eventNames: { acted: string; canceled: string; reloadDetail: string; renewed: string };
  report?: ErrorReporter;
}

export function wireBoardSession(ports: BoardSessionPorts): BoardSession {
  const { events, sets } = ports;
  // The board, the sound and the queue call each other: the queue opens orders, the board queues
  // messages, the sound reminds while the board holds a new order.
  let board: Board | undefined;
  const sound = new AlertSound(ports.soundPlayer, {
    gestures: ports.soundGestures,
    // An order waits while the New tab holds one nobody accepted.
    waiting: () => (board?.getState().newList.length ?? 0) > 0,
    remindWhileWaiting: () => ports.remindWhileWaiting(),
    report: ports.report,
  });
  const idle = new IdleTracker({ api: ports.idleApi, appState: ports.appState, events });
  const box = new MessageBox({
    events,
    translate: ports.translate,
    stopSound: () => sound.stop(),
    openOrder: (record) => board?.openOrder(record),
    openOrderById: (id) => board?.openOrderById(id),
    answered: (messages) => board?.alerting.answered(messages),
    idle,
    report: ports.report,
  });
  const renewal = new SessionRenewal({
    storedCredentials: ports.storedCredentials,
    login: (username, password) => ports.login(username, password),
    renewed: () => {
      void board?.fetchList(ListType.PROCESSING);
      events.emit(ports.eventNames.renewed, null);
    },
  });
  const t = ports.translate;
  board = new Board({
    getOrderListToday: (aid, type, filter) =>
      ports.getOrderListToday(aid, type, filter).catch((error: unknown) => {
        void renewal.failed(error);
        throw error;
      }),
    read: sets.read,
    noticed: sets.noticed,
    timeout: sets.timeout,
    storageHealth: ports.storageHealth,
    box,
    playSound: (count) => sound.play(count),
    translate: t,
    navigateTo: ports.navigateTo,
    freeDiskBytes: ports.freeDiskBytes,
    openAppSettings: ports.openAppSettings,
    trackingPrompt: ports.trackingPrompt,
    installPush: (b) =>
      installPushEntryPoints({
        push: ports.push,
        fetchProcessing: () => void b.fetchList(ListType.PROCESSING),
        queue: (m) => box.queue(m),
        playSound: (count) => sound.play(count),
        stopSound: () => sound.stop(),
        openOrder: (record) => b.openOrder(record),
        answeredBefore: (id) => sets.noticed.hasCached(id),
        orderCanceled: (payload) => events.emit(ports.eventNames.canceled, payload),
        translate: t,
        report: ports.report,
      }),
    acceptedHere: ports.acceptedHere,
    // One quiet line, so staff know why the pop-up and the sound went away.
    acceptedElsewhere: (ids) =>
      ports.tellAcceptedElsewhere(
        ids.map((id) => `${t('Home.order')} ${id} ${t('Home.accepted_elsewhere')}`).join('\n'),
      ),
    // Without push (polling only) an open detail screen learns of a change from the board's poll.
    ordersChanged: (ids) => {
      for (const id of ids) events.emit(ports.eventNames.reloadDetail, { order_id: id });
    },
    report: ports.report,
  });
  const theBoard = board;
  let endBusy = () => {};
  // Fresh tabs right after an action on an order (from either pane), when the connection is back
  // and when the shops received change.
  let fresh: Subscription[] = [];
  return {
    board: theBoard,
    box,
    sound,
    idle,
    start() {
      endBusy = ports.busyWhile(() => box.getState().messages.length > 0);
      // The order list first: what the board waits for is drawn from its answer.
      theBoard.start();
      idle.start();
      sound.start();
      fresh = [
        events.on(ports.eventNames.acted, () => theBoard.refreshNow()),
        ports.onConnectionBack(() => theBoard.refreshNow()),
        // Another choice of shops: their orders at once, not at the next poll.
        { remove: ports.onSelectionChange(() => theBoard.refreshNow()) },
      ];
    },
    dispose() {
      endBusy();
      for (const subscription of fresh) subscription.remove();
      fresh = [];
      theBoard.dispose();
      idle.stop();
      box.dispose();
      sound.dispose();
    },
  };
}
