// Order detail records and fake collaborators of the order detail screen.
import { t } from '@/i18n';
import type { CookedListHolder } from '@/orders/alerting/orderIdSets';
import type { Id, OrderDetailRecord } from '@/api/orderRecords';
import type {
  OrderDetailApi,
  OrderDetailDeps,
  ToastOptions,
} from '@/orders/detail/orderDetailTypes';
import { createCookedSet } from '@/orders/detail/cookedSet';
import type { AlertButton } from '@/orders/ports';

import { FakeEventBus } from './eventBus';
import { MemoryStorage } from './memoryStorage';

/**
 * Shared by the records of one test file, so generated ids do not repeat there. The order list
 * fixtures count from 100001, which keeps the two ranges apart.
 */
let next = 500001;

/** A new delivery order with one product, as the detail answer holds it. */
export function detailRecord(overrides: Partial<OrderDetailRecord> = {}): OrderDetailRecord {
  // Overrides are merged at the top level only: passing `driver_info` or `order_items` replaces
  // the whole value. The default amounts agree (2 × 12.50 = 25.00, plus 3.25 tax = 28.25), but
  // overriding one does not recalculate the others.
  return {
    order_id: overrides.order_id ?? next++,
    status: 0,
    order_type: 'normal',
    type: 0,
    segment_id: 1712,
    shop_name: 'Golden Wok',
    order_daily_count: 12,
    order_time: '05/21 14:30',
    shipping_type: 'delivery',
    payment_type: 'onlinepay',
    is_real_onlinepay: 1,
    customer_name: 'Ada Lovelace',
    customer_tel: '4165550100',
    customer_note: '',
    utensils_amount: 0,
    order_items: [
      {
        product_id: 7,
        name: 'Kung Pao Chicken',
        qty: 2,
        price: '12.50',
        note: '',
        options: [{ label: 'Spice', price: '0.00', items: [{ name: 'Mild', qty: 1 }] }],
      },
    ],
    gift: '',
    order_subtotal: '25.00',
    subtotal_tax: '3.25',
    subtotal_plus_tax: '28.25',
    merchant_discount_amount: '0.00',
    driver_give_shop_money: '0.00',
    clicked_cooking_time_delay: 0,
    driver_info: { driver_id: 0, driver_nickname: '', driver_tel: '', driver_avatar: '' },
    ...overrides,
  };
}

export { FakeEventBus } from './eventBus';

export interface ShownAlertRecord {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

/** Settles every pending promise chain of the fakes. */
export async function settle(rounds = 20): Promise<void> {
  // Each round lets queued callbacks run one step, so a chain of more than `rounds` awaits needs a
  // higher number. Timers do not advance.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Narrows the collaborators to their fakes, so a test can read what was recorded and change
 * answers without casts.
 */
export interface FakeDetailDeps extends OrderDetailDeps {
  api: jest.Mocked<OrderDetailApi>;
  bus: FakeEventBus;
  alerts: ShownAlertRecord[];
  toasts: ToastOptions[];
  storage: MemoryStorage;
  holder: CookedListHolder;
  goBack: jest.Mock;
  navigateTo: jest.Mock;
  markRead: jest.Mock;
  toast: { show: jest.Mock; hide: jest.Mock };
}

/** Collaborators that answer at once: the detail answer is `record` (or what `answers` gives in turn). */
export function fakeDetailDeps(
  record: OrderDetailRecord | (() => unknown),
  extra: Partial<OrderDetailDeps> = {},
): FakeDetailDeps {
  // A fixed record is copied for each request, so replacing a top-level field on one answer does
  // not affect the next; nested objects are still shared. A function is called once per request
  // and may give a different answer or throw.
  const answer = typeof record === 'function' ? record : () => ({ ...record });
  const alerts: ShownAlertRecord[] = [];
  const toasts: ToastOptions[] = [];
  const bus = new FakeEventBus();
  // A latency of 0 adds no extra microtask hops to storage calls.
  const storage = new MemoryStorage([0]);
  const holder: CookedListHolder = { isClickedCooked: [] };
  const api: jest.Mocked<OrderDetailApi> = {
    getOrderDetail: jest.fn(async (_id: Id) => answer()),
    postOrderConfirm: jest.fn(async (_id: Id, _minutes: number) => ({}) as unknown),
    extendCookingTime: jest.fn(async (_id: Id, _minutes: number) => ({}) as unknown),
    postUpdateCooked: jest.fn(async (_id: Id) => ({}) as unknown),
    postOrderFinished: jest.fn(async (_id: Id) => ({}) as unknown),
  };
  const toast = {
    show: jest.fn((options: ToastOptions) => void toasts.push(options)),
    hide: jest.fn(),
  };
  // `bus` and `events` are the same object, so events emitted by the test reach the code under
  // test. `extra` comes last and replaces single fields only: a storage passed there is not the
  // one `cooked` was built on.
  return {
    api,
    bus,
    alerts,
    toasts,
    storage,
    holder,
    cooked: createCookedSet(storage, holder),
    markRead: jest.fn(async () => {}),
    events: bus,
    goBack: jest.fn(),
    navigateTo: jest.fn(),
    // The buttons are kept with their handlers, so a test can press one by calling it.
    showAlert: (title, message, buttons) => void alerts.push({ title, message, buttons }),
    toast,
    translate: t,
    isPhone: true,
    ...extra,
  } as FakeDetailDeps;
}
