// Files of the web build that fail on purpose, for journeys and demos: "the next N requests for a
// file whose path contains X answer 503" (the alert sound whose first download fails, say).
import type { FastifyInstance } from 'fastify';
import { ApiError } from './params';

/**
 * A stored fault has at least one failure left: `times` drops with each 503 and the entry is
 * removed at 0.
 */
export interface AssetFault {
  match: string;
  times: number;
}

const MATCH = /^[A-Za-z0-9._/-]{1,200}$/;

function readFault(body: unknown): AssetFault {
  // A missing body becomes an empty object, so the `match` check refuses it with a 400.
  const p = (body ?? {}) as Record<string, unknown>;
  const match = p.match;
  if (typeof match !== 'string' || !MATCH.test(match)) {
    throw new ApiError(
      'match must be 1 to 200 letters, digits, dots, dashes, underscores or slashes.',
      400,
    );
  }
  const times = p.times === undefined ? 1 : p.times;
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) {
    throw new ApiError('times must be a whole number from 1 to 1000.', 400);
  }
  return { match, times };
}

export function assetFaultRoutes(app: FastifyInstance): void {
  const faults: AssetFault[] = [];

  app.addHook('onRequest', async (req, reply) => {
    if (faults.length === 0 || (req.method !== 'GET' && req.method !== 'HEAD')) return;
    const pathname = req.url.split('?')[0];
    if (pathname.startsWith('/api/') || pathname.startsWith('/sandbox/')) return;
    // The oldest matching fault is used up first. With `a.mp3` once and then `.mp3` twice, three
    // requests for /a.mp3 fail and the fourth passes through.
    const at = faults.findIndex((f) => pathname.includes(f.match));
    if (at < 0) return;
    faults[at].times -= 1;
    if (faults[at].times <= 0) faults.splice(at, 1);
    // `no-store` keeps the 503 out of caches, so a retry reaches this server again.
    return reply
      .code(503)
      .header('Cache-Control', 'no-store')
      .type('text/plain; charset=utf-8')
      .send('Failed on purpose by the sandbox.');
  });

  app.post('/sandbox/asset-faults', async (req, reply) => {
    const fault = readFault(req.body);
    faults.push(fault);
    return reply.code(201).send(fault);
  });

  app.get('/sandbox/asset-faults', async () => faults);

  app.delete('/sandbox/asset-faults', async () => {
    // Emptied in place, because the hook and the routes share this one array.
    faults.length = 0;
    return { cleared: true };
  });
}
