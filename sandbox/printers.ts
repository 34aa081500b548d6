// Virtual receipt printers: what a browser playing a device finds when it scans, and what keeps
// every byte it is sent. A test or a person reads the jobs back, decoded, and can make a printer
// fail (switched off, out of paper, cover open) or stop answering (a connection or a write that is
// taken and never answered).
import { decodePaper, decodeText, type PaperLine } from '../src/printing/escpos/decode';
import { innerCallBytes, type InnerCall } from '../src/printing/escpos/innerPrinterBytes';
import { ApiError } from './params';

export type PrinterKind = 'classic' | 'ble' | 'inner';
/** Faults a printer answers with an error. */
export type RefusalFault = 'off' | 'paper' | 'cover';
/**
 * Faults a printer never answers with: `hang` holds connections and writes (a printer that froze),
 * `hangWrite` connects as usual and holds every write (one that froze while printing).
 */
export type HangFault = 'hang' | 'hangWrite';
export type PrinterFault = RefusalFault | HangFault;
export const FAULTS: readonly PrinterFault[] = ['off', 'paper', 'cover', 'hang', 'hangWrite'];

export interface VirtualPrinter {
  name: string | null;
  address: string;
  kind: PrinterKind;
  /** Classic printers: paired with the device already, or only found by the scan. */
  paired?: boolean;
  fault: PrinterFault | null;
}

export interface PrintJob {
  id: number;
  printer: string | null;
  address: string;
  kind: PrinterKind;
  at: number;
  /**
   * One entry per accepted write, stored by reference and joined only when the job is read.
   * append() keeps size equal to their total length.
   */
  chunks: Uint8Array[];
  size: number;
}

/**
 * Also the key of the built-in printer's job in the current map. innerStatus() and innerCall()
 * look this address up, so the default list must contain it.
 */
export const INNER_ADDRESS = 'inner';
/** Calls to the built-in printer this far apart belong to different tickets. */
export const INNER_JOB_GAP_MS = 1500;
const MAX_JOBS = 200;
const MAX_JOB_BYTES = 512 * 1024;

/**
 * A function rather than a constant, because setFault() changes the entries in place: reset()
 * needs new objects to get rid of old faults.
 */
const defaults = (): VirtualPrinter[] => [
  {
    name: 'Kitchen Printer',
    address: '66:12:4A:00:00:01',
    kind: 'classic',
    paired: true,
    fault: null,
  },
  {
    name: 'Counter Printer',
    address: '66:12:4A:00:00:02',
    kind: 'classic',
    paired: false,
    fault: null,
  },
  // A device that reports no name: listed only when paired.
  { name: null, address: '66:12:4A:00:00:03', kind: 'classic', paired: false, fault: null },
  {
    name: 'Quenby BLE Printer',
    address: '6F1A2B3C-0000-4000-8000-000000000001',
    kind: 'ble',
    fault: null,
  },
  {
    name: 'Bar Printer',
    address: '6F1A2B3C-0000-4000-8000-000000000002',
    kind: 'ble',
    fault: null,
  },
  { name: 'Built-in printer', address: INNER_ADDRESS, kind: 'inner', fault: null },
];

const FAULT_TEXT: Record<RefusalFault, string> = {
  off: 'is switched off or out of reach',
  paper: 'is out of paper',
  cover: 'has its cover open',
};

export const INNER_STATUS: Record<PrinterFault | 'none', string> = {
  none: 'NORMAL_ACTION',
  paper: 'OUT_OF_PAPER_ACTION',
  cover: 'COVER_OPEN_ACTION',
  off: 'PRINTER_OFFLINE',
  // A frozen printer still looks fine until it is asked to print.
  hang: 'NORMAL_ACTION',
  hangWrite: 'NORMAL_ACTION',
};

const isHang = (fault: PrinterFault | null): fault is HangFault =>
  fault === 'hang' || fault === 'hangWrite';

export class VirtualPrinters {
  private printers = defaults();
  private jobs: PrintJob[] = [];
  private current = new Map<string, PrintJob>();
  private lastInnerCall = 0;
  private nextId = 1;
  /** Requests held by a hang fault, by printer address: each resumes when the fault changes. */
  private held = new Map<string, Set<() => void>>();

  constructor(private readonly now: () => number = Date.now) {}

  list(): VirtualPrinter[] {
    // Copies, so a caller can change a fault only through setFault().
    return this.printers.map((p) => ({ ...p }));
  }

  reset(): void {
    this.printers = defaults();
    this.jobs = [];
    this.current.clear();
    for (const address of [...this.held.keys()]) this.release(address);
  }

  clearJobs(): void {
    this.jobs = [];
    // Without this, later writes would go on filling a job that is no longer in the list. After
    // it, write() answers 409 until the device connects again.
    this.current.clear();
  }

