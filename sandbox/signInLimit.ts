// Sessions and the sign-in limit: how long a sign-in lasts, and how failed sign-ins slow down
// the client that made them.
import { ApiError } from './params';

/** How long a sign-in lasts by default. */
export const DEFAULT_SESSION_HOURS = 12;

/** Session lifetime from SANDBOX_SESSION_HOURS, or the default; an unusable value is an error. */
export function sessionHoursFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env.SANDBOX_SESSION_HOURS;
  if (raw === undefined || raw === '') return DEFAULT_SESSION_HOURS;
  const hours = Number(raw);
  if (!Number.isFinite(hours) || hours <= 0 || hours > 24 * 365)
    throw new Error(`SANDBOX_SESSION_HOURS must be a number of hours above 0, not "${raw}"`);
  return hours;
}

/** Failed sign-ins per client and user name that cost nothing; each one after them makes the next wait. */
export const SIGN_IN_ATTEMPTS = 5;
/** Failures older than this are forgotten. */
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/** The wait after the first failure beyond the free ones; doubled with each further one. */
export const SIGN_IN_FIRST_WAIT_MS = 1000;
/** The longest wait: a client is slowed down, never locked out. */
export const SIGN_IN_MAX_WAIT_MS = 30_000;
/** Past this many clients and names in the book, the forgotten ones are swept out. */
const SIGN_IN_SWEEP_AT = 10_000;

/**
 * Counts failed sign-ins per client (its address) and user name together; a success forgets that
 * client's failures for the name. Past the free failures each attempt of that client for that name
 * must wait a little longer after its last failure, at most SIGN_IN_MAX_WAIT_MS. Guessing from one
 * client is slowed to a crawl, while the owner signing in from another client is never held back
 * by someone else's failures: a wait counted per name alone would let anyone keep a shop out.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly attempts = SIGN_IN_ATTEMPTS,
    readonly windowMs = SIGN_IN_WINDOW_MS,
    readonly firstWaitMs = SIGN_IN_FIRST_WAIT_MS,
    readonly maxWaitMs = SIGN_IN_MAX_WAIT_MS,
  ) {}

  private static key(client: string, user: string): string {
    return `${client}\n${user.trim().toLowerCase()}`;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length > 0) this.failures.set(key, kept);
    else this.failures.delete(key);
    return kept;
  }

  /** How long this client must still wait before its next attempt for the name, in ms (0: none). */
  waitFor(client: string, user: string): number {
    const recent = this.recent(SignInLimiter.key(client, user));
    const beyond = recent.length - this.attempts;
    if (beyond < 0) return 0;
    const wait = Math.min(this.firstWaitMs * 2 ** beyond, this.maxWaitMs);
    return Math.max(0, recent[recent.length - 1] + wait - this.now());
  }

  /** Refuses an attempt made before this client's wait for the name is over. */
  check(client: string, user: string): void {
    const wait = this.waitFor(client, user);
    if (wait <= 0) return;
    const seconds = Math.max(1, Math.ceil(wait / 1000));
    throw new ApiError(
      `Too many failed sign-ins for this user. Please try again in ${seconds} second${seconds > 1 ? 's' : ''}.`,
      429,
    );
  }

  failed(client: string, user: string): void {
    const key = SignInLimiter.key(client, user);
    this.failures.set(key, [...this.recent(key), this.now()]);
    if (this.failures.size > SIGN_IN_SWEEP_AT) {
      for (const k of [...this.failures.keys()]) this.recent(k);
    }
  }

  succeeded(client: string, user: string): void {
    this.failures.delete(SignInLimiter.key(client, user));
  }

  /** Clients and names with failures still counted (for the book's size). */
  get size(): number {
    return this.failures.size;
  }

  clear(): void {
    this.failures.clear();
  }
}
