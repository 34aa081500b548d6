// The iOS printer manager over a Bluetooth Low Energy link: a ticket is gathered in a buffer and
// sent whole on `printReceipt`. Horizontal offsets are in dots of a 58 mm printer (384 dots, 12 per
// character of the standard font).
import { Listeners } from '@/lib/observable';

import {
  absolutePosition,
  characterSize,
  concat,
  emphasis,
  initialize,
  justify,
  LF,
  type Bytes,
} from './commands';
import type { BleDevice, ConnectedEvent, PrinterManager, Subscription } from './interfaces';
import { textBytes, wrap } from './text';

export const PAPER_DOTS = 384;
export const DOTS_PER_CHAR = 12;
/**
 * 384 / 12 gives 32 dashes, exactly one line of the standard font.
 */
export const MANAGER_SEPARATOR = '-'.repeat(PAPER_DOTS / DOTS_PER_CHAR);

/** What the manager needs of the link: a scan, a connection and a write. */
export interface BleLink {
  startScan(onDevices: (devices: BleDevice[]) => void): void;
  stopScan(): void;
  connect(address: string): Promise<void>;
  write(bytes: Bytes): Promise<void>;
  disconnect?(): Promise<void>;
}

/**
 * The LF follows whatever textBytes returns, so for GBK text it comes after double-byte mode has
 * been switched off.
 */
const line = (text: string): Bytes => concat([textBytes(text), Uint8Array.of(LF)]);

export const managerBytes = {
  // Size, emphasis and alignment are put back within the same bytes; otherwise the blocks after
  // the title would print large, bold and centred.
  title: (text: string): Bytes =>
    concat([
      justify(1),
      characterSize(1, 1),
      emphasis(true),
      line(text),
      emphasis(false),
      characterSize(0, 0),
      justify(0),
    ]),
  text: (text: string): Bytes => line(text),
  separator: (): Bytes => line(MANAGER_SEPARATOR),
  // Each cell wraps within the dots up to the next offset, the last one up to the paper's edge.
  // Offsets 0, 200 and 300 give floor(200 / 12) = 16, floor(100 / 12) = 8 and floor(84 / 12) = 7
  // characters. Offsets should ascend: equal or falling ones still get a width of 1, and their
  // text overlaps.
  column(left: string, middle: string, right: string, o1: number, o2: number, o3: number): Bytes {
    const span = (from: number, to: number) => Math.max(1, Math.floor((to - from) / DOTS_PER_CHAR));
    const cells = [
      wrap(left, span(o1, o2)),
      wrap(middle, span(o2, o3)),
      wrap(right, span(o3, PAPER_DOTS)),
    ];
    const offsets = [o1, o2, o3];
    const rows = Math.max(...cells.map((c) => c.length));
    const out: Bytes[] = [];
    for (let r = 0; r < rows; r++) {
      cells.forEach((cell, i) => {
        // Each piece is placed by its own offset, so a cell with no text on this row is skipped
        // without padding and the cells to its right keep their place.
        if (cell[r]) out.push(absolutePosition(offsets[i]), textBytes(cell[r]));
      });
      out.push(Uint8Array.of(LF));
    }
    return concat(out);
  },
  // The offset is sent again for every line, because a line feed returns the print position to the
  // left margin.
  offsetText: (text: string, offset: number): Bytes =>
    concat(text.split('\n').map((l) => concat([absolutePosition(offset), line(l)]))),
  alignedText: (text: string, align: number): Bytes =>
    concat([justify(align), line(text), justify(0)]),
  newLine: (): Bytes => Uint8Array.of(LF),
};

export function printerManager(link: BleLink): PrinterManager {
  const scanListeners = new Listeners<[BleDevice[]]>();
  const connectListeners = new Listeners<[ConnectedEvent]>();
  let buffer: Bytes[] = [];
  const subscribe = <A extends unknown[]>(
    listeners: Listeners<A>,
    listener: (...args: A) => void,
  ): Subscription => ({ remove: listeners.add(listener) });
  const connected = (event: ConnectedEvent) => connectListeners.emit(event);
  return {
    scanBLEList() {
      // One map per scan: a device reported again replaces its earlier entry but keeps its place
      // in the list, and listeners get the whole list so far, not just the news.
      const seen = new Map<string, BleDevice>();
      link.startScan((devices) => {
        for (const d of devices) if (d && d.address) seen.set(d.address, d);
        const list = [...seen.values()];
        scanListeners.emit(list);
      });
    },
    scanTimeout: () => link.stopScan(),
    connectBLE(address) {
      // The caller gets no promise; the outcome arrives only through onConnected, as state 1, or
      // state 0 with the reason.
      link.connect(address).then(
        () => connected({ state: 1, error: '' }),
        (error: unknown) =>
          connected({ state: 0, error: error instanceof Error ? error.message : String(error) }),
      );
    },
    disconnectBLE() {
      // A half-gathered ticket is dropped here, so it cannot come out on the next connection. A
      // failing disconnect is ignored.
      buffer = [];
      link.disconnect?.().catch(() => {});
    },
    onScanList: (listener) => subscribe(scanListeners, listener),
    onConnected: (listener) => subscribe(connectListeners, listener),
    initPrinter() {
      // Replaces the buffer instead of adding to it, so leftovers of an unsent ticket go and the
      // reset comes first.
      buffer = [initialize()];
    },
    printTitle: (text) => void buffer.push(managerBytes.title(text)),
    printText: (text) => void buffer.push(managerBytes.text(text)),
    printSeperatorLine: () => void buffer.push(managerBytes.separator()),
    printColum: (left, middle, right, o1, o2, o3) =>
      void buffer.push(managerBytes.column(left, middle, right, o1, o2, o3)),
    printTextWithOffset: (text, offset) => void buffer.push(managerBytes.offsetText(text, offset)),
    printTextWithAlignment: (text, align) =>
      void buffer.push(managerBytes.alignedText(text, align)),
    newLine: () => void buffer.push(managerBytes.newLine()),
    printReceipt() {
      const ticket = concat(buffer);
      // Emptied before the write settles: lines added meanwhile belong to the next ticket, and
      // after a failed write the ticket has to be gathered again.
      buffer = [];
      return link.write(ticket);
    },
  };
}
