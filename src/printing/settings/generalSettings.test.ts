/*
 * Tests the GeneralSettings model without a screen, against fakes that record what it does. A
 * helper builds a fresh model with its own settings record, call log, alerts and saved copies, so
 * no test sees another's changes. Android tests get scan and connection results from promises,
 * while iOS tests send them as events to registered listeners. Alerts are answered by calling the
 * recorded buttons. The remaining tests cover mode, language, sound, the switches and the test
 * ticket.
 */
import { PrinterError } from '@/platform/printer/types';

import type { BleDevice, ConnectedEvent, PrinterManager } from '../escpos/interfaces';
import type { AlertButton } from '../ticketPrinting';
import { GeneralSettings, type GeneralSettingsDeps, type SettingsRecord } from './generalSettings';

/**
 * Gives fixed English texts, so the expected alert titles can be written out in full. A key
 * without an entry comes back unchanged.
 */
const translate = (key: string) =>
  (
    ({
      'Printing.scan_error': 'error: ',
      'Printing.scan_unreadable': 'No printer list',
      'Printing.connected_to': 'connected to:',
      'Printing.test_printer': 'test printer?',
      'Printing.connect_failed': 'Failed to connect to bluetooth device: ',
      'Printing.due_to': ' due to: ',
      'Printing.print_error': 'print error.',
      'Order.no_printer_warning': 'Printer not found',
      cancel: 'Cancel',
      'Printing.ok': 'OK',
    }) as Record<string, string>
  )[key] ?? key;

/**
 * Two ways to override: over replaces whole top-level deps, while link is merged into the
 * bluetooth group. A test can thus swap scanDevices or connect alone and keep the fake printer.
 */
function world(
  os: 'android' | 'ios' = 'android',
  over: Partial<GeneralSettingsDeps> = {},
  link: Partial<GeneralSettingsDeps['bluetooth']> = {},
) {
  const calls: string[] = [];
  // Buttons are kept with each alert so that a test can answer it by calling onPress.
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const saved: SettingsRecord[] = [];
  const scanListeners = new Set<(d: BleDevice[]) => void>();
  const connectListeners = new Set<(e: ConnectedEvent) => void>();
  const settings: SettingsRecord = {
    language: 'en',
    blt_printer_address: null,
    blt_printer_name: null,
    isTabletMode: null,
    remindWhileWaiting: true,
    printOnAccept: false,
  };
  const noop = () => {};
  const manager: PrinterManager = {
    scanBLEList: () => void calls.push('scanBLEList'),
    scanTimeout: noop,
    connectBLE: (a) => void calls.push(`connectBLE ${a}`),
    // Registration and removal work on a real set, which lets a test count the listeners left
    // after close.
    onScanList(l) {
      scanListeners.add(l);
      return { remove: () => void scanListeners.delete(l) };
    },
    onConnected(l) {
      connectListeners.add(l);
      return { remove: () => void connectListeners.delete(l) };
    },
    initPrinter: () => void calls.push('initPrinter'),
    printTitle: noop,
    printText: noop,
    printSeperatorLine: noop,
    printColum: noop,
    printTextWithOffset: noop,
    printTextWithAlignment: noop,
    newLine: noop,
    printReceipt: async () => void calls.push('printReceipt'),
  };
  const layoutChanges: boolean[] = [];
  const alwaysOn: string[] = [];
  const deps: GeneralSettingsDeps = {
    os,
    bluetooth: {
      // One named and one nameless device in each list, to show that the two lists are filtered
      // differently.
      scanDevices: async () =>
        JSON.stringify({
          paired: [{ address: 'P1' }, { name: 'Kitchen', address: 'P2' }],
          found: [{ address: 'F1' }, { name: 'Counter', address: 'F2' }],
        }),
      connect: async (a) => void calls.push(`connect ${a}`),
      printer: {
        printText: async () => void calls.push('printText'),
        printerAlign: async () => {},
        setBlob: async () => {},
        printColumn: async () => void calls.push('printColumn'),
      },
      ...link,
    },
    manager,
    settings,
    // The model edits one record in place, so a copy is needed to keep what each save contained.
    saveSettings: async (r) => void saved.push({ ...r }),
    readStoredSettings: async () => null,
    alwaysOn: { get: async () => undefined, set: (v) => void alwaysOn.push(v) },
    layout: { isTablet: () => false, change: async (tablet) => void layoutChanges.push(tablet) },
    applyLanguage: (l) => void calls.push(`language ${l}`),
    testAlert: async () => void calls.push('testAlert'),
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    translate,
    ...over,
  };
  const model = new GeneralSettings(deps);
  return {
    model,
    calls,
    alerts,
    saved,
    settings,
    layoutChanges,
    alwaysOn,
    // Iterates over a copy of the set, so a listener may unsubscribe while it is being called.
    scan: (d: BleDevice[]) => [...scanListeners].forEach((l) => l(d)),
    connected: (e: ConnectedEvent) => [...connectListeners].forEach((l) => l(e)),
    listeners: () => scanListeners.size + connectListeners.size,
  };
}

