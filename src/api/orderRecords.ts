// The order records as the server's detail and list answers hold them (the fields the app reads).
export type Id = number | string;
export type Amount = number | string | null | undefined;
export interface OptionValue {
  name?: string;
  qty?: number;
}

export interface OptionGroup {
  label?: string;
  price?: Amount;
  items?: OptionValue[] | null;
}

export interface OrderItem {
  product_id?: number;
  name?: string;
  qty?: number;
  price?: Amount;
  note?: string | null;
  options?: OptionGroup[] | null;
}

/** One order as the detail answer holds it (the fields this screen and its helpers read). */
export interface OrderDetailRecord {
  order_id: Id;
  status: number;
  order_type?: string | null;
  type?: number | null;
  segment_id?: number | null;
  shop_name?: string | null;
  order_daily_count?: number | string | null;
  order_time?: string | null;
  shipping_type?: string | null;
  payment_type?: string | null;
  is_real_onlinepay?: number | null;
  customer_name?: string | null;
  customer_tel?: string | null;
  customer_note?: string | null;
  utensils_amount?: number | null;
  order_items: OrderItem[];
  gift?: string | null;
  order_subtotal?: Amount;
  subtotal_tax?: Amount;
  subtotal_plus_tax?: Amount;
  merchant_discount_amount?: Amount;
  driver_give_shop_money?: Amount;
  cooking_time_left?: number | null;
  clicked_cooking_time_delay?: number | null;
  redeem_info?: { expire_date?: string | null } | null;
  driver_info?: {
    driver_id?: number;
    driver_nickname?: string;
    driver_tel?: string;
    driver_avatar?: string;
  } | null;
  [field: string]: unknown;
}

/** Anything that names an order: a list record, a push payload, a message's data. */
export interface OrderRef {
  order_id?: Id | null;
  [field: string]: unknown;
}

/** One order as the today list returns it (the fields the board reads). */
export interface OrderListRecord extends OrderRef {
  order_id: Id;
  status: number;
  driver_pickup_ready?: number;
  cooking_time_left?: number | null;
  order_daily_count?: number;
  payment_type?: string;
  shipping_type?: string;
  customer_name?: string;
  order_time?: string;
  driver_info?: { driver_id?: Id; driver_avatar?: string };
  driver_late_minutes?: number;
}

/** An entry of the board tab the order was opened from. */
export interface OrderListEntry {
  order_id?: Id | null;
  status?: number | null;
  [field: string]: unknown;
}
