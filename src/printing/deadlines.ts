// How long each printer step may take before the user is told it failed. Every value is well above
// what a slow but working receipt printer needs, so only a printer that stopped answering meets
// them; the same values hold on every path (classic Bluetooth, BLE, the built-in printer, the
// browser's own printers and the sandbox's virtual ones).
export const PRINTER_DEADLINES = {
  /** iOS: the scan for the saved printer before each ticket. */
  scanMs: 10000,
  /** A Bluetooth connection, until the printer takes commands (Android gives up at about 12 s). */
  connectMs: 15000,
  /** A printer the browser asks the user to pick (Web Serial, Web Bluetooth): the chooser's time. */
  chooseMs: 60000,
  /**
   * iOS: from `connectBLE` to the connection event. Longer than `connectMs`, so a link that gives
   * up says so first and this only catches an event that never comes.
   */
  connectionEventMs: 20000,
  /** One write to a Bluetooth printer, or one call of the built-in printer. */
  writeMs: 10000,
  /** What the slowest link carries (BLE at 20 bytes a packet, a packet each 100 ms). */
  slowBytesPerSecond: 200,
} as const;

export type PrinterDeadlines = { readonly [K in keyof typeof PRINTER_DEADLINES]: number };

/** The time one write of `bytes` may take: a fixed part and its bytes at the slowest rate. */
export function writeLimitMs(bytes: number, deadlines: PrinterDeadlines = PRINTER_DEADLINES) {
  return deadlines.writeMs + Math.ceil((bytes * 1000) / deadlines.slowBytesPerSecond);
}
