// The Android Bluetooth ESC/POS printer over any byte link: each operation becomes its bytes and is
// written before the operation settles.
import {
  characterSize,
  codeTable,
  concat,
  emphasis,
  font,
  justify,
  LF,
  type Bytes,
} from './commands';
import type { BluetoothEscposPrinter, PrintTextOptions } from './interfaces';
import { columnLines, textBytes } from './text';

export function printTextBytes(text: string, options: PrintTextOptions): Bytes {
  const parts: Bytes[] = [];
  if (options.codepage !== undefined) parts.push(codeTable(options.codepage));
  parts.push(characterSize(options.widthtimes ?? 0, options.heigthtimes ?? 0));
  parts.push(font(options.fonttype ?? 0));
  // Text in any character set goes out as GBK: the only double-byte set these printers know.
  parts.push(textBytes(String(text)));
  return concat(parts);
}

export const printerAlignBytes = (align: number): Bytes => justify(align);

export const setBlobBytes = (weight: number): Bytes => emphasis(weight > 0);

export function printColumnBytes(
  widths: readonly number[],
  aligns: readonly number[],
  texts: readonly string[],
): Bytes {
  return concat(
    columnLines(widths, aligns, texts).map((line) => concat([textBytes(line), Uint8Array.of(LF)])),
  );
}

/** The printer interface whose calls write their bytes through `write`. */
export function bluetoothEscposPrinter(
  write: (bytes: Bytes) => Promise<void>,
): BluetoothEscposPrinter {
  return {
    printText: (text, options) => write(printTextBytes(text, options ?? {})),
    printerAlign: (align) => write(printerAlignBytes(align)),
    setBlob: (weight) => write(setBlobBytes(weight)),
    printColumn: (widths, aligns, texts) => write(printColumnBytes(widths, aligns, texts)),
  };
}
