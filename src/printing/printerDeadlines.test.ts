// The printer steps' deadlines as the order screen meets them: the ticket flows over the real
// ESC/POS printer and iOS manager, over links with deadlines (timedPort), over fake links that
// can stop answering.
import { en } from '@/i18n/en';
import type { PrinterDevice, PrinterPort } from '@/platform/printer/types';

import { PRINTER_DEADLINES, writeLimitMs } from './deadlines';
import { bluetoothEscposPrinter } from './escpos/bluetoothEscpos';
import type { PrinterManager } from './escpos/interfaces';
import { printerManager } from './escpos/printerManager';
import {
  IOS_PRINT_DELAY_MS,
  resetAutoPrint,
  TicketPrinting,
  type TicketDevices,
} from './ticketPrinting';
import { timedPort } from './timedPort';

const texts: Record<string, string> = {};
// Flattens the nested table into dotted keys, so { Printing: { in_progress } } becomes
// "Printing.in_progress". A key that is not found translates to itself.
(function flatten(table: object, prefix: string) {
  for (const [k, v] of Object.entries(table)) {
    if (typeof v === 'string') texts[prefix + k] = v;
    else flatten(v as object, `${prefix}${k}.`);
  }
})(en, '');
const translate = (key: string) => texts[key] ?? key;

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

const CONNECT_TIMEOUT = en.Printing.connect_timeout;
const WRITE_FAILED = `print error. ${en.Printing.write_timeout}`;
const IN_PROGRESS = en.Printing.in_progress;

type Step = 'answer' | 'hang';

/** A link (classic, BLE and the built-in printer in one) whose steps answer or hang as told. */
function fakeLinks() {
  const log: string[] = [];
  const mode: { connect: Step; write: Step } = { connect: 'answer', write: 'answer' };
  /** Steps left hanging, to be answered late. */
  const late: (() => void)[] = [];
  /** Bytes of the writes that hang, in order. */
  const hungWrites: number[] = [];
  // Both counters take in only steps that answered at once. A hanging step is not counted, not
  // even when a test answers it later.
  let tickets = 0;
  let written = 0;
  // The mode is read at each call, so a test can switch a link between hanging and answering in
  // the middle of a ticket.
  const step = (kind: 'connect' | 'write', bytes = 0) => {
    if (mode[kind] === 'hang') {
      if (kind === 'write') hungWrites.push(bytes);
      return new Promise<void>((resolve) => late.push(resolve));
    }
    if (kind === 'connect') tickets++;
    else written++;
    return Promise.resolve();
  };
  const link = {
    connect: (address: string) => {
      log.push(`connect ${address}`);
      return step('connect');
    },
    write: (bytes: Uint8Array) => step('write', bytes.length),
    disconnect: async () => void log.push('disconnect'),
  };
  // Each call to the built-in printer counts as one write, with a nominal length of 1 byte.
  const innerCall = async () => step('write', 1);
  const port: PrinterPort = {
    classic: { scanDevices: async () => '{}', ...link },
    ble: {
      // The scan reports its device at once, within the call itself.
      startScan: (onDevices: (d: PrinterDevice[]) => void) =>
        onDevices([{ name: 'Kitchen', address: 'AA:01' }]),
      stopScan: () => {},
      ...link,
    },
    inner: {
      hasPrinter: true,
      onStatus: () => ({ remove() {} }),
      setAlignment: innerCall,
      printBitmap: innerCall,
      printOriginalText: innerCall,
      setFontSize: innerCall,
      printColumnsText: innerCall,
      cancelCalls: () => void log.push('cancelCalls'),
    },
  };
  return {
    port,
    log,
    mode,
    late,
    hungWrites,
    written: () => written,
    /** Connections that went through (each starts a ticket on the printer). */
    tickets: () => tickets,
  };
}

/**
 * Wires one order screen to its own links, alerts and printed set. Anything one world learns of
 * another's ticket can therefore only have come through state that TicketPrinting instances share.
 */
