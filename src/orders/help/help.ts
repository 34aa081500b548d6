// The help screen of an order: which rows it offers, the contact sheets, and the price correction.
// The view draws `getState()` and forwards presses.
import { OrderStatus, SegmentIds } from '@/api/enums';
import type { OrderDetailRecord } from '@/api/orderRecords';
import type { TextKey } from '@/i18n';
import { actionErrorText } from '@/api/errorText';
import { Observable } from '@/lib/observable';
import type { ShowAlert, Translate } from '@/orders/ports';
import type { ContactCard } from '@/ui/contactCards';

export type HelpRowKind = 'contactCustomer' | 'adjustPrice' | 'contactDriver' | 'adjustProducts';

export interface HelpRow {
  kind: HelpRowKind;
  textKey: TextKey;
}

/** Segment 1730 shops may still change products after accepting the order. */
const WIDE_ADJUST_STATUSES: readonly number[] = [
  OrderStatus.STATUS_NEW,
  OrderStatus.STATUS_CONFIRM,
  OrderStatus.STATUS_ASSIGN,
  OrderStatus.STATUS_ROGER,
  OrderStatus.STATUS_PICKED,
  OrderStatus.STATUS_DELIVERED,
  OrderStatus.STATUS_PREORDER,
];

export function productsAdjustable(
  order: Pick<OrderDetailRecord, 'status' | 'segment_id'>,
): boolean {
  if (order.segment_id === SegmentIds[1730]) return WIDE_ADJUST_STATUSES.includes(order.status);
  return order.status === OrderStatus.STATUS_NEW;
}

/** The rows the help screen offers for the order, in their order. */
export function helpRows(
  order: Pick<OrderDetailRecord, 'status' | 'segment_id' | 'driver_info'>,
): HelpRow[] {
  const rows: HelpRow[] = [{ kind: 'contactCustomer', textKey: 'Help.contact_customer' }];
  if (order.status === OrderStatus.STATUS_NEW) {
    rows.push({ kind: 'adjustPrice', textKey: 'Help.adjust_price' });
  }
  if ((order.driver_info?.driver_tel ?? '') !== '') {
    rows.push({ kind: 'contactDriver', textKey: 'Help.contact_driver' });
  }
  if (productsAdjustable(order)) {
    rows.push({ kind: 'adjustProducts', textKey: 'Help.adjust_products' });
  }
  return rows;
}

/** A finished order's driver is no longer the customer's concern: the number is masked. */
export function driverTelText(order: Pick<OrderDetailRecord, 'status' | 'driver_info'>): string {
  const tel = order.driver_info?.driver_tel ?? '';
  if (order.status !== OrderStatus.STATUS_FINISHED) return tel;
  return `${tel.slice(0, 3)}****${tel.slice(-3)}`;
}

export interface ContactSheet {
  title: string;
  cards: ContactCard[];
}

// The price sheet -------------------------------------------------------------------------------

export const SUBTOTAL_MAX_LENGTH = 6;
export const NOTE_MAX_LENGTH = 255;
const MONEY = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/;

/** What the subtotal field holds after a keystroke: the text without a leading "$", at most 6 long. */
export function subtotalInput(typed: string): string {
  const text = typed.startsWith('$') ? typed.slice(1) : typed;
  return text.slice(0, SUBTOTAL_MAX_LENGTH);
}

/** The new subtotal typed, or null when it is not a positive amount of at most two decimals. */
export function parseSubtotal(text: string): number | null {
  const trimmed = text.trim();
  if (!MONEY.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 ? value : null;
}

// The model -------------------------------------------------------------------------------------

export type HelpSheet = { kind: 'contact'; sheet: ContactSheet } | { kind: 'price' } | null;

export interface HelpState {
  order: OrderDetailRecord;
  rows: HelpRow[];
  sheet: HelpSheet;
  /** The subtotal field's text, without the "$". */
  subtotal: string;
  note: string;
  /** Confirm on the price sheet: only once a number was typed and while nothing is in flight. */
  confirmActive: boolean;
  processing: boolean;
}

export interface HelpApi {
  postOrderAdjustPrice(order_id: number | string, subtotal: number, memo: string): Promise<unknown>;
}

export interface HelpDeps {
  api: HelpApi;
  showAlert: ShowAlert;
  translate: Translate;
  /** Leaves the help screen. */
  goBack(): void;
  /** Opens the products screen; `onRefresh` is what it calls when it is left. */
  openProducts(order: OrderDetailRecord, onRefresh: () => void): void;
}

export interface HelpParams {
  order: OrderDetailRecord;
  onRefresh?: () => void;
}

export class HelpModel extends Observable<HelpState> {
  private sending = false;

  constructor(
    private readonly params: HelpParams,
    private readonly deps: HelpDeps,
  ) {
    super({
      order: params.order,
      rows: helpRows(params.order),
      sheet: null,
      subtotal: '',
      note: '',
      confirmActive: false,
      processing: false,
    });
  }

  press(kind: HelpRowKind): void {
    const { order } = this.getState();
    const t = this.deps.translate;
    switch (kind) {
      case 'contactCustomer':
        this.set({
          sheet: {
            kind: 'contact',
            sheet: {
              title: t('Help.contact_customer'),
              cards: [{ name: order.customer_name ?? '', tel: order.customer_tel ?? '' }],
            },
          },
        });
        break;
      case 'contactDriver':
        this.set({
          sheet: {
            kind: 'contact',
            sheet: {
              title: t('Help.contact_driver'),
              cards: [
                { name: order.driver_info?.driver_nickname ?? '', tel: driverTelText(order) },
              ],
            },
          },
        });
        break;
      case 'adjustPrice':
        // What was typed before a refused attempt is still there.
        this.set({
          sheet: { kind: 'price' },
          confirmActive: this.getState().subtotal.trim() !== '' && !this.sending,
        });
        break;
      case 'adjustProducts':
        this.deps.openProducts(order, () => {
          this.deps.goBack();
          this.params.onRefresh?.();
        });
        break;
    }
  }

  closeSheet(): void {
    if (this.sending) return;
    this.set({ sheet: null });
  }

  typeSubtotal(typed: string): void {
    const subtotal = subtotalInput(typed);
    this.set({ subtotal, confirmActive: subtotal.trim() !== '' && !this.sending });
  }

  typeNote(note: string): void {
    this.set({ note: note.slice(0, NOTE_MAX_LENGTH) });
  }

  /** The price sheet's Confirm. */
  async confirmPrice(): Promise<void> {
    const state = this.getState();
    if (this.sending || !state.confirmActive || state.sheet?.kind !== 'price') return;
    const subtotal = parseSubtotal(state.subtotal);
    if (subtotal === null) {
      this.deps.showAlert(this.deps.translate('AdjustPrice.invalid_subtotal'));
      return;
    }
    this.sending = true;
    this.set({ processing: true, confirmActive: false });
    try {
      await this.deps.api.postOrderAdjustPrice(state.order.order_id, subtotal, state.note);
      this.sending = false;
      this.set({ processing: false, sheet: null });
      this.deps.goBack();
      this.params.onRefresh?.();
    } catch (error) {
      this.sending = false;
      this.set({ processing: false, sheet: null, confirmActive: true });
      this.deps.showAlert(actionErrorText(error));
      // The detail below shows what the server holds: the order may have moved on, or a timed-out
      // correction may have gone through after all.
      this.params.onRefresh?.();
    }
  }

  private set(change: Partial<HelpState>): void {
    this.setState({ ...this.getState(), ...change });
  }
}

declare module '@/kernel/routes' {
  interface FeatureRouteParams {
    HelpScene: HelpParams;
  }
}
