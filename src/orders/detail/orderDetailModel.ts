// The order detail screen's behaviour: loading one order, the sections drawn from it, and every step
// of its handling in the store (accept with a cooking time, extend, ready for the driver, handed to
// the customer, redeemed). The view draws `getState()` and forwards presses.
import { OrderStatus, OrderType } from '@/api/enums';
import type { Id, OrderDetailRecord, OrderListEntry } from '@/api/orderRecords';
import { isUnreadableAnswer, UnreadableAnswerError } from '@/api/schemas/fields';
import { checkOrderDetail } from '@/api/schemas/orders';
import {
  CLICK_VIEW,
  NEW_MESSAGE,
  ORDER_CANCELED_EVENT,
  RELOAD_ORDER_DETAIL_EVENT,
} from '@/kernel/eventNames';
import { actionErrorText } from '@/api/errorText';
import { Observable } from '@/lib/observable';
import { parseLocalDateTime } from '@/lib/localDate';
import { sameOrderId } from '@/orders/alerting/orderIdSets';
import {
  Countdown,
  DETAIL_COOKING_PRESETS,
  type ChooserMode,
} from '@/orders/cookingTime/cookingTime';
import { ignoreErrors, type ErrorReporter } from '@/orders/ports';

import type {
  OrderDetailDeps,
  OrderDetailParams,
  OrderDetailState,
  RedeemModals,
  ScrollMetrics,
} from './orderDetailTypes';
import {
  buildSections,
  COOKING_STATUSES,
  isDetailRecord,
  nextNewOrderId,
  stripSeconds,
} from './sections';

export const NOTICE_VISIBLE_MS = 3000;
export const HELP_ROUTE = 'HelpScene';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
const WHOLE_MINUTES = /^\d+$/;

const noModals: RedeemModals = { confirm: false, redeemed: false, success: false, expired: null };

export class OrderDetailModel extends Observable<OrderDetailState> {
  readonly countdown: Countdown;
  private readonly report: ErrorReporter;
  private readonly now: () => number;
  private readonly orders: OrderListEntry[];
  private subscriptions: { remove(): void }[] = [];
  private opened = false;
  private closed = false;
  private refreshesInFlight = 0;
  private refreshSeq = 0;
  private appliedSeq = 0;
  private confirming = false;

  constructor(
    private readonly params: OrderDetailParams,
    private readonly deps: OrderDetailDeps,
  ) {
    // A record handed in (the board's, a push payload's) is read like an answer before it is shown.
    const given = isDetailRecord(params.order) ? checkOrderDetail(params.order) : undefined;
    const orderId: Id | undefined = given
      ? given.order_id
      : (params.order?.order_id ?? params.order_id ?? undefined);
    super({
      orderId,
      order: given,
      status: given?.status,
      title: given?.shop_name ?? '',
      processing: false,
      loadError: null,
      chooser: null,
      chosenCookingTime: '',
      nextOrderId: 0,
      offerNext: false,
      cooked: false,
      extending: false,
      finishing: false,
      modals: noModals,
      sections: null,
      scrollToTop: 0,
      bounce: 0,
    });
    this.report = deps.report ?? ignoreErrors;
    this.now = deps.now ?? Date.now;
    this.countdown = new Countdown(deps.timers, this.now);
    // The board's snapshot is changed only here, never under the board's feet.
    this.orders = (params.orders ?? []).map((o) => ({ ...o }));
    this.update({});
  }

  get presets(): readonly string[] {
    return DETAIL_COOKING_PRESETS;
  }

  /** The opening steps; once per screen. */
  open(): void {
    if (this.opened || this.closed) return;
    this.opened = true;
    const routeId = this.params.order_id;
    if (routeId !== undefined && routeId !== null) {
      const failed = (error: unknown) =>
        this.report('adding the order to the read set failed', error);
      try {
        Promise.resolve(this.deps.markRead(routeId)).catch(failed);
      } catch (error) {
        failed(error);
      }
    }
    const { events } = this.deps;
    this.subscriptions = [
      events.on(CLICK_VIEW, () => this.goBack()),
      events.on(RELOAD_ORDER_DETAIL_EVENT, (payload) => this.reloadAsked(payload)),
      events.on(ORDER_CANCELED_EVENT, (payload) => this.orderCanceled(payload)),
      events.on(NEW_MESSAGE, (message) => this.showNotice(message)),
    ];
    // A record handed in counts down at once, before its refresh arrives.
    this.syncCountdown(true);
    void this.refresh();
    this.update({ nextOrderId: nextNewOrderId(this.orders, this.getState().orderId) });
  }

