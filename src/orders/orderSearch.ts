// Finding an order among those loaded: by its number of the day ("12" or "#12"), its order id,
// the customer's name or the customer's phone. Shared by the board and the order history.

export interface SearchableOrder {
  order_id: number | string;
  order_daily_count?: number | string | null;
  customer_name?: string | null;
  customer_tel?: unknown;
}

/** A phone is found from this many of its digits on; fewer would match nearly every phone. */
const PHONE_DIGITS = 3;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The query as staff typed it, made ready for matching; empty when there is nothing to find. */
export function searchText(query: string): string {
  return query.trim().toLowerCase().replace(/\s+/g, ' ');
}

/** Whether the order answers the query (already through `searchText`). */
export function orderMatches(order: SearchableOrder, text: string): boolean {
  if (text === '') return true;
  const daily = order.order_daily_count == null ? '' : String(order.order_daily_count).trim();
  // "#12" asks for the order of the day numbered 12, and only for it.
  if (text.startsWith('#')) return daily !== '' && daily === text.slice(1).trim();
  if (daily === text) return true;
  if (String(order.order_id).toLowerCase().includes(text)) return true;
  const name = typeof order.customer_name === 'string' ? order.customer_name.toLowerCase() : '';
  if (name.includes(text)) return true;
  // A phone as typed: digits with the usual signs between them ("416 555-01", "+1 (416)").
  const wanted = digitsOf(text);
  if (wanted.length >= PHONE_DIGITS && /^[\d\s()+\-.]+$/.test(text)) {
    const phone = typeof order.customer_tel === 'string' ? digitsOf(order.customer_tel) : '';
    if (phone.includes(wanted)) return true;
  }
  return false;
}

/** The orders that answer the query, in their order; the same list when the query is empty. */
export function findOrders<T extends SearchableOrder>(orders: T[], query: string): T[] {
  const text = searchText(query);
  if (text === '') return orders;
  return orders.filter((order) => orderMatches(order, text));
}
