// Reading request parameters. GET queries arrive as text; JSON bodies may carry numbers, booleans
// or text; form bodies carry text. Every reader accepts all three forms and refuses anything else
// with a sentence the merchant can read.

/** A refusal that the API answers with status 0 and this message. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export type Params = Record<string, unknown>;

export function raw(p: Params, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(p, name) ? p[name] : undefined;
}

/** Query parameters; a repeated one counts by its first value. */
export function queryParams(query: unknown): Params {
  const out: Params = Object.create(null) as Params;
  if (query && typeof query === 'object') {
    for (const [k, v] of Object.entries(query)) out[k] = Array.isArray(v) ? v[0] : v;
  }
  return out;
}

export function isGiven(v: unknown): boolean {
  return v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '');
}

interface IntOptions {
  min?: number;
  max?: number;
  /** Used when the parameter is absent or empty; without it the parameter is required. */
  fallback?: number;
}

function parseInteger(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d{1,15}\s*$/.test(v)) return Number(v);
  return null;
}

export function int(p: Params, name: string, label: string, opts: IntOptions = {}): number {
  const v = raw(p, name);
  if (!isGiven(v)) {
    if (opts.fallback !== undefined) return opts.fallback;
    throw new ApiError(`${label} is missing (${name}).`);
  }
  const n = parseInteger(v);
  if (n === null) throw new ApiError(`${label} must be a whole number (${name}).`);
  return inRange(n, name, label, opts);
}

function inRange(
  n: number,
  name: string,
  label: string,
  opts: { min?: number; max?: number },
): number {
  if (opts.min !== undefined && n < opts.min) {
    throw new ApiError(
      opts.min === 0
        ? `${label} cannot be negative (${name}).`
        : `${label} must be at least ${opts.min} (${name}).`,
    );
  }
  if (opts.max !== undefined && n > opts.max) {
    throw new ApiError(`${label} must be at most ${opts.max} (${name}).`);
  }
  return n;
}

/** A record id: a positive whole number, sent as a number or as decimal text. */
export function id(p: Params, name: string, label: string): number {
  return int(p, name, label, { min: 1 });
}

export function decimal(
  p: Params,
  name: string,
  label: string,
  opts: { min?: number; max?: number; fallback?: number } = {},
): number {
  const v = raw(p, name);
  if (!isGiven(v)) {
    if (opts.fallback !== undefined) return opts.fallback;
    throw new ApiError(`${label} is missing (${name}).`);
  }
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  if (!Number.isFinite(n)) throw new ApiError(`${label} must be a number (${name}).`);
  return inRange(n, name, label, opts);
}

export function text(
  p: Params,
  name: string,
  label: string,
  opts: { fallback?: string; max?: number } = {},
): string {
  const v = raw(p, name);
  if (v === undefined || v === null || v === '') {
    if (opts.fallback !== undefined) return opts.fallback;
    throw new ApiError(`${label} is missing (${name}).`);
  }
  if (typeof v !== 'string' && typeof v !== 'number') {
    throw new ApiError(`${label} must be a text (${name}).`);
  }
  const s = String(v);
  if (opts.max !== undefined && s.length > opts.max) {
    throw new ApiError(`${label} can be at most ${opts.max} characters long (${name}).`);
  }
  return s;
}

export function oneOf<T extends string>(
  p: Params,
  name: string,
  label: string,
  values: readonly T[],
  fallback?: T,
): T {
  const v = raw(p, name);
  if (!isGiven(v)) {
    if (fallback !== undefined) return fallback;
    throw new ApiError(`${label} is missing (${name}).`);
  }
  const s = String(v).trim();
  if (!(values as readonly string[]).includes(s)) {
    throw new ApiError(`${label} must be one of ${values.join(', ')} (${name}).`);
  }
  return s as T;
}

export function bool(p: Params, name: string, label: string): boolean {
  const v = raw(p, name);
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  if (!isGiven(v)) throw new ApiError(`${label} is missing (${name}).`);
  throw new ApiError(`${label} must be true or false (${name}).`);
}

/** Comma-separated shop ids, 12,15; an absent or empty list gives null (no filter). */
export function idList(p: Params, name: string, label: string): number[] | null {
  const v = raw(p, name);
  if (!isGiven(v)) return null;
  if (typeof v !== 'string' && typeof v !== 'number') {
    throw new ApiError(`${label} must be shop ids separated by commas (${name}).`);
  }
  const items = String(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (!items.every((s) => /^\d{1,15}$/.test(s))) {
    throw new ApiError(`${label} must be shop ids separated by commas (${name}).`);
  }
  return items.map(Number);
}

/** A value that the client sends as JSON text inside a text field (or, leniently, as JSON). */
export function jsonField(p: Params, name: string, label: string): unknown {
  const v = raw(p, name);
  if (!isGiven(v)) throw new ApiError(`${label} is missing (${name}).`);
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    throw new ApiError(`${label} is not valid JSON text (${name}).`);
  }
}

export function paging(p: Params, defaultLimit: number): { offset: number; limit: number } {
  return {
    offset: int(p, 'offset', 'The list offset', { min: 0, fallback: 0 }),
    limit: int(p, 'limit', 'The page size', { min: 1, max: 100, fallback: defaultLimit }),
  };
}
