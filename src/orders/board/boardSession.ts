// The board session over the device's ports: the server, the order-id sets, the sound, push,
// the idle cover's reports and the app's events. How the parts work together is in boardWiring.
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
  SESSION_RENEWED_EVENT,
} from '@/kernel/events';
import { appContext } from '@/kernel/context';
import { onSelectionChange } from '@/kernel/shopSelection';
import { USER_CREDENTIALS_KEY } from '@/kernel/storageKeys';
import { navigateTo } from '@/kernel/navigation';
import { orderIdSets } from '@/orders/alerting/deviceOrderIdSets';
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
import { storageHealth } from '@/orders/alerting/storageHealth';
import { takeFirstListAhead } from '@/signIn/firstListAhead';

import { wireBoardSession, type BoardSession } from './boardWiring';

export type { BoardSession } from './boardWiring';

/**
 * Binds the device's ports and hands them to wireBoardSession, which builds the parts. Nothing is
 * fetched or played by the wiring itself: the caller has to call start() on the session it gets,
 * and dispose() when the board closes. Each call makes a new sound player, while the order-id sets
 * and the storage health are module-level objects that successive sessions share.
 */
export function createBoardSession(): BoardSession {
  return wireBoardSession({
    // A list already requested ahead is used if there is one; only null or undefined falls through
    // to a fresh request. A promise from takeFirstListAhead is therefore returned as it is, even
    // if it later rejects, and the wiring handles that rejection like one from the server.
    getOrderListToday: (aid, type, filter) =>
      takeFirstListAhead(aid, type, filter) ?? getOrderListToday(aid, type, filter),
    login: (username, password) => login(username, password),
    storedCredentials: () => secureStore.get(USER_CREDENTIALS_KEY),
    idleApi: {
      postIdleCoverSleep: () => postIdleCoverSleep(),
      postIdleCoverWakeup: () => postIdleCoverWakeup(),
    },
    events: { emit: emitEvent, on: onEvent },
    sets: orderIdSets,
    storageHealth,
    soundPlayer: createSoundPlayer(),
    soundGestures,
    // Only an explicit false switches the reminders off, so a setting that was never stored counts
    // as on. It is read at each call, so a changed setting needs no new session.
    remindWhileWaiting: () => appContext.Settings.remindWhileWaiting !== false,
    appState,
    onConnectionBack,
    onSelectionChange,
    push,
    translate: t,
    navigateTo,
    freeDiskBytes,
    openAppSettings,
    trackingPrompt,
    acceptedHere,
    tellAcceptedElsewhere: (text) => toast.show({ type: 'info', text1: text }),
    busyWhile,
    eventNames: {
      acted: ORDER_ACTED_EVENT,
      canceled: ORDER_CANCELED_EVENT,
      reloadDetail: RELOAD_ORDER_DETAIL_EVENT,
      renewed: SESSION_RENEWED_EVENT,
    },
  });
}
