// The device's registration for the order messages of its receive-order shops. What a start could
// not reach (the push identity, the registration itself) is asked for again: the registration once
// the connection is back, once the board signed in again after the server ended the session, or
// after a wait that grows. The merchant is told that no push identity could be had only after
// asking again failed too, and of a failed registration once, never of a session the app renews
// itself.
import type { ConnectivityState } from '@/lib/connectivity';
import type { Subscribable } from '@/lib/observable';

import { sessionEnded } from '@/api/client';

export interface PushRegistrationDeps {
  /** Whether the device has a push identity, after asking again when it had none. */
  ensureIdentities(): Promise<boolean>;
  /** Sends the registration; fails as the server's answer fails. */
  send(selection: string): Promise<void>;
  /** The receive-order selection at the moment of sending. */
  selection(): string;
  connectivity: Subscribable<ConnectivityState>;
  /** Tells the merchant that no push identity could be had. */
  noIdentity(): void;
  /** Tells the merchant why the registration failed (the server's text). */
  failed(text: string): void;
  /** Calls the listener when the app signed in again after the server ended its session. */
  sessionBack?(listener: () => void): () => void;
  /** First wait before a failed registration is sent again by itself; it doubles up to 8 times. */
  retryMs?: number;
  log?: (message: string, detail?: unknown) => void;
}

/** First wait before a failed registration is sent again without any other sign. */
export const REGISTRATION_RETRY_MS = 30000;
const RETRY_GROWTH = 8;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

let cancelCurrent = () => {};

/** Ends the registration still waiting to be sent again (a logout, a new sign-in, a test's end). */
export function cancelPushRegistration(): void {
  cancelCurrent();
}

/**
 * Registers now, or as soon as it can. Starting again replaces the registration still waiting.
 * Resolves when it was sent, or when the merchant was told that no push identity could be had.
 */
export function registerPush(deps: PushRegistrationDeps): Promise<void> {
  cancelCurrent();
  const log = deps.log ?? (() => {});
  const firstWait = deps.retryMs ?? REGISTRATION_RETRY_MS;
  let factor = 1;
  let cancelled = false;
  let told = false;
  let stopWaiting = () => {};
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  const end = () => {
    cancelled = true;
    stopWaiting();
    finish();
  };
  cancelCurrent = end;

  /** Whichever sign comes first: the connection back, the session back, or the wait over. */
  const waitThen = (next: () => void, { timer }: { timer: boolean }) => {
    stopWaiting();
    const again = () => {
      stopWaiting();
      next();
    };
    const stops: (() => void)[] = [
      deps.connectivity.subscribe(() => {
        if (!deps.connectivity.getState().offline) again();
      }),
    ];
    if (deps.sessionBack) stops.push(deps.sessionBack(again));
    if (timer) {
      const handle = setTimeout(again, firstWait * factor);
      factor = Math.min(factor * 2, RETRY_GROWTH);
      stops.push(() => clearTimeout(handle));
    }
    stopWaiting = () => {
      for (const stop of stops) stop();
      stopWaiting = () => {};
    };
  };

  const attempt = async (afterReturn: boolean) => {
    const got = await deps.ensureIdentities().catch(() => false);
    if (cancelled) return;
    if (!got) {
      if (!afterReturn && deps.connectivity.getState().offline) {
        waitThen(() => void attempt(true), { timer: false });
        return;
      }
      deps.noIdentity();
      end();
      return;
    }
    try {
      await deps.send(deps.selection());
      if (cancelled) return;
      end();
    } catch (error) {
      if (cancelled) return;
      log('the push registration failed; it is sent again', errorText(error));
      // An ended session is renewed by the board without a word: so is its registration.
      if (!told && !sessionEnded(error) && !deps.connectivity.getState().offline) {
        told = true;
        deps.failed(errorText(error));
      }
      waitThen(() => void attempt(true), { timer: true });
    }
  };
  void attempt(false);
  return done;
}
