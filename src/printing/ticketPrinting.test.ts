/*
 * Drives TicketPrinting against fake printers and checks what reaches paper, what staff are told
 * and which orders count as printed. `world()` builds the fakes, which log their calls and count
 * ticket headers per printer. A test presses, feeds in scan results, connections or status values
 * by hand, lets promises and fake timers run, then reads the log, the alerts and the printed set.
 * That state belongs to one world, but the memory of automatic prints is shared between worlds, so
 * it is reset before each test.
 */
import { en } from '@/i18n/en';
import { PrinterError } from '@/platform/printer/types';

import type { BleDevice, ConnectedEvent, InnerPrinter, PrinterManager } from './escpos/interfaces';
import {
  BUILT_IN_PRINTER,
  checkPrinterStatus,
  innerStatusText,
  IOS_PRINT_DELAY_MS,
  IOS_SCAN_LIMIT_MS,
  resetAutoPrint,
  ticketCopies,
  TicketPrinting,
  type AlertButton,
  type PrinterChoice,
  type TicketDevices,
} from './ticketPrinting';

/**
 * English texts by dotted path, as the code under test asks for them: the nested
 * `en.Printing.unreachable` is found here under 'Printing.unreachable'.
 */
const texts: Record<string, string> = {};
(function flatten(table: object, prefix: string) {
  for (const [k, v] of Object.entries(table)) {
    // A value that is not a string is taken for a nested table, and its own key plus a dot is
    // added to the prefix for the next level.
    if (typeof v === 'string') texts[prefix + k] = v;
    else flatten(v as object, `${prefix}${k}.`);
  }
})(en, '');
/**
 * An unknown key comes back as itself, so a missing text shows up in a failed assertion as its key
 * and not as undefined.
 */
const translate = (key: string) => texts[key] ?? key;

/**
 * The id is a number here while the printed set holds strings, which is why the tests look for
 * '700123'. Status 10 is printable; the cancelled case overrides it with -1.
 */
const order = {
  order_id: 700123,
  order_daily_count: 7,
  shop_name: 'Central Kitchen',
  status: 10,
  payment_type: 'cashpay',
  shipping_type: 'pickup',
  order_items: [{ name: 'Rice', qty: 2, price: '4.00', note: '', options: [] }],
  order_subtotal: '8.00',
  subtotal_tax: '1.04',
  subtotal_plus_tax: '9.04',
};

interface Alert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: { cancelable?: boolean };
}

/**
 * One independent set of fakes with its own log. Without options it is an Android device with no
 * built-in printer, the saved printer AA:01, no second printer, and connections and writes that
 * succeed.
 */
