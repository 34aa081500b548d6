// The general settings screen's behaviour: finding and saving the Bluetooth receipt printer with
// its test ticket, the always-on display, the layout mode, the language, print-on-accept, the
// waiting-order reminder and the shift check. No React; the view draws `getState()`.
import { Observable } from '@/lib/observable';
import {
  ALERT_SOUNDS as ALERT_SOUND_CHOICES,
  VOLUME_STEPS as ALERT_VOLUME_STEPS,
} from '@/platform/sound/preference';
import { scanLists, unreadableList } from '@/platform/printer/scanAnswer';
import { PrinterError } from '@/platform/printer/types';

import type {
  BleDevice,
  BluetoothEscposPrinter,
  ConnectedEvent,
  PrinterManager,
  Subscription,
} from '../escpos/interfaces';
import { printerFailureText } from '../failureText';
import { androidTestPrint, iosTestPrint } from '../tickets/layouts';
import { askTestTicket, connectFailedText, printTestTicket } from './testTicket';
import type { PrinterOs, ShowAlert } from '../ticketPrinting';

export interface SettingsRecord {
  language: 'en' | 'zh';
  blt_printer_address: string | null;
  blt_printer_name: string | null;
  isTabletMode: boolean | null;
  remindWhileWaiting: boolean;
  printOnAccept: boolean;
  alertSound?: string;
  alertVolume?: number;
}

/** The alert sounds offered, by file name, and the loudness steps (fractions of the device's). */
export { ALERT_SOUND_CHOICES, ALERT_VOLUME_STEPS };

const soundIndexOf = (sound: unknown) =>
  Math.max(
    0,
    ALERT_SOUND_CHOICES.findIndex((s) => s === sound),
  );
/** The step nearest the stored loudness. */
const volumeIndexOf = (volume: unknown) => {
  const v = typeof volume === 'number' && Number.isFinite(volume) ? volume : 1;
  let best = ALERT_VOLUME_STEPS.length - 1;
  ALERT_VOLUME_STEPS.forEach((step, i) => {
    if (Math.abs(step - v) < Math.abs(ALERT_VOLUME_STEPS[best] - v)) best = i;
  });
  return best;
};

export interface GeneralSettingsDeps {
  os: PrinterOs;
  /** Android classic Bluetooth. */
  bluetooth: {
    /**
     * Resolves with JSON text, not objects: `{"paired": [...], "found": [...]}`. A missing or odd
     * list counts as empty.
     */
    scanDevices(): Promise<string>;
    connect(address: string): Promise<void>;
    printer: BluetoothEscposPrinter;
  };
  manager: PrinterManager;
  /** The app context's `Settings` record, changed in place. */
  settings: SettingsRecord;
  /** Saves the whole record under "Settings". */
  saveSettings(record: SettingsRecord): Promise<void>;
  /** Reads the stored "Settings" record. */
  readStoredSettings(): Promise<unknown>;
  alwaysOn: {
    get(): Promise<boolean | undefined>;
    set(value: 'true' | 'false'): void;
  };
  layout: {
    isTablet(): boolean;
    /** Sets the tablet flag and stores "isTablet", then starts again at Login. */
    change(tablet: boolean): Promise<void>;
  };
  /** Switches the catalogue's language and rebuilds the notices in it. */
  applyLanguage(language: 'en' | 'zh'): void;
  /** The order sound once and a sample pop-up. */
  testAlert(): Promise<void>;
  /** Hands the chosen alert sound and loudness to the sound player. */
  applySound?(choice: { sound: string; volume: number }): void;
  showAlert: ShowAlert;
  translate: (key: string) => string;
  report?: (message: string, error?: unknown) => void;
}

export interface GeneralSettingsState {
  scanning: boolean;
  devices: BleDevice[];
  sheetShown: boolean;
  /** The device a connection is being made to, shown as busy in the sheet. */
  connecting: string | null;
  alwaysOnIndex: 0 | 1;
  modeIndex: 0 | 1;
  pendingMode: 0 | 1 | null;
  modeAlertShown: boolean;
  languageIndex: 0 | 1;
  printerName: string | null;
  printOnAccept: boolean;
  remindWhileWaiting: boolean;
  /** Which of the alert sounds, and which loudness step, is chosen. */
  soundIndex: number;
  volumeIndex: number;
  testingAlert: boolean;
  /** A test ticket is being sent. */
  testing: boolean;
}

