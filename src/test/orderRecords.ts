// Order list records as the today-list answers hold them.
export interface OrderListRecordFixture {
  order_id: number | string;
  status: number;
  driver_pickup_ready?: number;
  cooking_time_left?: number | null;
  order_daily_count: number;
  payment_type: string;
  shipping_type: string;
  customer_name: string;
  order_time: string;
  driver_info: { driver_id: number; driver_avatar?: string };
  driver_late_minutes: number;
  /**
   * Lets a test add fields that are not listed above.
   */
  [field: string]: unknown;
}

let next = 100001;

export function orderRecord(
  overrides: Partial<OrderListRecordFixture> = {},
): OrderListRecordFixture {
  // A given id leaves the counter alone; only records without one use up a number.
  const id = overrides.order_id ?? next++;
  return {
    order_id: id,
    status: 0,
    driver_pickup_ready: 0,
    order_daily_count: 1,
    payment_type: 'creditcard',
    shipping_type: 'delivery',
    customer_name: 'Ada Lovelace',
    order_time: '05/21 14:30',
    driver_info: { driver_id: 0 },
    driver_late_minutes: 0,
    ...overrides,
  };
}

/** A new order (status 0). */
export const newOrder = (order_id: number | string, extra: Partial<OrderListRecordFixture> = {}) =>
  orderRecord({ order_id, status: 0, ...extra });

/** A confirmed order that is cooking, with the seconds it has left. */
export const cookingOrder = (
  order_id: number | string,
  cooking_time_left: number | null | undefined,
  extra: Partial<OrderListRecordFixture> = {},
) => {
  // `extra` is applied after the status, so it can replace the 10.
  const order = orderRecord({ order_id, status: 10, ...extra });
  // Undefined removes the field altogether, even one set through `extra`, while null and 0 are
  // stored as they are. This lets a test tell a record without the field from one that holds null.
  if (cooking_time_left === undefined) delete order.cooking_time_left;
  else order.cooking_time_left = cooking_time_left;
  return order;
};
