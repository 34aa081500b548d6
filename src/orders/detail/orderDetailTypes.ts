// The order detail screen's collaborators and state.
import type { NavigateTo } from '@/kernel/routes';
import type { ErrorReporter, EventPort, ShowAlert, Translate } from '@/orders/ports';
import type { Id, OrderDetailRecord } from '@/api/orderRecords';
import type { ChooserMode, CountdownTimers } from '@/orders/cookingTime/cookingTime';

import type { CookedSet } from './cookedSet';
import type { OrderDetailSections } from './sections';

export interface OrderDetailApi {
  getOrderDetail(id: Id): Promise<unknown>;
  postOrderConfirm(order_id: Id, cooking_time: number): Promise<unknown>;
  extendCookingTime(order_id: Id, minutes: number): Promise<unknown>;
  postUpdateCooked(order_id: Id): Promise<unknown>;
  postOrderFinished(order_id: Id): Promise<unknown>;
}

export interface ToastOptions {
  type: 'info';
  text1?: string;
  text2?: string;
  position: 'top';
  visibilityTime: number;
  onPress?: () => void;
}

/** The short notices at the top of the screen (react-native-toast-message fits it). */
export interface ToastPort {
  show(options: ToastOptions): void;
  hide(): void;
}

export interface OrderDetailDeps {
  api: OrderDetailApi;
  cooked: CookedSet;
  /** Appends the id to the stored read set. */
  markRead(orderId: Id): Promise<void> | void;
  events: Pick<EventPort, 'on'>;
  /** Leaves the screen in its own stack. */
  goBack(): void;
  navigateTo: NavigateTo;
  showAlert: ShowAlert;
  toast: ToastPort;
  translate: Translate;
  /** The one-pane layout: only there does accepting an order move on to the next new one. */
  isPhone: boolean;
  /** Told of an order just accepted (print-on-accept takes it up). */
  onAccepted?: (order: OrderDetailRecord) => void;
  /** Told of every action the server took (accepted, extended, ready, picked up). */
  orderActed?: (orderId: Id) => void;
  now?: () => number;
  timers?: CountdownTimers;
  report?: ErrorReporter;
}

// The model ---------------------------------------------------------------------------------------

export interface RedeemModals {
  confirm: boolean;
  redeemed: boolean;
  success: boolean;
  /** The expired modal's message, or null while hidden. */
  expired: string | null;
}

export interface OrderDetailState {
  orderId: Id | undefined;
  /** The last record received; undefined until one is there (only the overlays show). */
  order: OrderDetailRecord | undefined;
  status: number | undefined;
  /** Header title: the shop name, or the order id while scrolled past the information card. */
  title: string;
  processing: boolean;
  /** Why no order is shown (its answer failed or could not be read); the page offers Retry. */
  loadError: string | null;
  chooser: ChooserMode | null;
  chosenCookingTime: string;
  nextOrderId: Id | 0;
  /** The chooser offers Confirm And Check Next: on a phone, accepting, with a next new order. */
  offerNext: boolean;
  cooked: boolean;
  extending: boolean;
  finishing: boolean;
  modals: RedeemModals;
  sections: OrderDetailSections | null;
  /** Changes when the page must go back to its top. */
  scrollToTop: number;
  /** Changes when the information card should bounce (after every refresh). */
  bounce: number;
}

export interface ScrollMetrics {
  offsetY: number;
  viewportHeight: number;
  contentHeight: number;
  /** Height of the order information card. */
  cardHeight: number;
}

export type { OrderDetailParams } from './orderDetailParams';