/**
 * An Error's message is not enumerable, so plain stringify would give `{}`; it is wrapped first.
 * `undefined` makes stringify return undefined, and a circular value makes it throw; both fall
 * back to `String`.
 */
const asJson = (value: unknown): string => {
  if (value instanceof Error) return JSON.stringify({ message: value.message });
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
};

/** The scan's answer text as its two lists; a text that holds none is a failure to say so. */
export function readScan(answer: unknown): { paired?: unknown; found?: unknown } {
  let parsed: unknown;
  try {
    parsed = typeof answer === 'string' ? JSON.parse(answer) : answer;
  } catch {
    throw unreadableList();
  }
  return scanLists(parsed);
}

/** Our own failures in words; a printer's or the system's own as it said it. */
export function scanFailureText(error: unknown, translate: (key: string) => string): string {
  if (error instanceof PrinterError && error.failure !== 'refused')
    return printerFailureText(error, translate);
  return `${translate('Printing.scan_error')}${asJson(error)}`;
}

export function deviceList(value: unknown): BleDevice[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (d): d is BleDevice => !!d && typeof d === 'object' && typeof d.address === 'string',
  );
}

export class GeneralSettings extends Observable<GeneralSettingsState> {
  private iosScan: Subscription | undefined;
  /**
   * Waits for one answer: removed once a chosen device's result arrives, so the next choice has to
   * subscribe again.
   */
  private iosConnection: Subscription | undefined;
  /**
   * The iOS device whose answer is awaited. `onIOSConnected` takes the name and address to save
   * from here, not from the event.
   */
  private chosen: BleDevice | undefined;
  private closed = false;

  constructor(private readonly deps: GeneralSettingsDeps) {
    super({
      scanning: false,
      devices: [],
      sheetShown: false,
      connecting: null,
      alwaysOnIndex: 0,
      modeIndex: deps.layout.isTablet() ? 1 : 0,
      pendingMode: null,
      modeAlertShown: false,
      languageIndex: 1,
      printerName: deps.settings.blt_printer_name ?? deps.settings.blt_printer_address,
      printOnAccept: deps.settings.printOnAccept === true,
      remindWhileWaiting: deps.settings.remindWhileWaiting !== false,
      soundIndex: soundIndexOf(deps.settings.alertSound),
      volumeIndex: volumeIndexOf(deps.settings.alertVolume),
      testingAlert: false,
      testing: false,
    });
  }

  get showsAlwaysOn(): boolean {
    return this.deps.os === 'android';
  }

  /**
   * The iOS list listener is set before the first await, so it is in place during the reads. Each
   * read has its own try, so a failed one is reported and the other still runs. `closed` is
   * checked after each await because the screen may have gone meanwhile.
   */
  async open(): Promise<void> {
    if (this.deps.os === 'ios') {
      this.iosScan = this.deps.manager.onScanList((devices) => {
        if (!this.closed) this.set({ devices: deviceList(devices) });
      });
    }
    try {
      const stored = await this.deps.readStoredSettings();
      const zh =
        !!stored && typeof stored === 'object' && (stored as SettingsRecord).language === 'zh';
      if (!this.closed) this.set({ languageIndex: zh ? 0 : 1 });
    } catch (error) {
      this.deps.report?.('reading Settings failed', error);
    }
    try {
      if ((await this.deps.alwaysOn.get()) === true && !this.closed) this.set({ alwaysOnIndex: 1 });
    } catch (error) {
      this.deps.report?.('reading the always-on choice failed', error);
    }
  }

  /**
   * `closed` is never set back, so this object serves one showing of the screen; results of
   * `open()` that arrive later are dropped.
   */
  close(): void {
    this.closed = true;
    this.iosScan?.remove();
    this.iosConnection?.remove();
    this.iosScan = undefined;
    this.iosConnection = undefined;
  }

