// Push on devices: Firebase Cloud Messaging (modular API) and OneSignal, mapped onto the app's
// push port.
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';
import { OneSignal, type NotificationWillDisplayEvent } from 'react-native-onesignal';

import type { FirebaseMessage, OneSignalNotification, PermissionAnswer, PushPort } from './push';

export type { FirebaseMessage, OneSignalNotification, PermissionAnswer, PushPort } from './push';

/**
 * Serves the app's push port from two SDKs: Firebase messaging, looked up afresh at each call, and
 * OneSignal. Firebase messages reach the handlers unchanged, while OneSignal events are cut down
 * to body and additionalData. The OneSignal half keeps module state: a ready flag that initialize
 * sets and getUserId checks, and the current foreground and click listeners. Call initialize with
 * a non-empty app id before asking for the user id.
 */
const messaging = () => getMessaging(getApp());

// A build without a OneSignal app id has no OneSignal identity.
let oneSignalReady = false;

/**
 * OneSignal removes a listener by reference, so the wrapper registered last is kept here for the
 * next setter call to take off.
 */
let foregroundListener: ((event: NotificationWillDisplayEvent) => void) | undefined;
let openedListener:
  ((event: { notification: { body?: string; additionalData?: object } }) => void) | undefined;

export const push: PushPort = {
  firebase: {
    async requestPermission(): Promise<PermissionAnswer> {
      const status = await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: true,
      });
      // Any status besides these two, such as one not yet determined, is reported as denied.
      if (status === AuthorizationStatus.AUTHORIZED) return 'authorized';
      if (status === AuthorizationStatus.PROVISIONAL) return 'provisional';
      return 'denied';
    },
    getToken: () => getToken(messaging()),
    onMessage: (handler) => onMessage(messaging(), (m) => handler(m as FirebaseMessage)),
    onNotificationOpenedApp: (handler) =>
      onNotificationOpenedApp(messaging(), (m) => handler(m as FirebaseMessage)),
    getInitialNotification: async () =>
      ((await getInitialNotification(messaging())) as FirebaseMessage | null) ?? null,
  },
  oneSignal: {
    initialize(appId, options) {
      // An empty app id leaves the flag false, so a later getUserId rejects instead of asking an
      // SDK that was never started.
      if (!appId) return;
      oneSignalReady = true;
      OneSignal.Debug.setLogLevel(options.logLevel);
      OneSignal.Debug.setAlertLevel(options.visualLevel);
      // Set before initialize, so the SDK starts with the consent rule already in force.
      OneSignal.setConsentRequired(options.requiresConsent);
      OneSignal.initialize(appId);
    },
    requestPermission: () => OneSignal.Notifications.requestPermission(true),
    setForegroundHandler(handler) {
      // Without this removal a second call would add a handler beside the first, and one
      // notification would be handled twice.
      if (foregroundListener) {
        OneSignal.Notifications.removeEventListener('foregroundWillDisplay', foregroundListener);
      }
      foregroundListener = (event) => {
        const n = event.getNotification();
        handler({
          body: n.body,
          additionalData: n.additionalData as OneSignalNotification['additionalData'],
        });
        n.display();
      };
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', foregroundListener);
    },
    setOpenedHandler(handler) {
      if (openedListener)
        OneSignal.Notifications.removeEventListener('click', openedListener as never);
      openedListener = (event) =>
        handler({
          body: event.notification.body,
          additionalData: event.notification
            .additionalData as OneSignalNotification['additionalData'],
        });
      OneSignal.Notifications.addEventListener('click', openedListener as never);
    },
    async getUserId() {
      if (!oneSignalReady) throw new Error('OneSignal is not configured in this build.');
      // A device without a subscription id yields '', which the port defines as not subscribed.
      return (await OneSignal.User.pushSubscription.getIdAsync()) ?? '';
    },
    onSubscriptionChange(handler) {
      // Unlike the two setters above, several of these may be registered at once; each returned
      // function removes its own wrapper.
      const listener = (event: { current: { id?: string | null } }) =>
        handler(event.current.id ?? '');
      OneSignal.User.pushSubscription.addEventListener('change', listener as never);
      return () => OneSignal.User.pushSubscription.removeEventListener('change', listener as never);
    },
  },
};

/** Devices reach the push services directly: there is no relay to point at. */
export function setPushRelayHost(_host: () => string): void {}
