// The faults in force and how a control request names one: kept apart from the hooks and routes
// that use them, so the sandbox's context can hold them without importing its routes.
import { ApiError } from './params';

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

export const PUSH_KINDS: readonly FaultKind[] = ['pushDrop', 'pushDuplicate'];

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

const PATH = /^[A-Za-z0-9._/-]{1,200}$/;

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
