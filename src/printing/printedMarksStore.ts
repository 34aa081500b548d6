// The device's printed marks: tickets printed from the order screen in their own stored list, batch
// tickets in the app's stored printed list. Small on purpose: the board imports it at start.
import { orderIdSets } from '@/orders/alerting/deviceOrderIdSets';
import { TICKET_PRINTED_ORDER_IDS } from '@/kernel/storageKeys';
import { OrderIdSet } from '@/orders/alerting/orderIdSets';
import { storage } from '@/platform/storage';

import { PrintedMarks } from './printedMarks';

export const printedMarks = new PrintedMarks(
  new OrderIdSet(storage, { key: TICKET_PRINTED_ORDER_IDS, form: 'plain' }),
  orderIdSets.printed,
);