function world(
  opts: {
    os?: 'android' | 'ios';
    address?: string | null;
    inner?: boolean;
    manager?: (m: PrinterManager) => PrinterManager;
  } = {},
) {
  const links = fakeLinks();
  // The deadlines sit between the fake links and the printers. The manager is built on the timed
  // BLE link, so a connect that hangs is rejected there and comes out as a connection event with
  // state 0.
  const port = timedPort(links.port, translate);
  const manager = printerManager(port.ble);
  const devices: TicketDevices = {
    os: opts.os ?? 'android',
    bluetooth: {
      connect: (address) => port.classic.connect(address),
      printer: bluetoothEscposPrinter((bytes) => port.classic.write(bytes)),
    },
    manager: opts.manager ? opts.manager(manager) : manager,
    inner: opts.inner ? port.inner : { ...port.inner, hasPrinter: false },
  };
  const alerts: string[] = [];
  const printed = new Set<string>();
  const printing = new TicketPrinting({
    devices,
    // An address left out means the default printer, while null is passed on as no Bluetooth
    // printer at all.
    settings: () => ({
      blt_printer_address: opts.address === undefined ? 'AA:01' : opts.address,
      blt_printer_name: 'Kitchen',
      language: 'en',
    }),
    showAlert: (title) => void alerts.push(title),
    translate,
    printed: {
      hasCached: (id) => printed.has(String(id)),
      add: async (id) => void printed.add(String(id)),
    },
    note: () => '',
    logo: 'AAAA',
  });
  printing.open();
  return {
    ...links,
    printing,
    alerts,
    printed,
    press: () => printing.press(order, async () => order),
    waiting: () => printing.getState().waiting,
  };
}

/**
 * Fake timers do not run promise callbacks, so these turns let a ticket's chain of awaits move on.
 * The count has to exceed the longest chain, or a test would look at a ticket halfway.
 */
const flush = async () => {
  for (let i = 0; i < 300; i++) await Promise.resolve();
};
/**
 * The first flush lets pending code set its timers before the clock moves; the second lets the
 * code that waits for those timers run.
 */
const advance = async (ms: number) => {
  await flush();
  jest.advanceTimersByTime(ms);
  await flush();
};

beforeEach(() => {
  jest.useFakeTimers();
  // The tests all print order 700123, and the module's state outlives each world, so one test's
  // outcome would otherwise carry into the next.
  resetAutoPrint();
});
afterEach(() => jest.useRealTimers());

describe('the connection has a deadline', () => {
  it.each([
    ['Android classic Bluetooth', 'android', PRINTER_DEADLINES.connectMs, CONNECT_TIMEOUT],
    [
      'iOS BLE (said through the connection event)',
      'ios',
      PRINTER_DEADLINES.connectMs,
      `Failed to connect to bluetooth device: Kitchen due to: ${CONNECT_TIMEOUT}`,
    ],
  ] as const)(
    '%s: past it the failure is said, the overlay goes, the link is closed, and the next press starts afresh',
    async (_path, os, limit, text) => {
      const w = world({ os });
      w.mode.connect = 'hang';
      w.press();
      // One millisecond short nothing may have happened yet; the single step after it pins the
      // limit exactly.
      await advance(limit - 1);
      expect(w.waiting()).toBe(true);
      expect(w.alerts).toEqual([]);
      await advance(1);
      expect(w.alerts).toEqual([text]);
      expect(w.waiting()).toBe(false);
      expect(w.log).toEqual(['connect AA:01', 'disconnect']);
      // The late answer of the abandoned connection starts no ticket.
      w.late.forEach((answer) => answer());
      await advance(IOS_PRINT_DELAY_MS);
      // Writes would answer at once here, so any byte sent would be counted; zero means that no
      // ticket started.
      expect(w.written()).toBe(0);
      expect(w.printed.size).toBe(0);

      w.mode.connect = 'answer';
      w.press();
      // iOS sends the ticket only after this delay. Android has already finished in the first
      // flush, so the wait does no harm there.
      await advance(IOS_PRINT_DELAY_MS);
      // Two connects were asked for, but tickets() stays at 1 because the first one hung.
      expect(w.log.filter((l) => l.startsWith('connect'))).toHaveLength(2);
      expect(w.tickets()).toBe(1);
      expect(w.printed.has('700123')).toBe(true);
    },
  );

  it("a printer the browser's chooser offers gets the chooser's time", async () => {
    // An address of this form makes the limit chooseMs instead of connectMs, so the wait outlasts
    // the ordinary connection deadline.
    const w = world({ address: 'browser:serial' });
    w.mode.connect = 'hang';
    w.press();
    await advance(PRINTER_DEADLINES.connectMs);
    expect(w.alerts).toEqual([]);
    // connectMs has already passed, so the difference brings the total to exactly chooseMs.
    await advance(PRINTER_DEADLINES.chooseMs - PRINTER_DEADLINES.connectMs);
    expect(w.alerts).toEqual([CONNECT_TIMEOUT]);
  });

  // Here the link's own deadline cannot help: connectBLE is replaced and never reaches the link,
  // so no timer starts there. Only the deadline on waiting for the event can end the wait.
  it('iOS: a connection event that never comes fails at its own deadline; a late one prints nothing', async () => {
    let disconnects = 0;
    let connectedLate: (() => void) | undefined;
    const w = world({
      os: 'ios',
      // A manager that connects but never tells.
      manager: (m) => ({
        ...m,
        connectBLE: () => {
          // Keeps the real call for later. Run after the deadline, it connects and emits a genuine
          // state 1 event to a ticket already given up.
          connectedLate = () => m.connectBLE('AA:01');
        },
        // This replaces the manager's own disconnect, so the closing shows in the counter and not
        // in the link's log.
        disconnectBLE: () => void disconnects++,
      }),
    });
    w.press();
    await advance(PRINTER_DEADLINES.connectionEventMs - 1);
    expect(w.waiting()).toBe(true);
    await advance(1);
    expect(w.alerts).toEqual([
      `Failed to connect to bluetooth device: Kitchen due to: ${CONNECT_TIMEOUT}`,
    ]);
    expect(w.waiting()).toBe(false);
    expect(disconnects).toBe(1);
    connectedLate?.();
    await advance(IOS_PRINT_DELAY_MS);
    expect(w.written()).toBe(0);
    expect(w.printed.size).toBe(0);
  });
});