function world(
  opts: {
    os?: 'android' | 'ios';
    hasPrinter?: boolean;
    /**
     * Left out, this means AA:01 is saved; null means no printer is saved. The two are told apart
     * by a check for undefined, because `??` would turn null into the default.
     */
    address?: string | null;
    connect?: () => Promise<void>;
    failWrite?: boolean;
    openPrinterSettings?: () => void;
    /**
     * Typed unknown so that a test can put in a stored value of the wrong kind; it is cast where
     * the settings are built.
     */
    copies?: unknown;
    second?: string | null;
    /** A printer (by address) that refuses connections with this error. */
    refuses?: Record<string, Error>;
  } = {},
) {
  const calls: string[] = [];
  // Tickets that came out, per printer: the header of each copy.
  const tickets: Record<string, number> = {};
  // The printer the fake link points at. Ticket headers are credited to it, so a ticket sent after
  // a disconnect and before a new connection would be counted under no address and fail the
  // comparison of `tickets`.
  let connectedTo = '';
  const ticketStarted = (at: string) => (tickets[at] = (tickets[at] ?? 0) + 1);
  const alerts: Alert[] = [];
  const statusListeners = new Set<(v: string) => void>();
  const scanListeners = new Set<(d: BleDevice[]) => void>();
  const connectListeners = new Set<(e: ConnectedEvent) => void>();
  const printed = new Set<string>();
  // The call is logged before it may throw, so a failing write still leaves one entry. Tests use
  // this to see that nothing more was sent after the first failure.
  const record = (name: string) => async () => {
    calls.push(name);
    if (opts.failWrite) throw new Error('out of paper');
  };
  const inner: InnerPrinter = {
    hasPrinter: opts.hasPrinter ?? false,
    onStatus(l) {
      statusListeners.add(l);
      return { remove: () => void statusListeners.delete(l) };
    },
    setAlignment: record('inner'),
    // On the built-in printer the bitmap marks the start of a copy, where the other routes count
    // the header text. The count comes after the awaited record, so a failed write adds no ticket.
    printBitmap: async () => {
      await record('inner')();
      ticketStarted('inner');
    },
    printOriginalText: record('inner'),
    setFontSize: record('inner'),
    printColumnsText: record('inner'),
  };
  const noop = () => {};
  const manager: PrinterManager = {
    scanBLEList: () => void calls.push('scanBLEList'),
    scanTimeout: () => void calls.push('scanTimeout'),
    // Only the request is noted here. Whether the connection succeeded is told later, when the
    // test calls `connected()`, but tickets are credited to this address from now on.
    connectBLE: (a) => {
      calls.push(`connectBLE ${a}`);
      connectedTo = a;
    },
    onScanList(l) {
      scanListeners.add(l);
      return { remove: () => void scanListeners.delete(l) };
    },
    onConnected(l) {
      connectListeners.add(l);
      return { remove: () => void connectListeners.delete(l) };
    },
    initPrinter: noop,
    // Only the title that opens a ticket counts as a copy; other titles are ignored.
    printTitle: (text) => void (text.startsWith('Quenby Foods #') && ticketStarted(connectedTo)),
    printText: noop,
    printSeperatorLine: noop,
    printColum: noop,
    printTextWithOffset: noop,
    printTextWithAlignment: noop,
    newLine: noop,
    // The one manager call that can fail here, since the printing calls before it return nothing
    // to wait for. It comes once per copy.
    printReceipt: async () => {
      calls.push('printReceipt');
      if (opts.failWrite) throw new Error('out of paper');
    },
  };
  const devices: TicketDevices = {
    os: opts.os ?? 'android',
    bluetooth: {
      // The order matters: the attempt is logged first, then the test's own promise is awaited,
      // then a refusal by address is thrown. The link moves to the new address only when all of
      // that went well.
      connect: async (a) => {
        calls.push(`connect ${a}`);
        await (opts.connect?.() ?? Promise.resolve());
        if (opts.refuses?.[a]) throw opts.refuses[a];
        connectedTo = a;
      },
      disconnect: async () => {
        calls.push('disconnect');
        connectedTo = '';
      },
      printer: {
        printText: async (text) => {
          await record('escpos')();
          if (text.startsWith('Quenby Foods #')) ticketStarted(connectedTo);
        },
        printerAlign: record('escpos'),
        setBlob: record('escpos'),
        printColumn: record('escpos'),
      },
    },
    manager,
    inner,
  };
  // The `settings` function hands out this same object each time, so a test can change it between
  // two presses and the next press sees the change.
  const choice: PrinterChoice = {
    blt_printer_address: opts.address === undefined ? 'AA:01' : opts.address,
    blt_printer_name: 'Kitchen',
    language: 'en',
    ticketCopies: opts.copies as number | undefined,
    second_printer_address: opts.second ?? null,
    second_printer_name: opts.second === BUILT_IN_PRINTER ? null : 'Counter',
  };
  const printing = new TicketPrinting({
    devices,
    settings: () => choice,
    showAlert: (title, message, buttons, options) =>
      alerts.push({ title, message, buttons, options }),
    translate,
    printed: {
      // Ids are turned into strings on both sides, so the number 700123 and the text '700123' are
      // the same order.
      hasCached: (id) => printed.has(String(id)),
      add: async (id) => void printed.add(String(id)),
    },
    note: () => '',
    logo: 'AAAA',
    openPrinterSettings: opts.openPrinterSettings,
  });
  // The second argument stands for looking the order up afresh. It may give a changed order or
  // undefined, and the cast lets such results through.
  const press = (ref: () => Promise<unknown> = async () => order) =>
    printing.press(order, ref as () => Promise<typeof order>);
  return {
    printing,
    press,
    calls,
    alerts,
    printed,
    choice,
    tickets,
    status: (v: string) => statusListeners.forEach((l) => l(v)),
    // The listeners are copied before they are called. A Set also visits entries added while it is
    // being walked, so a listener added in reply to this scan would otherwise receive the same
    // scan.
    scan: (d: BleDevice[]) => [...scanListeners].forEach((l) => l(d)),
    connected: (e: ConnectedEvent) => [...connectListeners].forEach((l) => l(e)),
    // Subscriptions still held, of all three kinds; zero shows that a finished or closed print
    // left none behind.
    listeners: () => statusListeners.size + scanListeners.size + connectListeners.size,
  };
}

