// Faults on purpose, for journeys and demos: the merchant API answers badly (a 500, a 502 in HTML
// or JSON, a cut-off body, no answer, a dropped connection, a slow answer, a refusal, a session gone) and the
// push relay drops or repeats messages, until the fault is used up or cleared. Also the guards of
// the control API (no cross-site writes), session expiry and the sign-in limit.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { ApiError } from './params';
import { SESSION_COOKIE } from './routes/api';

export const FAULT_KINDS = [
  'http500',
  'html502',
  'json502',
  'truncated',
  'empty',
  'hang',
  'drop',
  'slow',
  'error',
  'expired',
  'pushDrop',
  'pushDuplicate',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

const PUSH_KINDS: readonly FaultKind[] = ['pushDrop', 'pushDuplicate'];

export interface Fault {
  kind: FaultKind;
  /** Matching requests (or pushes) still to spoil; null until cleared. */
  times: number | null;
  /** Delay of a slow answer; how long a hung request is held before its connection is cut. */
  seconds: number | null;
  /** Only merchant API paths containing this text; null for every operation. */
  path: string | null;
  /** Requests (or pushes) spoiled so far. */
  used: number;
}

const API_PREFIX = '/api/hybrid/merchant';
const PATH = /^[A-Za-z0-9._/-]{1,200}$/;
const DEFAULT_SLOW_SECONDS = 3;

const HTML_502 =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

function bad(message: string): ApiError {
  return new ApiError(message, 400);
}

/** Reads a fault from a control request body. */
export function readFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw bad('The fault must be a JSON object: {kind, times?, seconds?, path?}.');
  const p = body as Record<string, unknown>;
  if (typeof p.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(p.kind))
    throw bad(`kind must be one of ${FAULT_KINDS.join(', ')}.`);
  const kind = p.kind as FaultKind;
  let times: number | null = null;
  if (p.times !== undefined && p.times !== null) {
    if (typeof p.times !== 'number' || !Number.isInteger(p.times) || p.times < 1 || p.times > 1000)
      throw bad('times must be a whole number from 1 to 1000.');
    times = p.times;
  }
  let seconds: number | null = null;
  if (p.seconds !== undefined && p.seconds !== null) {
    if (
      typeof p.seconds !== 'number' ||
      !Number.isFinite(p.seconds) ||
      p.seconds < 0 ||
      p.seconds > 600
    )
      throw bad('seconds must be a number from 0 to 600.');
    seconds = p.seconds;
  }
  let path: string | null = null;
  if (p.path !== undefined && p.path !== null) {
    if (typeof p.path !== 'string' || !PATH.test(p.path))
      throw bad('path must be 1 to 200 letters, digits, dots, dashes, underscores or slashes.');
    if (PUSH_KINDS.includes(kind)) throw bad(`A ${kind} fault has no path.`);
    path = p.path;
  }
  return { kind, times, seconds, path, used: 0 };
}

interface Held {
  resume: () => void;
}

/** The faults in force, in the order they were set; the first that matches is used. */
export class FaultControl {
  private faults: Fault[] = [];
  private readonly held = new Set<Held>();

  add(fault: Fault): Fault {
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** Clears every fault; requests still held answer normally if their client still waits. */
  clear(): void {
    this.faults = [];
    for (const h of [...this.held]) h.resume();
  }

  /** Takes one use of the first fault that matches, or answers undefined. */
  take(match: (f: Fault) => boolean): Fault | undefined {
    const at = this.faults.findIndex(match);
    if (at < 0) return undefined;
    const fault = this.faults[at];
    fault.used += 1;
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(at, 1);
    }
    return fault;
  }

  /** How many copies of the next push go out: 0 dropped, 1 as usual, 2 repeated. */
  pushCopies(): number {
    const fault = this.take((f) => PUSH_KINDS.includes(f.kind));
    if (!fault) return 1;
    return fault.kind === 'pushDrop' ? 0 : 2;
  }

  /** Waits until cleared (or `ms` passed); answers true when cleared in time. */
  hold(ms: number | null): Promise<boolean> {
    return new Promise((resolve) => {
      const entry: Held = {
        resume: () => {
          if (timer) clearTimeout(timer);
          this.held.delete(entry);
          resolve(true);
        },
      };
      const timer =
        ms === null
          ? undefined
          : setTimeout(() => {
              this.held.delete(entry);
              resolve(false);
            }, ms);
      this.held.add(entry);
    });
  }

  /** Lets every held request go without an answer (the server is stopping). */
  close(): void {
    this.faults = [];
    for (const h of [...this.held]) h.resume();
  }
}

function apiPath(req: FastifyRequest): string | null {
  const pathname = req.url.split('?')[0];
  return pathname.startsWith(`${API_PREFIX}/`) ? pathname : null;
}

function cutConnection(req: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  req.raw.socket?.destroy();
}

