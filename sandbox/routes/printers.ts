// The virtual printers' endpoints: what the web build's printer port talks to, and the control
// and reading side for tests and people.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { InnerCall } from '../../src/printing/escpos/innerPrinterBytes';
import { ApiError, queryParams, type Params } from '../params';
import {
  FAULTS,
  INNER_ADDRESS,
  printersPage,
  type PrinterFault,
  type VirtualPrinters,
} from '../printers';

/**
 * Arrays are objects to typeof as well, so they are excluded by name; null fails the first test.
 */
function body(value: unknown): Params {
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Params;
  throw new ApiError('The request body must be a JSON object.', 400);
}

function address(p: Params): string {
  const a = p.address;
  if (typeof a !== 'string' || a === '' || a.length > 100)
    throw new ApiError('A printer address is needed.', 400);
  return a;
}

/**
 * Accepts numeric text, so "2" gives 2. Booleans are refused explicitly because Number(true) would
 * pass as 1. A missing value becomes NaN and is refused, whereas null becomes 0 and passes where
 * the minimum is 0.
 */
function finite(v: unknown, label: string, min: number, max: number): number {
  const n = Number(v);
  if (typeof v === 'boolean' || !Number.isFinite(n) || n < min || n > max)
    throw new ApiError(`${label} must be a number from ${min} to ${max}.`, 400);
  return n;
}

/**
 * Null or missing items become empty texts instead of errors, which keeps the remaining columns in
 * their places.
 */
function texts(v: unknown, label: string): string[] {
  if (!Array.isArray(v) || v.length > 16) throw new ApiError(`${label} must be a short list.`, 400);
  return v.map((x) => (typeof x === 'string' ? x : String(x ?? '')));
}

function numbers(v: unknown, label: string): number[] {
  if (!Array.isArray(v) || v.length > 16) throw new ApiError(`${label} must be a short list.`, 400);
  return v.map((x) => finite(x, label, 0, 64));
}

function base64Bytes(v: unknown, label: string): Uint8Array {
  // Checked before decoding because Buffer.from skips characters that aren't base64 instead of
  // failing. Empty text passes and gives no bytes.
  if (typeof v !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(v))
    throw new ApiError(`${label} must be base64 text.`, 400);
  return Uint8Array.from(Buffer.from(v, 'base64'));
}

/** A built-in printer call as the browser sends it, checked field by field. */
export function innerCall(p: Params): InnerCall {
  // Each case builds a new object from the checked fields, so anything else in the request body is
  // left behind.
  switch (p.op) {
    case 'setAlignment':
      return { op: 'setAlignment', align: finite(p.align, 'align', 0, 2) };
    case 'setFontSize':
      return { op: 'setFontSize', size: finite(p.size, 'size', 1, 200) };
    case 'printOriginalText':
      if (typeof p.text !== 'string' || p.text.length > 10000)
        throw new ApiError('text must be text.', 400);
      return { op: 'printOriginalText', text: p.text };
    case 'printColumnsText':
      return {
        op: 'printColumnsText',
        texts: texts(p.texts, 'texts'),
        widths: numbers(p.widths, 'widths'),
        aligns: numbers(p.aligns, 'aligns'),
      };
    case 'printBitmap': {
      const width = finite(p.width, 'width', 1, 576);
      const height = finite(p.height, 'height', 1, 1000);
      const bits = base64Bytes(p.bits, 'bits');
      // Rows are padded to whole bytes: a width of 100 takes 13 bytes per row, so a height of 50
      // needs exactly 650 bytes.
      if (bits.length !== Math.ceil(width / 8) * height)
        throw new ApiError('bits do not fit the picture size.', 400);
      return { op: 'printBitmap', width, height, bits };
    }
    default:
      throw new ApiError('Unknown built-in printer call.', 400);
  }
}

/**
 * Holds a request while its printer hangs. True when it is to be carried out (the fault changed
 * while the client still waited); false when the client gave up, whose request is then dropped.
 */
