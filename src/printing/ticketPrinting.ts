// Printing one order's ticket from the order screen: which printer (the status code and the
// chooser), the built-in path with its fresh look at the order, the Android and iOS connect flows
// with their messages, the copies and the second printer, the printed marks and print-on-accept.
// One ticket of an order is on its way at a time, and each step has its deadline (the links' own,
// and here the wait for the iOS connection event). No React; the screen passes the printers, the
// alerts and the order's refresh in.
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
  bluetooth: {
    connect(address: string): Promise<void>;
    printer: BluetoothEscposPrinter;
    /** Closes the connection, before the next printer is connected. */
    disconnect?(): Promise<void>;
  };
  manager: PrinterManager;
  inner: InnerPrinter;
}

export interface PrinterChoice {
  blt_printer_address: string | null;
  blt_printer_name: string | null;
  language: Language;
  /** Copies of each order ticket on every printer it goes to (1 to 3; 1 when unset). */
  ticketCopies?: number;
  /** A second printer that gets the same tickets: a Bluetooth address, or BUILT_IN_PRINTER. */
  second_printer_address?: string | null;
  second_printer_name?: string | null;
}

/** The second printer's address when it is this device's built-in printer. */
export const BUILT_IN_PRINTER = 'device:inner';
export const MAX_TICKET_COPIES = 3;

/** The number of copies a stored value asks for: a whole number from 1 to 3, else 1. */
export function ticketCopies(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1
    ? Math.min(value, MAX_TICKET_COPIES)
    : 1;
}

/** One printer an order's tickets go to, with the name staff know it by. */
export type TicketTarget =
  { kind: 'bluetooth'; address: string; name: string } | { kind: 'inner'; name: string };

const targetKey = (target: TicketTarget) =>
  target.kind === 'inner' ? BUILT_IN_PRINTER : target.address;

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
// Orders whose tickets reached some of their printers only: the next press sends them to the rest.
const unfinished = new Map<string, TicketTarget[]>();

/** Test use: forget which orders print-on-accept took up and which tickets are on their way. */
export function resetAutoPrint(): void {
  autoPrintTaken.clear();
  onItsWay.clear();
  unfinished.clear();
}

/** How one printer's tickets went: null when every copy came out, else why not. */
type TargetEnd = null | string | { cancelled: true };

/** What goes on paper, written for each kind of printer. */
export interface PaperJob {
  android(printer: BluetoothEscposPrinter): Promise<void>;
  ios(manager: PrinterManager): Promise<void>;
  inner(printer: InnerPrinter): Promise<void>;
}

