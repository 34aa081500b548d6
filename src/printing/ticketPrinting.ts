// Printing one order's ticket from the order screen: which printer (the status code and the
// chooser), the built-in path with its fresh look at the order, the Android and iOS connect flows
// with their messages, the printed marks and print-on-accept. One ticket of an order is on its way
// at a time, and each step has its deadline (the links' own, and here the wait for the iOS
// connection event). No React; the screen passes the printers, the alerts and the order's refresh
// in.
import { Listeners, Observable } from '@/lib/observable';
import type { ShowAlert } from '@/platform/alert';

import type {
  BleDevice,
  BluetoothEscposPrinter,
  ConnectedEvent,
  InnerPrinter,
  PrinterManager,
  Subscription,
} from './escpos/interfaces';
import { INNER_STATUS } from './escpos/interfaces';
import { PRINTER_DEADLINES } from './deadlines';
import { printErrorText, printerFailureText } from './failureText';
import {
  androidBluetoothPrint,
  innerPrinterPrint,
  iosBluetoothPrint,
  type TicketInput,
} from './tickets/layouts';
import type { Language, TicketOrder } from './tickets/orderFields';

export const IOS_SCAN_LIMIT_MS = PRINTER_DEADLINES.scanMs;
export const IOS_PRINT_DELAY_MS = 500;
export const STATUS_CANCEL = -1;

export type PrinterOs = 'android' | 'ios';

/** The printers as one screen sees them. */
export interface TicketDevices {
  os: PrinterOs;
  /** Android classic Bluetooth: the connection, and the printer over it. */
  bluetooth: { connect(address: string): Promise<void>; printer: BluetoothEscposPrinter };
  manager: PrinterManager;
  inner: InnerPrinter;
}

export interface PrinterChoice {
  blt_printer_address: string | null;
  blt_printer_name: string | null;
  language: Language;
}

export type { AlertButton, ShowAlert } from '@/platform/alert';

