// The products screen of an order: lowering quantities or removing items, one change at a time,
// with the order reloaded from the server after each.
import {
  isDetailRecord,
  productRows,
  summarySection,
  type ProductRow,
  type SummarySection,
} from '@/orders/detail/sections';
import type { OrderDetailRecord, OrderItem } from '@/api/orderRecords';
import { actionErrorText, errorText } from '@/api/errorText';
import { Observable } from '@/lib/observable';
import type { ShowAlert, Translate } from '@/orders/ports';

export interface ProductsAdjustApi {
  postAdjustProductQuantity(
    order_id: number | string,
    product_id: number | string,
    product_qty: number,
  ): Promise<unknown>;
  getOrderDetail(id: number | string): Promise<unknown>;
}

export interface ProductsAdjustDeps {
  api: ProductsAdjustApi;
  showAlert: ShowAlert;
  translate: Translate;
  goBack(): void;
}

export interface ProductsAdjustParams {
  order: OrderDetailRecord;
  onRefresh?: () => void;
}

export interface EditBox {
  /**
   * A position in `items`, not in `order.order_items`. With ordered quantities 2, 0 and 1, the
   * third entry has index 1 here, because the empty one is filtered out.
   */
  index: number;
  name: string;
  /**
   * The quantity chosen so far. Nothing is sent until `change` is confirmed.
   */
  qty: number;
  /** The quantity is 0: Change removes the item. */
  deletes: boolean;
}

export interface ProductsAdjustState {
  order: OrderDetailRecord;
  items: OrderItem[];
  rows: ProductRow[];
  summary: SummarySection;
  edit: EditBox | null;
  /**
   * True from construction until `open`, and again while a change is on its way. Deleting, opening
   * the edit box and sending a change all do nothing meanwhile.
   */
  processing: boolean;
}

/**
 * `Number` lets a quantity sent as text compare as a number. One that does not parse gives NaN,
 * which fails the test, so the item is left out.
 */
const stillOrdered = (order: OrderDetailRecord) =>
  order.order_items.filter((item) => Number(item.qty) > 0);

export class ProductsAdjustModel extends Observable<ProductsAdjustState> {
  private left = false;

  constructor(
    private readonly params: ProductsAdjustParams,
    private readonly deps: ProductsAdjustDeps,
  ) {
    super(ProductsAdjustModel.stateOf(params.order, deps.translate, true));
  }

  /**
   * Builds everything drawn from one order, for the constructor and for `reload`. The order itself
   * is kept as it came: the gift is blanked in a copy, and the payment is dropped from the summary
   * alone.
   */
  private static stateOf(
    order: OrderDetailRecord,
    t: Translate,
    processing: boolean,
  ): ProductsAdjustState {
    return {
      order,
      items: stillOrdered(order),
      // The gift is not the merchant's to change.
      rows: productRows({ ...order, gift: '' }, t),
      summary: { ...summarySection(order, t), payment: null },
      edit: null,
      processing,
    };
  }

  /** The screen has taken its order. */
  open(): void {
    this.set({ processing: false });
  }

  /** True once the screen was left through `leave`. */
  hasLeft(): boolean {
    return this.left;
  }

  /** The back button and Return: the detail screen reloads. */
  leave(): void {
    // A second press would otherwise call `goBack` and `onRefresh` again.
    if (this.left) return;
    this.left = true;
    this.deps.goBack();
    this.params.onRefresh?.();
  }

  /**
   * The check for the last remaining item comes after the confirmation here, in `removeItem`,
   * while `change` makes it before asking.
   */
  pressDelete(index: number): void {
    if (this.getState().processing) return;
    this.askToConfirm(() => void this.removeItem(index));
  }

  openEdit(index: number): void {
    const item = this.getState().items[index];
    if (!item || this.getState().processing) return;
    const qty = Number(item.qty);
    this.set({ edit: { index, name: item.name ?? '', qty, deletes: qty <= 0 } });
  }

  /** Quantities only go down. */
  minus(): void {
    // From 2 the box goes to 1, then to 0, where `deletes` turns true; a further press changes
    // nothing.
    const { edit } = this.getState();
    if (!edit || edit.qty <= 0) return;
    this.set({ edit: { ...edit, qty: edit.qty - 1, deletes: edit.qty - 1 <= 0 } });
  }

