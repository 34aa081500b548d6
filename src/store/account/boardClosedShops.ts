// The closed shops shown on the board's top bar, asked of the server for every shop the board
// receives orders for.
import { getDeliverProfile } from '@/api/operations';
import { receivedShops } from '@/kernel/shopSelection';

import { ClosedShops } from './closedShops';

export const closedShops = new ClosedShops({
  getDeliverProfile: (shopId) => getDeliverProfile(shopId),
  shops: receivedShops,
});
