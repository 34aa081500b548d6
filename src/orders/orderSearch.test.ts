/*
 * Exercises the order search with three sample orders: a table puts one query against one order,
 * and a second test runs queries over a list. Queries in the table go through `searchText` first,
 * since `orderMatches` expects text already trimmed and lowercased.
 */
import { findOrders, orderMatches, searchText } from './orderSearch';

const ada = {
  order_id: 880012,
  order_daily_count: 7,
  customer_name: 'Ada Lovelace',
  customer_tel: '(416) 555-0199',
};
const wang = {
  order_id: 880031,
  order_daily_count: 12,
  customer_name: '王小明',
  customer_tel: '6475550123',
};
/**
 * Null and missing fields must never match: `#` alone finds nothing here although both the count
 * and the query's remainder come out empty.
 */
const bare = { order_id: 'A-77', order_daily_count: null, customer_name: null };

describe('finding an order', () => {
  it.each([
    // query, order, found
    ['7', ada, true],
    ['#7', ada, true],
    ['# 7', ada, true],
    ['#12', ada, false],
    ['#8800', ada, false],
    ['880012', ada, true],
    ['0012', ada, true],
    ['880031', ada, false],
    ['ada', ada, true],
    ['  LOVE  ', ada, true],
    ['grace', ada, false],
    ['416 555', ada, true],
    ['555-0199', ada, true],
    ['0199', ada, true],
    ['41', ada, false],
    ['12', wang, true],
    ['小明', wang, true],
    ['647', wang, true],
    ['416', wang, false],
    ['#', bare, false],
    ['77', bare, true],
    ['a-77', bare, true],
    ['b-77', bare, false],
  ])('%p in %o: %p', (query, order, found) => {
    expect(orderMatches(order, searchText(query))).toBe(found);
  });

  it('keeps the order of the list, and the very list when there is nothing to find', () => {
    const orders = [wang, ada, bare];
    expect(findOrders(orders, '')).toBe(orders);
    expect(findOrders(orders, '   ')).toBe(orders);
    // Both phones contain 5550 once their signs are stripped (4165550199 and 6475550123), so wang
    // stays ahead of ada as in the input.
    expect(findOrders(orders, '5550')).toEqual([wang, ada]);
    expect(findOrders(orders, 'nobody')).toEqual([]);
  });
});