  /**
   * Returns the stored object, not a copy; setFault() depends on that. With a kind given, a known
   * address of another kind is a 404 as well.
   */
  printer(address: string, kind?: PrinterKind): VirtualPrinter {
    const p = this.printers.find((x) => x.address === address && (!kind || x.kind === kind));
    if (!p) throw new ApiError(`There is no printer ${address}.`, 404);
    return p;
  }

  setFault(address: string, fault: PrinterFault | null): VirtualPrinter {
    const p = this.printer(address);
    p.fault = fault;
    this.release(address);
    return { ...p };
  }

  /** Whether a request of this kind to the printer is held instead of answered. */
  hangs(address: string, during: 'connect' | 'write'): boolean {
    const fault = this.printer(address).fault;
    return isHang(fault) && (fault === 'hang' || during === 'write');
  }

  /** Waits for the printer's fault to change; the returned function stops waiting. */
  hold(address: string, resume: () => void): () => void {
    let waiting = this.held.get(address);
    if (!waiting) this.held.set(address, (waiting = new Set()));
    waiting.add(resume);
    return () => void waiting.delete(resume);
  }

  /** Number of requests held now, for the printers' list. */
  heldCount(address: string): number {
    return this.held.get(address)?.size ?? 0;
  }

  private release(address: string): void {
    const waiting = this.held.get(address);
    this.held.delete(address);
    for (const resume of waiting ?? []) resume();
  }

  /**
   * A paired classic printer is listed even when switched off, while unpaired and BLE printers
   * vanish from the scan when off. Paper and cover faults hide nothing. A null name is left out of
   * the record instead of being sent as null.
   */
  scan(kind: 'classic' | 'ble') {
    const device = (p: VirtualPrinter) => ({
      ...(p.name === null ? {} : { name: p.name }),
      address: p.address,
    });
    const of = this.printers.filter((p) => p.kind === kind);
    if (kind === 'ble') return { devices: of.filter((p) => p.fault !== 'off').map(device) };
    return {
      paired: of.filter((p) => p.paired).map(device),
      found: of.filter((p) => !p.paired && p.fault !== 'off').map(device),
    };
  }

  private refuse(p: VirtualPrinter, during: 'connect' | 'write'): void {
    if (!p.fault || isHang(p.fault) || (during === 'connect' && p.fault !== 'off')) return;
    throw new ApiError(`${p.name ?? p.address} ${FAULT_TEXT[p.fault]}.`, 409);
  }

  /** A connection starts a new ticket on that printer. */
  connect(address: string, kind: 'classic' | 'ble'): void {
    const p = this.printer(address, kind);
    this.refuse(p, 'connect');
    this.current.set(address, this.newJob(p));
  }

  write(address: string, bytes: Uint8Array): void {
    const p = this.printer(address);
    if (p.kind === 'inner') throw new ApiError('The built-in printer takes calls, not bytes.', 400);
    const job = this.current.get(address);
    // Checked before the fault, so a device that never connected is told that, whatever state the
    // printer is in.
    if (!job) throw new ApiError(`${p.name ?? p.address} is not connected.`, 409);
    this.refuse(p, 'write');
    this.append(job, bytes);
  }

  innerStatus(): string {
    return INNER_STATUS[this.printer(INNER_ADDRESS).fault ?? 'none'];
  }

  innerCall(call: InnerCall): void {
    const p = this.printer(INNER_ADDRESS);
    if (p.fault && !isHang(p.fault))
      throw new ApiError(`Printer status:${this.innerStatus()}`, 409);
    const now = this.now();
    let job = this.current.get(INNER_ADDRESS);
    if (!job || now - this.lastInnerCall > INNER_JOB_GAP_MS) {
      job = this.newJob(p);
      this.current.set(INNER_ADDRESS, job);
    }
    this.lastInnerCall = now;
    this.append(job, innerCallBytes(call));
  }

  private newJob(p: VirtualPrinter): PrintJob {
    const job: PrintJob = {
      id: this.nextId++,
      printer: p.name,
      address: p.address,
      kind: p.kind,
      at: this.now(),
      chunks: [],
      size: 0,
    };
    this.jobs.push(job);
    // The oldest jobs go first. Jobs still without bytes count towards the limit too.
    if (this.jobs.length > MAX_JOBS) this.jobs.splice(0, this.jobs.length - MAX_JOBS);
    return job;
  }

  private append(job: PrintJob, bytes: Uint8Array): void {
    // Tested before anything is stored, so a refused chunk leaves the job as it was. A job may
    // reach exactly 524288 bytes.
    if (job.size + bytes.length > MAX_JOB_BYTES)
      throw new ApiError('The ticket is too long for the printer.', 413);
    job.chunks.push(bytes);
    job.size += bytes.length;
  }

