// Printers in a browser. By default the sandbox's virtual printers play the device's: a scan finds
// them as classic-Bluetooth (?os=android) or BLE (?os=ios) devices and ?innerPrinter=1 adds the
// built-in one; they keep every byte they get. Where the browser offers Web Serial or Web
// Bluetooth, a real receipt printer can be chosen too (the browser asks which).
import { t } from '@/i18n';
import { Listeners } from '@/lib/observable';

import {
  INNER_PRINTER_STATUS,
  PrinterError,
  type BleLink,
  type ClassicLink,
  type InnerPrinterDevice,
  type PrinterDevice,
  type PrinterPort,
  type Removable,
  WEB_BLUETOOTH_ADDRESS,
  WEB_SERIAL_ADDRESS,
} from './types';
import { deviceEntries, scanLists } from './scanAnswer';

export * from './types';

const BASE = '/sandbox/printers';
const SCAN_REPEAT_MS = 1000;
const STATUS_POLL_MS = 1500;

interface BrowserPrinter {
  connect(): Promise<void>;
  disconnect?(): Promise<void>;
  print(data: Uint8Array): Promise<void> | void;
  addEventListener(event: 'connected', listener: () => void): void;
}

/**
 * Turns bytes into base64 by way of a string holding one character per byte, which is the form
 * btoa accepts. The spread goes in slices of 0x8000 bytes because an engine limits how many
 * arguments one call may take: 70,000 bytes become slices of 32,768, 32,768 and 4,464.
 */
function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Requests under way on one link, so that closing it gives them up. */
class Pending {
  private readonly controllers = new Set<AbortController>();

  /**
   * Each request gets a controller of its own, dropped once the request settles either way, so
   * abortAll reaches just those still under way.
   */
  async run<T>(make: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    this.controllers.add(controller);
    try {
      return await make(controller.signal);
    } finally {
      this.controllers.delete(controller);
    }
  }

  abortAll(): void {
    for (const controller of this.controllers) controller.abort();
    this.controllers.clear();
  }
}

/**
 * Sends a GET without a body and a JSON POST with one. A failed or aborted fetch throws
 * 'unreachable'; an answer with an error status throws 'refused', with the answer's own text where
 * it has one.
 */
