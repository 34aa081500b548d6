// The device's registration for the order messages of its receive-order shops. What a start could
// not reach (the push identity, the registration itself) is asked for again once the connection is
// back, and the merchant is told that no push identity could be had only after that has failed too.
import type { ConnectivityState } from '@/lib/connectivity';
import type { Subscribable } from '@/lib/observable';

export interface PushRegistrationDeps {
  /** Whether the device has a push identity, after asking again when it had none. */
  ensureIdentities(): Promise<boolean>;
  send(selection: string): Promise<void>;
  /** The receive-order selection at the moment of sending. */
  selection(): string;
  connectivity: Subscribable<ConnectivityState>;
  /** Tells the merchant that no push identity could be had. */
  noIdentity(): void;
  log?: (message: string, detail?: unknown) => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

let cancelCurrent = () => {};

/** Ends the registration still waiting for the connection (a logout, a new sign-in, a test's end). */
export function cancelPushRegistration(): void {
  cancelCurrent();
}

/**
 * Registers now, or as soon as the connection is back. Starting again replaces the registration
 * still waiting. Resolves when it was sent, or when the merchant was told it cannot be.
 */
export function registerPush(deps: PushRegistrationDeps): Promise<void> {
  cancelCurrent();
  const log = deps.log ?? (() => {});
  let cancelled = false;
  let unsubscribe = () => {};
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  const end = () => {
    cancelled = true;
    unsubscribe();
    finish();
  };
  cancelCurrent = end;

  const whenBack = (next: () => void) => {
    unsubscribe = deps.connectivity.subscribe(() => {
      if (deps.connectivity.getState().offline) return;
      unsubscribe();
      unsubscribe = () => {};
      next();
    });
  };

  const attempt = async (afterReturn: boolean) => {
    const got = await deps.ensureIdentities().catch(() => false);
    if (cancelled) return;
    if (!got) {
      if (!afterReturn && deps.connectivity.getState().offline) {
        whenBack(() => void attempt(true));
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
      log('the push registration failed; sent again once the connection is back', errorText(error));
      whenBack(() => void attempt(true));
    }
  };
  void attempt(false);
  return done;
}
