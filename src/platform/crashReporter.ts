// Crash reporting is off on the web and in development; the port still keeps the signed-in user
// so that a device build and the web behave alike for their callers.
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
