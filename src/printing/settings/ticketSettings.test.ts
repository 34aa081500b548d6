/*
 * Checks the copies, paper width and second printer of `TicketSettings` against a fake world of
 * printers, alerts and storage. Each test builds its own world, drives the model through its
 * public methods, then reads the state, the settings record, the saved copies and the alerts. On
 * Android the scan and the connection are promises the fake answers; on iOS the test itself plays
 * the printer manager by firing events at the subscribed listeners. The alert texts come from the
 * real English catalogue, so a changed wording there can fail a test here.
 */
import { en } from '@/i18n/en';
import { PrinterError } from '@/platform/printer/types';

import type { BleDevice, ConnectedEvent, PrinterManager } from '../escpos/interfaces';
import { BUILT_IN_PRINTER, type AlertButton } from '../ticketPrinting';
import {
  TicketSettings,
  type TicketSettingsDeps,
  type TicketSettingsRecord,
} from './ticketSettings';

const texts: Record<string, string> = {};
// Nested tables become dotted keys: `en.Printing.not_saved` is stored under 'Printing.not_saved',
// the form in which the code asks for it.
(function flatten(table: object, prefix: string) {
  for (const [k, v] of Object.entries(table)) {
    if (typeof v === 'string') texts[prefix + k] = v;
    else flatten(v as object, `${prefix}${k}.`);
  }
})(en, '');
/**
 * A key the catalogue lacks comes back as itself, so it shows up in a failed comparison instead of
 * as undefined.
 */
const translate = (key: string) => texts[key] ?? key;

/**
 * Builds the model on recording fakes; whatever a test leaves out of `opts` gets a working
 * default, with Android as the platform and K1 as the first printer.
 */
function world(
  opts: {
    os?: 'android' | 'ios';
    hasInnerPrinter?: boolean;
    first?: string | null;
    stored?: Partial<TicketSettingsRecord>;
    connect?: (address: string) => Promise<void>;
    saveFails?: boolean;
  } = {},
) {
  const calls: string[] = [];
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const saved: TicketSettingsRecord[] = [];
  // Live subscriptions only: `remove` takes a listener out again, which lets `listeners()` reveal
  // one that was left behind.
  const scanListeners = new Set<(d: BleDevice[]) => void>();
  const connectListeners = new Set<(e: ConnectedEvent) => void>();
  // Only an absent `first` becomes K1; null is passed on and means no first printer, which `??`
  // would have lost. `stored` is spread last and so overrides any default.
  const settings: TicketSettingsRecord = {
    blt_printer_address: opts.first === undefined ? 'K1' : opts.first,
    ticketCopies: 1,
    second_printer_address: null,
    second_printer_name: null,
    paperWidth: 58,
    ...opts.stored,
  };
  const noop = () => {};
  const manager: PrinterManager = {
    scanBLEList: () => void calls.push('scanBLEList'),
    scanTimeout: () => void calls.push('scanTimeout'),
    connectBLE: (a) => void calls.push(`connectBLE ${a}`),
    onScanList(l) {
      scanListeners.add(l);
      return { remove: () => void scanListeners.delete(l) };
    },
    onConnected(l) {
      connectListeners.add(l);
      return { remove: () => void connectListeners.delete(l) };
    },
    initPrinter: noop,
    printTitle: noop,
    printText: noop,
    printSeperatorLine: noop,
    printColum: noop,
    printTextWithOffset: noop,
    printTextWithAlignment: noop,
    newLine: noop,
    printReceipt: async () => void calls.push('printReceipt'),
  };
  const deps: TicketSettingsDeps = {
    os: opts.os ?? 'android',
    hasInnerPrinter: opts.hasInnerPrinter ?? false,
    bluetooth: {
      // The answer is JSON text, not an object. It mixes the cases the filter must tell apart: the
      // first printer K1, a nameless paired device P1, a nameless found one F1 and a named found
      // one C2.
      scanDevices: async () =>
        JSON.stringify({
          paired: [{ name: 'Kitchen', address: 'K1' }, { address: 'P1' }],
          found: [{ address: 'F1' }, { name: 'Counter', address: 'C2' }],
        }),
      connect: async (a) => {
        // Logged before `opts.connect` runs, so an attempt that fails is recorded too.
        calls.push(`connect ${a}`);
        await opts.connect?.(a);
      },
      printer: {
        printText: async () => void calls.push('printText'),
        printerAlign: async () => {},
        setBlob: async () => {},
        printColumn: async () => {},
      },
    },
    manager,
    settings,
    saveSettings: async (record) => {
      if (opts.saveFails) throw new Error('disk full');
      // A copy, because the record is changed in place and a kept reference would show later
      // changes as if they had been saved.
      saved.push({ ...record });
    },
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    translate,
  };
  const model = new TicketSettings(deps);
  return {
    model,
    calls,
    alerts,
    saved,
    settings,
    // Fires at a snapshot of the set, so a listener that unsubscribes or subscribes during the
    // call does not alter this round.
    scan: (d: BleDevice[]) => [...scanListeners].forEach((l) => l(d)),
    connected: (e: ConnectedEvent) => [...connectListeners].forEach((l) => l(e)),
    listeners: () => scanListeners.size + connectListeners.size,
  };
}

