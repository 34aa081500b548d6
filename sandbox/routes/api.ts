// The frame of every merchant API operation: the identifying headers, the session cookie, the
// parameters (GET query or POST body) and the response envelope.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { ApiError, queryParams, type Params } from '../params';

/**
 * Turns merchant handlers into Fastify routes under one path prefix. operations() binds the app
 * and the context and returns op; on each request a route checks the headers, then the session,
 * then collects parameters and language, and awaits the handler. The result goes out with status
 * 1, while a failed check throws an ApiError before the handler runs. Open operations skip only
 * the session step.
 */
export const API_PREFIX = '/api/hybrid/merchant';
export const SESSION_COOKIE = 'zv_session';

const REQUIRED_HEADERS = [
  'USER-TYPE',
  'USER-ID',
  'APP-VERSION',
  'LOCATION',
  'DEVICE-ID',
  'DEVICE-TOKEN',
  'APP-LANGUAGE',
  'MOBILE-OS',
];

export interface Session {
  aid: number;
  token: string;
}

export interface OpRequest {
  p: Params;
  /** The signed-in merchant; null only for the operations that need no session. */
  session: Session;
  lang: 'en' | 'zh';
  deviceId: string;
  req: FastifyRequest;
  reply: FastifyReply;
}

type Handler = (r: OpRequest) => unknown;

function header(req: FastifyRequest, name: string): string | undefined {
  // Node stores incoming header names in lower case, so the lookup must do the same.
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

export function deviceTokenDigest(deviceId: string, salt: string): string {
  return crypto.createHash('md5').update(`${deviceId}${salt}`, 'utf8').digest('hex');
}

function checkHeaders(ctx: Ctx, req: FastifyRequest): void {
  // Only absent headers count as missing; one sent with an empty value passes this test.
  const missing = REQUIRED_HEADERS.filter((h) => header(req, h) === undefined);
  if (missing.length > 0) {
    throw new ApiError(
      `This request is missing the header${missing.length > 1 ? 's' : ''} ${missing.join(', ')}.`,
      400,
    );
  }
  if (header(req, 'USER-TYPE') !== 'SHOP') {
    throw new ApiError('USER-TYPE must be SHOP for the merchant app.', 400);
  }
  const expected = deviceTokenDigest(header(req, 'DEVICE-ID') ?? '', ctx.settings.deviceTokenSalt);
  if ((header(req, 'DEVICE-TOKEN') ?? '').toLowerCase() !== expected) {
    throw new ApiError(
      'The device token does not match this device: DEVICE-TOKEN must be the MD5 digest of DEVICE-ID and the app salt. Check that the app and the server use the same salt.',
      401,
    );
  }
}

function session(ctx: Ctx, req: FastifyRequest): Session {
  const token = req.cookies[SESSION_COOKIE];
  if (token) {
    // The age counts from sign-in and is not renewed by use: a row exactly sessionTtlMs old no
    // longer matches. The join drops sessions whose merchant is gone.
    const row = ctx.db
      .prepare(
        `SELECT s.aid FROM sessions s JOIN merchants m ON m.aid = s.aid WHERE s.token = ? AND s.created_at > ?`,
      )
      .get(token, ctx.now() - ctx.sessionTtlMs) as { aid: number } | undefined;
    if (row) return { aid: row.aid, token };
  }
  throw new ApiError('Please log in', 401);
}

function bodyParams(body: unknown): Params {
  if (body === undefined || body === null) return {};
  if (typeof body === 'object' && !Array.isArray(body)) return body as Params;
  throw new ApiError('The request body must be a JSON object of parameters.', 400);
}

/** Paths of every operation with its method, to tell a caller who used the other method. */
export const knownOperations = new Map<string, string>();

export function operations(app: FastifyInstance, ctx: Ctx) {
  return function op(
    method: 'GET' | 'POST',
    path: string,
    handler: Handler,
    opts: { open?: boolean } = {},
  ) {
    const url = `${API_PREFIX}${path}`;
    // Keyed by address alone, so registering one path with both methods would keep only the later
    // one.
    knownOperations.set(url, method);
    app.route({
      method,
      url,
      handler: async (req, reply) => {
        checkHeaders(ctx, req);
        // An open operation gets aid 0 and an empty token rather than null, so its handler must
        // not use them as a merchant's.
        const s = opts.open ? { aid: 0, token: '' } : session(ctx, req);
        const p = method === 'GET' ? queryParams(req.query) : bodyParams(req.body);
        const lang = header(req, 'APP-LANGUAGE') === 'zh' ? 'zh' : 'en';
        const data = await handler({
          p,
          session: s,
          lang,
          deviceId: header(req, 'DEVICE-ID') ?? '',
          req,
          reply,
        });
        // A handler that returns nothing still sends data as null; JSON would leave an undefined
        // field out.
        return { status: 1, data: data ?? null };
      },
    });
  };
}

export type Op = ReturnType<typeof operations>;