  /** The screen is destroyed, however it was left. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.countdown.stop();
    this.params.onRefresh?.();
  }

  /** The back button, and every way the screen closes itself. */
  goBack(): void {
    this.deps.goBack();
    this.params.onRefresh?.();
  }

  /**
   * Loads the order again. A quiet refresh (the board saw the order change, or an action failed)
   * shows no overlay and no alert of its own.
   */
  async refresh(options: { quiet?: boolean } = {}): Promise<OrderDetailRecord | undefined> {
    const id = this.getState().orderId;
    if (id === undefined || this.closed) return undefined;
    const quiet = options.quiet === true;
    const seq = ++this.refreshSeq;
    if (!quiet) this.refreshesInFlight += 1;
    this.update(quiet ? {} : { loadError: null });
    try {
      const answer = await this.deps.api.getOrderDetail(id);
      // An answer for an order no longer shown, or older than one already shown, is dropped.
      if (this.closed || !sameOrderId(id, this.getState().orderId) || seq < this.appliedSeq)
        return undefined;
      if (!isDetailRecord(answer)) throw new UnreadableAnswerError('order detail');
      this.appliedSeq = seq;
      this.received(answer);
      return answer;
    } catch (error) {
      if (this.closed) return undefined;
      // With nothing to show, the page itself says why and offers Retry.
      const empty = this.getState().order === undefined;
      if (empty) this.update({ loadError: errorText(error) });
      if (!quiet && !(empty && isUnreadableAnswer(error))) this.deps.showAlert(errorText(error));
      return undefined;
    } finally {
      if (!quiet) this.refreshesInFlight -= 1;
      if (!this.closed) this.update({});
    }
  }

  /** "reloadOrderDetailData": refreshes, unless it names another order. */
  private reloadAsked(payload: unknown): void {
    const named =
      payload !== null && typeof payload === 'object'
        ? (payload as { order_id?: unknown }).order_id
        : undefined;
    if (named === undefined || named === null) {
      void this.refresh();
      return;
    }
    if (sameOrderId(named, this.getState().orderId)) void this.refresh({ quiet: true });
  }

  /**
   * A refused or timed-out action: the error is shown, and the order is loaded again, since the
   * server may hold something else than the screen (cancelled, or the action carried out after all).
   */
  private actionFailed(error: unknown): void {
    if (this.closed) return;
    // Without a refusal in words the server may have carried it out: say so, never "failed".
    this.deps.showAlert(actionErrorText(error));
    void this.refresh({ quiet: true });
  }

  private received(order: OrderDetailRecord): void {
    const state = this.getState();
    this.update({
      order,
      status: order.status,
      title: order.shop_name ?? '',
      nextOrderId: nextNewOrderId(this.orders, state.orderId),
      bounce: state.bounce + 1,
    });
    this.syncCountdown(true);
    this.redeemChecks(order);
  }

  private redeemChecks(order: OrderDetailRecord): void {
    if (order.order_type !== OrderType.REDEEM || !this.params.from_scanner) return;
    const modals = this.getState().modals;
    if (order.status === OrderStatus.STATUS_FINISHED) {
      this.update({ modals: { ...modals, redeemed: true } });
      return;
    }
    const expireDate = order.redeem_info?.expire_date;
    if (order.status !== OrderStatus.STATUS_REDEEMING || !expireDate) return;
    const expiresAt = parseLocalDateTime(expireDate.replace(/-/g, '/'));
    if (expiresAt !== undefined && this.now() > expiresAt) {
      this.update({
        modals: {
          ...modals,
          expired: this.deps.translate('Order.redeem_expired_msg') + expireDate,
        },
      });
    }
  }

  /** The operation button. */
  pressOperation(): void {
    const kind = this.getState().sections?.operation?.kind;
    if (kind === 'confirm') this.openChooser('confirm');
    else if (kind === 'redeem') this.setModals({ confirm: true });
    else if (kind === 'cooked') this.cooked();
    else if (kind === 'finish') void this.finish();
  }

  /** The Extend Time button of the cooking strip. */
  pressExtend(): void {
    if (this.getState().sections?.cookingStrip?.extendActive) this.openChooser('extend');
  }

  openChooser(mode: ChooserMode): void {
    this.update({ chooser: mode });
  }

  /** The dimmed area above the chooser. */
  closeChooser(): void {
    this.update({ chooser: null });
  }

