// What the sandbox's answers say about themselves, as a well-run server's would: the app's page
// names what it may load, nothing is sniffed into a script, bank data is never kept, and a JSON
// answer that has not changed costs the browser a 304 instead of the whole body.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/**
 * The Content-Security-Policy of the app's page: only its own origin, plus the hosts the build
 * is set to call. The zxing scanner compiles WebAssembly; react-native-web writes style tags as it
 * draws; pictures come as data: and blob: too. The web view frames whatever page the merchant API
 * names (the campaign page, the supply store), so frames may come from any web address: they run
 * in their own origin, and the app's own script, connections and the rest stay with its origin.
 */
export function appPagePolicy(hosts: readonly string[] = []): string {
  const also = hosts.map((h) => ` ${h}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "media-src 'self'",
    `connect-src 'self'${also}`,
    `frame-src 'self'${also} https: http:`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The headers of every page of the app (index.html, whatever the path). */
export function appPageHeaders(hosts: readonly string[] = []): Record<string, string> {
  return {
    'Content-Security-Policy': appPagePolicy(hosts),
    'Referrer-Policy': 'same-origin',
  };
}

/** Merchant API operations whose answers carry bank details or the bank's test transfer. */
const BANK_PATHS = [
  /^\/api\/hybrid\/merchant\/profile\/(bank|setbank)(\/|$)/,
  /^\/sandbox\/bank\//,
];

export function carriesBankData(pathname: string): boolean {
  return BANK_PATHS.some((p) => p.test(pathname));
}

/** A weak validator of an answer's body: the same body, the same tag, whatever the encoding. */
export function weakEtag(body: string | Buffer): string {
  return `W/"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
}

/** Whether an If-None-Match header names this tag (weak comparison, as for a GET). */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const want = bare(etag);
  return (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .some((t) => t.trim() === '*' || bare(t) === want);
}

/**
 * nosniff on every answer. On the JSON of the merchant API and the control API: no-store where
 * bank data is in it, else the browser keeps it only to ask again (private, no-cache) with the tag
 * of the body, and an unchanged body is answered 304. Registered after the fault hooks, so a body
 * cut short on purpose gets a tag of its own and is never taken for the whole one.
 */
export function answerHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const pathname = req.url.split('?')[0];
    if (!pathname.startsWith('/api/') && !pathname.startsWith('/sandbox/')) return payload;
    if (carriesBankData(pathname)) {
      reply.header('Cache-Control', 'no-store');
      return payload;
    }
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'private, no-cache');
    if (req.method !== 'GET' && req.method !== 'HEAD') return payload;
    if (reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const etag = weakEtag(payload);
    reply.header('ETag', etag);
    if (!etagMatches(req.headers['if-none-match'], etag)) return payload;
    reply.code(304);
    return '';
  });
}
