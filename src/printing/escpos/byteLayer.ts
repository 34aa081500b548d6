// The printers' byte layer, fetched on demand as one piece (see devices.ts): a second entry into
// it would make the web build load the shared part, GBK tables and all, at start.
export { bluetoothEscposPrinter } from './bluetoothEscpos';
export { printerManager } from './printerManager';