/**
 * `choose` gives nothing to await, so this lets up to fifty rounds of queued promise callbacks
 * run. It does not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

describe('copies and paper width', () => {
  // The odd rows: 7 stored copies show as 3, the built-in printer gets its own label, and a second
  // printer stored without a name shows its address.
  it.each([
    [{}, { copies: 1, paperWidth: 58, secondName: null }],
    [
      {
        ticketCopies: 3,
        paperWidth: 80 as const,
        second_printer_address: 'C2',
        second_printer_name: 'Counter',
      },
      { copies: 3, paperWidth: 80, secondName: 'Counter' },
    ],
    [
      { ticketCopies: 7, second_printer_address: BUILT_IN_PRINTER },
      { copies: 3, secondName: 'Inner printer' },
    ],
    [{ second_printer_address: 'C2' }, { secondName: 'C2' }],
  ])('stored %j shows %j', (stored, shown) => {
    expect(world({ stored }).model.getState()).toMatchObject(shown);
  });

  it('a choice is kept in the record and saved whole', async () => {
    const w = world();
    await w.model.setCopies(2);
    await w.model.setPaperWidth(80);
    expect(w.settings).toMatchObject({ ticketCopies: 2, paperWidth: 80 });
    // The second save must still carry the copies chosen before it, since the whole record is
    // written each time.
    expect(w.saved.at(-1)).toMatchObject({ ticketCopies: 2, paperWidth: 80 });
    expect(w.model.getState()).toMatchObject({ copies: 2, paperWidth: 80 });
  });

  it('a save that fails is said, and the choice holds meanwhile', async () => {
    const w = world({ saveFails: true });
    await w.model.setCopies(3);
    expect(w.alerts.map((a) => a.title)).toEqual([en.Printing.not_saved]);
    expect(w.settings.ticketCopies).toBe(3);
  });
});

describe('the second printer on Android', () => {
  it('the scan lists paired and named devices, never the first printer', async () => {
    const w = world();
    await w.model.scan();
    expect(w.model.getState().sheetShown).toBe(true);
    // K1 drops out as the first printer and F1 for having no name; P1 has none either but stays
    // because it is paired.
    expect(w.model.getState().devices.map((d) => d.address)).toEqual(['P1', 'C2']);
  });

  it('a chosen device is kept once it connected, and the test ticket is offered', async () => {
    const w = world();
    await w.model.scan();
    w.model.choose({ name: 'Counter', address: 'C2' });
    // Read before the flush: the busy mark must be set at once, while the connection is still
    // pending.
    expect(w.model.getState().connecting).toBe('C2');
    await flush();
    expect(w.settings).toMatchObject({
      second_printer_address: 'C2',
      second_printer_name: 'Counter',
    });
    expect(w.saved.at(-1)).toMatchObject({ second_printer_address: 'C2' });
    expect(w.model.getState()).toMatchObject({ secondName: 'Counter', connecting: null });
    expect(w.alerts[0].title).toBe('connected to:Counter');
    // The second button is the one that prints; pressing it must also close the sheet.
    w.alerts[0].buttons?.[1].onPress?.();
    await flush();
    expect(w.calls).toContain('printText');
    expect(w.model.getState().sheetShown).toBe(false);
  });

  // A plain error is shown by its own message, a `PrinterError` by the catalogue text for its
  // failure, so 'raw' must not appear.
  it.each([
    [new Error('Counter is switched off'), 'Counter is switched off'],
    [new PrinterError('unreachable', 'raw'), en.Printing.unreachable],
  ])('a failed connection (%p) is said and nothing is kept', async (error, text) => {
    const w = world({ connect: async () => Promise.reject(error) });
    await w.model.scan();
    w.model.choose({ name: 'Counter', address: 'C2' });
    await flush();
    expect(w.alerts.map((a) => a.title)).toEqual([text]);
    expect(w.settings.second_printer_address).toBeNull();
    expect(w.saved).toEqual([]);
  });

  // The built-in printer is offered only when the device has one and a first printer is set.
  it.each([
    [true, 'K1', true],
    [true, null, false],
    [false, 'K1', false],
  ])('built-in printer %s, first printer %p: built-in offered %s', (inner, first, offered) => {
    expect(world({ hasInnerPrinter: inner, first }).model.offersBuiltIn).toBe(offered);
  });

  it('the built-in printer, then no second printer', async () => {
    const w = world({ hasInnerPrinter: true });
    await w.model.chooseBuiltIn();
    expect(w.settings.second_printer_address).toBe(BUILT_IN_PRINTER);
    expect(w.model.getState().secondName).toBe('Inner printer');
    await w.model.removeSecond();
    expect(w.settings).toMatchObject({ second_printer_address: null, second_printer_name: null });
    expect(w.saved.at(-1)).toMatchObject({ second_printer_address: null });
    expect(w.model.getState()).toMatchObject({ secondName: null, sheetShown: false });
  });
});

describe('the second printer on iOS', () => {
  it('the sheet fills as the scan reports; a failed connection keeps nothing, a good one is kept', () => {
    const w = world({ os: 'ios' });
    // Not awaited: the sheet must already be open when the call returns, before any device is
    // reported.
    void w.model.scan();
    expect(w.model.getState().sheetShown).toBe(true);
    w.scan([
      { name: 'Kitchen', address: 'K1' },
      { name: 'Bar', address: 'B2' },
    ]);
    expect(w.model.getState().devices.map((d) => d.address)).toEqual(['B2']);
    w.model.choose({ name: 'Bar', address: 'B2' });
    expect(w.calls).toContain('connectBLE B2');
    // State 0 is a failure, and its error text ends the alert.
    w.connected({ state: 0, error: 'timeout' });
    expect(w.alerts.map((a) => a.title)).toEqual([
      'Failed to connect to bluetooth device: Bar due to: timeout',
    ]);
    expect(w.settings.second_printer_address).toBeNull();
    // Choosing the same device again works only if the failure cleared the busy state and this
    // attempt has a listener for its outcome.
    w.model.choose({ name: 'Bar', address: 'B2' });
    w.connected({ state: 1, error: '' });
    expect(w.settings).toMatchObject({ second_printer_address: 'B2', second_printer_name: 'Bar' });
    w.model.close();
    // Counts scan and connection listeners together, so either kind left after `close` fails the
    // test.
    expect(w.listeners()).toBe(0);
  });
});
