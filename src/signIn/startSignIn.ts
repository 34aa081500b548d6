// The sign-in over this device's ports: the stored sign-in read and sent while the app starts
// (called by the start-up code), and the login model's collaborators.
import { login as loginRequest } from '@/api/operations';
import { setLanguage, t } from '@/i18n';
import { delay } from '@/kernel/constants';
import { appContext } from '@/kernel/context';
import { onEvent, SESSION_RENEWED_EVENT } from '@/kernel/events';
import { navigateTo } from '@/kernel/navigation';
import { setCrashUser } from '@/platform/crashReporter';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

import type { LoginDeps } from './login';
import { ensurePushIdentities } from './pushIdentities';
import { pushIdentityDeps } from './pushIdentityPorts';
import { earlyCredentials } from './storedSignIn';

const signIn = earlyCredentials(secureStore as LoginDeps['credentials']);
/**
 * Reads the stored sign-in now and, once `after` settles (the stored language is in place), sends
 * it to the server, for the login screen to find when it opens.
 */
export const readStoredSignIn = (after: Promise<unknown>) =>
  signIn.start({
    login: loginRequest,
    after,
    asksFirst: (username) => appContext.testGroup.includes(username),
  });

export function defaultLoginDeps(): LoginDeps {
  return {
    credentials: signIn.store,
    storage,
    navigateTo,
    crashReporter: { setUser: setCrashUser },
    t,
    setLanguage,
    earlyAnswer: (username, password) => signIn.takeAnswer(username, password),
    ensurePushIdentities: () => ensurePushIdentities(pushIdentityDeps),
    // The stored sign-in's answer is taken after the sign-in page is drawn, and the board drawn
    // after the sign-in's own work (the account kept, the registration and the first list sent):
    // each pair in one task held a slow tablet long.
    nextTask: () => delay(0),
    sessionBack: (listener) => {
      const subscription = onEvent(SESSION_RENEWED_EVENT, listener);
      return () => subscription.remove();
    },
  };
}
