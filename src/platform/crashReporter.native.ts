// The crash reporter runs on devices only when a reporter address is set and the build is not a
// development build.
import * as Sentry from '@sentry/react-native';

import { settings } from '@/config/settings';

import type { CrashUser } from './crashReporter';

export type { CrashUser } from './crashReporter';

let started = false;
let currentUser: CrashUser | undefined;

export function startCrashReporter(onError?: (report: unknown) => void): boolean {
  if (started || !settings.sentryDsn || __DEV__) return false;
  Sentry.init({
    dsn: settings.sentryDsn,
    beforeSend(event) {
      onError?.(event);
      return event;
    },
  });
  started = true;
  if (currentUser) Sentry.setUser(currentUser);
  return true;
}

export function setCrashUser(user: CrashUser): void {
  currentUser = user;
  if (started) Sentry.setUser(user);
}

export function crashUser(): CrashUser | undefined {
  return currentUser;
}
