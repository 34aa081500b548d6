// The order records as the server's detail and list answers hold them: their types come from the
// schemas that check every answer (src/api/schemas/orders.ts).
export type {
  OptionGroup,
  OptionValue,
  OrderDetailRecord,
  OrderItem,
  OrderListRecord,
} from './schemas/orders';

export type Id = number | string;
export type Amount = number | string | null | undefined;

/** Anything that names an order: a list record, a push payload, a message's data. */
export interface OrderRef {
  order_id?: Id | null;
  [field: string]: unknown;
}

/** An entry of the board tab the order was opened from. */
export interface OrderListEntry {
  order_id?: Id | null;
  status?: number | null;
  [field: string]: unknown;
}
