// The printers of this device as the ticket flows use them, built once over the printer port: the
// Android ESC/POS printer over the classic link, the iOS printer manager over the BLE link, and
// the built-in printer.
import { getDeviceInfo } from '@/platform/device';
import { printerPort } from '@/platform/printer';

import { bluetoothEscposPrinter } from './escpos/bluetoothEscpos';
import { printerManager } from './escpos/printerManager';
import type { TicketDevices } from './ticketPrinting';

let devices: (TicketDevices & { scanDevices(): Promise<string> }) | undefined;

export function ticketDevices(): TicketDevices & { scanDevices(): Promise<string> } {
  if (devices) return devices;
  const port = printerPort();
  devices = {
    os: getDeviceInfo().os,
    bluetooth: {
      connect: (address) => port.classic.connect(address),
      printer: bluetoothEscposPrinter((bytes) => port.classic.write(bytes)),
    },
    manager: printerManager(port.ble),
    inner: port.inner,
    scanDevices: () => port.classic.scanDevices(),
  };
  return devices;
}