async function heldWhileHanging(
  req: FastifyRequest,
  printers: VirtualPrinters,
  address: string,
  during: 'connect' | 'write',
): Promise<boolean> {
  // Checked again after each wake-up, since setFault resumes waiting requests on every change,
  // even from one hang to another. Going from hang to hangWrite lets a held connect continue but
  // sends a held write back to waiting.
  while (printers.hangs(address, during)) {
    const socket = req.raw.socket;
    // A destroyed socket won't emit close again, so waiting on it could outlast the client.
    if (!socket || socket.destroyed) return false;
    // Whichever comes first, the close or the fault change, undoes the other's registration.
    // Without stop, a departed client would still be counted by heldCount; without off, listeners
    // would pile up on a reused connection.
    const gone = await new Promise<boolean>((resolve) => {
      const onClose = () => {
        stop();
        resolve(true);
      };
      const stop = printers.hold(address, () => {
        socket.off('close', onClose);
        resolve(false);
      });
      socket.once('close', onClose);
    });
    if (gone || socket.destroyed) return false;
  }
  return true;
}

/**
 * After hijack Fastify sends no reply of its own, so the held request ends with a closed
 * connection and not with an answer.
 */
function dropped(reply: FastifyReply): FastifyReply {
  reply.hijack();
  reply.raw.socket?.destroy();
  return reply;
}

export function printerRoutes(app: FastifyInstance, printers: VirtualPrinters): void {
  app.get('/sandbox/printers', async () =>
    printers.list().map(({ name, address: a, kind, paired, fault }) => ({
      name,
      address: a,
      kind,
      ...(kind === 'classic' ? { paired } : {}),
      fault,
      held: printers.heldCount(a),
    })),
  );

  app.get('/sandbox/printers/scan', async (req) => {
    const kind = queryParams(req.query).kind;
    if (kind !== 'classic' && kind !== 'ble')
      throw new ApiError('kind must be classic or ble.', 400);
    return printers.scan(kind);
  });

  app.post('/sandbox/printers/connect', async (req, reply) => {
    const p = body(req.body);
    const kind = p.kind === 'ble' ? 'ble' : 'classic';
    const a = address(p);
    // Looks the printer up before any waiting, so an unknown address or a wrong kind gets its 404
    // at once.
    printers.printer(a, kind);
    if (!(await heldWhileHanging(req, printers, a, 'connect'))) return dropped(reply);
    // The ticket starts only after the wait, and the fault is examined anew: a printer switched
    // from hang to off answers the held request with a 409.
    printers.connect(a, kind);
    return { connected: true };
  });

  app.post('/sandbox/printers/write', async (req, reply) => {
    const p = body(req.body);
    // Decoded before the wait, so malformed data is refused even while the printer hangs. Whether
    // the printer is connected is only checked by write, after the wait.
    const bytes = base64Bytes(p.data, 'data');
    const a = address(p);
    printers.printer(a);
    if (!(await heldWhileHanging(req, printers, a, 'write'))) return dropped(reply);
    printers.write(a, bytes);
    return { written: bytes.length };
  });

  app.get('/sandbox/printers/inner', async () => ({ status: printers.innerStatus() }));

  app.post('/sandbox/printers/inner/calls', async (req, reply) => {
    const call = innerCall(body(req.body));
    // Built-in printer calls have no connect step, so they wait as writes and both hang faults
    // hold them.
    if (!(await heldWhileHanging(req, printers, INNER_ADDRESS, 'write'))) return dropped(reply);
    printers.innerCall(call);
    return { done: true };
  });

  app.post('/sandbox/printers/fault', async (req) => {
    const p = body(req.body);
    // A request without a fault field counts as null and clears the fault. Setting any value also
    // wakes the requests held for that printer.
    const fault = p.fault ?? null;
    if (fault !== null && !FAULTS.includes(fault as PrinterFault))
      throw new ApiError(`fault must be one of ${FAULTS.join(', ')}, or null.`, 400);
    return printers.setFault(address(p), fault as PrinterFault | null);
  });

  app.get('/sandbox/printers/jobs', async () => printers.jobsJson());

  app.delete('/sandbox/printers/jobs', async () => {
    // Also forgets the open tickets, so a classic or BLE printer must be connected again before
    // its next write, which otherwise gets a 409.
    printers.clearJobs();
    return { cleared: true };
  });

  app.get('/sandbox/printers/view', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(printersPage(printers)),
  );
}
