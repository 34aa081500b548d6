// Push on the web: the local sandbox's push relay stands in for both services. The device gets a
// Firebase-style token and a OneSignal-style user id from the relay and listens on its event
// stream, which delivers messages in each service's payload shape. ?push=denied plays a refused
// notification permission; ?push=off plays a device that reaches no push service.
import { Listeners } from '@/lib/observable';

import { getDeviceInfo } from './device';

export type PermissionAnswer = 'authorized' | 'provisional' | 'denied';

/** A Firebase message: its data members are texts. */
export interface FirebaseMessage {
  data?: Record<string, unknown>;
}

export interface OneSignalNotification {
  body?: string;
  additionalData?: Record<string, unknown>;
}

export interface OneSignalOptions {
  logLevel: number;
  visualLevel: number;
  requiresConsent: boolean;
}

export interface PushPort {
  firebase: {
    requestPermission(): Promise<PermissionAnswer>;
    getToken(): Promise<string>;
    onMessage(handler: (message: FirebaseMessage) => void): () => void;
    onNotificationOpenedApp(handler: (message: FirebaseMessage) => void): () => void;
    getInitialNotification(): Promise<FirebaseMessage | null>;
  };
  oneSignal: {
    initialize(appId: string, options: OneSignalOptions): void;
    requestPermission(): Promise<boolean>;
    /** Replaces the handler of notifications that arrive while the app is in front. */
    setForegroundHandler(handler: (notification: OneSignalNotification) => void): void;
    setOpenedHandler(handler: (notification: OneSignalNotification) => void): void;
    /** The device state's user id ("" when the device is not subscribed). */
    getUserId(): Promise<string>;
    onSubscriptionChange(handler: (userId: string) => void): () => void;
  };
}

interface RelayDevice {
  device_id: string;
  fcm_token: string;
  player_id: string;
}

const DEVICE_KEY = 'zorvane-push-device';

export interface RelayOptions {
  availability: 'on' | 'denied' | 'off';
  host: () => string;
  fetch?: typeof fetch;
  openStream?: (url: string) => EventSourceLike;
  remember?: { get(): string | null; set(id: string): void };
}

export interface EventSourceLike {
  onmessage: ((event: { data: string }) => void) | null;
  close(): void;
}

function browserMemory() {
  return {
    get: () => {
      try {
        return globalThis.localStorage?.getItem(DEVICE_KEY) ?? null;
      } catch {
        return null;
      }
    },
    set: (id: string) => {
      try {
        globalThis.localStorage?.setItem(DEVICE_KEY, id);
      } catch {
        // private mode: a new identity next time
      }
    },
  };
}

export function createRelayPush(options: RelayOptions): PushPort {
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const open =
    options.openStream ?? ((url: string) => new EventSource(url) as unknown as EventSourceLike);
  const memory = options.remember ?? browserMemory();
  const firebaseHandlers = new Listeners<[FirebaseMessage]>();
  let foreground: ((n: OneSignalNotification) => void) | undefined;
  let device: Promise<RelayDevice> | undefined;
  let stream: EventSourceLike | undefined;

  function unreachable(): Promise<never> {
    return Promise.reject(new Error('No push service can be reached.'));
  }

  function relayDevice(): Promise<RelayDevice> {
    if (options.availability === 'off') return unreachable();
    device ??= (async () => {
      const answer = await doFetch(`${options.host()}/sandbox/push/devices`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(memory.get() ? { device: memory.get() } : {}),
      });
      if (!answer.ok) throw new Error(`The push relay refused the device (${answer.status}).`);
      const d = (await answer.json()) as RelayDevice;
      memory.set(d.device_id);
      return d;
    })();
    device.catch(() => {
      device = undefined;
    });
    return device;
  }

  function listen(d: RelayDevice): void {
    if (stream) return;
    stream = open(
      `${options.host()}/sandbox/push/stream?device=${encodeURIComponent(d.device_id)}`,
    );
    stream.onmessage = (event) => {
      let payload: {
        service?: string;
        data?: Record<string, unknown>;
        body?: string;
        additionalData?: Record<string, unknown>;
      };
      try {
        payload = JSON.parse(event.data);
      } catch {
        return;
      }
      if (payload.service === 'firebase') {
        firebaseHandlers.emit({ data: payload.data });
      } else if (payload.service === 'onesignal') {
        foreground?.({ body: payload.body, additionalData: payload.additionalData });
      }
    };
  }

  const denied = options.availability === 'denied';
  return {
    firebase: {
      async requestPermission() {
        if (denied) return 'denied';
        return 'authorized';
      },
      async getToken() {
        const d = await relayDevice();
        listen(d);
        return d.fcm_token;
      },
      onMessage(handler) {
        return firebaseHandlers.add(handler);
      },
      // A browser page has no notification tray to tap.
      onNotificationOpenedApp: () => () => {},
      getInitialNotification: async () => null,
    },
    oneSignal: {
      initialize() {},
      async requestPermission() {
        return !denied;
      },
      setForegroundHandler(handler) {
        foreground = handler;
      },
      setOpenedHandler() {},
      async getUserId() {
        if (denied) return '';
        const d = await relayDevice();
        listen(d);
        return d.player_id;
      },
      onSubscriptionChange: () => () => {},
    },
  };
}

// The relay lives on the API host, which the environment chooser may change at run time.
let relayHost: () => string = () => '';

/** Tells the web push port where the API (and so the relay) is; called once at start-up. */
export function setPushRelayHost(host: () => string): void {
  relayHost = host;
}

export const push: PushPort = createRelayPush({
  availability: getDeviceInfo().push,
  host: () => relayHost(),
});
