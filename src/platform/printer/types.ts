// The printer facilities of a device: an Android classic-Bluetooth link, a Bluetooth Low Energy
// link (iOS) and the built-in printer of point-of-sale devices. The links move bytes only; what
// the bytes say is the app's own ESC/POS layer.

/** The printers a browser itself offers (Web Serial, Web Bluetooth), listed beside the scanned ones. */
export const WEB_SERIAL_ADDRESS = 'browser:serial';
export const WEB_BLUETOOTH_ADDRESS = 'browser:bluetooth';

export interface PrinterDevice {
  name?: string | null;
  address: string;
}

export interface Removable {
  remove(): void;
}

export interface ClassicLink {
  /** JSON text of { paired, found }, each a list of { name?, address }. */
  scanDevices(): Promise<string>;
  /** Resolves once the printer takes print commands. */
  connect(address: string): Promise<void>;
  /** Writes to the printer connected last. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the connection, also one still being made, and drops the writes under way. */
  disconnect(): Promise<void>;
}

export interface BleLink {
  /** Reports the devices seen so far, again and again while the scan runs. */
  startScan(onDevices: (devices: PrinterDevice[]) => void): void;
  stopScan(): void;
  connect(address: string): Promise<void>;
  /** Writes to the printer's write characteristic, in pieces it accepts. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the connection, also one still being made, and drops the writes under way. */
  disconnect(): Promise<void>;
}

export const INNER_PRINTER_STATUS = {
  NORMAL_ACTION: 'NORMAL_ACTION',
  OUT_OF_PAPER_ACTION: 'OUT_OF_PAPER_ACTION',
  COVER_OPEN_ACTION: 'COVER_OPEN_ACTION',
} as const;

export interface InnerPrinterDevice {
  readonly hasPrinter: boolean;
  /** "PrinterStatus" values: one of INNER_PRINTER_STATUS or another value the printer reports. */
  onStatus(listener: (value: string) => void): Removable;
  setAlignment(align: number): Promise<void>;
  /** Bare base64 picture data (PNG or JPEG). */
  printBitmap(base64: string, width: number, height: number): Promise<void>;
  printOriginalText(text: string): Promise<void>;
  setFontSize(size: number): Promise<void>;
  printColumnsText(
    texts: readonly string[],
    widths: readonly number[],
    aligns: readonly number[],
  ): Promise<void>;
  /** Gives up the calls under way (a printer that stopped answering). */
  cancelCalls?(): void;
}

/** Why a printer could not be reached, for the message the user gets. */
export type PrinterFailure =
  | 'unsupported'
  | 'cancelled'
  | 'unreachable'
  | 'refused'
  /** No answer in time: to the connection, or to a write once connected. */
  | 'connectTimeout'
  | 'writeTimeout'
  /** The scan answered, but with no list of printers in it. */
  | 'unreadableList';

export class PrinterError extends Error {
  constructor(
    readonly failure: PrinterFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PrinterError';
  }
}

export interface PrinterPort {
  classic: ClassicLink;
  ble: BleLink;
  inner: InnerPrinterDevice;
}