/**
 * Lets promise chains finish that the test cannot await, such as the one started by choose. It
 * advances only microtasks; work waiting on a timer would not run.
 */
const flush = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};

describe('Android printer choice', () => {
  it('lists every paired device and the named found ones', async () => {
    const w = world();
    await w.model.startBluetoothScan();
    // P1 has no name but is paired, so it stays. F1 is nameless and merely found, so it is
    // dropped.
    expect(w.model.getState().devices.map((d) => d.address)).toEqual(['P1', 'P2', 'F2']);
    expect(w.model.getState()).toMatchObject({ sheetShown: true, scanning: false });
  });

  // Three kinds of failure: a plain rejected object is shown as JSON after the error prefix, a
  // PrinterError with the code unreadableList gets the list text, and so does an answer that
  // resolves but holds no usable list. An empty object and a paired value that is not an array
  // belong to the last kind.
  it.each([
    [
      'a failure of the system',
      () => Promise.reject({ code: 'BT_OFF' }),
      'error: {"code":"BT_OFF"}',
    ],
    [
      'the port finding no list in the answer',
      () => Promise.reject(new PrinterError('unreadableList', 'No printer list could be read.')),
      'No printer list',
    ],
    ['a text that is no JSON', () => Promise.resolve('<html>502</html>'), 'No printer list'],
    ['an empty record', () => Promise.resolve('{}'), 'No printer list'],
    [
      'paired that is no list',
      () => Promise.resolve('{"paired":{"0":{"address":"P1"}}}'),
      'No printer list',
    ],
  ])('a failed scan, %s, is said so and opens no sheet', async (_label, answer, title) => {
    const w = world('android', {}, { scanDevices: answer });
    await w.model.startBluetoothScan();
    expect(w.alerts.map((a) => a.title)).toEqual([title]);
    expect(w.model.getState()).toMatchObject({ scanning: false, sheetShown: false });
  });

  it('an answer with an empty paired list and no found one opens the empty sheet', async () => {
    // An empty paired array is a valid answer even with found left out, unlike the empty object in
    // the table above.
    const w = world('android', {}, { scanDevices: async () => '{"paired":[]}' });
    await w.model.startBluetoothScan();
    expect(w.alerts).toEqual([]);
    expect(w.model.getState()).toMatchObject({ scanning: false, sheetShown: true, devices: [] });
  });

  it('a nameless paired device is saved under its address; saved even when the test is declined', async () => {
    const w = world();
    await w.model.startBluetoothScan();
    w.model.choose({ address: 'P1' });
    await flush();
    expect(w.settings).toMatchObject({ blt_printer_address: 'P1', blt_printer_name: 'P1' });
    expect(w.saved).toHaveLength(1);
    expect(w.alerts[0]).toMatchObject({ title: 'connected to:P1', message: 'test printer?' });
    // Button 0 declines the test print. The save was already counted before this answer, so
    // declining closes the sheet without undoing the choice.
    w.alerts[0].buttons?.[0].onPress?.();
    expect(w.model.getState().sheetShown).toBe(false);
    expect(w.calls).not.toContain('printText');
  });

  it('OK prints the Android test ticket', async () => {
    const w = world();
    w.model.choose({ name: 'Kitchen', address: 'P2' });
    await flush();
    // Button 1 is OK. Its handler starts the print without returning a promise to the test, hence
    // the second flush.
    w.alerts[0].buttons?.[1].onPress?.();
    await flush();
    expect(w.calls.filter((c) => c === 'printColumn')).toHaveLength(1);
  });

  it('a failed connection shows the failure and saves nothing', async () => {
    const w = world(
      'android',
      {},
      { connect: () => Promise.reject(new Error('Kitchen is switched off')) },
    );
    w.model.choose({ name: 'Kitchen', address: 'P2' });
    await flush();
    // The message of an Error is shown by itself, with no prefix. The record is still untouched,
    // so saving has to come after a successful connection.
    expect(w.alerts.map((a) => a.title)).toEqual(['Kitchen is switched off']);
    expect(w.saved).toEqual([]);
    expect(w.settings.blt_printer_address).toBeNull();
  });
});

describe('iOS printer choice', () => {
  it('the sheet opens before any device and fills from the scan events', async () => {
    const w = world('ios');
    await w.model.open();
    await w.model.startBluetoothScan();
    expect(w.model.getState()).toMatchObject({ sheetShown: true, devices: [] });
    // Reaches only listeners that are already registered, so opening and scanning come first. The
    // sheet is shown before this event, with an empty list.
    w.scan([{ name: 'BLE', address: 'B1' }]);
    expect(w.model.getState().devices).toEqual([{ name: 'BLE', address: 'B1' }]);
  });

  // State 0 is a failure and state 1 a success. The event carries no address, so the model has to
  // remember the chosen device: the first title joins the failure text, BLE, the due-to text and
  // timeout, and the second case saves B1.
  it.each([
    [
      { state: 0, error: 'timeout' },
      'Failed to connect to bluetooth device: BLE due to: timeout',
      null,
    ],
    [{ state: 1, error: '' }, 'connected to:BLE', 'B1'],
  ])('connection event %p', async (event, title, saved) => {
    const w = world('ios');
    await w.model.open();
    await w.model.startBluetoothScan();
    w.model.choose({ name: 'BLE', address: 'B1' });
    expect(w.calls).toContain('connectBLE B1');
    // Not awaited: the alert and the changed address must be there as soon as the event has been
    // delivered.
    w.connected(event);
    expect(w.alerts[0].title).toBe(title);
    expect(w.settings.blt_printer_address).toBe(saved);
    w.model.close();
    expect(w.listeners()).toBe(0);
  });
});