async function call<T>(path: string, body?: unknown, signal?: AbortSignal): Promise<T> {
  let res: Response;
  try {
    res = await fetch(`${BASE}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
  } catch {
    throw new PrinterError('unreachable', 'The printer cannot be reached.');
  }
  // A body that is not JSON counts as an empty object, so the status still decides the outcome.
  // With a good status the caller may then get an object without the fields it expects.
  const answer = (await res.json().catch(() => ({}))) as { error?: string } & T;
  if (!res.ok)
    throw new PrinterError('refused', answer.error ?? `The printer refused (${res.status}).`);
  return answer;
}

/** What this browser can reach besides the virtual printers. */
export function browserPrinters(): { serial: boolean; bluetooth: boolean } {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as {
    serial?: unknown;
    bluetooth?: unknown;
  };
  return { serial: !!nav.serial, bluetooth: !!nav.bluetooth };
}

/**
 * Held once for the whole module, so the classic and BLE links share it: a browser printer
 * connected through one replaces the other's.
 */
let browserPrinter: BrowserPrinter | undefined;
/** The browser printer being connected, so that giving up closes it too. */
let connectingPrinter: BrowserPrinter | undefined;

/**
 * Connects a real printer through the browser's chooser. The package is loaded on demand, and
 * browserPrinter is set only after the 'connected' event has come and the attempt is still the
 * current one.
 */
async function connectBrowserPrinter(address: string): Promise<void> {
  const offered = browserPrinters();
  const serial = address === WEB_SERIAL_ADDRESS;
  if (serial ? !offered.serial : !offered.bluetooth)
    throw new PrinterError('unsupported', 'This browser cannot reach such printers.');
  const printer: BrowserPrinter = serial
    ? new (await import('@point-of-sale/webserial-receipt-printer')).default()
    : new (await import('@point-of-sale/webbluetooth-receipt-printer')).default();
  // Set before the wait, so that disconnect can reach a printer still being connected. Closing
  // clears this variable and a newer attempt overwrites it; the comparison after the wait notices
  // both.
  connectingPrinter = printer;
  const cancelled = () => new PrinterError('cancelled', 'No printer was chosen.');
  await new Promise<void>((resolve, reject) => {
    let connected = false;
    printer.addEventListener('connected', () => {
      connected = true;
      resolve();
    });
    // The packages announce a connection in a task of their own, after `connect` settles, and
    // settle quietly when the user closes the chooser: no event by the next task means none came.
    printer.connect().then(
      () => setTimeout(() => connected || reject(cancelled()), 0),
      () => reject(cancelled()),
    );
  });
  if (connectingPrinter !== printer) {
    // Given up meanwhile: the late connection is closed again.
    printer.disconnect?.().catch(() => {});
    throw cancelled();
  }
  connectingPrinter = undefined;
  browserPrinter = printer;
}

/**
 * Does not wait for the printers to close and ignores their failures. Clearing connectingPrinter
 * is also what tells a connection still under way that it was given up.
 */
function closeBrowserPrinters(): void {
  for (const printer of [connectingPrinter, browserPrinter])
    printer?.disconnect?.().catch(() => {});
  connectingPrinter = undefined;
  browserPrinter = undefined;
}

/**
 * These entries stand for a kind of connection, not for a printer that was found; which printer is
 * meant is settled in the browser's chooser on connecting.
 */
function browserEntries(): PrinterDevice[] {
  const offered = browserPrinters();
  return [
    ...(offered.serial ? [{ name: t('Labels.usb_printer'), address: WEB_SERIAL_ADDRESS }] : []),
    ...(offered.bluetooth
      ? [{ name: t('Labels.bluetooth_printer'), address: WEB_BLUETOOTH_ADDRESS }]
      : []),
  ];
}

const isBrowserAddress = (a: string) => a === WEB_SERIAL_ADDRESS || a === WEB_BLUETOOTH_ADDRESS;

/**
 * Builds the connect, write and disconnect shared by both links. Each call has its own address and
 * pending requests, so closing one link leaves the other's requests running.
 */
function linkOver(kind: 'classic' | 'ble') {
  let address: string | undefined;
  const pending = new Pending();
  return {
    async connect(to: string) {
      // Cleared first and set again only after success, so a failed attempt leaves the link
      // unconnected and write refuses.
      address = undefined;
      if (isBrowserAddress(to)) await connectBrowserPrinter(to);
      else await pending.run((signal) => call('/connect', { address: to, kind }, signal));
      address = to;
    },
    async write(bytes: Uint8Array) {
      const to = address;
      if (to === undefined) throw new PrinterError('refused', 'No printer is connected.');
      if (isBrowserAddress(to)) {
        if (!browserPrinter) throw new PrinterError('refused', 'No printer is connected.');
        await browserPrinter.print(bytes);
        return;
      }
      await pending.run((signal) => call('/write', { address: to, data: base64(bytes) }, signal));
    },
    async disconnect() {
      // A request left waiting would also hold one of the few connections the page may open.
      pending.abortAll();
      // While a browser printer is still being connected the address is undefined, so
      // connectingPrinter has to be checked as well.
      if ((address !== undefined && isBrowserAddress(address)) || connectingPrinter)
        closeBrowserPrinters();
      address = undefined;
    },
  };
}

const classic: ClassicLink = {
  async scanDevices() {
    const { paired, found } = scanLists(await call<unknown>('/scan?kind=classic'));
    return JSON.stringify({ paired: [...paired, ...browserEntries()], found });
  },
  ...linkOver('classic'),
};

let scanTimer: ReturnType<typeof setInterval> | undefined;
const ble: BleLink = {
  startScan(onDevices) {
    // A second start replaces the running timer; otherwise the first would go on with nothing left
    // to stop it.
    if (scanTimer) clearInterval(scanTimer);
    const once = () =>
      call<{ devices?: unknown }>('/scan?kind=ble').then(
        // An answer with no list finds nothing this round; the scan asks again.
        (r) => onDevices([...(deviceEntries(r?.devices) ?? []), ...browserEntries()]),
        () => {},
      );
    void once();
    scanTimer = setInterval(once, SCAN_REPEAT_MS);
  },
  stopScan() {
    if (scanTimer) clearInterval(scanTimer);
    scanTimer = undefined;
  },
  ...linkOver('ble'),
};

function hasInnerPrinter(): boolean {
  if (typeof window === 'undefined' || !window.location) return false;
  return new URLSearchParams(window.location.search).get('innerPrinter') === '1';
}

/** Draws the picture at the printed size and turns it into rows of bits (dark pixels set). */
async function rasterBits(b64: string, width: number, height: number): Promise<string> {
  const img = new Image();
  const type = b64.startsWith('/9j/') ? 'jpeg' : 'png';
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new PrinterError('refused', 'The picture cannot be read.'));
    img.src = `data:image/${type};base64,${b64}`;
  });
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new PrinterError('unsupported', 'This browser cannot draw pictures.');
  // The canvas starts out transparent, with all colour values at zero. Without the white ground,
  // the clear parts of a picture would count as dark and print black.
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.drawImage(img, 0, 0, width, height);
  const pixels = g.getImageData(0, 0, width, height).data;
  // Each row starts on a whole byte: a width of 100 takes 13 bytes, and the last 4 bits stay
  // unset.
  const rowBytes = Math.ceil(width / 8);
  const bits = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      // Weighs the colours by brightness and ignores alpha: pure red gives 76.5 and prints, pure
      // green gives 150.45 and stays blank. The leftmost pixel is the highest bit, so x = 10 sets
      // 0x20 in the row's second byte.
      if (pixels[p] * 0.3 + pixels[p + 1] * 0.59 + pixels[p + 2] * 0.11 < 128)
        bits[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
    }
  return base64(bits);
}

const statusListeners = new Listeners<[string]>();
let statusTimer: ReturnType<typeof setInterval> | undefined;
let lastStatus: string = INNER_PRINTER_STATUS.NORMAL_ACTION;

/**
 * Tells the listeners of changes only. A failed request leaves the last status as it was, and the
 * next round asks again.
 */
function pollStatus(): void {
  call<{ status: string }>('/inner').then(
    ({ status }) => {
      if (status === lastStatus) return;
      lastStatus = status;
      statusListeners.emit(status);
    },
    () => {},
  );
}

const innerCalls = new Pending();
const innerCall = (body: object) =>
  innerCalls.run((signal) => call('/inner/calls', body, signal)).then(() => undefined);

const inner: InnerPrinterDevice = {
  hasPrinter: hasInnerPrinter(),
  cancelCalls: () => innerCalls.abortAll(),
  onStatus(listener): Removable {
    const stop = statusListeners.add(listener);
    // All listeners share one timer, started by the first. The status starts from normal, so a
    // printer that works from the outset is not announced.
    if (!statusTimer) {
      lastStatus = INNER_PRINTER_STATUS.NORMAL_ACTION;
      pollStatus();
      statusTimer = setInterval(pollStatus, STATUS_POLL_MS);
    }
    return {
      remove() {
        stop();
        // Checked after this listener is taken out, so the last one to leave stops the polling.
        if (statusListeners.size === 0 && statusTimer) {
          clearInterval(statusTimer);
          statusTimer = undefined;
        }
      },
    };
  },
  setAlignment: (align) => innerCall({ op: 'setAlignment', align }),
  async printBitmap(b64, width, height) {
    const bits = await rasterBits(b64, width, height);
    await innerCall({ op: 'printBitmap', width, height, bits });
  },
  printOriginalText: (text) => innerCall({ op: 'printOriginalText', text }),
  setFontSize: (size) => innerCall({ op: 'setFontSize', size }),
  printColumnsText: (texts, widths, aligns) =>
    innerCall({ op: 'printColumnsText', texts, widths, aligns }),
};

/**
 * Hands out the same module-wide objects on every call, so all callers share one connection state.
 */
export function printerPort(): PrinterPort {
  return { classic, ble, inner };
}
