// The sandbox's own endpoints under /sandbox/: the control API for demos and tests, the push
// relay, and the small pages the merchant API links to.
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { cancelPlacedOrder, driverStep, heldOrder, placeOrder } from '../control';
import type { Ctx } from '../context';
import { ApiError, queryParams, type Params } from '../params';
import { seedAccounts } from '../seed';

/**
 * Time between the ping lines that keep a quiet push stream from looking idle: four a minute.
 */
const KEEP_ALIVE_MS = 15_000;

/**
 * A missing or null body counts as an empty record, so a POST without parameters still works.
 * Arrays, strings and numbers are refused with 400. The cast checks no field: callers must test
 * the values they read.
 */
function body(value: unknown): Params {
  if (value === undefined || value === null) return {};
  if (typeof value === 'object' && !Array.isArray(value)) return value as Params;
  throw new ApiError('The request body must be a JSON object.', 400);
}

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER (about 9.007e15), so the conversion is exact;
 * "007" becomes 7. Only the form is checked here, not whether the order exists.
 */
function orderId(value: string): number {
  if (!/^\d{1,15}$/.test(value)) throw new ApiError(`There is no order ${value}.`, 404);
  return Number(value);
}

/**
 * Replaces each special character by its numeric reference in a single pass, so the & of a new
 * reference is not escaped again: "<b" becomes "&#60;b".
 */
function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function sandboxRoutes(app: FastifyInstance, ctx: Ctx, streams: Set<ServerResponse>): void {
  app.post('/sandbox/orders', async (req, reply) => {
    const placed = placeOrder(ctx, body(req.body));
    ctx.log(
      `order ${String(placed.record.order_id)} placed for shop ${String(placed.record.shop_id)}, pushed to ${placed.pushed}`,
    );
    return reply.code(201).send(placed.record);
  });

  app.post<{ Params: { id: string } }>('/sandbox/orders/:id/cancel', async (req) => {
    const placed = cancelPlacedOrder(ctx, orderId(req.params.id));
    ctx.log(`order ${req.params.id} cancelled, pushed to ${placed.pushed}`);
    return placed.record;
  });

  app.post<{ Params: { id: string } }>('/sandbox/orders/:id/driver', async (req) =>
    driverStep(ctx, orderId(req.params.id), body(req.body)),
  );

  app.get<{ Params: { id: string } }>('/sandbox/orders/:id', async (req) =>
    heldOrder(ctx, orderId(req.params.id)),
  );

  app.post('/sandbox/reset', async () => {
    ctx.reset();
    ctx.log('data reset to the demo seed');
    return { reset: true };
  });

  // Device ids: kept behind the control API's guard (controlGuard).
  app.get('/sandbox/idle', async () =>
    ctx.db.prepare(`SELECT device_id, aid, idle, at FROM idle_reports ORDER BY device_id`).all(),
  );

  // Names and shops only: the demo sign-ins are in the README, and anyone may call this.
  app.get('/sandbox/accounts', async () =>
    seedAccounts(ctx.settings.testAccounts).map((a) => ({
      username: a.username,
      shops: a.shops,
    })),
  );

  app.post('/sandbox/push/devices', async (req, reply) => {
    const b = body(req.body);
    // A null or missing device falls through to device_id, while an empty string is kept. With
    // neither field sent, the relay gets undefined.
    const given = b.device ?? b.device_id;
    if (given !== undefined && typeof given !== 'string')
      throw new ApiError('device must be a text.', 400);
    return reply.code(201).send(ctx.relay.device(given));
  });

  // Each message must reach the device as it is sent: never held back by a compressor.
  app.get('/sandbox/push/stream', { compress: false }, (req, reply) => {
    // Every refusal must come before the hijack below: until then a thrown ApiError still becomes
    // an ordinary JSON answer.
    const q = queryParams(req.query);
    const deviceId = typeof q.device === 'string' ? q.device : '';
    if (deviceId === '')
      throw new ApiError('Name the device: /sandbox/push/stream?device=ID.', 400);
    if (!ctx.relay.find(deviceId)) {
      throw new ApiError(
        `There is no push device ${deviceId}; create it with POST /sandbox/push/devices.`,
        404,
      );
    }
    // From here Fastify sends nothing itself, so the headers already set on the reply, such as the
    // CORS ones, have to be copied into writeHead by hand.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // An EventSource reconnects 2 seconds after a drop. The line starting with a colon is a
    // comment, which clients ignore.
    res.write('retry: 2000\n: connected\n\n');
    // JSON.stringify escapes line breaks, so a payload stays on one data line; the blank line ends
    // the event.
    const unsubscribe = ctx.relay.subscribe(deviceId, (payload) =>
      res.write(`data: ${JSON.stringify(payload)}\n\n`),
    );
    const ping = setInterval(() => res.write(': ping\n\n'), KEEP_ALIVE_MS);
    // The server's close() ends the responses in this shared set.
    streams.add(res);
    ctx.log(`GET /sandbox/push/stream opened`);
    // Runs whether the client leaves or the server ends the response. Without it the timer and the
    // subscription would go on writing to a finished stream.
    res.on('close', () => {
      clearInterval(ping);
      unsubscribe();
      streams.delete(res);
    });
  });

  app.get('/sandbox/pages/marketing', async (req, reply) => {
    const q = queryParams(req.query);
    // Comes from the query and is echoed into the page, hence the escaping below; the other
    // inserted texts are constants.
    const shop = typeof q.shop_id === 'string' ? q.shop_id : '';
    const zh = q.lang === 'cn';
    const title = zh ? '营销活动' : 'Marketing';
    const lines = zh
      ? ['本周活动：满 $30 减 $5。', '在后台设置更多优惠。']
      : ['This week: $5 off orders over $30.', 'Set up more offers in the back office.'];
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
          `<title>${title}</title></head><body style="font-family:sans-serif;padding:16px">` +
          `<h1>${title}</h1><p>Shop ${escapeHtml(shop)}</p>${lines.map((l) => `<p>${l}</p>`).join('')}</body></html>`,
      );
  });
}