/** Orders whose ticket came out, here or in a batch; a ticket printed here joins the first. */
export interface PrintedMarks {
  hasCached(id: unknown): boolean;
  add(id: unknown): Promise<void>;
  /** Reads the stored set (so the marks of earlier runs show). */
  ids?(): Promise<string[]>;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface TicketPrintingDeps {
  devices: TicketDevices;
  /** The saved printer and the language, read at each press. */
  settings: () => PrinterChoice;
  showAlert: ShowAlert;
  translate: (key: string) => string;
  printed: PrintedMarks;
  /** The order note as the detail screen composes it. */
  note: (order: TicketOrder) => string;
  /** Bare base64 text of the ticket logo. */
  logo: string;
  timers?: Timers;
  report?: (message: string, error?: unknown) => void;
  /** Opens the printer settings, offered when no printer is found. */
  openPrinterSettings?: () => void;
}

export interface TicketPrintingState {
  /** Waiting for a Bluetooth connection: the screen's loading overlay shows. */
  waiting: boolean;
  /** The built-in printer's state: null while normal, else why it cannot print. */
  innerStatus: string | null;
  /** Ids printed in this screen (the marks also come from the stored set). */
  printedNow: readonly string[];
  /** Why print-on-accept could not print, for the notice on the order screen. */
  autoPrintFailure: string | null;
}

const idText = (id: unknown) => (id === undefined || id === null ? '' : String(id));

/** Printer status code: 0 none, 1 built-in only, 2 Bluetooth only, 3 both. */
export function checkPrinterStatus(hasPrinter: boolean, address: string | null): 0 | 1 | 2 | 3 {
  const bluetooth = address !== null;
  if (hasPrinter) return bluetooth ? 3 : 1;
  return bluetooth ? 2 : 0;
}

/** The built-in printer's state for a "PrinterStatus" value: null when it can print. */
export function innerStatusText(value: unknown, translate: (key: string) => string): string | null {
  if (value === INNER_STATUS.NORMAL_ACTION) return null;
  if (value === INNER_STATUS.OUT_OF_PAPER_ACTION) return translate('Printing.out_of_paper');
  if (value === INNER_STATUS.COVER_OPEN_ACTION) return translate('Printing.cover_open');
  return `${translate('Printing.status_prefix')}${String(value)}`;
}

// Orders print-on-accept has taken up in this run of the app: one attempt per order, whatever
// refreshes, second presses or later screens follow.
const autoPrintTaken = new Set<string>();
// Orders whose ticket is on its way now, on any screen: a second one is not started meanwhile.
const onItsWay = new Set<string>();

/** How a ticket ended; `told` when the screen that sent it was still there to say so. */
type TicketEnd = { orderId: string } & (
  { printed: true } | { printed: false; failure: string; told: boolean }
);
// A ticket outlives the screen that sent it: the order's screen opened again meanwhile hears how it ended.
const ticketEnds = new Listeners<[TicketEnd]>();

/** Test use: forget which orders print-on-accept took up and which tickets are on their way. */
export function resetAutoPrint(): void {
  autoPrintTaken.clear();
  onItsWay.clear();
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class TicketPrinting extends Observable<TicketPrintingState> {
  private readonly timers: Timers;
  private readonly hasPrinter: boolean;
  private statusSubscription: Subscription | undefined;
  private readonly attempts = new Set<() => void>();
  private closed = false;
  private watched: string | undefined;
  private stopWatching = () => {};

  constructor(private readonly deps: TicketPrintingDeps) {
    super({ waiting: false, innerStatus: null, printedNow: [], autoPrintFailure: null });
    this.timers = deps.timers ?? realTimers;
    // Read once, and only Android devices have one.
    this.hasPrinter = deps.devices.os === 'android' && deps.devices.inner.hasPrinter === true;
  }

  get hasInnerPrinter(): boolean {
    return this.hasPrinter;
  }

  /** The screen opened: follow the built-in printer's state. */
  open(): void {
    this.deps.printed.ids?.().then(
      (ids) => {
        if (this.closed) return;
        const now = this.getState().printedNow;
        this.set({ printedNow: [...now, ...ids.filter((id) => !now.includes(id))] });
      },
      () => {},
    );
    if (!this.hasPrinter || this.statusSubscription || this.closed) return;
    this.set({ innerStatus: null });
    try {
      this.statusSubscription = this.deps.devices.inner.onStatus((value) => {
        if (!this.closed) this.set({ innerStatus: innerStatusText(value, this.deps.translate) });
      });
    } catch (error) {
      this.set({
        innerStatus: `${this.deps.translate('Printing.error_prefix')}${this.failure(error)}`,
      });
    }
  }

  /**
   * The screen shows this order: a ticket sent from an earlier screen of it and still on its way
   * is followed, so its failure is said here and its success shows as printed.
   */
  watch(orderId: unknown): void {
    const id = idText(orderId);
    if (id === '' || id === this.watched || this.closed) return;
    this.stopWatching();
    this.watched = id;
    this.stopWatching = ticketEnds.add((end) => {
      if (this.closed || end.orderId !== this.watched) return;
      if (end.printed) this.notePrinted(end.orderId);
      else if (!end.told) this.deps.showAlert(end.failure);
    });
  }

  /** Whether a ticket of the order is on its way (from this screen or an earlier one). */
  onItsWay(orderId: unknown): boolean {
    return onItsWay.has(idText(orderId));
  }

  /** The screen closed: no subscription, timer or pending ticket outlives it. */
  close(): void {
    this.closed = true;
    this.stopWatching();
    this.statusSubscription?.remove();
    this.statusSubscription = undefined;
    for (const cancel of [...this.attempts]) cancel();
    this.attempts.clear();
  }

  isPrinted(id: unknown): boolean {
    const text = idText(id);
    return (
      text !== '' &&
      (this.getState().printedNow.includes(text) || this.deps.printed.hasCached(text))
    );
  }

  /**
   * The Print Order button. `refresh` loads the order afresh and resolves with the record the
   * screen took over (undefined when the refresh failed; the screen said why).
   */
  press(order: TicketOrder, refresh: () => Promise<TicketOrder | undefined>): void {
    const t = this.deps.translate;
    if (onItsWay.has(idText(order.order_id))) {
      this.deps.showAlert(t('Printing.in_progress'));
      return;
    }
    if (this.isPrinted(order.order_id)) {
      this.deps.showAlert(t('Printing.already_printed'), '', [
        { text: t('cancel'), style: 'cancel' },
        { text: t('Printing.print_again'), onPress: () => this.choose(order, refresh) },
      ]);
      return;
    }
    this.choose(order, refresh);
  }

  private choose(order: TicketOrder, refresh: () => Promise<TicketOrder | undefined>): void {
    const t = this.deps.translate;
    const code = checkPrinterStatus(this.hasPrinter, this.deps.settings().blt_printer_address);
    const inner = () => void this.oneAtATime(order, () => this.checkOrderStatusToPrint(refresh));
    const bluetooth = () => void this.bluetoothConnectAndPrint(order);
    if (code === 0) this.noPrinter();
    else if (code === 1) inner();
    else if (code === 2) bluetooth();
    else
      this.deps.showAlert(
        t('Order.choose_printer_title'),
        '',
        [
          { text: t('Order.blt_printer'), onPress: bluetooth },
          { text: t('Order.inner_printer'), onPress: inner },
        ],
        { cancelable: false },
      );
  }

  /** "Printer not found", with the way to the printer settings where the screen offers one. */
  private noPrinter(): void {
    const t = this.deps.translate;
    const open = this.deps.openPrinterSettings;
    if (!open) {
      this.deps.showAlert(t('Order.no_printer_warning'));
      return;
    }
    this.deps.showAlert(t('Order.no_printer_warning'), '', [
      { text: t('Printing.ok'), style: 'cancel' },
      { text: t('Order.printer_settings'), onPress: open },
    ]);
  }

  /** Runs one ticket of the order unless one is on its way already, which is said when `tell`. */
  private async oneAtATime(
    order: TicketOrder,
    run: () => Promise<boolean>,
    tell = true,
  ): Promise<boolean> {
    const id = idText(order.order_id);
    if (id !== '' && onItsWay.has(id)) {
      if (tell) this.deps.showAlert(this.deps.translate('Printing.in_progress'));
      return false;
    }
    if (id !== '') onItsWay.add(id);
    try {
      return await run();
    } finally {
      onItsWay.delete(id);
    }
  }

  /** Built-in path: the order is looked at afresh, a cancelled one is refused. */
  async checkOrderStatusToPrint(refresh: () => Promise<TicketOrder | undefined>): Promise<boolean> {
    const fresh = await refresh();
    if (!fresh || this.closed) return false;
    if (Number(fresh.status) === STATUS_CANCEL) {
      this.deps.showAlert(this.deps.translate('Printing.order_cancelled'));
      return false;
    }
    return this.innerPrint(fresh, true);
  }

  private ticket(order: TicketOrder): TicketInput {
    return { order, language: this.deps.settings().language, note: this.deps.note(order) };
  }

  /** The built-in ticket; false when it did not come out whole (the user was told why). */
  private async innerPrint(order: TicketOrder, tell: boolean): Promise<boolean> {
    const refused = this.getState().innerStatus;
    if (refused !== null) {
      if (tell) this.deps.showAlert(refused);
      else this.autoFailed(refused);
      return false;
    }
    try {
      await innerPrinterPrint(this.deps.devices.inner, this.ticket(order), this.deps.logo);
    } catch (error) {
      const text = printErrorText(this.failure(error), this.deps.translate);
      if (tell) this.deps.showAlert(text);
      else this.autoFailed(text);
      return false;
    }
    this.markPrinted(order);
    return true;
  }

  /** Bluetooth path: the overlay shows until the printer answers or its deadline passes. */
  bluetoothConnectAndPrint(order: TicketOrder, tell = true): Promise<boolean> {
    return this.oneAtATime(
      order,
      () => {
        this.set({ waiting: true });
        return this.deps.devices.os === 'ios'
          ? this.iosBluetoothConnectAndPrint(order, tell)
          : this.androidBluetoothConnectAndPrint(order, tell);
      },
      tell,
    );
  }

  private async androidBluetoothConnectAndPrint(
    order: TicketOrder,
    tell: boolean,
  ): Promise<boolean> {
    const { bluetooth } = this.deps.devices;
    const address = this.deps.settings().blt_printer_address ?? '';
    try {
      await bluetooth.connect(address);
    } catch (error) {
      this.set({ waiting: false });
      if (this.closed) {
        this.ended(order, this.failure(error));
        return false;
      }
      if (tell) this.deps.showAlert(this.failure(error));
      else this.autoFailed(this.failure(error));
      return false;
    }
    this.set({ waiting: false });
    // Connected: the ticket goes out even when staff left the screen meanwhile; how it ends is
    // said by the order's screen if it is opened again.
    return this.sent(androidBluetoothPrint(bluetooth.printer, this.ticket(order)), order, tell);
  }

  private iosBluetoothConnectAndPrint(order: TicketOrder, tell: boolean): Promise<boolean> {
    const { manager } = this.deps.devices;
    const t = this.deps.translate;
    const { blt_printer_address: address, blt_printer_name: name } = this.deps.settings();
    return new Promise<boolean>((resolve) => {
      let found = false;
      let scan: Subscription | undefined;
      let connection: Subscription | undefined;
      let printTimer: unknown;
      let eventLimit: unknown;
      const cancel = () => {
        scan?.remove();
        connection?.remove();
        this.timers.clearTimeout(limit);
        if (printTimer !== undefined) this.timers.clearTimeout(printTimer);
        if (eventLimit !== undefined) this.timers.clearTimeout(eventLimit);
        this.attempts.delete(cancel);
        resolve(false);
      };
      const fail = (text: string) => {
        this.set({ waiting: false });
        if (tell) this.deps.showAlert(text);
        else this.autoFailed(text);
        resolve(false);
      };
      this.attempts.add(cancel);
      scan = manager.onScanList((devices: BleDevice[]) => {
        if (found) return;
        for (const device of devices ?? []) {
          if (device && device.address === address) {
            found = true;
            scan?.remove();
            manager.connectBLE(device.address);
            // A connection event that never comes must not hold the screen: past the deadline
            // the attempt fails, its connection is closed, and a late event is not heard.
            eventLimit = this.timers.setTimeout(() => {
              eventLimit = undefined;
              connection?.remove();
              this.attempts.delete(cancel);
              manager.disconnectBLE?.();
              fail(
                `${t('Printing.connect_failed')}${name ?? ''}${t('Printing.due_to')}${t('Printing.connect_timeout')}`,
              );
            }, PRINTER_DEADLINES.connectionEventMs);
            return;
          }
        }
      });
      manager.scanBLEList();
      const limit = this.timers.setTimeout(() => {
        manager.scanTimeout();
        if (found) return;
        scan?.remove();
        connection?.remove();
        this.attempts.delete(cancel);
        fail(t('Printing.cannot_find_printer'));
      }, IOS_SCAN_LIMIT_MS);
      connection = manager.onConnected((event: ConnectedEvent) => {
        // Another attempt's connection is not this one's.
        if (!found) return;
        connection?.remove();
        if (eventLimit !== undefined) this.timers.clearTimeout(eventLimit);
        eventLimit = undefined;
        if (!event || event.state === 0) {
          this.attempts.delete(cancel);
          fail(
            `${t('Printing.connect_failed')}${name ?? ''}${t('Printing.due_to')}${event?.error ?? ''}`,
          );
          return;
        }
        this.set({ waiting: false });
        printTimer = this.timers.setTimeout(() => {
          this.attempts.delete(cancel);
          this.sent(iosBluetoothPrint(manager, this.ticket(order)), order, tell).then(resolve);
        }, IOS_PRINT_DELAY_MS);
      });
    });
  }

  /** A Bluetooth ticket on its way: a failed one is said, never taken for printed. */
  private async sent(ticket: Promise<void>, order: TicketOrder, tell: boolean): Promise<boolean> {
    try {
      await ticket;
    } catch (error) {
      const text = printErrorText(this.failure(error), this.deps.translate);
      if (this.closed) {
        this.ended(order, text);
        return false;
      }
      if (tell) this.deps.showAlert(text);
      else this.autoFailed(text);
      return false;
    }
    this.markPrinted(order);
    return true;
  }

  /** A ticket that failed after its screen closed: an open screen of the order says it. */
  private ended(order: TicketOrder, failure: string): void {
    const orderId = idText(order.order_id);
    if (orderId !== '') ticketEnds.emit({ orderId, printed: false, failure, told: false });
  }

  /**
   * An order was just accepted and print-on-accept is on: its ticket goes to the saved printer
   * (the Bluetooth one, else the built-in one), once per order.
   */
  printOnAccept(order: TicketOrder): Promise<boolean> {
    const id = idText(order.order_id);
    if (id === '' || autoPrintTaken.has(id) || this.isPrinted(id)) return Promise.resolve(false);
    autoPrintTaken.add(id);
    this.set({ autoPrintFailure: null });
    if (this.deps.settings().blt_printer_address !== null)
      return this.bluetoothConnectAndPrint(order, false);
    if (this.hasPrinter) return this.oneAtATime(order, () => this.innerPrint(order, false), false);
    this.autoFailed(this.deps.translate('Order.no_printer_warning'));
    return Promise.resolve(false);
  }

  dismissAutoPrintFailure(): void {
    this.set({ autoPrintFailure: null });
  }

  private failure(error: unknown): string {
    return printerFailureText(error, this.deps.translate);
  }

  private autoFailed(text: string): void {
    if (!this.closed) this.set({ autoPrintFailure: text });
  }

  private markPrinted(order: TicketOrder): void {
    const id = idText(order.order_id);
    if (id === '') return;
    this.deps.printed
      .add(id)
      .catch((error) => this.deps.report?.('saving the printed list failed', error));
    this.notePrinted(id);
    ticketEnds.emit({ orderId: id, printed: true });
  }

  private notePrinted(id: string): void {
    if (this.closed || this.getState().printedNow.includes(id)) return;
    this.set({ printedNow: [...this.getState().printedNow, id] });
  }

  private set(change: Partial<TicketPrintingState>): void {
    this.setState({ ...this.getState(), ...change });
  }
}
