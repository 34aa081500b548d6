// The route parameters of the order detail screen: the route table reads them, so they import
// nothing of the app's navigation.
import type { Id, OrderListEntry } from '@/api/orderRecords';

/** The route parameters of `OrderDetail`. */
export interface OrderDetailParams {
  /** A record to show at once: a full detail record, a board record or a push payload. */
  order?: { order_id?: Id | null; [field: string]: unknown } | null;
  /** The order to load when no record is given. */
  order_id?: Id | null;
  /** The board tab's list, to find the next new order. */
  orders?: readonly OrderListEntry[] | null;
  /** Called when the screen is left. */
  onRefresh?: () => void;
  /** Called with the order id after a successful extension. */
  handleExtendTime?: (orderId: Id) => void;
  from_scanner?: boolean;
}

declare module '@/kernel/routes' {
  interface FeatureRouteParams {
    OrderDetail: OrderDetailParams;
  }
}
