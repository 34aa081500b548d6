// Faults on purpose, for journeys and demos: the merchant API answers badly (a 500, a 502 in HTML
// or JSON, a cut-off body, no answer, a dropped connection, a slow answer, a refusal, a session gone) and the
// push relay drops or repeats messages, until the fault is used up or cleared. Also the guards of
// the control API (no cross-site writes). The faults themselves are in faultControl.ts, sessions and
// the sign-in limit in signInLimit.ts.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { FaultControl, PUSH_KINDS, readFault, type FaultKind } from './faultControl';
import { SESSION_COOKIE } from './routes/api';

export * from './faultControl';
export * from './signInLimit';

const API_PREFIX = '/api/hybrid/merchant';
const DEFAULT_SLOW_SECONDS = 3;

const HTML_502 =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n';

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
/** Reads that name devices: a page of another site must not learn them. */
const GUARDED_READS = ['/sandbox/idle'];
/** Virtual printers receive the web build's raw output bytes. */
const RAW_BODY_PATHS = ['/sandbox/printers/'];

/**
 * A page on any site could otherwise place orders or reset the data with a form post: every
 * write to the control API needs a JSON body, and a browser's Origin, when sent, on the loopback;
 * so do the reads that list devices.
 */
export function controlGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const pathname = req.url.split('?')[0];
    const read = req.method === 'GET' || req.method === 'HEAD';
    if (read ? !GUARDED_READS.includes(pathname) : !pathname.startsWith('/sandbox/')) return;
    const origin = req.headers.origin;
    if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) {
      return reply
        .code(403)
        .send({ error: 'The control API takes requests from this machine only.' });
    }
    if (read || RAW_BODY_PATHS.some((p) => pathname.startsWith(p))) return;
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (req.method === 'POST' && type !== 'application/json') {
      return reply.code(415).send({
        error: 'Send control requests with a JSON body (Content-Type: application/json).',
      });
    }
  });
}
