// The crash reporter runs on devices only when a reporter address is set and the build is not a
// development build.
import * as Sentry from '@sentry/react-native';

import { settings } from '@/config/settings';

import type { CaughtContext, CrashUser } from './crashReporter';

export type { CaughtContext, CrashUser } from './crashReporter';

let started = false;
let currentUser: CrashUser | undefined;
// Caught before the reporter started (it starts a few seconds after the app): sent when it does.
const EARLY_LIMIT = 20;
const early: [unknown, CaughtContext][] = [];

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
  for (const [error, context] of early.splice(0)) reportCaught(error, context);
  return true;
}

export function setCrashUser(user: CrashUser): void {
  currentUser = user;
  if (started) Sentry.setUser(user);
}

export function crashUser(): CrashUser | undefined {
  return currentUser;
}

/** A failure a screen boundary caught, sent with the screen's name once the reporter runs. */
export function reportCaught(error: unknown, context: CaughtContext): void {
  if (!started) {
    if (early.length < EARLY_LIMIT) early.push([error, context]);
    return;
  }
  Sentry.captureException(error, {
    tags: { screen: context.screen },
    extra: { componentStack: context.componentStack ?? undefined },
  });
}