  /** Printed tickets, oldest first; a connection that printed nothing is no ticket. */
  printed(): {
    id: number;
    printer: string | null;
    address: string;
    kind: PrinterKind;
    at: string;
    bytes: Uint8Array;
  }[] {
    // Jobs are pushed as they are created, which gives the oldest-first order. The joined bytes
    // are a new array, so changing them does not touch the stored chunks.
    return this.jobs
      .filter((j) => j.size > 0)
      .map((j) => ({
        id: j.id,
        printer: j.printer,
        address: j.address,
        kind: j.kind,
        at: new Date(j.at).toISOString(),
        bytes: Uint8Array.from(Buffer.concat(j.chunks)),
      }));
  }

  jobsJson() {
    return this.printed().map((j) => ({
      ...j,
      bytes: Buffer.from(j.bytes).toString('base64'),
      text: decodeText(j.bytes),
    }));
  }
}

// The paper view ---------------------------------------------------------------------------------

function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A one-bit BMP of a raster picture (set bits black), as a data address. */
export function rasterBmp(widthBytes: number, rows: number, bits: Uint8Array): string {
  // BMP rows are padded to a multiple of 4 bytes: a 5-byte row takes 8.
  const rowSize = Math.ceil(widthBytes / 4) * 4;
  // File header, info header and two 4-byte palette entries, 62 bytes in all. Buffer.alloc fills
  // with zeros, so the row padding and the header fields not written below are 0.
  const header = 14 + 40 + 8;
  const buf = Buffer.alloc(header + rowSize * rows);
  buf.write('BM', 0, 'latin1');
  buf.writeUInt32LE(buf.length, 2);
  buf.writeUInt32LE(header, 10);
  buf.writeUInt32LE(40, 14);
  buf.writeInt32LE(widthBytes * 8, 18);
  // A positive height means the rows are stored bottom-up, which is why the loop below writes them
  // in reverse. With 5-byte rows and 3 rows, row 0 lands at 62 + 2 * 8 = 78 and the last row at
  // 62.
  buf.writeInt32LE(rows, 22);
  buf.writeUInt16LE(1, 26);
  buf.writeUInt16LE(1, 28);
  buf.writeUInt32LE(rowSize * rows, 34);
  buf.writeUInt32LE(0x00ffffff, 54); // colour 0: white
  buf.writeUInt32LE(0x00000000, 58); // colour 1: black
  for (let y = 0; y < rows; y++) {
    const from = y * widthBytes;
    Buffer.from(bits.subarray(from, from + widthBytes)).copy(
      buf,
      header + (rows - 1 - y) * rowSize,
    );
  }
  return `data:image/bmp;base64,${buf.toString('base64')}`;
}

const ALIGN_CSS = ['left', 'center', 'right'];

function paperHtml(lines: PaperLine[]): string {
  return lines
    .map((line) => {
      const align = ALIGN_CSS[line.align] ?? 'left';
      if (line.kind === 'image')
        return `<div class="l" style="text-align:${align}"><img alt="logo" src="${rasterBmp(line.widthBytes, line.rows, line.bits)}"></div>`;
      const spans = line.spans
        .map((s) => {
          // Height sets the font size, which widens the text as well, so the width is corrected by
          // the ratio. Width 2 and height 1 gives scaleX(2); width 1 and height 2 gives 2em with
          // scaleX(0.5).
          const style = [
            s.bold ? 'font-weight:bold' : '',
            s.height > 1 ? `font-size:${s.height}em` : '',
            s.width !== s.height
              ? `display:inline-block;transform:scaleX(${s.width / s.height});transform-origin:0 0`
              : '',
          ]
            .filter(Boolean)
            .join(';');
          return `<span${style ? ` style="${style}"` : ''}>${escapeHtml(s.text)}</span>`;
        })
        .join('');
      return `<div class="l" style="text-align:${align}">${spans || '&nbsp;'}</div>`;
    })
    .join('\n');
}

export function printersPage(printers: VirtualPrinters): string {
  // printed() builds a new array on each call, so reversing it in place leaves the stored order
  // alone.
  const tickets = printers
    .printed()
    .reverse()
    .map(
      (j) =>
        `<section><h2>#${j.id} ${escapeHtml(j.printer ?? j.address)} <small>${escapeHtml(j.kind)} · ${escapeHtml(j.at)}</small></h2>` +
        `<div class="paper">${paperHtml(decodePaper(j.bytes))}</div></section>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="refresh" content="5">
<title>Virtual printers</title><style>
body{font-family:sans-serif;background:#ddd;margin:16px}
section{display:inline-block;vertical-align:top;margin:8px}
h2{font-size:13px}
.paper{background:#fff;width:32ch;padding:12px;font-family:monospace;font-size:14px;white-space:pre;overflow:hidden;box-shadow:0 1px 4px #888}
.l{min-height:1.2em}
</style></head><body><h1>Printed tickets, newest first</h1>${tickets || '<p>Nothing printed yet.</p>'}</body></html>`;
}
