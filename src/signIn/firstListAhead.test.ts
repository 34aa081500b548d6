/*
 * Checks the single held answer of firstListAhead with a fake fetch and a clock moved by hand, so
 * that age is exact and no test waits. The held answer belongs to the module and outlives a test.
 */
import type { OrderListRecord } from '@/api/orderRecords';

import { AHEAD_FRESH_MS, fetchFirstListAhead, takeFirstListAhead } from '@/signIn/firstListAhead';

describe('the first order list asked for ahead', () => {
  let clock = 0;
  const now = () => clock;
  const answer = [{ order_id: 1, status: 1 }] as OrderListRecord[];
  const fetch = jest.fn(async () => answer);

  // Taking with the matching key empties the place whatever the age of the answer.
  beforeEach(() => {
    clock = 1000;
    fetch.mockClear();
    // Nothing left over from the case before.
    takeFirstListAhead(42, 'processing', '3,7', () => Infinity);
  });

  test('the board takes it once, for the same account, list and shops', async () => {
    fetchFirstListAhead(42, '3,7', fetch, now);
    expect(fetch).toHaveBeenCalledWith(42, 'processing', '3,7');
    // The preorder list and another shop selection are asked for afresh; the answer stays.
    expect(takeFirstListAhead(42, 'preorder', '3,7', now)).toBeUndefined();
    expect(takeFirstListAhead(42, 'processing', '3', now)).toBeUndefined();
    // Exactly 5000 ms old still counts as fresh; the 5001 ms of the next test does not.
    clock += AHEAD_FRESH_MS;
    await expect(takeFirstListAhead(42, 'processing', '3,7', now)).resolves.toBe(answer);
    expect(takeFirstListAhead(42, 'processing', '3,7', now)).toBeUndefined();
  });

  test.each([
    ['another account', 43, 0],
    ['an old answer', 42, AHEAD_FRESH_MS + 1],
  ])('%s is not the board’s first list', (_case, aid, later) => {
    fetchFirstListAhead(42, '3,7', fetch, now);
    clock += later;
    expect(takeFirstListAhead(aid, 'processing', '3,7', now)).toBeUndefined();
  });

  test('a failure nobody takes is not left unhandled; the one who takes it sees it', async () => {
    // The failure is silenced on a side branch, so the held promise itself still rejects for its
    // taker.
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    fetchFirstListAhead(42, '3,7', failing, now);
    await Promise.resolve();
    await expect(takeFirstListAhead(42, 'processing', '3,7', now)).rejects.toThrow('offline');
  });
});
