// The printers of this device as the ticket flows use them, built once over the printer port: the
// Android ESC/POS printer over the classic link, the iOS printer manager over the BLE link, and
// the built-in printer. Every step of theirs has a deadline (timedPort.ts).
import { t } from '@/i18n';
import { withTimeLimit } from '@/lib/timeLimit';
import { getDeviceInfo } from '@/platform/device';
import { printerPort } from '@/platform/printer';

import { PRINTER_DEADLINES } from './deadlines';
import { lazyEscposPrinter, lazyPrinterManager } from './escpos/lazy';
import type { TicketDevices } from './ticketPrinting';
import { timedPort } from './timedPort';

let devices: (TicketDevices & { scanDevices(): Promise<string> }) | undefined;

export function ticketDevices(): TicketDevices & { scanDevices(): Promise<string> } {
  if (devices) return devices;
  const port = timedPort(printerPort(), t);
  // The byte layer is fetched now, while the screen draws, so the first print finds it there.
  // A browser that cannot fetch it (the connection dropped, or no answer in the time a printer
  // has to connect) gets words, not the loader's error.
  const byteLayer = () =>
    withTimeLimit(
      import('./escpos/byteLayer'),
      PRINTER_DEADLINES.connectMs,
      'The printer layer',
    ).catch(() => {
      throw new Error(t('Errors.connection'));
    });
  byteLayer().catch(() => {});
  devices = {
    os: getDeviceInfo().os,
    bluetooth: {
      connect: (address) => port.classic.connect(address),
      disconnect: () => port.classic.disconnect(),
      printer: lazyEscposPrinter(async () =>
        (await byteLayer()).bluetoothEscposPrinter((bytes) => port.classic.write(bytes)),
      ),
    },
    manager: lazyPrinterManager(async () => (await byteLayer()).printerManager(port.ble)),
    inner: port.inner,
    scanDevices: () => port.classic.scanDevices(),
  };
  return devices;
}