  /** The chooser's Confirm (confirm mode) and Confirm And Check Next answers. */
  async confirm(minutes: string, next = false): Promise<void> {
    if (next && this.getState().status !== OrderStatus.STATUS_NEW) {
      this.update({ chooser: null });
      return;
    }
    this.update({ chooser: null, chosenCookingTime: minutes });
    if (minutes === '') {
      this.deps.showAlert(this.deps.translate('Order.choose_cooking_time'));
      return;
    }
    if (!WHOLE_MINUTES.test(minutes)) {
      this.deps.showAlert(this.deps.translate('OrderDetailScene.enter_valid_mins_alert'));
      return;
    }
    const state = this.getState();
    const id = state.orderId;
    if (state.status !== OrderStatus.STATUS_NEW || id === undefined || this.confirming) return;
    this.confirming = true;
    this.update({});
    try {
      await this.deps.api.postOrderConfirm(id, Number(minutes));
      this.acted(id);
      if (this.closed) return;
      this.accepted(id, next);
    } catch (error) {
      this.actionFailed(error);
    } finally {
      this.confirming = false;
      if (!this.closed) this.update({});
    }
  }

  private accepted(id: Id, next: boolean): void {
    for (const entry of this.orders) {
      if (sameOrderId(entry.order_id, id)) entry.status = OrderStatus.STATUS_CONFIRM;
    }
    const state = this.getState();
    if (!sameOrderId(id, state.orderId) || !state.order) return;
    const order: OrderDetailRecord = { ...state.order, status: OrderStatus.STATUS_CONFIRM };
    // A new order's "no time yet" is not a time run out: the strip counts down the time just given.
    if (!(Number(order.cooking_time_left) > 0)) delete order.cooking_time_left;
    this.update({ order, status: OrderStatus.STATUS_CONFIRM });
    this.syncCountdown(true);
    this.deps.onAccepted?.(order);
    const nextId = state.nextOrderId;
    if (next && this.deps.isPhone && nextId !== 0) {
      // The accepted order's record is dropped, so nothing on the page can act on it under the
      // next order's id while that one loads.
      this.countdown.stop();
      this.update({
        orderId: nextId,
        order: undefined,
        status: undefined,
        chosenCookingTime: '',
        modals: noModals,
        scrollToTop: state.scrollToTop + 1,
      });
      void this.refresh();
    }
  }

  /** The chooser's Confirm in extend mode. */
  async extend(minutes: string): Promise<void> {
    this.update({ chooser: null });
    if (minutes === '') {
      this.deps.showAlert(this.deps.translate('Order.choose_cooking_time'));
      return;
    }
    if (!WHOLE_MINUTES.test(minutes)) {
      this.deps.showAlert(this.deps.translate('OrderDetailScene.enter_valid_mins_alert'));
      return;
    }
    const id = this.getState().orderId;
    // One extension at a time: a second press while one is under way is ignored.
    if (id === undefined || this.getState().extending) return;
    this.update({ extending: true });
    try {
      await this.deps.api.extendCookingTime(id, parseInt(minutes, 10));
      this.acted(id);
      if (this.closed) return;
      this.params.handleExtendTime?.(id);
      // The guard stays until the refreshed record says whether the time can be extended again.
      await this.refresh();
    } catch (error) {
      this.actionFailed(error);
    } finally {
      if (!this.closed) this.update({ extending: false });
    }
  }

  /** Food ready for the driver. */
  cooked(): void {
    const id = this.getState().orderId;
    if (id === undefined || this.deps.cooked.has(id)) return;
    void this.refresh();
    this.deps.cooked.add(id).catch((error) => this.report('saving the cooked set failed', error));
    this.update({});
    this.syncCountdown(false);
    this.deps.api.postUpdateCooked(id).then(
      () => this.acted(id),
      (error: unknown) => {
        // The driver was not told: the order must not look done, so staff can press Cooked again.
        this.deps.cooked
          .remove(id)
          .catch((failure) => this.report('saving the cooked set failed', failure));
        if (this.closed) return;
        this.update({});
        this.syncCountdown(false);
        this.actionFailed(error);
      },
    );
  }

  /** Others (the board) learn of the change at once, also after the screen has closed. */
  private acted(id: Id): void {
    try {
      this.deps.orderActed?.(id);
    } catch (error) {
      this.report('telling of an action failed', error);
    }
  }

