// The printers' byte layer (ESC/POS with the GBK tables, about 55 KB gzip) is not needed to draw
// the order screen, which is on the start path: it is fetched when the printers are first built,
// and a call made before it arrives waits for it. Calls keep their order.
import type { BluetoothEscposPrinter, PrinterManager, Subscription } from './interfaces';

/** A load that is started once and tried again after a failure. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

export function lazyEscposPrinter(
  load: () => Promise<BluetoothEscposPrinter>,
): BluetoothEscposPrinter {
  const printer = once(load);
  return {
    printText: async (text, options) => (await printer()).printText(text, options),
    printerAlign: async (align) => (await printer()).printerAlign(align),
    setBlob: async (weight) => (await printer()).setBlob(weight),
    printColumn: async (widths, aligns, texts, options) =>
      (await printer()).printColumn(widths, aligns, texts, options),
  };
}

/**
 * The iOS printer manager takes its calls without waiting: until the layer is there they are
 * queued and then made in order. If the layer cannot be fetched, the queued ticket is dropped and
 * the receipt fails, so the printing flow reports it; the next print tries again.
 */
export function lazyPrinterManager(load: () => Promise<PrinterManager>): PrinterManager {
  let real: PrinterManager | undefined;
  let queue: ((manager: PrinterManager) => void)[] = [];
  const manager = once(async () => {
    try {
      const loaded = await load();
      real = loaded;
      const calls = queue;
      queue = [];
      for (const call of calls) call(loaded);
      return loaded;
    } catch (error) {
      queue = [];
      throw error;
    }
  });

  function call(make: (m: PrinterManager) => void): void {
    if (real) make(real);
    else {
      queue.push(make);
      manager().catch(() => {});
    }
  }

  function subscribe(add: (m: PrinterManager) => Subscription): Subscription {
    if (real) return add(real);
    let subscription: Subscription | undefined;
    let removed = false;
    call((m) => {
      if (!removed) subscription = add(m);
    });
    return {
      remove() {
        removed = true;
        subscription?.remove();
      },
    };
  }

  return {
    scanBLEList: () => call((m) => m.scanBLEList()),
    scanTimeout: () => call((m) => m.scanTimeout()),
    connectBLE: (address) => call((m) => m.connectBLE(address)),
    disconnectBLE: () => call((m) => m.disconnectBLE?.()),
    onScanList: (listener) => subscribe((m) => m.onScanList(listener)),
    onConnected: (listener) => subscribe((m) => m.onConnected(listener)),
    initPrinter: () => call((m) => m.initPrinter()),
    printTitle: (text) => call((m) => m.printTitle(text)),
    printText: (text) => call((m) => m.printText(text)),
    printSeperatorLine: () => call((m) => m.printSeperatorLine()),
    printColum: (left, middle, right, offset1, offset2, offset3, last) =>
      call((m) => m.printColum(left, middle, right, offset1, offset2, offset3, last)),
    printTextWithOffset: (text, offset, second) =>
      call((m) => m.printTextWithOffset(text, offset, second)),
    printTextWithAlignment: (text, align) => call((m) => m.printTextWithAlignment(text, align)),
    newLine: () => call((m) => m.newLine()),
    printReceipt: async () => (await manager()).printReceipt(),
  };
}