/**
 * A ticket is a long chain of awaited calls, and each await needs a turn of the microtask queue.
 * Turns do not advance the fake clock, so delays still have to be run with `advanceTimersByTime`.
 * A much longer ticket could need more than 300 turns.
 */
const flush = async () => {
  for (let i = 0; i < 300; i++) await Promise.resolve();
};

// Fake timers let the iOS delays be stepped exactly. Without the reset, an order printed on accept
// in one test would be refused in the next, as most tests share one order id.
beforeEach(() => {
  jest.useFakeTimers();
  resetAutoPrint();
});
afterEach(() => jest.useRealTimers());

describe('choosing the printer', () => {
  // A built-in printer adds 1 and a saved address adds 2, so having both gives 1 + 2 = 3.
  it.each([
    [false, null, 0],
    [true, null, 1],
    [false, 'AA', 2],
    [true, 'AA', 3],
    [false, '', 2],
  ] as const)('built-in %s, saved %p gives code %i', (inner, address, code) => {
    expect(checkPrinterStatus(inner, address)).toBe(code);
  });

  it('no printer: "Printer not found" and no connection attempt', async () => {
    const w = world({ address: null });
    w.press();
    await flush();
    expect(w.alerts.map((a) => a.title)).toEqual(['Printer not found']);
    expect(w.calls).toEqual([]);
  });

  it('no printer: "Printer not found" offers the way to the printer settings', () => {
    const openPrinterSettings = jest.fn();
    const w = world({ address: null, openPrinterSettings });
    w.press();
    expect(w.alerts[0].title).toBe('Printer not found');
    expect(w.alerts[0].buttons?.map((b) => b.text)).toEqual(['OK', 'Printer settings']);
    w.alerts[0].buttons?.[0].onPress?.();
    expect(openPrinterSettings).not.toHaveBeenCalled();
    w.alerts[0].buttons?.[1].onPress?.();
    expect(openPrinterSettings).toHaveBeenCalledTimes(1);
    expect(w.calls).toEqual([]);
  });

  // Two presses give two choosers: an unanswered one does not block the next press, and no earlier
  // choice is remembered.
  it('both printers: a chooser that cannot be dismissed, every time', async () => {
    const w = world({ hasPrinter: true });
    w.printing.open();
    w.press();
    w.press();
    expect(w.alerts).toHaveLength(2);
    expect(w.alerts[0]).toMatchObject({
      title: 'Please choose printer',
      options: { cancelable: false },
    });
    expect(w.alerts[0].buttons?.map((b) => b.text)).toEqual(['Bluetooth printer', 'Inner printer']);
    w.alerts[0].buttons?.[1].onPress?.();
    await flush();
    // No 'connect' among the calls shows that choosing the built-in printer leaves the saved
    // Bluetooth one alone.
    expect(w.calls.every((c) => c === 'inner')).toBe(true);
    expect(w.calls.length).toBeGreaterThan(10);
  });

  // The fake claims a built-in printer, yet the result is "Printer not found": the operating
  // system overrules what the hardware reports.
  it('an iOS device never has a built-in printer', () => {
    const w = world({ os: 'ios', hasPrinter: true, address: null });
    w.press();
    expect(w.alerts[0].title).toBe('Printer not found');
  });
});

