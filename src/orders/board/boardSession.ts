// Everything the home board hosts, built over the device's ports: the board with its alerting,
// the message queue and pop-up, the alert sound, the idle tracker and the push entry points.
import {
  getOrderListToday,
  login,
  postIdleCoverSleep,
  postIdleCoverWakeup,
} from '@/api/operations';
import {
  emitEvent,
  onEvent,
  ORDER_ACTED_EVENT,
  ORDER_CANCELED_EVENT,
  RELOAD_ORDER_DETAIL_EVENT,
} from '@/app/events';
import { appContext } from '@/app/context';
import { USER_CREDENTIALS_KEY } from '@/app/storageKeys';
import { setWaitingOrders } from '@/app/waitingOrders';
import { navigateTo } from '@/app/navigation';
import { orderIdSets } from '@/app/services';
import { t } from '@/i18n';
import { busyWhile } from '@/lib/busy';
import { appState } from '@/platform/appState';
import { onConnectionBack } from '@/platform/connectivity';
import { freeDiskBytes } from '@/platform/device';
import { push } from '@/platform/push';
import { secureStore } from '@/platform/secureStore';
import { createSoundPlayer, soundGestures } from '@/platform/sound';
import { openAppSettings, trackingPrompt } from '@/platform/system';
import { toast } from '@/ui/toast';

import { acceptedHere } from '@/orders/alerting/acceptedHere';
import { AlertSound } from '@/orders/alerting/alertSound';
import { Board, ListType } from './board';
import { takeFirstListAhead } from './firstListAhead';
import { IdleTracker } from '@/orders/idle/idleTracker';
import { MessageBox } from '@/orders/alerting/messageBox';
import { storageHealth } from '@/orders/alerting/storageHealth';
import { installPushEntryPoints } from '@/orders/alerting/pushMessages';
import { SessionRenewal } from './sessionRenewal';

export interface BoardSession {
  board: Board;
  box: MessageBox;
  sound: AlertSound;
  idle: IdleTracker;
  start(): void;
  dispose(): void;
}

export function createBoardSession(): BoardSession {
  const events = { emit: emitEvent, on: onEvent };
  // The board, the sound and the queue call each other: the queue opens orders, the board queues
  // messages, the sound reminds while the board holds a new order.
  let board: Board | undefined;
  const sound = new AlertSound(createSoundPlayer(), {
    gestures: soundGestures,
    // An order waits while the New tab holds one nobody accepted.
    waiting: () => (board?.getState().newList.length ?? 0) > 0,
    remindWhileWaiting: () => appContext.Settings.remindWhileWaiting !== false,
  });
  const idle = new IdleTracker({
    api: {
      postIdleCoverSleep: () => postIdleCoverSleep(),
      postIdleCoverWakeup: () => postIdleCoverWakeup(),
    },
    appState,
    events,
  });
  const box = new MessageBox({
    events,
    translate: t,
    stopSound: () => sound.stop(),
    openOrder: (record) => board?.openOrder(record),
    openOrderById: (id) => board?.openOrderById(id),
    idle,
  });
  const renewal = new SessionRenewal({
    storedCredentials: () => secureStore.get(USER_CREDENTIALS_KEY),
    login: (username, password) => login(username, password),
    renewed: () => void board?.fetchList(ListType.PROCESSING),
  });
  board = new Board({
    getOrderListToday: (aid, type, filter) =>
      (takeFirstListAhead(aid, type, filter) ?? getOrderListToday(aid, type, filter)).catch(
        (error: unknown) => {
          void renewal.failed(error);
          throw error;
        },
      ),
    read: orderIdSets.read,
    noticed: orderIdSets.noticed,
    timeout: orderIdSets.timeout,
    storageHealth,
    box,
    playSound: (count) => sound.play(count),
    translate: t,
    navigateTo,
    freeDiskBytes,
    openAppSettings,
    trackingPrompt,
    installPush: (b) =>
      installPushEntryPoints({
        push,
        fetchProcessing: () => void b.fetchList(ListType.PROCESSING),
        queue: (m) => box.queue(m),
        playSound: (count) => sound.play(count),
        stopSound: () => sound.stop(),
        openOrder: (record) => b.openOrder(record),
        orderCanceled: (payload) => emitEvent(ORDER_CANCELED_EVENT, payload),
        translate: t,
      }),
    acceptedHere,
    // One quiet line, so staff know why the pop-up and the sound went away.
    acceptedElsewhere: (ids) =>
      toast.show({
        type: 'info',
        text1: ids
          .map((id) => `${t('Home.order')} ${id} ${t('Home.accepted_elsewhere')}`)
          .join('\n'),
      }),
    // Without push (polling only) an open detail screen learns of a change from the board's poll.
    ordersChanged: (ids) => {
      for (const id of ids) emitEvent(RELOAD_ORDER_DETAIL_EVENT, { order_id: id });
    },
  });
  const theBoard = board;
  // A queued message is an order nobody has seen yet: a reload now would drop its pop-up.
  let endBusy = () => {};
  let endWaiting = () => {};
  // Fresh tabs right after an action on an order (from either pane) and when the connection is back.
  let fresh: { remove(): void }[] = [];
  return {
    board: theBoard,
    box,
    sound,
    idle,
    start() {
      endBusy = busyWhile(() => box.getState().messages.length > 0);
      // The order list first: what the board waits for is drawn from its answer.
      theBoard.start();
      idle.start();
      sound.start();
      fresh = [
        onEvent(ORDER_ACTED_EVENT, () => theBoard.refreshNow()),
        onConnectionBack(() => theBoard.refreshNow()),
      ];
      // Logout asks first while orders wait here.
      endWaiting = setWaitingOrders(() => theBoard.getState().newList.length);
    },
    dispose() {
      endBusy();
      endWaiting();
      for (const subscription of fresh) subscription.remove();
      fresh = [];
      theBoard.dispose();
      idle.stop();
      box.dispose();
      sound.dispose();
    },
  };
}
