/*
 * Runs the push identity functions against fake Firebase and OneSignal ports and checks what lands
 * in the app context, which calls reach the services and what the user is shown. A case builds a
 * fake port, wraps it in deps, starts the ask and reads appContext once the promises have settled.
 * The first group calls startPushIdentities, which asks afresh whenever it is called; the second
 * goes through ensurePushIdentities, which remembers the first ask and adds at most one more.
 */
import type { PushPort } from '@/platform/push';
import { appContext, initAppContext } from '@/kernel/context';
import { settle } from '@/test/clock';

import {
  ensurePushIdentities,
  forgetPushIdentities,
  startPushIdentities,
  type PushIdentityDeps,
} from './pushIdentities';

/**
 * By default both services succeed with fixed ids; the overrides replace only the Firebase
 * permission answer and the OneSignal id lookup. raw is the same object as push, with the mock
 * types kept for assertions. change plays a subscription change through the captured observer and
 * does nothing while none is installed.
 */
function fakePush(
  over: { permission?: () => Promise<string>; userId?: () => Promise<string> } = {},
) {
  let observer: ((id: string) => void) | undefined;
  const push = {
    firebase: {
      requestPermission: jest.fn(over.permission ?? (async () => 'authorized')),
      getToken: jest.fn(async () => 'fcm-1'),
      onMessage: jest.fn(),
      onNotificationOpenedApp: jest.fn(),
      getInitialNotification: jest.fn(),
    },
    oneSignal: {
      initialize: jest.fn(),
      requestPermission: jest.fn(async () => true),
      setForegroundHandler: jest.fn(),
      setOpenedHandler: jest.fn(),
      getUserId: jest.fn(over.userId ?? (async () => 'player-1')),
      onSubscriptionChange: jest.fn((h: (id: string) => void) => {
        observer = h;
        return () => {};
      }),
    },
  };
  return { push: push as unknown as PushPort, raw: push, change: (id: string) => observer?.(id) };
}

function deps(
  push: PushPort,
): PushIdentityDeps & { sendRegisterInfo: jest.Mock; showAlert: jest.Mock } {
  return {
    push,
    oneSignalAppId: 'app',
    sendRegisterInfo: jest.fn(async () => {}),
    showAlert: jest.fn(),
  };
}

// The module keeps its first ask and its OneSignal flags between cases. Without forgetting them a
// later case would get the finished ask back, or skip initialize and the observer.
beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 400 });
  forgetPushIdentities();
});

describe('push identities', () => {
  it('fills both identities and configures OneSignal as the app expects', async () => {
    const { push, raw } = fakePush();
    startPushIdentities(deps(push));
    await settle();
    expect(appContext.FCM_token).toBe('fcm-1');
    expect([appContext.Player_Id, appContext.device_token]).toEqual(['player-1', 'player-1']);
    expect(raw.oneSignal.initialize).toHaveBeenCalledWith('app', {
      logLevel: 6,
      visualLevel: 0,
      requiresConsent: false,
    });
  });

  // An answer other than authorized or provisional returns before getToken. Only a request that
  // throws leads to an alert.
  it('a denied permission leaves the Firebase token empty without a message', async () => {
    const { push, raw } = fakePush({ permission: async () => 'denied' });
    const d = deps(push);
    startPushIdentities(d);
    await settle();
    expect(appContext.FCM_token).toBe('');
    expect(raw.firebase.getToken).not.toHaveBeenCalled();
    expect(d.showAlert).not.toHaveBeenCalled();
  });

  it('a failed permission request shows the error and fetches no token', async () => {
    const { push, raw } = fakePush({
      permission: async () => {
        throw new Error('boom');
      },
    });
    const d = deps(push);
    startPushIdentities(d);
    await settle();
    // The error text is part of the title, so the alert gets a single argument.
    expect(d.showAlert).toHaveBeenCalledWith('Permission error occurred boom');
    expect(raw.firebase.getToken).not.toHaveBeenCalled();
  });

  // The id lookup fails before the observer step, so a later ask that succeeds can still install
  // it.
  it('without a device state the observer is not installed', async () => {
    const { push, raw } = fakePush({
      userId: async () => {
        throw new Error('unreachable');
      },
    });
    startPushIdentities(deps(push));
    await settle();
    expect(appContext.Player_Id).toBe('');
    expect(raw.oneSignal.onSubscriptionChange).not.toHaveBeenCalled();
  });

  it('a subscription change while nobody is signed in still registers the selection', async () => {
    const { push, change } = fakePush();
    const d = deps(push);
    startPushIdentities(d);
    await settle();
    change('player-2');
    expect(appContext.device_token).toBe('player-2');
    // The observer sends the registration without checking for a sign-in.
    expect(d.sendRegisterInfo).toHaveBeenCalledWith('');
  });
});

describe('asking again for a missing identity', () => {
  it.each([
    ['both services out of reach, then back', true],
    ['both services out of reach for good', false],
  ])('%s: the second ask decides', async (_, backLater) => {
    let reachable = false;
    const unreachable = async () => {
      if (!reachable) throw new Error('No push service can be reached.');
      return 'player-9';
    };
    const { push, raw } = fakePush({ userId: unreachable });
    raw.firebase.getToken.mockImplementation(async () => {
      if (!reachable) throw new Error('No push service can be reached.');
      return 'fcm-9';
    });
    const d = deps(push);
    // This call already makes two rounds: the remembered first ask, then one more because neither
    // service gave an identity.
    await expect(ensurePushIdentities(d)).resolves.toBe(false);
    reachable = backLater;
    await expect(ensurePushIdentities(d)).resolves.toBe(backLater);
    expect(appContext.FCM_token).toBe(backLater ? 'fcm-9' : '');
    // OneSignal is started once; a later ask only reads the device's id again.
    expect(raw.oneSignal.initialize).toHaveBeenCalledTimes(1);
    // The observer goes in with the first id lookup that succeeds, so the failed rounds before it
    // add none.
    expect(raw.oneSignal.onSubscriptionChange).toHaveBeenCalledTimes(backLater ? 1 : 0);
  });

  it('does not ask again while the device has one', async () => {
    const { push, raw } = fakePush();
    const d = deps(push);
    await expect(ensurePushIdentities(d)).resolves.toBe(true);
    await expect(ensurePushIdentities(d)).resolves.toBe(true);
    // The second call awaits the finished first ask, finds an identity in the context and stops
    // there.
    expect(raw.oneSignal.getUserId).toHaveBeenCalledTimes(1);
    expect(raw.firebase.getToken).toHaveBeenCalledTimes(1);
  });
});
