// The batch printing view's behaviour: the passed orders split into unprinted and printed, a
// selection in the order of the taps, one kitchen ticket of the selected orders on the built-in
// printer, and the printable page for the rest. No React.
import { Observable } from '@/lib/observable';

import type { InnerPrinter, Subscription } from '../escpos/interfaces';
import { printErrorText } from '../failureText';
import type { PrintedList } from '../printedMarks';
import { innerStatusText } from '../ticketPrinting';
import { batchPrint } from '../tickets/batch';
import type { TicketOrder } from '../tickets/orderFields';

export interface BatchOrder extends TicketOrder {
  order_id?: unknown;
}

// The batch view's own printed list ("printed_orders_key"): only what the batch printed.
export type { PrintedList };

export interface PrintOrdersDeps {
  orders: readonly BatchOrder[];
  printed: PrintedList;
  inner: InnerPrinter;
  /** The device has a built-in printer (Android only). */
  hasPrinter: boolean;
  /** Bare base64 text of the batch logo. */
  logo: string;
  translate: (key: string) => string;
  /** Opens the printable page with the selected orders. */
  openPage(orders: BatchOrder[]): void;
  report?: (message: string, error?: unknown) => void;
}

export interface PrintOrdersState {
  processing: boolean;
  unprinted: BatchOrder[];
  printed: BatchOrder[];
  /** Selected ids, in the order they were tapped. */
  selection: string[];
  innerStatus: string | null;
  alert: string | null;
  printing: boolean;
}

const idOf = (order: BatchOrder): string =>
  order.order_id === undefined || order.order_id === null ? '' : String(order.order_id);

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class PrintOrders extends Observable<PrintOrdersState> {
  private status: Subscription | undefined;
  private closed = false;

  constructor(private readonly deps: PrintOrdersDeps) {
    super({
      processing: true,
      unprinted: [],
      printed: [],
      selection: [],
      innerStatus: null,
      alert: null,
      printing: false,
    });
  }

  get hasPrinter(): boolean {
    return this.deps.hasPrinter;
  }

  async open(): Promise<void> {
    if (this.deps.hasPrinter) {
      try {
        this.status = this.deps.inner.onStatus((value) => {
          if (!this.closed) this.set({ innerStatus: innerStatusText(value, this.deps.translate) });
        });
      } catch (error) {
        this.set({
          innerStatus: `${this.deps.translate('Printing.error_prefix')}${message(error)}`,
        });
      }
    }
    let ids: string[];
    try {
      ids = await this.deps.printed.ids();
    } catch (error) {
      this.deps.report?.('reading the printed list failed', error);
      ids = this.deps.printed.cachedIds();
    }
    if (!this.closed) this.split(ids, { processing: false });
  }

  close(): void {
    this.closed = true;
    this.status?.remove();
    this.status = undefined;
  }

  toggle(order: BatchOrder): void {
    const id = idOf(order);
    if (id === '') return;
    const selection = this.getState().selection;
    this.set({
      selection: selection.includes(id) ? selection.filter((s) => s !== id) : [...selection, id],
    });
  }

  isSelected(order: BatchOrder): boolean {
    return this.getState().selection.includes(idOf(order));
  }

  /** Every passed order of each selected id, in the order of the taps. */
  selectedOrders(): BatchOrder[] {
    return this.getState().selection.flatMap((id) =>
      this.deps.orders.filter((o) => idOf(o) === id),
    );
  }

  closeAlert(): void {
    this.set({ alert: null });
  }

  async localPrint(): Promise<void> {
    const t = this.deps.translate;
    if (this.getState().printing) return;
    const selected = this.selectedOrders();
    if (selected.length === 0) {
      this.set({ alert: t('Order.please_select_orders_to_print') });
      return;
    }
    const refused = this.getState().innerStatus;
    if (refused !== null) {
      this.set({ alert: refused });
      return;
    }
    this.set({ printing: true });
    try {
      await batchPrint(this.deps.inner, selected, this.deps.logo);
    } catch (error) {
      this.set({ printing: false, alert: printErrorText(message(error), t) });
      return;
    }
    const ids = [...new Set(selected.map(idOf))];
    const saved = Promise.all(ids.map((id) => this.deps.printed.add(id)));
    // The ticket is out: the orders move at once, even while storage is still writing.
    this.split(this.deps.printed.cachedIds(), { printing: false });
    await saved.catch((error) => this.deps.report?.('saving the printed list failed', error));
  }

  remotePrint(): void {
    const selected = this.selectedOrders();
    if (selected.length === 0) {
      this.set({ alert: this.deps.translate('Order.please_select_orders_to_print') });
      return;
    }
    this.deps.openPage(selected);
  }

  private split(ids: readonly string[], extra: Partial<PrintOrdersState>): void {
    const printed = new Set(ids);
    this.set({
      ...extra,
      unprinted: this.deps.orders.filter((o) => !printed.has(idOf(o))),
      printed: this.deps.orders.filter((o) => printed.has(idOf(o))),
    });
  }

  private set(change: Partial<PrintOrdersState>): void {
    this.setState({ ...this.getState(), ...change });
  }
}