  /** The printer row. */
  async startBluetoothScan(): Promise<void> {
    if (this.deps.os === 'ios') {
      this.set({ sheetShown: true });
      this.iosConnection?.remove();
      this.iosConnection = this.deps.manager.onConnected((event) => this.onIOSConnected(event));
      this.deps.manager.scanBLEList();
      return;
    }
    if (this.getState().scanning) return;
    this.set({ scanning: true });
    let parsed: { paired?: unknown; found?: unknown };
    try {
      const answer = await this.deps.bluetooth.scanDevices();
      parsed = readScan(answer);
    } catch (error) {
      this.set({ scanning: false });
      this.deps.showAlert(scanFailureText(error, this.deps.translate));
      return;
    }
    // A device found nearby without a name cannot be told apart; a paired one is known already.
    const found = deviceList(parsed.found).filter((d) => !!d.name);
    this.set({
      scanning: false,
      devices: [...deviceList(parsed.paired), ...found],
      sheetShown: true,
    });
  }

  /**
   * `connecting` has to be cleared too, or `choose` would refuse devices when the sheet is shown
   * again.
   */
  closeSheet(): void {
    this.set({ sheetShown: false, connecting: null });
  }

  /** A device of the sheet. */
  choose(device: BleDevice): void {
    if (this.getState().connecting !== null) return;
    if (this.deps.os === 'ios') this.iosSetBluetoothPrinter(device);
    else void this.androidSetBluetoothPrinter(device);
  }

  /**
   * The record changes only after the connection succeeded, so a failed attempt leaves the earlier
   * printer saved.
   */
  private async androidSetBluetoothPrinter(device: BleDevice): Promise<void> {
    this.set({ connecting: device.address });
    try {
      await this.deps.bluetooth.connect(device.address);
    } catch (error) {
      this.set({ connecting: null });
      this.deps.showAlert(printerFailureText(error, this.deps.translate));
      return;
    }
    // An empty name counts as missing here, which `??` would not do.
    const name = device.name ? device.name : device.address;
    this.deps.settings.blt_printer_address = device.address;
    this.deps.settings.blt_printer_name = name;
    this.set({ connecting: null, printerName: name });
    // The question goes up before the save is awaited, so slow storage does not hold it back; a
    // failed save raises its own alert.
    this.askTestTicket(name, () => androidTestPrint(this.deps.bluetooth.printer));
    await this.save();
  }

  private iosSetBluetoothPrinter(device: BleDevice): void {
    this.chosen = device;
    this.set({ connecting: device.address });
    // After a failed connection the sheet stays open with the listener already removed, so a
    // second choice subscribes again here, before `connectBLE`.
    if (!this.iosConnection)
      this.iosConnection = this.deps.manager.onConnected((event) => this.onIOSConnected(event));
    this.deps.manager.connectBLE(device.address);
  }

  private onIOSConnected(event: ConnectedEvent): void {
    const chosen = this.chosen;
    if (this.closed || !chosen) return;
    this.iosConnection?.remove();
    this.iosConnection = undefined;
    this.chosen = undefined;
    this.set({ connecting: null });
    const name = chosen.name ? chosen.name : chosen.address;
    if (!event || event.state === 0) {
      const t = this.deps.translate;
      this.deps.showAlert(connectFailedText(t, name, event?.error));
      return;
    }
    this.deps.settings.blt_printer_address = chosen.address;
    this.deps.settings.blt_printer_name = name;
    this.set({ printerName: name });
    void this.save();
    this.askTestTicket(name, () => iosTestPrint(this.deps.manager));
  }

  private askTestTicket(name: string, print: () => Promise<void>): void {
    askTestTicket(
      this.deps,
      name,
      () => this.closeSheet(),
      () => void this.testTicket(print),
    );
  }

  private testTicket(print: () => Promise<void>): Promise<void> {
    return printTestTicket(this.deps, print, (testing) => this.set({ testing }));
  }

  /** The test ticket on the saved printer, without a new scan. */
  async printTestTicket(): Promise<void> {
    const address = this.deps.settings.blt_printer_address;
    if (address === null) {
      this.deps.showAlert(this.deps.translate('Order.no_printer_warning'));
      return;
    }
    if (this.deps.os === 'ios') {
      // The iOS manager prints on the printer it connected last; connect again to be sure.
      this.set({ testing: true });
      const manager = this.deps.manager;
      const sub = manager.onConnected((event) => {
        sub.remove();
        if (!event || event.state === 0) {
          this.set({ testing: false });
          const t = this.deps.translate;
          this.deps.showAlert(
            connectFailedText(t, this.deps.settings.blt_printer_name ?? '', event?.error),
          );
          return;
        }
        void this.testTicket(() => iosTestPrint(manager));
      });
      manager.connectBLE(address);
      return;
    }
    this.set({ testing: true });
    try {
      await this.deps.bluetooth.connect(address);
    } catch (error) {
      this.set({ testing: false });
      this.deps.showAlert(printerFailureText(error, this.deps.translate));
      return;
    }
    await this.testTicket(() => androidTestPrint(this.deps.bluetooth.printer));
  }