describe('each write has a deadline', () => {
  it.each([
    ['Android classic Bluetooth', 'android', false],
    ['iOS BLE, the ticket sent whole', 'ios', false],
    ['the built-in printer, call by call', 'android', true],
  ] as const)(
    '%s: past it "print error." and why, the link closed, nothing marked, a late answer ignored',
    async (_path, os, inner) => {
      const w = world({ os, inner, address: inner ? null : 'AA:01' });
      w.mode.write = 'hang';
      // With the connection answering, the ticket gets as far as its first write and hangs there.
      w.press();
      // The iOS ticket goes out a moment after the connection.
      await advance(os === 'ios' ? IOS_PRINT_DELAY_MS : 0);
      // Also makes sure that hungWrites[0] exists before the limit is worked out from it.
      expect(w.hungWrites).toHaveLength(1);
      // A Bluetooth write's limit follows from its length in bytes, while a call to the built-in
      // printer has the flat writeMs.
      const limit = inner ? PRINTER_DEADLINES.writeMs : writeLimitMs(w.hungWrites[0]);
      await advance(limit - 1);
      expect(w.alerts).toEqual([]);
      await advance(1);
      expect(w.alerts).toEqual([WRITE_FAILED]);
      expect(w.waiting()).toBe(false);
      // The built-in printer has no connection to close, so its outstanding calls are cancelled
      // instead.
      expect(w.log.at(-1)).toBe(inner ? 'cancelCalls' : 'disconnect');
      w.late.forEach((answer) => answer());
      // Writes still hang at this point, so a ticket that went on after the late answer would
      // leave a second entry in hungWrites.
      await advance(PRINTER_DEADLINES.writeMs);
      expect(w.printed.size).toBe(0);
      expect(w.printing.isPrinted(order.order_id)).toBe(false);
      // The ticket stopped where it hung: nothing more was sent after it.
      expect(w.hungWrites).toHaveLength(1);
      expect(w.written()).toBe(0);
    },
  );
});

