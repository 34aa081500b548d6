// Printers on a device: classic Bluetooth through react-native-bluetooth-classic (Android), BLE
// through react-native-ble-plx (iOS) and the built-in printer of Sunmi point-of-sale devices.
import * as Sunmi from '@mitsuharu/react-native-sunmi-printer-library';
import { Buffer } from 'buffer';
import { Platform } from 'react-native';
import { BleManager, type Characteristic, type Device } from 'react-native-ble-plx';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import { getDeviceInfo } from '../device';
import {
  INNER_PRINTER_STATUS,
  PrinterError,
  type BleLink,
  type ClassicLink,
  type InnerPrinterDevice,
  type PrinterDevice,
  type PrinterPort,
} from './types';
import { scanLists } from './scanAnswer';

export * from './types';

/**
 * The serial and Bluetooth choosers belong to browsers, so a device reports neither and callers
 * can ask without checking the platform first.
 */
export function browserPrinters(): { serial: boolean; bluetooth: boolean } {
  return { serial: false, bluetooth: false };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The library's methods map to its native module; typed loosely since its declarations lag it.
const classicModule = RNBluetoothClassic as unknown as {
  list(): Promise<PrinterDevice[]>;
  discoverDevices(): Promise<PrinterDevice[]>;
  connect(address: string): Promise<PrinterDevice>;
  disconnect(): Promise<void>;
  /** A Buffer goes to the device byte for byte (base64 on the bridge); a text would go as UTF-8. */
  write(data: Buffer): Promise<boolean>;
};

let classicAddress: string | undefined;

const classic: ClassicLink = {
  async scanDevices() {
    const paired: unknown = await classicModule.list();
    const found: unknown = await classicModule.discoverDevices().catch(() => []);
    return JSON.stringify(scanLists({ paired, found }));
  },
  async connect(address) {
    classicAddress = address;
    await classicModule.connect(address);
  },
  async write(bytes) {
    // The ticket's bytes as they are: GBK text above 127 must not be re-encoded on the way.
    await classicModule.write(Buffer.from(bytes));
  },
  async disconnect() {
    const address = classicAddress;
    classicAddress = undefined;
    if (address !== undefined) await classicModule.disconnect().catch(() => undefined);
  },
};

let manager: BleManager | undefined;
const bleManager = () => (manager ??= new BleManager());
let connected: { device: Device; characteristic: Characteristic } | undefined;
/** The device a connection is being made to or was made to last, for closing it. */
let bleAddress: string | undefined;

/**
 * Takes the first characteristic that accepts writes, in the order the device lists its services.
 * Discovery has to come first, since the services and characteristics can be listed only after it.
 */
async function writableCharacteristic(device: Device): Promise<Characteristic> {
  await device.discoverAllServicesAndCharacteristics();
  for (const service of await device.services()) {
    for (const c of await service.characteristics()) {
      if (c.isWritableWithResponse || c.isWritableWithoutResponse) return c;
    }
  }
  throw new PrinterError('refused', 'The printer offers no way to write to it.');
}

const ble: BleLink = {
  startScan(onDevices) {
    const seen = new Map<string, PrinterDevice>();
    bleManager().startDeviceScan(null, null, (error, device) => {
      if (error || !device) return;
      seen.set(device.id, {
        name: device.name ?? device.localName ?? undefined,
        address: device.id,
      });
      onDevices([...seen.values()]);
    });
  },
  stopScan() {
    bleManager().stopDeviceScan();
  },
  async connect(address) {
    connected = undefined;
    bleAddress = address;
    try {
      const device = await bleManager().connectToDevice(address, { requestMTU: 185 });
      const characteristic = await writableCharacteristic(device);
      // Given up meanwhile: this connection is no longer wanted.
      if (bleAddress !== address) {
        await device.cancelConnection().catch(() => device);
        throw new PrinterError('unreachable', 'The connection was given up.');
      }
      connected = { device, characteristic };
    } catch (error) {
      if (error instanceof PrinterError) throw error;
      throw new PrinterError('unreachable', message(error));
    }
  },
  async write(bytes) {
    if (!connected) throw new PrinterError('refused', 'No printer is connected.');
    const { device, characteristic } = connected;
    // A BLE write carries at most the link's payload (MTU less 3 bytes of header).
    const chunk = Math.max(20, (device.mtu ?? 23) - 3);
    for (let i = 0; i < bytes.length; i += chunk) {
      const piece = Buffer.from(bytes.subarray(i, i + chunk)).toString('base64');
      if (connected?.characteristic !== characteristic)
        throw new PrinterError('refused', 'No printer is connected.');
      if (characteristic.isWritableWithResponse) await characteristic.writeWithResponse(piece);
      else await characteristic.writeWithoutResponse(piece);
    }
  },
  async disconnect() {
    const address = bleAddress;
    connected = undefined;
    bleAddress = undefined;
    if (address !== undefined)
      await bleManager()
        .cancelDeviceConnection(address)
        .catch(() => undefined);
  },
};

const ALIGNMENTS = ['left', 'center', 'right'] as const;
/**
 * 0, 1 and 2 become left, center and right; any other number falls back to left.
 */
const alignment = (n: number) => ALIGNMENTS[n] ?? 'left';

// Sunmi's state codes: 1 works, 4 out of paper, 6 cover open; others are passed on as they come.
function statusValue(code: number): string {
  if (code === 1) return INNER_PRINTER_STATUS.NORMAL_ACTION;
  if (code === 4) return INNER_PRINTER_STATUS.OUT_OF_PAPER_ACTION;
  if (code === 6) return INNER_PRINTER_STATUS.COVER_OPEN_ACTION;
  return String(code);
}

let prepared: Promise<unknown> | undefined;
/**
 * Callers share one preparation, even when they arrive while it is running. A failure is passed on
 * to those waiting and also forgotten, so the next call prepares again.
 */
const ready = () =>
  (prepared ??= Sunmi.prepare().catch((e: unknown) => {
    prepared = undefined;
    throw e;
  }));
const STATUS_POLL_MS = 2000;

/**
 * hasPrinter is worked out once, when the module loads. Every printing method awaits ready()
 * first, so callers need no set-up call of their own.
 */
const inner: InnerPrinterDevice = {
  hasPrinter: Platform.OS === 'android' && getDeviceInfo().innerPrinter,
  // Each listener has its own timer and its own last value. Since that value starts undefined, the
  // first successful poll always reports a state, even a normal one; after that only changes are
  // reported.
  onStatus(listener) {
    let last: string | undefined;
    let stopped = false;
    const poll = async () => {
      try {
        await ready();
        const { value } = await Sunmi.getPrinterState();
        const next = statusValue(Number(value));
        // The stopped flag is checked after the awaits, because remove() may be called while a
        // poll is still waiting for its answer.
        if (!stopped && next !== last) {
          last = next;
          listener(next);
        }
      } catch {
        // The next poll asks again.
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), STATUS_POLL_MS);
    return {
      remove() {
        stopped = true;
        clearInterval(timer);
      },
    };
  },
  async setAlignment(align) {
    await ready();
    await Sunmi.setAlignment(alignment(align));
  },
  async printBitmap(b64, width) {
    await ready();
    // Only two kinds are told apart: base64 text with this prefix is sent as JPEG, anything else
    // as PNG.
    const type = b64.startsWith('/9j/') ? 'jpeg' : 'png';
    await Sunmi.printImage(`data:image/${type};base64,${b64}`, width, 'binary');
  },
  async printOriginalText(text) {
    await ready();
    await Sunmi.printOriginalText(text);
  },
  async setFontSize(size) {
    await ready();
    await Sunmi.setFontSize(size);
  },
  async printColumnsText(texts, widths, aligns) {
    await ready();
    await Sunmi.printColumnsText([...texts], [...widths], aligns.map(alignment));
  },
};

export function printerPort(): PrinterPort {
  return { classic, ble, inner };
}