describe('mode, language and switches', () => {
  it('"horizontal" then "Close" changes nothing; "Confirm" switches the layout', async () => {
    const w = world();
    w.model.pressMode(1);
    // The segment stays at 0 while the alert is open, so closing it has nothing to roll back.
    expect(w.model.getState()).toMatchObject({ modeAlertShown: true, modeIndex: 0 });
    w.model.closeModeAlert();
    expect(w.model.getState()).toMatchObject({ modeAlertShown: false, modeIndex: 0 });
    expect(w.layoutChanges).toEqual([]);
    w.model.pressMode(1);
    await w.model.confirmMode();
    expect(w.model.getState().modeIndex).toBe(1);
    expect(w.layoutChanges).toEqual([true]);
    expect(w.settings.isTabletMode).toBe(true);
  });

  // Segment 0 is zh and 1 is en. With nothing stored, the result agrees with the en that the
  // settings record starts with.
  it.each([
    [null, 1],
    [{ language: 'zh' }, 0],
    [{ language: 'en' }, 1],
  ])('stored Settings %p selects language segment %i', async (stored, index) => {
    const w = world('android', { readStoredSettings: async () => stored });
    await w.model.open();
    expect(w.model.getState().languageIndex).toBe(index);
  });

  it('language, print-on-accept and the reminder are saved with Settings', async () => {
    const w = world();
    await w.model.setLanguage(0);
    await w.model.setPrintOnAccept(true);
    await w.model.setRemindWhileWaiting(false);
    expect(w.calls).toContain('language zh');
    expect(w.saved.at(-1)).toMatchObject({
      language: 'zh',
      printOnAccept: true,
      remindWhileWaiting: false,
    });
  });

  // An unknown sound falls back to segment 0. A missing or non-numeric loudness shows segment 3,
  // whereas the number 0.3 shows segment 0 and so is not treated as missing.
  it.each([
    // stored sound, stored loudness, segments shown
    [undefined, undefined, 0, 3],
    ['alert_bell', 0.5, 2, 1],
    ['siren', 0.3, 0, 0],
    ['alert_chime', 'loud', 1, 3],
  ])(
    'a stored sound %p at %p shows sound %i and loudness %i',
    (sound, volume, soundIndex, volumeIndex) => {
      const w = world();
      Object.assign(w.settings, { alertSound: sound, alertVolume: volume });
      // The stored sound and loudness are read at construction, and the first model was built
      // before they were set. A second model therefore takes over the same deps, reached through a
      // cast.
      const model = new GeneralSettings((w.model as unknown as { deps: GeneralSettingsDeps }).deps);
      expect(model.getState()).toMatchObject({ soundIndex, volumeIndex });
    },
  );

  it('the chosen sound and loudness go to the player at once and are saved with Settings', async () => {
    const applied: { sound: string; volume: number }[] = [];
    const w = world('android', { applySound: (choice) => void applied.push(choice) });
    await w.model.chooseSound(1);
    await w.model.chooseVolume(1);
    // Out of range: nothing changes.
    await w.model.chooseSound(7);
    await w.model.chooseVolume(-1);
    // The player gets the full pair on each change: choosing a sound sends loudness 1 though none
    // was stored, and choosing loudness keeps the chime.
    expect(applied).toEqual([
      { sound: 'alert_chime', volume: 1 },
      { sound: 'alert_chime', volume: 0.5 },
    ]);
    expect(w.saved.at(-1)).toMatchObject({ alertSound: 'alert_chime', alertVolume: 0.5 });
    // Four calls but two saves, so the out-of-range indexes wrote nothing.
    expect(w.saved).toHaveLength(2);
    expect(w.model.getState()).toMatchObject({ soundIndex: 1, volumeIndex: 1 });
  });

  it('always on follows at once; only Android offers it', () => {
    const w = world();
    w.model.setAlwaysOn(1);
    // The setter receives the text true, not a boolean.
    expect(w.alwaysOn).toEqual(['true']);
    expect(w.model.getState().alwaysOnIndex).toBe(1);
    expect(world('ios').model.showsAlwaysOn).toBe(false);
  });

  it('the test ticket without a saved printer says so; with one it prints', async () => {
    const w = world();
    await w.model.printTestTicket();
    expect(w.alerts[0].title).toBe('Printer not found');
    // Set after the model was built, so the address has to be read at the time of printing. The
    // model connects to it before it prints.
    w.settings.blt_printer_address = 'P2';
    await w.model.printTestTicket();
    expect(w.calls).toContain('connect P2');
    expect(w.calls).toContain('printColumn');
  });
});