const DAY_SUMMARY_KEY = 'day-summary';

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** The first printers with the second one after them, each printer once. */
function withSecond(first: TicketTarget[], second: TicketTarget | undefined): TicketTarget[] {
  if (!second || first.some((target) => targetKey(target) === targetKey(second))) return first;
  return [...first, second];
}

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
    const id = idText(order.order_id);
    // Some printers have this order's tickets already: only the others still chosen get them now.
    const rest = unfinished
      .get(id)
      ?.filter((target) => this.chosenKeys().includes(targetKey(target)));
    if (rest && rest.length > 0) {
      void this.run(order, rest, refresh, true);
      return;
    }
    const choice = this.deps.settings();
    const code = checkPrinterStatus(this.hasPrinter, choice.blt_printer_address);
    const second = this.secondTarget();
    const bluetoothTarget: TicketTarget = {
      kind: 'bluetooth',
      address: choice.blt_printer_address ?? '',
      name: choice.blt_printer_name ?? choice.blt_printer_address ?? '',
    };
    const innerTarget: TicketTarget = { kind: 'inner', name: t('Order.inner_printer') };
    const go = (first: TicketTarget[]) =>
      void this.run(order, withSecond(first, second), refresh, true);
    if (code === 0) {
      if (second) go([]);
      else this.noPrinter();
    } else if (code === 1) go([innerTarget]);
    else if (code === 2 || second?.kind === 'inner') go([bluetoothTarget]);
    else
      this.deps.showAlert(
        t('Order.choose_printer_title'),
        '',
        [
          { text: t('Order.blt_printer'), onPress: () => go([bluetoothTarget]) },
          { text: t('Order.inner_printer'), onPress: () => go([innerTarget]) },
        ],
        { cancelable: false },
      );
  }

  /** The printers the settings and this device offer now. */
  private chosenKeys(): string[] {
    const address = this.deps.settings().blt_printer_address;
    const second = this.secondTarget();
    return [
      ...(address !== null ? [address] : []),
      ...(this.hasPrinter ? [BUILT_IN_PRINTER] : []),
      ...(second ? [targetKey(second)] : []),
    ];
  }

  private async letGo(): Promise<void> {
    const { os, bluetooth, manager } = this.deps.devices;
    if (os === 'ios') manager.disconnectBLE?.();
    else await bluetooth.disconnect?.().catch(() => {});
  }

  /** The second printer of the settings, when there is one this device can reach. */
  private secondTarget(): TicketTarget | undefined {
    const { second_printer_address: address, second_printer_name: name } = this.deps.settings();
    if (address === undefined || address === null || address === '') return undefined;
    if (address === BUILT_IN_PRINTER)
      return this.hasPrinter
        ? { kind: 'inner', name: this.deps.translate('Order.inner_printer') }
        : undefined;
    return { kind: 'bluetooth', address, name: name || address };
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

  /**
   * The order's tickets on each printer in turn, every copy; the order counts as printed once all
   * of them came out. With the built-in printer among them (and a refresh given), the order is
   * looked at afresh first and a cancelled one is refused.
   */
  private run(
    order: TicketOrder,
    targets: readonly TicketTarget[],
    refresh: (() => Promise<TicketOrder | undefined>) | undefined,
    tell: boolean,
  ): Promise<boolean> {
    return this.oneAtATime(
      order,
      async () => {
        let ticketOrder = order;
        if (refresh && targets.some((target) => target.kind === 'inner')) {
          const fresh = await refresh();
          if (!fresh || this.closed) return false;
          if (Number(fresh.status) === STATUS_CANCEL) {
            this.deps.showAlert(this.deps.translate('Printing.order_cancelled'));
            return false;
          }
          ticketOrder = fresh;
        }
        const ends: { target: TicketTarget; end: TargetEnd }[] = [];
        for (const target of targets) {
          // One Bluetooth printer at a time: the one before lets go first.
          if (target.kind === 'bluetooth' && ends.some((e) => e.target.kind === 'bluetooth'))
            await this.letGo();
          const end = await this.printOn(target, ticketOrder);
          ends.push({ target, end });
          if (end !== null && typeof end === 'object') break;
        }
        return this.finish(order, targets, ends, tell);
      },
      tell,
    );
  }

  /** Says how a run ended and keeps the marks: printed, or which printers are still to get it. */
  private finish(
    order: TicketOrder,
    targets: readonly TicketTarget[],
    ends: { target: TicketTarget; end: TargetEnd }[],
    tell: boolean,
  ): boolean {
    const id = idText(order.order_id);
    const cancelled = ends.some(({ end }) => end !== null && typeof end === 'object');
    const done = ends.filter(({ end }) => end === null).map(({ target }) => targetKey(target));
    const rest = targets.filter((target) => !done.includes(targetKey(target)));
    if (rest.length === 0) {
      unfinished.delete(id);
      this.markPrinted(order);
      return true;
    }
    if (id !== '') {
      if (done.length > 0) unfinished.set(id, rest);
      else unfinished.delete(id);
    }
    if (cancelled) return false;
    const failed = ends.filter(
      (e): e is { target: TicketTarget; end: string } => typeof e.end === 'string',
    );
    const t = this.deps.translate;
    // One printer: its failure as it always read. Several: each printer named with how it went.
    const text =
      targets.length === 1 && failed.length === 1
        ? failed[0].end
        : ends
            .map(
              ({ target, end }) =>
                `${target.name}: ${end === null ? t('Printing.printed') : String(end)}`,
            )
            .join('\n');
    if (this.closed) this.ended(order, text);
    else if (!tell) this.autoFailed(text);
    else if (targets.length === 1) this.deps.showAlert(text);
    else this.deps.showAlert(t('Printing.not_every_printer'), text);
    return false;
  }

  /** Every copy of the order's ticket on one printer. */
  private printOn(target: TicketTarget, order: TicketOrder): Promise<TargetEnd> {
    return this.printJob(target, this.ticketJob(order));
  }

  private printJob(target: TicketTarget, job: PaperJob): Promise<TargetEnd> {
    if (target.kind === 'inner') return this.innerPrint(job);
    return this.deps.devices.os === 'ios'
      ? this.iosBluetoothConnectAndPrint(job, target)
      : this.androidBluetoothConnectAndPrint(job, target);
  }

  /** Every copy of the order's ticket. */
  private ticketJob(order: TicketOrder): PaperJob {
    const copies = this.copies();
    const input = this.ticket(order);
    const each = async (print: () => Promise<void>) => {
      for (let copy = 0; copy < copies; copy++) await print();
    };
    return {
      android: (p) => each(() => androidBluetoothPrint(p, input)),
      ios: (m) => each(() => iosBluetoothPrint(m, input)),
      inner: (p) => each(() => innerPrinterPrint(p, input, this.deps.logo)),
    };
  }

  /**
   * A paper that belongs to no order (the day's summary) on the saved printer, or the built-in
   * one, as staff choose when there are both. Resolves true once it came out; a failure is said.
   */
  printPaper(job: PaperJob): Promise<boolean> {
    const t = this.deps.translate;
    const choice = this.deps.settings();
    const code = checkPrinterStatus(this.hasPrinter, choice.blt_printer_address);
    const bluetoothTarget: TicketTarget = {
      kind: 'bluetooth',
      address: choice.blt_printer_address ?? '',
      name: choice.blt_printer_name ?? choice.blt_printer_address ?? '',
    };
    const innerTarget: TicketTarget = { kind: 'inner', name: t('Order.inner_printer') };
    const go = (target: TicketTarget) =>
      this.oneAtATime({ order_id: DAY_SUMMARY_KEY } as TicketOrder, async () => {
        const end = await this.printJob(target, job);
        if (typeof end === 'string' && !this.closed) this.deps.showAlert(end);
        return end === null;
      });
    if (code === 0) {
      this.noPrinter();
      return Promise.resolve(false);
    }
    if (code === 1) return go(innerTarget);
    if (code === 2) return go(bluetoothTarget);
    return new Promise((resolve) =>
      this.deps.showAlert(
        t('Order.choose_printer_title'),
        '',
        [
          { text: t('Order.blt_printer'), onPress: () => void go(bluetoothTarget).then(resolve) },
          { text: t('Order.inner_printer'), onPress: () => void go(innerTarget).then(resolve) },
        ],
        { cancelable: false },
      ),
    );
  }

  private ticket(order: TicketOrder): TicketInput {
    return { order, language: this.deps.settings().language, note: this.deps.note(order) };
  }

  private copies(): number {
    return ticketCopies(this.deps.settings().ticketCopies);
  }

  /** The built-in tickets; a failure is why they did not come out whole. */
  private async innerPrint(job: PaperJob): Promise<TargetEnd> {
    const refused = this.getState().innerStatus;
    if (refused !== null) return refused;
    try {
      await job.inner(this.deps.devices.inner);
    } catch (error) {
      return printErrorText(this.failure(error), this.deps.translate);
    }
    return null;
  }

  /** Bluetooth path: the overlay shows until the printer answers or its deadline passes. */
  bluetoothConnectAndPrint(order: TicketOrder, tell = true): Promise<boolean> {
    const choice = this.deps.settings();
    const target: TicketTarget = {
      kind: 'bluetooth',
      address: choice.blt_printer_address ?? '',
      name: choice.blt_printer_name ?? choice.blt_printer_address ?? '',
    };
    return this.run(order, withSecond([target], this.secondTarget()), undefined, tell);
  }

  private async androidBluetoothConnectAndPrint(
    job: PaperJob,
    target: Extract<TicketTarget, { kind: 'bluetooth' }>,
  ): Promise<TargetEnd> {
    const { bluetooth } = this.deps.devices;
    this.set({ waiting: true });
    try {
      await bluetooth.connect(target.address);
    } catch (error) {
      this.set({ waiting: false });
      return this.failure(error);
    }
    this.set({ waiting: false });
    // Connected: the tickets go out even when staff left the screen meanwhile; how they ended is
    // said by the order's screen if it is opened again.
    return this.sent(() => job.android(bluetooth.printer));
  }

  private iosBluetoothConnectAndPrint(
    job: PaperJob,
    target: Extract<TicketTarget, { kind: 'bluetooth' }>,
  ): Promise<TargetEnd> {
    const { manager } = this.deps.devices;
    const t = this.deps.translate;
    const { address, name } = target;
    if (this.closed) return Promise.resolve({ cancelled: true });
    this.set({ waiting: true });
    return new Promise<TargetEnd>((resolve) => {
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
        resolve({ cancelled: true });
      };
      const fail = (text: string) => {
        this.set({ waiting: false });
        resolve(text);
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
                `${t('Printing.connect_failed')}${name}${t('Printing.due_to')}${t('Printing.connect_timeout')}`,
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
            `${t('Printing.connect_failed')}${name}${t('Printing.due_to')}${event?.error ?? ''}`,
          );
          return;
        }
        this.set({ waiting: false });
        printTimer = this.timers.setTimeout(() => {
          this.attempts.delete(cancel);
          this.sent(() => job.ios(manager)).then(resolve);
        }, IOS_PRINT_DELAY_MS);
      });
    });
  }

  /** Bluetooth tickets on their way: a failed one is said, never taken for printed. */
  private async sent(tickets: () => Promise<void>): Promise<TargetEnd> {
    try {
      await tickets();
    } catch (error) {
      return printErrorText(this.failure(error), this.deps.translate);
    }
    return null;
  }

  /** A ticket that failed after its screen closed: an open screen of the order says it. */
  private ended(order: TicketOrder, failure: string): void {
    const orderId = idText(order.order_id);
    if (orderId !== '') ticketEnds.emit({ orderId, printed: false, failure, told: false });
  }

  /**
   * An order was just accepted and print-on-accept is on: its tickets go to the saved printer
   * (the Bluetooth one, else the built-in one) and the second printer, once per order.
   */
  printOnAccept(order: TicketOrder): Promise<boolean> {
    const id = idText(order.order_id);
    if (id === '' || autoPrintTaken.has(id) || this.isPrinted(id)) return Promise.resolve(false);
    autoPrintTaken.add(id);
    this.set({ autoPrintFailure: null });
    const choice = this.deps.settings();
    const second = this.secondTarget();
    let first: TicketTarget[] = [];
    if (choice.blt_printer_address !== null)
      first = [
        {
          kind: 'bluetooth',
          address: choice.blt_printer_address,
          name: choice.blt_printer_name ?? choice.blt_printer_address,
        },
      ];
    else if (this.hasPrinter)
      first = [{ kind: 'inner', name: this.deps.translate('Order.inner_printer') }];
    const targets = withSecond(first, second);
    if (targets.length === 0) {
      this.autoFailed(this.deps.translate('Order.no_printer_warning'));
      return Promise.resolve(false);
    }
    return this.run(order, targets, undefined, false);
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
