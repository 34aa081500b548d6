// The local sandbox: a merchant server to use, demonstrate and test the whole app on one machine.
import type { ServerResponse } from 'node:http';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyCookie from '@fastify/cookie';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { assetFaultRoutes } from './assetFaults';
import { settingsFromEnv, type SharedSettings } from './config';
import type { Ctx } from './context';
import { cancelPlacedOrder, driverStep, heldOrder, placeOrder } from './control';
import {
  controlGuard,
  FaultControl,
  faultRoutes,
  sessionHoursFromEnv,
  SignInLimiter,
} from './faults';
import { clearDatabase, isSeeded, openDatabase, type DB } from './db';
import { answerHeaders } from './headers';
import type { OrderRecord } from './orders';
import { ApiError, type Params } from './params';
import { PushRelay } from './push';
import { accountRoutes } from './routes/account';
import { API_PREFIX, knownOperations, operations } from './routes/api';
import { menuRoutes } from './routes/menu';
import { bankControlRoutes, moneyRoutes } from './routes/money';
import { orderRoutes } from './routes/orders';
import { printerRoutes } from './routes/printers';
import { VirtualPrinters } from './printers';
import { pageRoutes } from './pages';
import { qrRoutes } from './routes/qr';
import { sandboxRoutes } from './routes/sandbox';
import { storeControlRoutes } from './routes/store';
import { sendApp, webRoutes } from './routes/web';
import { seed, seedAccounts, type SeedAccount } from './seed';
import type { Clock } from './time';

/**
 * Resolved from this module's own directory, so the data file and the web build are found
 * whichever directory the process was started in.
 */
export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DATA_FILE = path.join(PROJECT_ROOT, '.sandbox', 'sandbox.db');

/**
 * Every field may be left out; startSandbox and openData fill the gaps. When memory is set it wins
 * over dataFile, and reset then has nothing older to wipe.
 */
export interface SandboxOptions {
  /** 0 picks a free port; default 8080. */
  port?: number;
  /** Listen address; default 127.0.0.1. */
  host?: string;
  /** Keep the data in memory only (tests). */
  memory?: boolean;
  /** Wipe the data file and seed it again. */
  reset?: boolean;
  /** The exported web build to serve at /; default dist/ of the project. */
  webRoot?: string;
  /** Place a demo order for one of the demo shops every so many seconds. */
  demoOrdersSeconds?: number;
  /** Print nothing. */
  quiet?: boolean;
  /** Data file; default .sandbox/sandbox.db of the project. */
  dataFile?: string;
  /** The shared build settings; default from the environment and the app's defaults. */
  settings?: Partial<SharedSettings>;
  /** The time the sandbox runs on, in epoch milliseconds; tests move it. */
  clock?: Clock;
  /** How long a sign-in lasts; default SANDBOX_SESSION_HOURS or 12. */
  sessionHours?: number;
}

/**
 * The handle startSandbox answers once the server is listening. Its order methods work on the same
 * context as the HTTP routes but call the order functions directly, so a test can act as customer
 * or driver without sending a request.
 */
export interface Sandbox {
  url: string;
  port: number;
  host: string;
  /** The data file, or null in memory. */
  dataFile: string | null;
  settings: SharedSettings;
  accounts: SeedAccount[];
  app: FastifyInstance;
  /** Places a customer order as POST /sandbox/orders does and answers its detail record. */
  createOrder(input: Params): OrderRecord;
  cancelOrder(orderId: number): OrderRecord;
  driverStep(orderId: number, input: Params): OrderRecord;
  getOrder(orderId: number): OrderRecord;
  /**
   * Empties and reseeds the data while the server keeps running; port and url stay as they were.
   */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Anchored at both ends and limited to three host names plus an optional port. A host that merely
 * begins with localhost, such as localhost.example, does not match.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Texts of the framework's own refusals, in the words a merchant or a developer can act on. */
function frameworkMessage(err: FastifyError): string {
  // Reached just for errors below 500 that are not an ApiError; a code without its own text keeps
  // the framework's message.
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the parameters as JSON (Content-Type: application/json) or as a form.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large.';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its Content-Length.';
    default:
      return err.message;
  }
}

/**
 * Blank text counts as an empty record. Valid JSON that is no object, such as 5 or null, comes
 * back as it is, which is why the result is typed unknown.
 */
