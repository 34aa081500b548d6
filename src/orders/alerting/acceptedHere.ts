// Orders accepted on this device in this session, so that the board tells apart an order accepted
// here from one accepted on another device of the shop.
import { orderIdText } from './orderIdSets';

/** Enough for a day of orders; the oldest go first. */
const LIMIT = 500;
const accepted = new Set<string>();

export function noteAcceptedHere(orderId: unknown): void {
  const id = orderIdText(orderId);
  if (id === undefined) return;
  accepted.delete(id);
  accepted.add(id);
  if (accepted.size > LIMIT) accepted.delete(accepted.values().next().value as string);
}

export function acceptedHere(orderId: unknown): boolean {
  const id = orderIdText(orderId);
  return id !== undefined && accepted.has(id);
}