describe('built-in path', () => {
  it('refuses an order cancelled meanwhile, after looking afresh', async () => {
    const w = world({ hasPrinter: true, address: null });
    w.printing.open();
    // The pressed order still has status 10 and only the fresh copy has -1, so the refusal can
    // come only from the refreshed order.
    const refresh = jest.fn(async () => ({ ...order, status: -1 }));
    w.press(refresh);
    await flush();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(w.alerts.map((a) => a.title)).toEqual(['Order has been cancel']);
    expect(w.calls).toEqual([]);
    expect(w.printed.size).toBe(0);
  });

  it('prints nothing when the refresh failed', async () => {
    const w = world({ hasPrinter: true, address: null });
    w.press(async () => undefined);
    await flush();
    expect(w.calls).toEqual([]);
    expect(w.alerts).toEqual([]);
  });

  // The last row is a status with no text of its own: its raw value is shown after "Printer
  // status:".
  it.each([
    ['OUT_OF_PAPER_ACTION', 'Printer out of paper!!'],
    ['COVER_OPEN_ACTION', 'Printer cover open'],
    ['JAMMED', 'Printer status:JAMMED'],
  ])('a %s state refuses the ticket until the printer is normal again', async (value, text) => {
    const w = world({ hasPrinter: true, address: null });
    // `open()` subscribes to the built-in printer's status, so it must come before `status()`; a
    // value sent earlier would reach no listener.
    w.printing.open();
    w.status(value);
    w.press();
    await flush();
    expect(w.alerts.map((a) => a.title)).toEqual([text]);
    expect(w.calls).toEqual([]);
    w.status('NORMAL_ACTION');
    w.press(async () => order);
    await flush();
    // Printed now; the second press asks first.
    expect(w.printed.has('700123')).toBe(true);
  });

  it('a failing call stops the ticket with "print error." and marks nothing', async () => {
    const w = world({ hasPrinter: true, address: null, failWrite: true });
    w.press();
    await flush();
    // Exactly one call: the first failure ends the ticket, and the rest of its lines are not
    // attempted.
    expect(w.calls).toEqual(['inner']);
    expect(w.alerts.map((a) => a.title)).toEqual(['print error. out of paper']);
    expect(w.printed.size).toBe(0);
  });

  it('a subscription that fails leaves "Printer error:" for as long as the screen is open', () => {
    const w = world({ hasPrinter: true, address: null });
    // The cast reaches the private dependencies. The failing subscription has to be in place
    // before `open()`, which is where the subscribing happens.
    const p = w.printing as unknown as { deps: { devices: TicketDevices } };
    p.deps.devices.inner.onStatus = () => {
      throw new Error('no service');
    };
    w.printing.open();
    expect(w.printing.getState().innerStatus).toBe('Printer error:no service');
  });

  it('status texts', () => {
    expect(innerStatusText('NORMAL_ACTION', translate)).toBeNull();
  });
});

describe('Android Bluetooth', () => {
  it('connects to the saved printer, overlay until connected, then prints and marks', async () => {
    let connected!: () => void;
    // The promise stays pending until the test calls `connected()`, which holds the print in its
    // waiting state. The resolver is already set when `press()` returns, because the connection is
    // started within the press itself.
    const w = world({ connect: () => new Promise<void>((r) => (connected = r)) });
    w.press();
    expect(w.printing.getState().waiting).toBe(true);
    expect(w.calls).toEqual(['connect AA:01']);
    connected();
    await flush();
    expect(w.printing.getState().waiting).toBe(false);
    expect(w.calls.filter((c) => c === 'escpos').length).toBeGreaterThan(15);
    expect(w.printed.has('700123')).toBe(true);
    expect(w.printing.isPrinted(700123)).toBe(true);
  });

  // Three kinds of failure text: an Error gives its own message, a PrinterError gives the
  // translated text for its code and not 'raw', and a plain object is shown as JSON.
  it.each([
    [new Error('Kitchen is switched off'), 'Kitchen is switched off'],
    [new PrinterError('unreachable', 'raw'), en.Printing.unreachable],
    [new PrinterError('unsupported', 'raw'), en.Printing.unsupported],
    [{ code: 7 }, '{"code":7}'],
  ])('a failed connection (%p) is said in words and leaves the overlay', async (error, text) => {
    const w = world({ connect: () => Promise.reject(error) });
    w.press();
    await flush();
    expect(w.printing.getState().waiting).toBe(false);
    expect(w.alerts.map((a) => a.title)).toEqual([text]);
    expect(w.printed.size).toBe(0);
  });

  it('a failed ticket is said, and not taken for printed', async () => {
    const w = world({ failWrite: true });
    w.press();
    await flush();
    expect(w.alerts.map((a) => a.title)).toEqual(['print error. out of paper']);
    expect(w.printed.size).toBe(0);
  });

  it('a printed order asks "Already printed — print again?" before printing again', async () => {
    const w = world();
    // Marked beforehand, so the very first press meets an order that counts as printed.
    w.printed.add('700123');
    w.press();
    expect(w.calls).toEqual([]);
    expect(w.alerts[0].title).toBe('Already printed — print again?');
    expect(w.alerts[0].buttons?.map((b) => b.text)).toEqual(['Cancel', 'Print again']);
    w.alerts[0].buttons?.[1].onPress?.();
    await flush();
    expect(w.calls[0]).toBe('connect AA:01');
  });
});