  closeEdit(): void {
    this.set({ edit: null });
  }

  /** The edit box's Change. */
  change(): void {
    const { edit, items } = this.getState();
    if (!edit) return;
    const item = items[edit.index];
    if (!item) return;
    const t = this.deps.translate;
    // An order must keep at least one item. The box stays open after this notice, so another
    // quantity can still be chosen.
    if (items.length === 1 && edit.qty <= 0) {
      this.deps.showAlert(t('Help.adjust_delete_notice'));
      return;
    }
    // The item's quantity may be text, hence the conversion before the strict comparison.
    if (edit.qty === Number(item.qty)) {
      this.deps.showAlert(t('no_need_change_msg'));
      return;
    }
    // The callback works on the `edit` captured at the press. The box closes on confirmation;
    // after Cancel it stays open with the chosen quantity.
    this.askToConfirm(() => {
      this.set({ edit: null });
      if (edit.qty <= 0) void this.removeItem(edit.index);
      else void this.setQuantity(edit.index, edit.qty);
    });
  }

  private removeItem(index: number): Promise<void> {
    if (this.getState().items.length <= 1) {
      this.deps.showAlert(this.deps.translate('Help.adjust_delete_notice'));
      return Promise.resolve();
    }
    return this.setQuantity(index, 0);
  }

  /**
   * Sends one quantity, 0 meaning removal, then reloads. Failures of the request and of the reload
   * are caught inside, which is why callers can start it with `void`.
   */
  private async setQuantity(index: number, qty: number): Promise<void> {
    const { order, items, processing } = this.getState();
    const item = items[index];
    // One change at a time: a second press while one is on its way does nothing.
    if (!item || processing || item.product_id == null) return;
    // Set before the first await, so that a second call already sees it. Each way out below has to
    // clear it, or the screen would stay locked.
    this.set({ processing: true });
    let answer: { order_id?: number | string } | null;
    try {
      answer = (await this.deps.api.postAdjustProductQuantity(
        order.order_id,
        item.product_id,
        qty,
      )) as { order_id?: number | string } | null;
    } catch (error) {
      this.deps.showAlert(actionErrorText(error));
      // What the server holds now, in case the change went through after all.
      await this.reload(order.order_id).catch(() => undefined);
      this.set({ processing: false });
      return;
    }
    const adjustedId = answer?.order_id;
    // The reload uses the id from the answer, not the one the screen holds. Without an id there is
    // no reload and the rows stay as they are.
    if (adjustedId !== undefined && adjustedId !== null && adjustedId !== '') {
      try {
        await this.reload(adjustedId);
      } catch (error) {
        // The change itself was accepted at this point; the alert is about the reload, and the
        // earlier order stays on screen.
        this.deps.showAlert(errorText(error));
      }
    }
    this.set({ processing: false });
  }

  private async reload(id: number | string): Promise<void> {
    const record = await this.deps.api.getOrderDetail(id);
    // Throwing before `set` keeps the earlier order whole when the answer is no detail record.
    if (!isDetailRecord(record))
      throw new Error(this.deps.translate('RefreshList.footerFailureText'));
    const next = ProductsAdjustModel.stateOf(record, this.deps.translate, true);
    // Four fields are copied and not all of `next`, since `next` also carries `edit: null` and
    // `processing: true`, which are the caller's to decide.
    this.set({ order: next.order, items: next.items, rows: next.rows, summary: next.summary });
  }

  private askToConfirm(onConfirm: () => void): void {
    const t = this.deps.translate;
    this.deps.showAlert(
      t('alert'),
      t('confirm_verify'),
      [
        { text: t('confirm'), onPress: onConfirm },
        { text: t('cancel'), style: 'cancel' },
      ],
      { cancelable: false },
    );
  }

  /**
   * `setState` is given a whole state, so the change is laid over the current one.
   */
  private set(change: Partial<ProductsAdjustState>): void {
    this.setState({ ...this.getState(), ...change });
  }
}

/**
 * Declaration merging adds this screen's parameters to the kernel's interface from here, so the
 * kernel need not import this feature.
 */
declare module '@/kernel/routes' {
  interface FeatureRouteParams {
    ProductsAdjustScene: ProductsAdjustParams;
  }
}
