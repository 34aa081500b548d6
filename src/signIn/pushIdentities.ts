// Obtains this device's identities at both push services when the root opens, and keeps the
// OneSignal registration current when the service changes the device's subscription.
import type { PushPort } from '@/platform/push';

import { appContext } from '@/kernel/context';
import { currentSelection } from '@/kernel/shopSelection';

export interface PushIdentityDeps {
  push: PushPort;
  oneSignalAppId: string;
  sendRegisterInfo(selection: string): Promise<void>;
  showAlert(title: string, message?: string): void;
  log?: (message: string, detail?: unknown) => void;
}

const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function obtainFirebaseIdentity(deps: PushIdentityDeps): Promise<void> {
  let answer;
  try {
    answer = await deps.push.firebase.requestPermission();
  } catch (error) {
    deps.showAlert(`Permission error occurred ${text(error)}`);
    return;
  }
  if (answer !== 'authorized' && answer !== 'provisional') return;
  try {
    const token = await deps.push.firebase.getToken();
    if (token) appContext.FCM_token = token;
  } catch (error) {
    deps.log?.('no Firebase token', text(error));
  }
}

/** OneSignal is started once per run; a later ask only reads the device's user id again. */
let oneSignalStarted = false;
let followingSubscription = false;

export async function obtainOneSignalIdentity(deps: PushIdentityDeps): Promise<void> {
  const { oneSignal } = deps.push;
  const log = deps.log ?? (() => {});
  if (oneSignalStarted) {
    await readOneSignalUserId(deps, log);
    return;
  }

  try {
    oneSignal.initialize(deps.oneSignalAppId, {
      logLevel: 6,
      visualLevel: 0,
      requiresConsent: false,
    });
  } catch (error) {
    log('OneSignal could not start', text(error));
    return;
  }
  oneSignal.requestPermission().then(
    (granted) => log('OneSignal permission', granted),
    (error: unknown) => log('OneSignal permission failed', text(error)),
  );
  oneSignal.setForegroundHandler((notification) => log('notification in front', notification.body));
  oneSignal.setOpenedHandler((notification) => log('notification opened', notification.body));
  oneSignalStarted = true;
  await readOneSignalUserId(deps, log);
}

async function readOneSignalUserId(
  deps: PushIdentityDeps,
  log: (message: string, detail?: unknown) => void,
): Promise<void> {
  let userId: string;
  try {
    userId = await deps.push.oneSignal.getUserId();
  } catch (error) {
    log('no OneSignal device state', text(error));
    return;
  }
  appContext.Player_Id = userId;
  appContext.device_token = userId;
  if (followingSubscription) return;
  followingSubscription = true;
  deps.push.oneSignal.onSubscriptionChange((changed) => {
    appContext.Player_Id = changed;
    appContext.device_token = changed;
    deps.sendRegisterInfo(currentSelection());
  });
}

/** Both sequences start together; neither waits for the other. Resolves when both have ended. */
export function startPushIdentities(deps: PushIdentityDeps): Promise<void> {
  return Promise.all([obtainFirebaseIdentity(deps), obtainOneSignalIdentity(deps)]).then(
    () => {},
    () => {},
  );
}

export const hasPushIdentity = () => appContext.Player_Id !== '' || appContext.FCM_token !== '';

let firstAsk: Promise<void> | undefined;
/** Asked for once per run, by the app's start or the root's, whichever comes first. */
export function startPushIdentitiesOnce(deps: PushIdentityDeps): Promise<void> {
  firstAsk ??= startPushIdentities(deps);
  return firstAsk;
}

/**
 * Whether this device has a push identity, after the start's ask has ended and, when it got none
 * (no network, the push service out of reach), after one more ask.
 */
export async function ensurePushIdentities(deps: PushIdentityDeps): Promise<boolean> {
  await startPushIdentitiesOnce(deps);
  if (hasPushIdentity()) return true;
  await startPushIdentities(deps);
  return hasPushIdentity();
}

/** For tests: the next start asks afresh. */
export function forgetPushIdentities(): void {
  firstAsk = undefined;
  oneSignalStarted = false;
  followingSubscription = false;
}