  /**
   * Kept outside the settings record, so `save()` is not involved.
   */
  setAlwaysOn(index: 0 | 1): void {
    this.deps.alwaysOn.set(index === 1 ? 'true' : 'false');
    this.set({ alwaysOnIndex: index });
  }

  /** A mode segment: nothing changes before the confirmation. */
  pressMode(index: 0 | 1): void {
    if (index === this.getState().modeIndex) return;
    this.set({ pendingMode: index, modeAlertShown: true });
  }

  closeModeAlert(): void {
    this.set({ pendingMode: null, modeAlertShown: false });
  }

  /**
   * The pending segment is read before the state is cleared. `layout.change` comes last because it
   * starts the app again at Login.
   */
  async confirmMode(): Promise<void> {
    const pending = this.getState().pendingMode;
    if (pending === null) return;
    this.set({ modeIndex: pending, pendingMode: null, modeAlertShown: false });
    this.deps.settings.isTabletMode = pending === 1;
    await this.deps.layout.change(pending === 1);
  }

  /**
   * The catalogue is switched before saving, so a notice about a failed save already appears in
   * the new language.
   */
  async setLanguage(index: 0 | 1): Promise<void> {
    const language = index === 0 ? 'zh' : 'en';
    this.deps.settings.language = language;
    this.deps.applyLanguage(language);
    this.set({ languageIndex: index });
    await this.save();
  }

  /**
   * The switch moves before the save is awaited and stays moved if saving fails; the user then
   * sees the not-saved alert.
   */
  async setPrintOnAccept(on: boolean): Promise<void> {
    this.deps.settings.printOnAccept = on;
    this.set({ printOnAccept: on });
    await this.save();
  }

  async setRemindWhileWaiting(on: boolean): Promise<void> {
    this.deps.settings.remindWhileWaiting = on;
    this.set({ remindWhileWaiting: on });
    await this.save();
  }

  /** An alert sound chosen; the pop-up, its reminders and "Test alert" sound it from now on. */
  async chooseSound(index: number): Promise<void> {
    const sound = ALERT_SOUND_CHOICES[index];
    if (sound === undefined) return;
    this.deps.settings.alertSound = sound;
    this.set({ soundIndex: index });
    this.applySound();
    await this.save();
  }

  async chooseVolume(index: number): Promise<void> {
    const volume = ALERT_VOLUME_STEPS[index];
    if (volume === undefined) return;
    this.deps.settings.alertVolume = volume;
    this.set({ volumeIndex: index });
    this.applySound();
    await this.save();
  }

  private applySound(): void {
    const { soundIndex, volumeIndex } = this.getState();
    this.deps.applySound?.({
      sound: ALERT_SOUND_CHOICES[soundIndex],
      volume: ALERT_VOLUME_STEPS[volumeIndex],
    });
  }

  /** The shift check: the order sound once and a sample pop-up. */
  async testAlert(): Promise<void> {
    if (this.getState().testingAlert) return;
    this.set({ testingAlert: true });
    try {
      await this.deps.testAlert();
    } catch (error) {
      this.deps.showAlert(printerFailureText(error, this.deps.translate));
    } finally {
      if (!this.closed) this.set({ testingAlert: false });
    }
  }

  /**
   * Catches a failed write itself, so callers may leave the promise unawaited. The whole record is
   * written, including changes made by other setters.
   */
  private async save(): Promise<void> {
    try {
      await this.deps.saveSettings(this.deps.settings);
    } catch (error) {
      this.deps.report?.('saving Settings failed', error);
      this.deps.showAlert(this.deps.translate('Printing.not_saved'));
    }
  }

  /**
   * Merges into the state as it is now, so fields changed during an await are kept.
   */
  private set(change: Partial<GeneralSettingsState>): void {
    this.setState({ ...this.getState(), ...change });
  }
}
