// The order tickets' print settings: how many copies of each ticket, a second printer that gets
// the same tickets (kitchen and counter), and the paper's width. The second printer is found by its
// own scan and connected once before it is kept, as the first one is. No React.
import { Observable } from '@/lib/observable';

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
import { BUILT_IN_PRINTER, ticketCopies, type PrinterOs, type ShowAlert } from '../ticketPrinting';
import { deviceList, readScan, scanFailureText } from './generalSettings';

export interface TicketSettingsRecord {
  blt_printer_address: string | null;
  ticketCopies: number;
  second_printer_address: string | null;
  second_printer_name: string | null;
  paperWidth: 58 | 80;
}

export interface TicketSettingsDeps {
  os: PrinterOs;
  /** Whether this device has a built-in printer, which can be the second one. */
  hasInnerPrinter: boolean;
  bluetooth: {
    scanDevices(): Promise<string>;
    connect(address: string): Promise<void>;
    printer: BluetoothEscposPrinter;
  };
  manager: PrinterManager;
  /** The app context's `Settings` record, changed in place. */
  settings: TicketSettingsRecord;
  /** Saves the whole record under "Settings". */
  saveSettings(record: TicketSettingsRecord): Promise<void>;
  showAlert: ShowAlert;
  translate: (key: string) => string;
  report?: (message: string, error?: unknown) => void;
}

export interface TicketSettingsState {
  copies: number;
  /** The second printer's name as staff know it, or null when there is none. */
  secondName: string | null;
  paperWidth: 58 | 80;
  scanning: boolean;
  sheetShown: boolean;
  devices: BleDevice[];
  /** The device a connection is being made to. */
  connecting: string | null;
  testing: boolean;
}

export const PAPER_WIDTHS = [58, 80] as const;

export class TicketSettings extends Observable<TicketSettingsState> {
  private iosScan: Subscription | undefined;
  private iosConnection: Subscription | undefined;
  private closed = false;

  constructor(private readonly deps: TicketSettingsDeps) {
    super({
      copies: ticketCopies(deps.settings.ticketCopies),
      secondName: secondName(deps.settings, deps.translate),
      paperWidth: deps.settings.paperWidth === 80 ? 80 : 58,
      scanning: false,
      sheetShown: false,
      devices: [],
      connecting: null,
      testing: false,
    });
  }

  /** The built-in printer is offered as the second one when it is not already the first. */
  get offersBuiltIn(): boolean {
    return this.deps.hasInnerPrinter && this.deps.settings.blt_printer_address !== null;
  }

  close(): void {
    this.closed = true;
    this.stopIosScan();
  }

  /** The second printer as staff know it, in the language of now (the built-in one by its kind). */
  secondLabel(): string | null {
    return secondName(this.deps.settings, this.deps.translate);
  }

  async setCopies(copies: number): Promise<void> {
    const value = ticketCopies(copies);
    this.deps.settings.ticketCopies = value;
    this.set({ copies: value });
    await this.save();
  }

  async setPaperWidth(width: 58 | 80): Promise<void> {
    this.deps.settings.paperWidth = width;
    this.set({ paperWidth: width });
    await this.save();
  }

  /** The second printer's row: a scan, then the sheet of what it found. */
  async scan(): Promise<void> {
    if (this.deps.os === 'ios') {
      this.set({ sheetShown: true, devices: [] });
      this.stopIosScan();
      this.iosScan = this.deps.manager.onScanList((devices) => {
        if (!this.closed) this.set({ devices: this.others(deviceList(devices)) });
      });
      this.deps.manager.scanBLEList();
      return;
    }
    if (this.getState().scanning) return;
    this.set({ scanning: true });
    let lists: { paired?: unknown; found?: unknown };
    try {
      lists = readScan(await this.deps.bluetooth.scanDevices());
    } catch (error) {
      this.set({ scanning: false });
      this.deps.showAlert(scanFailureText(error, this.deps.translate));
      return;
    }
    if (this.closed) return;
    const found = deviceList(lists.found).filter((d) => !!d.name);
    this.set({
      scanning: false,
      devices: this.others([...deviceList(lists.paired), ...found]),
      sheetShown: true,
    });
  }

  closeSheet(): void {
    this.stopIosScan();
    this.set({ sheetShown: false, connecting: null });
  }

  /** "No second printer": every ticket goes to the first printer only. */
  async removeSecond(): Promise<void> {
    this.keep(null, null);
    this.closeSheet();
    await this.save();
  }

  async chooseBuiltIn(): Promise<void> {
    this.keep(BUILT_IN_PRINTER, null);
    this.closeSheet();
    await this.save();
  }

  /** A device of the sheet: kept as the second printer once it connected. */
  choose(device: BleDevice): void {
    if (this.getState().connecting !== null) return;
    const name = device.name ? device.name : device.address;
    this.set({ connecting: device.address });
    if (this.deps.os === 'ios') {
      this.stopIosScan();
      this.iosConnection = this.deps.manager.onConnected((event) => {
        this.iosConnection?.remove();
        this.iosConnection = undefined;
        if (this.closed) return;
        this.connected(device.address, name, event, () => iosTestPrint(this.deps.manager));
      });
      this.deps.manager.connectBLE(device.address);
      return;
    }
    this.deps.bluetooth.connect(device.address).then(
      () =>
        this.connected(device.address, name, { state: 1, error: '' }, () =>
          androidTestPrint(this.deps.bluetooth.printer),
        ),
      (error: unknown) => {
        if (this.closed) return;
        this.set({ connecting: null });
        this.deps.showAlert(printerFailureText(error, this.deps.translate));
      },
    );
  }

  private connected(
    address: string,
    name: string,
    event: ConnectedEvent,
    testPrint: () => Promise<void>,
  ): void {
    if (this.closed) return;
    const t = this.deps.translate;
    this.set({ connecting: null });
    if (!event || event.state === 0) {
      this.deps.showAlert(connectFailedText(t, name, event?.error));
      return;
    }
    this.keep(address, name);
    void this.save();
    askTestTicket(
      this.deps,
      name,
      () => this.closeSheet(),
      () =>
        void printTestTicket(this.deps, testPrint, (testing) => {
          if (!this.closed || testing) this.set({ testing });
        }),
    );
  }

  /** The first printer is not offered again as the second. */
  private others(devices: BleDevice[]): BleDevice[] {
    const first = this.deps.settings.blt_printer_address;
    return devices.filter((d) => d.address !== first);
  }

  private keep(address: string | null, name: string | null): void {
    this.deps.settings.second_printer_address = address;
    this.deps.settings.second_printer_name = name;
    this.set({ secondName: secondName(this.deps.settings, this.deps.translate) });
  }

  private stopIosScan(): void {
    this.iosScan?.remove();
    this.iosScan = undefined;
    this.iosConnection?.remove();
    this.iosConnection = undefined;
    if (this.deps.os === 'ios') this.deps.manager.scanTimeout();
  }

  private async save(): Promise<void> {
    try {
      await this.deps.saveSettings(this.deps.settings);
    } catch (error) {
      this.deps.report?.('saving Settings failed', error);
      this.deps.showAlert(this.deps.translate('Printing.not_saved'));
    }
  }

  private set(change: Partial<TicketSettingsState>): void {
    this.setState({ ...this.getState(), ...change });
  }
}

function secondName(
  settings: TicketSettingsRecord,
  translate: (key: string) => string,
): string | null {
  const address = settings.second_printer_address;
  if (address === null || address === '') return null;
  if (address === BUILT_IN_PRINTER) return translate('Order.inner_printer');
  return settings.second_printer_name || address;
}