function parseJson(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Thrown as an ApiError so that the error handler answers 400 with this text instead of the
    // parser's own message.
    throw new ApiError('The request body is not valid JSON.', 400);
  }
}

function parseForm(text: string): Params {
  // Without a prototype, the "in" test below sees just the fields already stored. On an ordinary
  // object a form field named "constructor" would look present and be dropped.
  const out: Params = Object.create(null) as Params;
  // The first value of a repeated field wins: a=1&a=2 gives a = "1". The values stay strings.
  for (const [k, v] of new URLSearchParams(text)) if (!(k in out)) out[k] = v;
  return out;
}

export async function buildApp(
  ctx: Ctx,
  webRoot: string,
  streams: Set<ServerResponse>,
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    requestTimeout: 30_000,
    bodyLimit: 1024 * 1024,
  });
  const refusals = new WeakMap<FastifyRequest, string>();

  app.removeContentTypeParser(['application/json', 'text/plain']);
  // The app posts without a body (logout) yet still says application/json; that is an empty record.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    try {
      done(null, parseJson(String(text)));
    } catch (e) {
      done(e as Error, undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, text, done) => done(null, parseForm(String(text))),
  );
  await app.register(fastifyCookie);
  // JSON answers and files without a copy of their own in the build go out compressed, brotli or
  // gzip as the client asks. Before the routes: the plugin joins each route as it is declared.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });

  // Pages served by a dev server on another loopback port may call the API with their cookies.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        const asked = req.headers['access-control-request-headers'];
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        if (typeof asked === 'string') reply.header('Access-Control-Allow-Headers', asked);
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
  });
  controlGuard(app);

  // One line per request: method, path, status and, for refusals, the text. Never a query string,
  // a body, a cookie or a header: they carry passwords, session and device tokens.
  app.addHook('onResponse', async (req, reply) => {
    const pathname = req.url.split('?')[0];
    const refusal = refusals.get(req);
    ctx.log(
      `${req.method} ${pathname} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms${refusal ? ` - ${refusal}` : ''}`,
    );
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    const known = err instanceof ApiError;
    const code = known ? err.httpStatus : (err.statusCode ?? 500);
    const message = known
      ? err.message
      : code >= 500
        ? `The sandbox failed: ${err.message}`
        : frameworkMessage(err);
    if (!known && code >= 500) ctx.log(`error: ${err.stack ?? err.message}`);
    refusals.set(req, message);
    if (req.url.startsWith('/sandbox/')) return reply.code(code).send({ error: message });
    return reply.code(code).send({ status: 0, error: message });
  });

  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0];
    if (pathname.startsWith(`${API_PREFIX}/`) || pathname === API_PREFIX) {
      const method = knownOperations.get(pathname);
      const error = method
        ? `${pathname} is a ${method} operation.`
        : `There is no merchant operation ${req.method} ${pathname}.`;
      refusals.set(req, error);
      return reply.code(method ? 405 : 404).send({ status: 0, error });
    }
    if (pathname.startsWith('/sandbox/') || pathname.startsWith('/api/')) {
      refusals.set(req, 'not found');
      return reply.code(404).send({ error: `There is no ${req.method} ${pathname}.` });
    }
    return sendApp(webRoot, req, reply) ?? reply.code(404).type('text/plain').send('Not found');
  });

  const op = operations(app, ctx);
  accountRoutes(op, ctx);
  orderRoutes(op, ctx);
  menuRoutes(op, ctx);
  moneyRoutes(op, ctx);
  sandboxRoutes(app, ctx, streams);
  printerRoutes(app, new VirtualPrinters());
  pageRoutes(app, ctx);
  storeControlRoutes(app, ctx);
  bankControlRoutes(app, ctx);
  qrRoutes(app, ctx);
  assetFaultRoutes(app);
  faultRoutes(app, ctx, ctx.faults);
  answerHeaders(app);
  await webRoutes(app, webRoot, ctx.settings.appHosts);
  return app;
}