  /** Customer picked, or the redeem confirmed. */
  async finish(): Promise<void> {
    const id = this.getState().orderId;
    // One finish at a time: a second press while one is under way is ignored.
    if (id === undefined || this.getState().finishing) return;
    this.update({ finishing: true });
    try {
      await this.deps.api.postOrderFinished(id);
      this.acted(id);
      if (this.closed) return;
      const state = this.getState();
      if (!sameOrderId(id, state.orderId) || !state.order) return;
      const order = { ...state.order, status: OrderStatus.STATUS_FINISHED };
      this.update({ order, status: OrderStatus.STATUS_FINISHED });
      this.syncCountdown(false);
      if (order.order_type === OrderType.REDEEM) this.setModals({ success: true });
    } catch (error) {
      this.actionFailed(error);
    } finally {
      if (!this.closed) this.update({ finishing: false });
    }
  }

  confirmRedeem(): void {
    this.setModals({ confirm: false });
    void this.finish();
  }

  cancelRedeem(): void {
    this.setModals({ confirm: false });
  }

  closeRedeemedModal(): void {
    this.setModals({ redeemed: false });
  }

  closeSuccessModal(): void {
    this.setModals({ success: false });
  }

  closeExpiredModal(): void {
    this.setModals({ expired: null });
  }

  /** The help icon: once a record is there. */
  openHelp(): void {
    const { order } = this.getState();
    if (!order) return;
    this.deps.navigateTo(HELP_ROUTE, { order, onRefresh: () => void this.refresh() });
  }

  /** The title follows the page while its end is out of view. */
  scrolled({ offsetY, viewportHeight, contentHeight, cardHeight }: ScrollMetrics): void {
    const { order } = this.getState();
    if (!order || offsetY <= 0 || offsetY + viewportHeight >= contentHeight) return;
    const title = offsetY > cardHeight ? String(order.order_id) : (order.shop_name ?? '');
    if (title !== this.getState().title) this.update({ title });
  }

  private showNotice(payload: unknown): void {
    if (this.closed) return;
    const message = (payload ?? {}) as { title?: unknown; body?: unknown };
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    this.deps.toast.show({
      type: 'info',
      text1: text(message.title),
      text2: text(message.body),
      position: 'top',
      visibilityTime: NOTICE_VISIBLE_MS,
      onPress: () => {
        this.deps.toast.hide();
        if (!this.closed) this.goBack();
      },
    });
  }

  private orderCanceled(payload: unknown): void {
    if (this.closed || payload === null || typeof payload !== 'object') return;
    const { order_status, order_id } = payload as { order_status?: unknown; order_id?: unknown };
    if (String(order_status) !== String(OrderStatus.STATUS_CANCEL)) return;
    if (sameOrderId(order_id, this.getState().orderId)) this.goBack();
  }

  private setModals(change: Partial<RedeemModals>): void {
    this.update({ modals: { ...this.getState().modals, ...change } });
  }

  /**
   * Keeps the countdown in step with the strip: `restart` takes the time again from the record;
   * otherwise it only ticks on or stops as the strip shows or hides it (the cooked set hides it).
   */
  private syncCountdown(restart: boolean): void {
    const { order, status, chosenCookingTime, sections } = this.getState();
    if (restart && order && status !== undefined && COOKING_STATUSES.includes(status)) {
      this.countdown.stop();
      this.countdown.reset(stripSeconds(order, chosenCookingTime));
    }
    if (sections?.cookingStrip) this.countdown.resume();
    else this.countdown.stop();
  }

  private update(change: Partial<OrderDetailState>): void {
    const merged = { ...this.getState(), ...change };
    const cooked = merged.orderId !== undefined && this.deps.cooked.has(merged.orderId);
    const extending = merged.extending;
    const sections =
      merged.order && merged.status !== undefined
        ? buildSections(
            {
              order: merged.order,
              status: merged.status,
              cooked,
              chosenCookingTime: merged.chosenCookingTime,
              extendBusy: extending,
            },
            this.deps.translate,
          )
        : null;
    this.setState({
      ...merged,
      cooked,
      sections,
      processing:
        this.refreshesInFlight > 0 || this.confirming || merged.extending || merged.finishing,
      // Offered in both modes and on both layouts; for an order no longer new it only closes the sheet.
      offerNext: merged.nextOrderId !== 0,
    });
  }
}

export function createOrderDetailModel(
  params: OrderDetailParams,
  deps: OrderDetailDeps,
): OrderDetailModel {
  return new OrderDetailModel(params, deps);
}
