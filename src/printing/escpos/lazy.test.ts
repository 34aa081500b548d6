/*
 * Checks that the lazy printers load the real one once, pass calls on in order and recover from a
 * failed load. Fake loaders return either a mock or a manager that logs its calls, so the order
 * can be compared as a list of strings. Most of the calls are made before the load has settled,
 * which is where queueing matters.
 */
import type { BluetoothEscposPrinter, PrinterManager } from './interfaces';
import { lazyEscposPrinter, lazyPrinterManager } from './lazy';

/** A printer manager that writes down each call by name and arguments. */
function recordingManager(log: string[]): PrinterManager {
  // Name and arguments are joined with blanks, so connectBLE('AA') is logged as "connect AA" and a
  // call without arguments as its name alone.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      log.push([name, ...args].join(' '));
    };
  return {
    scanBLEList: record('scan'),
    scanTimeout: record('timeout'),
    connectBLE: record('connect'),
    // Reports a device at once, within the subscription, so the log proves that a listener added
    // before the load reaches the loaded manager.
    onScanList: (listener) => {
      log.push('onScanList');
      listener([{ address: 'AA' }]);
      return { remove: () => log.push('offScanList') };
    },
    onConnected: () => {
      log.push('onConnected');
      return { remove: () => log.push('offConnected') };
    },
    initPrinter: record('init'),
    printTitle: record('title'),
    printText: record('text'),
    printSeperatorLine: record('line'),
    printColum: record('columns'),
    printTextWithOffset: record('offset'),
    printTextWithAlignment: record('align'),
    newLine: record('newLine'),
    printReceipt: async () => {
      log.push('receipt');
    },
  };
}

describe('lazy byte layer', () => {
  it('loads the ESC/POS printer once, on the first call, and passes every call through', async () => {
    const printText = jest.fn(async () => {});
    const load = jest.fn(async () => ({ printText }) as unknown as BluetoothEscposPrinter);
    const printer = lazyEscposPrinter(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles and must share it; a load for each call would make
    // the count 2.
    await Promise.all([printer.printText('a', {}), printer.printText('b', {})]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(printText.mock.calls).toEqual([
      ['a', {}],
      ['b', {}],
    ]);
  });

  it('keeps the order of manager calls made before and after the layer arrives', async () => {
    const log: string[] = [];
    const manager = lazyPrinterManager(async () => recordingManager(log));
    manager.onScanList((devices) => log.push(`found ${devices[0].address}`));
    manager.scanBLEList();
    manager.connectBLE('AA');
    const gone = manager.onConnected(() => {});
    // Removed while still queued, so the subscription is never made: neither "onConnected" nor
    // "offConnected" may show up in the log.
    gone.remove();
    manager.initPrinter();
    manager.printTitle('T');
    await manager.printReceipt();
    // The layer is there by now, so this call goes straight through and is in the log without any
    // waiting.
    manager.newLine();
    expect(log).toEqual([
      'onScanList',
      'found AA',
      'scan',
      'connect AA',
      'init',
      'title T',
      'receipt',
      'newLine',
    ]);
  });

  // The first title starts the load that fails, and the receipt waits on that same load and
  // rejects with its error. The second title starts a new load. "title first" must be missing from
  // the log, or the dropped ticket would print ahead of the next one.
  it('fails the receipt when the layer cannot be fetched, dropping that ticket, and tries again', async () => {
    const log: string[] = [];
    const load = jest
      .fn<Promise<PrinterManager>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () => recordingManager(log));
    const manager = lazyPrinterManager(load);
    manager.printTitle('first');
    await expect(manager.printReceipt()).rejects.toThrow('chunk failed');
    manager.printTitle('second');
    await manager.printReceipt();
    expect(log).toEqual(['title second', 'receipt']);
  });
});