function openData(
  opts: SandboxOptions,
  now: number,
  settings: SharedSettings,
  log: (line: string) => void,
): { db: DB; file: string | null } {
  // null stands for data kept in memory and is passed on as Sandbox.dataFile.
  const file = opts.memory ? null : (opts.dataFile ?? DEFAULT_DATA_FILE);
  const { db, rebuilt } = openDatabase(file);
  if (rebuilt)
    log(`${file ?? 'The data'} was written by another version of the sandbox; seeding it again.`);
  // Clearing has to precede the isSeeded check; the other way round, a reset would leave the
  // database empty.
  if (opts.reset) clearDatabase(db);
  if (!isSeeded(db)) seed(db, now, settings.testAccounts);
  return { db, file };
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const settings: SharedSettings = { ...settingsFromEnv(), ...opts.settings };
  const clock: Clock = opts.clock ?? Date.now;
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  const { db, file } = openData(opts, clock(), settings, log);
  const relay = new PushRelay(db, clock);
  const faults = new FaultControl();
  // Push faults drop or repeat the relay's messages.
  const notify = relay.notify.bind(relay);
  // Replaces the method on this one instance, so callers that go through the relay meet the faults
  // too. With 0 copies nothing is sent and 0 is answered; with 2 copies that reach 3 devices each,
  // the answer is 6. The original is bound because it is called without its object.
  relay.notify = (news) => {
    let sent = 0;
    for (let copies = faults.pushCopies(); copies > 0; copies--) sent += notify(news);
    return sent;
  };
  // The one context shared by routes, demo timer and returned handle. Session hours become
  // milliseconds here: 12 hours are 43,200,000.
  const ctx: Ctx = {
    db,
    now: clock,
    settings,
    relay,
    faults,
    sessionTtlMs: (opts.sessionHours ?? sessionHoursFromEnv()) * 3_600_000,
    signIns: new SignInLimiter(clock),
    log,
    // Asks to keep the push devices, so they need not register again. The clock is read anew, so
    // seeded times follow a clock that a test has moved.
    reset: () => {
      clearDatabase(db, { keepPushDevices: true });
      seed(db, clock(), settings.testAccounts);
    },
  };
  const streams = new Set<ServerResponse>();
  const webRoot = path.resolve(opts.webRoot ?? path.join(PROJECT_ROOT, 'dist'));
  const app = await buildApp(ctx, webRoot, streams);
  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port ?? 8080, host });
  } catch (e) {
    // If listening fails, for instance on a port in use, no handle is returned that could close
    // the database, so it is closed here.
    db.close();
    throw e;
  }
  // With port 0 the system picks the port, so the real one is read back from the listening server.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080);
  // A wildcard listen address is no address to call, so the url uses loopback instead. An IPv6
  // host needs brackets: ::1 becomes [::1].
  const urlHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  let demoTimer: NodeJS.Timeout | undefined;
  if (opts.demoOrdersSeconds && opts.demoOrdersSeconds > 0) {
    demoTimer = setInterval(() => {
      // Looked up on each tick, because a reset can replace the shops between two orders.
      const shops = db
        .prepare(
          `SELECT s.shop_id FROM shops s JOIN merchants m ON m.aid = s.aid WHERE m.username = 'demo'`,
        )
        .all() as { shop_id: number }[];
      if (shops.length === 0) return;
      const shopId = shops[Math.floor(Math.random() * shops.length)].shop_id;
      // An exception leaving a timer callback would end the process, so a failed demo order is
      // just logged and the next tick tries again.
      try {
        const placed = placeOrder(ctx, { shop_id: shopId });
        log(
          `demo order ${String(placed.record.order_id)} for shop ${shopId}, pushed to ${placed.pushed}`,
        );
      } catch (e) {
        log(`demo order failed: ${(e as Error).message}`);
      }
    }, opts.demoOrdersSeconds * 1000);
  }

  let closed = false;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    host,
    dataFile: file,
    settings,
    accounts: seedAccounts(settings.testAccounts),
    app,
    createOrder: (input) => {
      const placed = placeOrder(ctx, input);
      return placed.record;
    },
    cancelOrder: (orderId) => cancelPlacedOrder(ctx, orderId).record,
    driverStep: (orderId, input) => driverStep(ctx, orderId, input),
    getOrder: (orderId) => heldOrder(ctx, orderId),
    reset: () => ctx.reset(),
    close: async () => {
      if (closed) return;
      // Set before the first await, so a second call returns at once, possibly before the first
      // has finished.
      closed = true;
      // The order matters: the timer stops first so that no order is placed during shutdown, open
      // streams and push connections end next, and the database closes last because requests still
      // running may need it.
      if (demoTimer) clearInterval(demoTimer);
      for (const res of streams) res.end();
      streams.clear();
      relay.closeAll();
      await app.close();
      db.close();
    },
  };
}
