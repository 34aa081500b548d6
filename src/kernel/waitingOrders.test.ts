/*
 * Checks how the board's count is cleaned up and which board owns it, ending each registration
 * because the source is shared by the module.
 */
import { setWaitingOrders, waitingOrders } from './waitingOrders';

describe('orders waiting on the board', () => {
  it.each([
    [2, 2],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('the board counting %p gives %p', (counted, shown) => {
    const end = setWaitingOrders(() => counted);
    expect(waitingOrders()).toBe(shown);
    end();
  });

  it('counts none once the board is gone, and an old board cannot take back a new one', () => {
    const endOld = setWaitingOrders(() => 4);
    const endNew = setWaitingOrders(() => 1);
    // The old board's end function finds another source registered and leaves it alone, so 1
    // stays.
    endOld();
    expect(waitingOrders()).toBe(1);
    endNew();
    expect(waitingOrders()).toBe(0);
  });
});