describe('iOS Bluetooth', () => {
  it('the saved printer in the first scan: one connectBLE, ticket 500 ms after the connection, scanTimeout still at 10 s', async () => {
    const w = world({ os: 'ios' });
    w.press();
    expect(w.calls).toEqual(['scanBLEList']);
    w.scan([
      { name: 'Bar', address: 'BB' },
      { name: 'Kitchen', address: 'AA:01' },
    ]);
    // Scan lists repeat while a scan runs. The saved printer turning up a second time must not
    // start a second connection.
    w.scan([{ name: 'Kitchen', address: 'AA:01' }]);
    expect(w.calls).toEqual(['scanBLEList', 'connectBLE AA:01']);
    w.connected({ state: 1, error: '' });
    expect(w.printing.getState().waiting).toBe(false);
    // One millisecond short of the delay nothing may be printed; the single millisecond after it
    // releases the ticket.
    jest.advanceTimersByTime(IOS_PRINT_DELAY_MS - 1);
    expect(w.calls).not.toContain('printReceipt');
    jest.advanceTimersByTime(1);
    await flush();
    expect(w.calls).toContain('printReceipt');
    jest.advanceTimersByTime(IOS_SCAN_LIMIT_MS);
    // Finding the printer does not cancel the scan limit. Its timer still runs out and ends the
    // scan once, without an alert.
    expect(w.calls.filter((c) => c === 'scanTimeout')).toHaveLength(1);
    expect(w.alerts).toEqual([]);
    expect(w.printed.has('700123')).toBe(true);
  });

  it('a second press while the scan runs starts nothing; a later connection prints once', async () => {
    const w = world({ os: 'ios' });
    w.press();
    // The second press comes 3 s into the scan and the clock then runs the full limit, to 13 s.
    // One "Cannot find" alert and one scan show that the second press set up nothing of its own.
    jest.advanceTimersByTime(3000);
    w.press();
    jest.advanceTimersByTime(IOS_SCAN_LIMIT_MS);
    await flush();
    expect(w.alerts.map((a) => a.title)).toEqual([
      "This order's ticket is still on its way to the printer.",
      'Cannot find bluetooth printer',
    ]);
    expect(w.calls.filter((c) => c === 'scanBLEList')).toHaveLength(1);
    expect(w.printing.getState().waiting).toBe(false);
    // A listener left over from the scan that timed out would also answer the next press's scan
    // and could print that ticket twice.
    expect(w.listeners()).toBe(0);
    w.press();
    w.scan([{ name: 'Kitchen', address: 'AA:01' }]);
    w.connected({ state: 1, error: '' });
    jest.advanceTimersByTime(IOS_PRINT_DELAY_MS);
    await flush();
    expect(w.calls.filter((c) => c === 'printReceipt')).toHaveLength(1);
  });

  it('a failed connection names the saved printer and the reason', async () => {
    const w = world({ os: 'ios' });
    w.press();
    w.scan([{ name: 'Kitchen', address: 'AA:01' }]);
    // State 0 means the connection failed. The name in the alert is that of the saved printer.
    w.connected({ state: 0, error: 'timeout' });
    await flush();
    expect(w.alerts.map((a) => a.title)).toEqual([
      'Failed to connect to bluetooth device: Kitchen due to: timeout',
    ]);
    expect(w.printing.getState().waiting).toBe(false);
  });

  it('closing the screen cancels the scan and the pending ticket', async () => {
    const w = world({ os: 'ios' });
    w.press();
    w.scan([{ name: 'Kitchen', address: 'AA:01' }]);
    w.connected({ state: 1, error: '' });
    // Closed after the connection but within the print delay, when the ticket is only waiting on
    // its timer. Running the clock past the limit shows that the timer no longer prints.
    w.printing.close();
    jest.advanceTimersByTime(IOS_SCAN_LIMIT_MS);
    await flush();
    expect(w.calls).not.toContain('printReceipt');
    expect(w.listeners()).toBe(0);
  });
});

