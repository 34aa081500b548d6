/*
 * Counts card drawings in a windowed list of a hundred orders, to hold the board to redrawing only
 * what changed. The board module is replaced by itself with one function wrapped, and each call of
 * that function logs an order id in a shared array. Tests empty the array after the first drawing,
 * redraw with the next answer and read which ids were added.
 */
import { render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { setLanguage } from '@/i18n';
import { orderRecord } from '@/test/orderRecords';

import { keepUnchanged, type OrderListRecord } from '../board';
import { BOARD_LIST_WINDOW } from '../boardListWindow';
import { OrderCard } from './OrderCard';

const drawn: string[] = [];
jest.mock('../board', () => {
  const actual = jest.requireActual('../board');
  return {
    ...actual,
    // A card calls this once per drawing, so a card skipped by its memo leaves no entry.
    orderCardView: (order: { order_id: unknown }, ...rest: unknown[]) => {
      drawn.push(String(order.order_id));
      return actual.orderCardView(order, ...rest);
    },
  };
});

/** The board's list as the board draws it: windowed, one memoised card per order. */
function Board({ orders, readIds }: { orders: OrderListRecord[]; readIds: Set<string> }) {
  return (
    <FlatList
      data={orders}
      keyExtractor={(order) => String(order.order_id)}
      renderItem={({ item }) => (
        <OrderCard
          order={item}
          read={readIds.has(String(item.order_id))}
          printed={false}
          onOpen={onOpen}
        />
      )}
      {...BOARD_LIST_WINDOW}
      testID="home-order-list"
    />
  );
}
/**
 * Kept outside Board so that its identity is stable; a new function at each drawing would defeat
 * the cards' memo.
 */
const onOpen = () => {};

beforeEach(() => {
  setLanguage('en');
  // Emptied in place, since the wrapped function goes on pushing to this same array.
  drawn.length = 0;
});

describe('the board list', () => {
  const answer = () =>
    Array.from({ length: 100 }, (_, i) =>
      orderRecord({ order_id: 5000 + i, order_daily_count: i + 1 }),
    ) as unknown as OrderListRecord[];

  test('a hundred orders draw only the first window of cards', () => {
    render(<Board orders={answer()} readIds={new Set()} />);
    // Without this lower bound a list that drew nothing would pass.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(BOARD_LIST_WINDOW.initialNumToRender);
  });

  test('a poll that changes one order redraws that card only; an unchanged poll redraws none', () => {
    const first = answer();
    const { rerender } = render(<Board orders={first} readIds={new Set()} />);
    drawn.length = 0;

    const same = keepUnchanged(first, answer());
    rerender(<Board orders={same} readIds={new Set()} />);
    expect(drawn).toEqual([]);

    const next = answer();
    // Index 2 is order 5002; the copy changes that record alone, so keepUnchanged can hand back
    // the earlier objects for the other 99.
    next[2] = { ...next[2], customer_name: 'Grace Hopper' };
    rerender(<Board orders={keepUnchanged(same, next)} readIds={new Set()} />);
    expect(drawn).toEqual(['5002']);
    expect(screen.getByText('Grace Hopper')).toBeTruthy();
  });
});
