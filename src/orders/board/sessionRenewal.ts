// A session the server ended (it answers 401, "Please log in") would leave the board offline for
// good, though the device still holds the merchant's sign-in: sign in again with it, quietly, and
// let the board fetch at once.
import { sessionEnded } from '@/api/client';
import { ignoreErrors, type ErrorReporter } from '@/orders/ports';

export interface SessionRenewalPorts {
  /** The stored sign-in ("user" record of the secure store), if any. */
  storedCredentials(): Promise<unknown>;
  login(username: string, password: string): Promise<unknown>;
  /** After a successful renewal: fetch the board's list again. */
  renewed(): void;
  now?: () => number;
  minIntervalMs?: number;
  report?: ErrorReporter;
}

/**
 * Least time between two sign-ins: short of a poll period, so the first poll after the server
 * keeps sessions again signs in, yet a server that ends every session at once is not asked in a
 * loop (the fetch after a sign-in fails at once and waits for the next poll).
 */
export const RENEWAL_GAP_MS = 3000;

export class SessionRenewal {
  private renewing = false;
  private lastAttempt = -Infinity;
  private readonly now: () => number;
  private readonly minIntervalMs: number;
  private readonly report: ErrorReporter;

  constructor(private readonly ports: SessionRenewalPorts) {
    this.now = ports.now ?? Date.now;
    this.minIntervalMs = ports.minIntervalMs ?? RENEWAL_GAP_MS;
    this.report = ports.report ?? ignoreErrors;
  }

  /** Told of every failed list fetch; resolves when a renewal it started has ended. */
  async failed(error: unknown): Promise<void> {
    if (!sessionEnded(error) || this.renewing) return;
    if (this.now() - this.lastAttempt < this.minIntervalMs) return;
    this.renewing = true;
    this.lastAttempt = this.now();
    try {
      const stored = await this.ports.storedCredentials();
      const { username, password } = (stored ?? {}) as { username?: unknown; password?: unknown };
      if (typeof username !== 'string' || typeof password !== 'string' || username === '') return;
      await this.ports.login(username, password);
      this.ports.renewed();
    } catch (failure) {
      // The banner stays; the next failed poll tries again.
      this.report('signing in again failed', failure);
    } finally {
      this.renewing = false;
    }
  }
}
