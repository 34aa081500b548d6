// The device's printer links with a deadline on every step: a connection, a write or a built-in
// printer call that does not answer in time fails with words the user can read, and the link is
// closed so that the next attempt starts on a fresh connection. An answer that comes after the
// deadline is dropped: the step has already failed.
import { TimeLimitError, withTimeLimit } from '@/lib/timeLimit';
import {
  PrinterError,
  WEB_BLUETOOTH_ADDRESS,
  WEB_SERIAL_ADDRESS,
  type BleLink,
  type ClassicLink,
  type InnerPrinterDevice,
  type PrinterPort,
} from '@/platform/printer/types';

import { PRINTER_DEADLINES, writeLimitMs, type PrinterDeadlines } from './deadlines';

type Translate = (key: string) => string;

const TEXT_KEYS = {
  connectTimeout: 'Printing.connect_timeout',
  writeTimeout: 'Printing.write_timeout',
} as const;

export function timedPort(
  port: PrinterPort,
  translate: Translate,
  deadlines: PrinterDeadlines = PRINTER_DEADLINES,
): PrinterPort {
  function timed<T>(
    run: () => Promise<T>,
    ms: number,
    failure: keyof typeof TEXT_KEYS,
    close: () => unknown,
  ): Promise<T> {
    return withTimeLimit(Promise.resolve().then(run), ms, 'A printer step').catch(
      (error: unknown) => {
        if (!(error instanceof TimeLimitError)) throw error;
        Promise.resolve()
          .then(close)
          .catch(() => {});
        throw new PrinterError(failure, translate(TEXT_KEYS[failure]));
      },
    );
  }

  // The browser's own printers are picked in its chooser, which the connection waits for.
  const connectMs = (address: string) =>
    address === WEB_SERIAL_ADDRESS || address === WEB_BLUETOOTH_ADDRESS
      ? deadlines.chooseMs
      : deadlines.connectMs;

  const link = <L extends ClassicLink | BleLink>(of: L) => ({
    connect: (address: string) =>
      timed(
        () => of.connect(address),
        connectMs(address),
        'connectTimeout',
        () => of.disconnect(),
      ),
    write: (bytes: Uint8Array) =>
      timed(
        () => of.write(bytes),
        writeLimitMs(bytes.length, deadlines),
        'writeTimeout',
        () => of.disconnect(),
      ),
    disconnect: () => of.disconnect(),
  });

  const { classic, ble, inner } = port;
  const call =
    <A extends unknown[]>(make: (...args: A) => Promise<void>) =>
    (...args: A) =>
      timed(
        () => make(...args),
        deadlines.writeMs,
        'writeTimeout',
        () => inner.cancelCalls?.(),
      );

  const timedInner: InnerPrinterDevice = {
    hasPrinter: inner.hasPrinter,
    onStatus: (listener) => inner.onStatus(listener),
    setAlignment: call((align: number) => inner.setAlignment(align)),
    printBitmap: call((b64: string, width: number, height: number) =>
      inner.printBitmap(b64, width, height),
    ),
    printOriginalText: call((text: string) => inner.printOriginalText(text)),
    setFontSize: call((size: number) => inner.setFontSize(size)),
    printColumnsText: call(
      (texts: readonly string[], widths: readonly number[], aligns: readonly number[]) =>
        inner.printColumnsText(texts, widths, aligns),
    ),
    cancelCalls: () => inner.cancelCalls?.(),
  };

  return {
    classic: { scanDevices: () => classic.scanDevices(), ...link(classic) },
    ble: {
      startScan: (onDevices) => ble.startScan(onDevices),
      stopScan: () => ble.stopScan(),
      ...link(ble),
    },
    inner: timedInner,
  };
}