/** Registers the fault hooks on the merchant API and the fault control endpoints. */
export function faultRoutes(app: FastifyInstance, ctx: Ctx, faults: FaultControl): void {
  // Answers that are carried out first and spoilt on their way back.
  const spoilt = new WeakMap<FastifyRequest, FaultKind>();

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const pathname = apiPath(req);
    if (pathname === null) return;
    const fault = faults.take(
      (f) => !PUSH_KINDS.includes(f.kind) && (f.path === null || pathname.includes(f.path)),
    );
    if (!fault) return;
    ctx.log(`fault ${fault.kind} on ${req.method} ${pathname}`);
    switch (fault.kind) {
      case 'http500':
        return reply.code(500).type('application/json').send('{"message":"Internal Server Error"}');
      case 'html502':
        return reply.code(502).type('text/html').send(HTML_502);
      case 'json502':
        // A gateway that answers in JSON, without the envelope's status.
        return reply.code(502).type('application/json').send('{"message":"Bad Gateway"}');
      case 'error':
        return reply.code(200).send({
          status: 0,
          error: 'The server could not handle this request. Please try again later.',
        });
      case 'slow':
        await new Promise((r) => setTimeout(r, (fault.seconds ?? DEFAULT_SLOW_SECONDS) * 1000));
        return;
      case 'hang': {
        let gone = false;
        req.raw.socket?.once('close', () => {
          gone = true;
        });
        const cleared = await faults.hold(fault.seconds === null ? null : fault.seconds * 1000);
        // A client that gave up meanwhile must not see its request carried out later.
        if (!cleared || gone || req.raw.socket?.destroyed) return cutConnection(req, reply);
        return;
      }
      case 'expired': {
        const token = req.cookies[SESSION_COOKIE];
        if (token) ctx.db.prepare(`DELETE FROM sessions WHERE token = ?`).run(token);
        return;
      }
      case 'empty':
        // A success without the record it stands for.
        return reply.code(200).send({ status: 1, data: {} });
      case 'truncated':
      case 'drop':
        spoilt.set(req, fault.kind);
        return;
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const kind = spoilt.get(req);
    if (kind === undefined) return payload;
    if (kind === 'drop') {
      cutConnection(req, reply);
      return payload;
    }
    const text = typeof payload === 'string' ? payload : String(payload ?? '');
    return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  });

  app.post('/sandbox/faults', async (req, reply) => {
    const fault = faults.add(readFault(req.body));
    ctx.log(`fault ${fault.kind} set${fault.path ? ` for ${fault.path}` : ''}`);
    return reply.code(201).send(fault);
  });

  app.get('/sandbox/faults', async () => faults.list());

  app.delete('/sandbox/faults', async () => {
    faults.clear();
    ctx.log('faults cleared');
    return { cleared: true };
  });

  app.addHook('onClose', async () => faults.close());
}

// Control API guards

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
/** Virtual printers receive the web build's raw output bytes. */
const RAW_BODY_PATHS = ['/sandbox/printers/'];

/**
 * A page on any site could otherwise place orders or reset the data with a form post: every
 * write to the control API needs a JSON body, and a browser's Origin, when sent, on the loopback.
 */
export function controlGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return;
    const pathname = req.url.split('?')[0];
    if (!pathname.startsWith('/sandbox/')) return;
    const origin = req.headers.origin;
    if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
      return reply
        .code(403)
        .send({ error: 'The control API takes requests from this machine only.' });
    }
    if (RAW_BODY_PATHS.some((p) => pathname.startsWith(p))) return;
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (req.method === 'POST' && type !== 'application/json') {
      return reply.code(415).send({
        error: 'Send control requests with a JSON body (Content-Type: application/json).',
      });
    }
  });
}

// Sessions and sign-in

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

/** Failed sign-ins per user name that cost nothing; each one after them makes the next wait. */
export const SIGN_IN_ATTEMPTS = 5;
/** Failures older than this are forgotten. */
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
/** The wait after the first failure beyond the free ones; doubled with each further one. */
export const SIGN_IN_FIRST_WAIT_MS = 1000;
/** The longest wait: a name is slowed down, never locked out (anyone could lock a shop out). */
export const SIGN_IN_MAX_WAIT_MS = 30_000;

/**
 * Counts failed sign-ins per user name; a success forgets them. Past the free failures each
 * attempt must wait a little longer after the last failure, at most SIGN_IN_MAX_WAIT_MS, so
 * guessing is slowed to a crawl while the right password is never refused for longer.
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

  private recent(user: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(user) ?? []).filter((t) => t > since);
    if (kept.length > 0) this.failures.set(user, kept);
    else this.failures.delete(user);
    return kept;
  }

  /** How long the name must still wait before its next attempt is heard, in ms (0: none). */
  waitFor(user: string): number {
    const recent = this.recent(user.toLowerCase());
    const beyond = recent.length - this.attempts;
    if (beyond < 0) return 0;
    const wait = Math.min(this.firstWaitMs * 2 ** beyond, this.maxWaitMs);
    return Math.max(0, recent[recent.length - 1] + wait - this.now());
  }

  /** Refuses an attempt made before the name's wait is over. */
  check(user: string): void {
    const wait = this.waitFor(user);
    if (wait <= 0) return;
    const seconds = Math.max(1, Math.ceil(wait / 1000));
    throw new ApiError(
      `Too many failed sign-ins for this user. Please try again in ${seconds} second${seconds > 1 ? 's' : ''}.`,
      429,
    );
  }

  failed(user: string): void {
    const key = user.toLowerCase();
    this.failures.set(key, [...this.recent(key), this.now()]);
  }

  succeeded(user: string): void {
    this.failures.delete(user.toLowerCase());
  }

  clear(): void {
    this.failures.clear();
  }
}
