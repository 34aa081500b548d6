// The order records as the list, history and detail answers hold them (the fields the app reads;
// other fields pass through untouched).
import * as v from './valibot';

import {
  code,
  entries,
  id,
  list,
  optFigure,
  optId,
  optList,
  optNumber,
  optText,
  readAnswer,
  readRecord,
} from './fields';

const driverInfo = v.fallback(
  v.optional(
    v.nullable(
      v.looseObject({
        driver_id: optId,
        driver_nickname: optText,
        driver_tel: optText,
        driver_avatar: optText,
      }),
    ),
  ),
  undefined,
);

/** One order as the today list and the history list return it. */
export const OrderListRecordSchema = v.looseObject({
  order_id: id,
  status: code,
  driver_pickup_ready: optNumber,
  cooking_time_left: optNumber,
  order_daily_count: optNumber,
  payment_type: optText,
  shipping_type: optText,
  customer_name: optText,
  order_time: optText,
  shop_name: optText,
  driver_info: driverInfo,
  driver_late_minutes: optNumber,
});
export type OrderListRecord = v.InferOutput<typeof OrderListRecordSchema>;

const OptionValueSchema = v.looseObject({ name: optText, qty: optNumber });
export type OptionValue = v.InferOutput<typeof OptionValueSchema>;

const OptionGroupSchema = v.looseObject({
  label: optText,
  price: optFigure,
  items: optList(OptionValueSchema, 'option value'),
});
export type OptionGroup = v.InferOutput<typeof OptionGroupSchema>;

const OrderItemSchema = v.looseObject({
  product_id: optNumber,
  name: optText,
  qty: optNumber,
  price: optFigure,
  note: optText,
  options: optList(OptionGroupSchema, 'option group'),
});
export type OrderItem = v.InferOutput<typeof OrderItemSchema>;

/** One order as the detail answer holds it. */
export const OrderDetailRecordSchema = v.looseObject({
  order_id: id,
  status: code,
  order_type: optText,
  type: optNumber,
  segment_id: optNumber,
  shop_name: optText,
  order_daily_count: optFigure,
  order_time: optText,
  shipping_type: optText,
  payment_type: optText,
  is_real_onlinepay: optNumber,
  customer_name: optText,
  customer_tel: optText,
  customer_note: optText,
  utensils_amount: optNumber,
  order_items: list(OrderItemSchema, 'order item'),
  gift: optText,
  order_subtotal: optFigure,
  subtotal_tax: optFigure,
  subtotal_plus_tax: optFigure,
  merchant_discount_amount: optFigure,
  driver_give_shop_money: optFigure,
  cooking_time_left: optNumber,
  clicked_cooking_time_delay: optNumber,
  redeem_info: v.fallback(
    v.optional(v.nullable(v.looseObject({ expire_date: optText }))),
    undefined,
  ),
  driver_info: driverInfo,
});
export type OrderDetailRecord = v.InferOutput<typeof OrderDetailRecordSchema>;

const OrderListSchema = entries(OrderListRecordSchema, 'order list');

/** The today list and the history list: orders that cannot be read are left out. */
export const readOrderList = (answer: unknown): OrderListRecord[] =>
  readAnswer(OrderListSchema, answer, 'order list');

export const readOrderDetail = (answer: unknown): OrderDetailRecord =>
  readAnswer(OrderDetailRecordSchema, answer, 'order detail');

/** A detail record handed to a screen (a board record, a push payload); undefined when unreadable. */
export const checkOrderDetail = (value: unknown): OrderDetailRecord | undefined =>
  readRecord(OrderDetailRecordSchema, value);