describe('one ticket of an order at a time', () => {
  it('a press while the ticket hangs on its way starts nothing; once it failed, one press prints it once', async () => {
    const w = world();
    w.mode.write = 'hang';
    w.press();
    await flush();
    // The overlay goes once the connection stands, although the ticket is still hanging. The next
    // press is therefore refused by the check for a ticket on its way, not by the overlay.
    expect(w.waiting()).toBe(false);
    w.press();
    await flush();
    expect(w.alerts).toEqual([IN_PROGRESS]);
    expect(w.log.filter((l) => l.startsWith('connect'))).toHaveLength(1);
    // flush does not move the clock, so the whole limit of the first write is still to run.
    await advance(writeLimitMs(w.hungWrites[0]));
    expect(w.alerts).toEqual([IN_PROGRESS, WRITE_FAILED]);

    w.mode.write = 'answer';
    w.press();
    await flush();
    // Still the two earlier alerts: a ticket that succeeds says nothing.
    expect(w.alerts).toHaveLength(2);
    expect(w.log.filter((l) => l.startsWith('connect'))).toHaveLength(2);
    // The classic printer sends a ticket in many small writes, and the hung one of the first try
    // is not among them, so this shows that the whole ticket went out again.
    expect(w.written()).toBeGreaterThan(15);
    expect(w.printed.has('700123')).toBe(true);
  });

  it('another screen of the same order starts nothing either while the ticket is on its way', async () => {
    const w = world();
    w.mode.write = 'hang';
    w.press();
    await flush();
    // A second world has its own links and marks, so the refusal proves that tickets on their way
    // are tracked across screens. The empty log shows that it did not even connect.
    const other = world();
    other.press();
    await flush();
    expect(other.alerts).toEqual([IN_PROGRESS]);
    expect(other.log).toEqual([]);
  });

  it.each([
    ['fails at its deadline: the screen opened again says so', 'fail'],
    ['gets through late: the screen opened again shows the order as printed', 'late'],
  ])('a ticket that hangs after its screen was left %s', async (_, ending) => {
    const w = world();
    w.mode.write = 'hang';
    w.press();
    await flush();
    // Closing the screen does not stop the ticket; only its outcome no longer shows there.
    w.printing.close();
    const again = world();
    // The reopened screen has to watch the order to learn how a ticket started elsewhere ends.
    again.printing.watch(order.order_id);
    expect(again.printing.onItsWay(order.order_id)).toBe(true);
    if (ending === 'fail') {
      await advance(writeLimitMs(w.hungWrites[0]));
      expect(again.alerts).toEqual([WRITE_FAILED]);
      expect(again.printing.isPrinted(order.order_id)).toBe(false);
    } else {
      // The write answers before its deadline, and the rest of the ticket goes through.
      w.mode.write = 'answer';
      // The mode was switched first, so the writes that follow the answered one go through.
      // splice(0) empties the list while handing over its entries, so none is answered twice.
      for (const answer of w.late.splice(0)) answer();
      await flush();
      expect(again.alerts).toEqual([]);
      // The two worlds keep separate printed sets, so this id came from the ticket's outcome and
      // not from a stored mark.
      expect(again.printing.getState().printedNow).toEqual(['700123']);
    }
    // The left screen said nothing itself.
    expect(w.alerts).toEqual([]);
    expect(again.printing.onItsWay(order.order_id)).toBe(false);
  });

  it('a screen watching another order hears nothing of this one', async () => {
    const w = world();
    w.mode.write = 'hang';
    w.press();
    await flush();
    w.printing.close();
    const other = world();
    // The hanging ticket belongs to order 700123, so its failure must not reach a screen that
    // watches 999.
    other.printing.watch(999);
    await advance(writeLimitMs(w.hungWrites[0]));
    expect(other.alerts).toEqual([]);
  });

  it('print-on-accept: a hanging ticket fails on the screen, is not marked when it answers late, and is not printed again by itself', async () => {
    const w = world();
    w.mode.write = 'hang';
    // Not awaited yet: the promise settles only after the write's deadline, and the fake clock
    // stands still until the test moves it.
    const done = w.printing.printOnAccept(order);
    await flush();
    // A press meanwhile is told, and starts nothing.
    w.press();
    await flush();
    expect(w.alerts).toEqual([IN_PROGRESS]);
    await advance(writeLimitMs(w.hungWrites[0]));
    expect(await done).toBe(false);
    // A failed automatic print is kept in the state, while the alerts hold only the refusal of the
    // press.
    expect(w.printing.getState().autoPrintFailure).toBe(WRITE_FAILED);
    w.late.forEach((answer) => answer());
    await flush();
    expect(w.printed.size).toBe(0);
    w.mode.write = 'answer';
    // The link would answer now, yet the order's automatic print is not tried a second time: the
    // result is false, and the log still holds a single connect.
    expect(await w.printing.printOnAccept(order)).toBe(false);
    expect(w.log.filter((l) => l.startsWith('connect'))).toHaveLength(1);
  });
});