describe('print on accept', () => {
  it('prints once per order, whatever presses follow', async () => {
    const w = world();
    await w.printing.printOnAccept(order);
    await w.printing.printOnAccept(order);
    expect(w.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
    expect(w.printed.has('700123')).toBe(true);
    // A second screen of the same order does not print it again either.
    const other = world();
    // This world has an empty printed set of its own, so what stops the print is the memory shared
    // between screens.
    await other.printing.printOnAccept(order);
    expect(other.calls).toEqual([]);
  });

  it('a failed print says so on the screen and is not tried again', async () => {
    const w = world({ connect: () => Promise.reject(new Error('Kitchen is switched off')) });
    // Nobody pressed a button here, so the failure goes into the state as a notice and not into an
    // alert.
    expect(await w.printing.printOnAccept(order)).toBe(false);
    expect(w.alerts).toEqual([]);
    expect(w.printing.getState().autoPrintFailure).toBe('Kitchen is switched off');
    await w.printing.printOnAccept(order);
    // The failed attempt counts as the order's one automatic print: the second call does not even
    // connect.
    expect(w.calls).toHaveLength(1);
  });

  it('without a saved Bluetooth printer it uses the built-in one; with none it says so', async () => {
    const inner = world({ hasPrinter: true, address: null });
    // Each world gets its own order id, because the shared memory would refuse a second automatic
    // print of the same one.
    expect(await inner.printing.printOnAccept({ ...order, order_id: 1 })).toBe(true);
    expect(inner.calls[0]).toBe('inner');
    const none = world({ address: null });
    expect(await none.printing.printOnAccept({ ...order, order_id: 2 })).toBe(false);
    expect(none.printing.getState().autoPrintFailure).toBe('Printer not found');
  });
});

describe('copies and a second printer', () => {
  // Whole numbers from 1 to 3 are kept and larger ones become 3. Everything else means one copy,
  // including the text '2', which is not converted.
  it.each([
    [undefined, 1],
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
    [0, 1],
    [-2, 1],
    [1.5, 1],
    ['2', 1],
    [null, 1],
  ])('a stored copies value %p means %i', (value, copies) => {
    expect(ticketCopies(value)).toBe(copies);
  });

  // Copies apply to each printer, so 3 copies with a second printer make 6 tickets. A second
  // printer equal to the first is dropped (2 tickets, not 4), and a built-in second is skipped
  // without an alert where the device has none.
  it.each([
    ['one printer, default', { copies: undefined }, { 'AA:01': 1 }],
    ['one printer, 2 copies', { copies: 2 }, { 'AA:01': 2 }],
    ['a second printer, 3 copies each', { copies: 3, second: 'BB:02' }, { 'AA:01': 3, 'BB:02': 3 }],
    ['too many copies asked', { copies: 9, second: 'BB:02' }, { 'AA:01': 3, 'BB:02': 3 }],
    ['the second is the first', { copies: 2, second: 'AA:01' }, { 'AA:01': 2 }],
    [
      'the built-in printer second',
      { second: BUILT_IN_PRINTER, hasPrinter: true },
      { 'AA:01': 1, inner: 1 },
    ],
    ['a built-in second on a device without one', { second: BUILT_IN_PRINTER }, { 'AA:01': 1 }],
    [
      'built-in only, a Bluetooth second',
      { address: null, hasPrinter: true, second: 'BB:02', copies: 2 },
      { inner: 2, 'BB:02': 2 },
    ],
    ['only a second printer', { address: null, second: 'BB:02' }, { 'BB:02': 1 }],
  ] as const)('%s: the tickets each printer gets', async (_label, opts, expected) => {
    const w = world(opts);
    w.printing.open();
    w.press();
    await flush();
    expect(w.alerts).toEqual([]);
    expect(w.tickets).toEqual(expected);
    expect(w.printing.isPrinted(order.order_id)).toBe(true);
  });

  it('built-in and a saved printer with a Bluetooth second: the chooser picks the first, the second follows', async () => {
    const w = world({ hasPrinter: true, second: 'BB:02' });
    w.printing.open();
    w.press();
    expect(w.alerts[0].title).toBe('Please choose printer');
    // The chooser decides only the first printer. The saved AA:01 was not chosen and gets nothing,
    // while the second printer follows either choice.
    w.alerts[0].buttons?.[1].onPress?.();
    await flush();
    expect(w.tickets).toEqual({ inner: 1, 'BB:02': 1 });
  });

  it('the second printer failing: both named, not printed, and the next press prints only there', async () => {
    // Kept in a variable because the fake looks it up at each connection: deleting an entry later
    // switches that printer back on.
    const refuses = { 'BB:02': new Error('Counter is switched off') };
    const w = world({ second: 'BB:02', copies: 2, refuses });
    w.press();
    await flush();
    expect(w.alerts).toEqual([
      expect.objectContaining({
        title: 'Not every printer got the ticket',
        message: 'Kitchen: Printed\nCounter: Counter is switched off',
      }),
    ]);
    expect(w.tickets).toEqual({ 'AA:01': 2 });
    // A ticket that reached only one of two printers does not count as printed, so the next press
    // goes ahead without asking "print again?".
    expect(w.printing.isPrinted(order.order_id)).toBe(false);
    // The kitchen printer let go before the counter printer was connected.
    expect(w.calls.filter((c) => !['escpos'].includes(c))).toEqual([
      'connect AA:01',
      'disconnect',
      'connect BB:02',
    ]);
    delete (refuses as Record<string, Error>)['BB:02'];
    w.press();
    await flush();
    expect(w.calls.filter((c) => c.startsWith('connect'))).toEqual([
      'connect AA:01',
      'connect BB:02',
      'connect BB:02',
    ]);
    // The kitchen stays at 2 copies: what it already received was remembered, and the second press
    // served only the counter.
    expect(w.tickets).toEqual({ 'AA:01': 2, 'BB:02': 2 });
    expect(w.printing.isPrinted(order.order_id)).toBe(true);
    expect(w.alerts).toHaveLength(1);
  });

  it('both failing: each named with its reason, and the next press tries both again', async () => {
    const refuses = {
      'AA:01': new Error('Kitchen is out of paper'),
      'BB:02': new Error('Counter is off'),
    };
    const w = world({ second: 'BB:02', refuses });
    w.press();
    await flush();
    expect(w.alerts[0].message).toBe('Kitchen: Kitchen is out of paper\nCounter: Counter is off');
    w.press();
    await flush();
    // Two presses times two printers. With neither printer served, nothing is left out the second
    // time.
    expect(w.calls.filter((c) => c.startsWith('connect'))).toHaveLength(4);
    expect(w.printed.size).toBe(0);
  });

  it('a partly printed order whose second printer was taken out of the settings prints as a new one', async () => {
    const w = world({ second: 'BB:02', refuses: { 'BB:02': new Error('Counter is off') } });
    w.press();
    await flush();
    // The only printer still owed a ticket is now gone from the settings. The next press therefore
    // starts over and the kitchen prints a second ticket, instead of finding nothing to do.
    w.choice.second_printer_address = null;
    w.press();
    await flush();
    expect(w.tickets).toEqual({ 'AA:01': 2 });
    expect(w.printing.isPrinted(order.order_id)).toBe(true);
  });

  it('print on accept: both printers, and the failing one named in the notice', async () => {
    const w = world({ second: 'BB:02', refuses: { 'BB:02': new Error('Counter is off') } });
    // False although the kitchen printed: the result is true only when both printers got the
    // ticket.
    expect(await w.printing.printOnAccept(order)).toBe(false);
    expect(w.alerts).toEqual([]);
    expect(w.tickets).toEqual({ 'AA:01': 1 });
    expect(w.printing.getState().autoPrintFailure).toBe(
      'Kitchen: Printed\nCounter: Counter is off',
    );
    const ok = world({ second: BUILT_IN_PRINTER, hasPrinter: true, copies: 2 });
    expect(await ok.printing.printOnAccept({ ...order, order_id: 9 })).toBe(true);
    expect(ok.tickets).toEqual({ 'AA:01': 2, inner: 2 });
  });

  it('iOS: each printer is found and connected in turn, every copy after its connection', async () => {
    const w = world({ os: 'ios', second: 'BB:02', copies: 2 });
    w.press();
    w.scan([{ name: 'Kitchen', address: 'AA:01' }]);
    w.connected({ state: 1, error: '' });
    jest.advanceTimersByTime(IOS_PRINT_DELAY_MS);
    // Besides finishing the first printer's copies, this lets the search for the second one begin.
    // A scan list fed in earlier would find no listener waiting for the counter.
    await flush();
    expect(w.tickets).toEqual({ 'AA:01': 2 });
    // The overlay stays up between the two printers, because the order is not finished yet.
    expect(w.printing.getState().waiting).toBe(true);
    w.scan([{ name: 'Counter', address: 'BB:02' }]);
    w.connected({ state: 1, error: '' });
    jest.advanceTimersByTime(IOS_PRINT_DELAY_MS);
    await flush();
    expect(w.tickets).toEqual({ 'AA:01': 2, 'BB:02': 2 });
    expect(w.calls.filter((c) => c === 'printReceipt')).toHaveLength(4);
    expect(w.printing.isPrinted(order.order_id)).toBe(true);
    expect(w.alerts).toEqual([]);
  });

  it('iOS: the second printer out of reach is named; closing the screen mid-way prints no more', async () => {
    const w = world({ os: 'ios', second: 'BB:02' });
    w.press();
    w.scan([{ name: 'Kitchen', address: 'AA:01' }]);
    w.connected({ state: 1, error: '' });
    jest.advanceTimersByTime(IOS_PRINT_DELAY_MS);
    await flush();
    // Runs out the counter's own scan limit; the kitchen's result is kept and named beside the
    // failure.
    jest.advanceTimersByTime(IOS_SCAN_LIMIT_MS);
    await flush();
    expect(w.alerts[0].message).toBe('Kitchen: Printed\nCounter: Cannot find bluetooth printer');
    // The next press goes to the counter only, and leaving the screen stops it.
    w.press();
    await flush();
    // One scan for the kitchen, one for the counter that timed out, and one for the counter alone
    // on the second press.
    expect(w.calls.filter((c) => c === 'scanBLEList')).toHaveLength(3);
    w.printing.close();
    w.scan([{ name: 'Counter', address: 'BB:02' }]);
    await flush();
    expect(w.tickets).toEqual({ 'AA:01': 1 });
    expect(w.listeners()).toBe(0);
  });
});

describe('a paper of no order (the day summary)', () => {
  // One function per route. They write into the world's own log, so the paper's place after the
  // connection can be checked.
  const job = (calls: string[]) => ({
    android: async () => void calls.push('android'),
    ios: async () => void calls.push('ios'),
    inner: async () => void calls.push('inner paper'),
  });

  it.each([
    ['the saved printer', {}, ['connect AA:01', 'android'], []],
    ['the built-in one', { hasPrinter: true, address: null }, ['inner paper'], []],
    ['none', { address: null }, [], ['Printer not found']],
    [
      'a refusing printer',
      { refuses: { 'AA:01': new Error('Kitchen is off') } },
      ['connect AA:01'],
      ['Kitchen is off'],
    ],
  ] as const)('%s', async (_label, opts, calls, alerts) => {
    const w = world(opts as Parameters<typeof world>[0]);
    w.printing.open();
    const printed = w.printing.printPaper(job(w.calls));
    await flush();
    // The promise resolves to true when the paper came out and to false in the rows that expect an
    // alert.
    expect(await printed).toBe(alerts.length === 0);
    expect(w.calls).toEqual(calls);
    expect(w.alerts.map((a) => a.title)).toEqual(alerts);
    // Never a ticket copy nor a second printer.
    expect(w.tickets).toEqual({});
  });

  it('both printers: the chooser, and only the one chosen prints', async () => {
    const w = world({ hasPrinter: true, second: 'BB:02', copies: 3 });
    w.printing.open();
    // Not awaited yet: the promise stays pending until a chooser button is pressed, so awaiting it
    // here would hang the test.
    const printed = w.printing.printPaper(job(w.calls));
    w.alerts[0].buttons?.[0].onPress?.();
    expect(await printed).toBe(true);
    // One connection and one paper, although the settings ask for 3 copies and a second printer:
    // those apply to order tickets only.
    expect(w.calls).toEqual(['connect AA:01', 'android']);
  });
});
