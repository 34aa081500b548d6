// The three printer interfaces the tickets are written against: the Android Bluetooth ESC/POS
// printer, the iOS printer manager (Bluetooth Low Energy, one buffered ticket at a time) and the
// built-in printer of point-of-sale devices.

import type {
  PrinterDevice as BleDevice,
  Removable as Subscription,
} from '@/platform/printer/types';

export const ALIGN = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;

export interface PrintTextOptions {
  /** Character set of the text; GBK is what the printers here speak. */
  encoding?: string;
  /** Character code table for single-byte text. */
  codepage?: number;
  /** Width magnification step: 0 normal, 1 double, 3 four times. */
  widthtimes?: number;
  /** Height magnification step. */
  heigthtimes?: number;
  fonttype?: number;
}

export interface BluetoothEscposPrinter {
  printText(text: string, options: PrintTextOptions): Promise<void>;
  printerAlign(align: number): Promise<void>;
  /** 0: emphasised printing off. */
  setBlob(weight: number): Promise<void>;
  /** One row of columns; widths in characters, a double-byte character counting two. */
  printColumn(
    widths: readonly number[],
    aligns: readonly number[],
    texts: readonly string[],
    options: object,
  ): Promise<void>;
}

// Devices and subscriptions are the device port's own.
export type { BleDevice, Subscription };

export interface ConnectedEvent {
  /** 0: the connection failed. */
  state: number;
  error: string;
}

/** iOS printer manager: calls are issued without waiting and kept in order. */
export interface PrinterManager {
  scanBLEList(): void;
  scanTimeout(): void;
  connectBLE(address: string): void;
  /** Closes the connection, also one still being made, so the next attempt starts afresh. */
  disconnectBLE?(): void;
  onScanList(listener: (devices: BleDevice[]) => void): Subscription;
  onConnected(listener: (event: ConnectedEvent) => void): Subscription;
  initPrinter(): void;
  printTitle(text: string): void;
  printText(text: string): void;
  printSeperatorLine(): void;
  printColum(
    left: string,
    middle: string,
    right: string,
    offset1: number,
    offset2: number,
    offset3: number,
    last: number,
  ): void;
  printTextWithOffset(text: string, offset: number, second: number): void;
  printTextWithAlignment(text: string, align: number): void;
  newLine(): void;
  /** Sends the buffered ticket; settles when the printer took it. */
  printReceipt(): Promise<void>;
}

// The built-in printer is the device port's own; every call waits for the printer.
export {
  INNER_PRINTER_STATUS as INNER_STATUS,
  type InnerPrinterDevice as InnerPrinter,
} from '@/platform/printer/types';
