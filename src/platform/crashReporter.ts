// Crash reporting is off on the web and in development; the port still keeps the signed-in user
// so that a device build and the web behave alike for their callers. What a boundary catches is
// written to the browser's console instead.
import { writeErrorLog } from './errorLog';

export interface CrashUser {
  id: string;
  email?: string;
  username?: string;
}

let currentUser: CrashUser | undefined;

export function startCrashReporter(_onError?: (report: unknown) => void): boolean {
  return false;
}

export function setCrashUser(user: CrashUser): void {
  currentUser = user;
}

export function crashUser(): CrashUser | undefined {
  return currentUser;
}

/** Where a caught failure happened: the screen's route name, and React's component stack. */
export interface CaughtContext {
  screen: string;
  componentStack?: string | null;
}

/** A failure a screen boundary caught: the app goes on, the failure is still told. */
export function reportCaught(error: unknown, context: CaughtContext): void {
  writeErrorLog(`[${context.screen}] screen failed:`, error, context.componentStack ?? '');
}
