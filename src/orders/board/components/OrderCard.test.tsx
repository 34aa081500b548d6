/*
 * Draws single order cards and checks the shop line, the unread mark with its colours, and the
 * cooking clock. The clock tests run on fake timers, which move Date.now along with the interval,
 * so the time shown can be worked out exactly. Ends of cooking are remembered per order id outside
 * the card, which is why they are cleared before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '@/i18n';
import { orderRecord } from '@/test/orderRecords';

import { forgetCookingEnds } from './cookingClock';
import { OrderCard } from './OrderCard';

beforeEach(() => {
  setLanguage('en');
  forgetCookingEnds();
});

// Puts the real timers back even when a test fails before its own last lines.
afterEach(() => jest.useRealTimers());

describe('order card', () => {
  it.each([
    [true, 'Quenby Foods'],
    [false, undefined],
  ])('names the shop only when the device takes several shops (%s)', (showShop, shown) => {
    const order = orderRecord({ order_id: 7, order_daily_count: 7, shop_name: 'Quenby Foods' });
    render(<OrderCard order={order} read={false} showShop={showShop} onOpen={() => {}} />);
    expect(screen.getByText('#7')).toBeTruthy();
    // A missing shop line gives undefined through the optional chain, so one assertion serves both
    // rows.
    expect(screen.queryByTestId('order-card-7-shop')?.props.children).toBe(shown);
  });

  it('counts the cooking time of a preparing order down every second', () => {
    jest.useFakeTimers();
    const order = orderRecord({ order_id: 8, status: 10, cooking_time_left: 65 });
    // Without `answeredAt` the 65 seconds count from the card's first drawing: 00:01:05, then
    // 00:01:03 after two seconds.
    render(<OrderCard order={order} read onOpen={() => {}} />);
    expect(screen.getByTestId('order-card-8-left')).toHaveTextContent('00:01:05');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('order-card-8-left')).toHaveTextContent('00:01:03');
    // Unmounting takes the line off the shared timer while the fake clock that started the
    // interval is still in place to clear it.
    screen.unmount();
    jest.useRealTimers();
  });

  // Colour alone does not tell an unread order: a mark in words does, and it names the card.
  it.each([
    ['a new unread order', 0, false, 'Unread', '#796626'],
    ['a new order opened', 0, true, undefined, '#727272'],
    ['a preparing order', 10, true, undefined, '#727272'],
  ])('%s: mark %s, number drawn in %s', (_, status, read, mark, numberColour) => {
    const order = orderRecord({ order_id: 9, order_daily_count: 4, status });
    render(<OrderCard order={order} read={read} onOpen={() => {}} />);
    expect(screen.queryByTestId('order-card-9-unread')?.props.children).toBe(mark);
    expect(StyleSheet.flatten(screen.getByText('#4').props.style).color).toBe(numberColour);
    // Anchored at the start: the mark has to come before the number in the card's text.
    if (mark) expect(screen.getByTestId('order-card-9')).toHaveTextContent(/^Unread#4/);
  });

  it('an overdue order says so and by how much in the theme red until it is marked cooked', () => {
    jest.useFakeTimers();
    const order = orderRecord({ order_id: 10, status: 10, cooking_time_left: 2 });
    render(<OrderCard order={order} read answeredAt={Date.now()} onOpen={() => {}} />);
    expect(screen.getByTestId('order-card-10-left')).toHaveTextContent('00:00:02');
    // 65 seconds on a clock with 2 left is 63 past the end, shown as +00:01:03.
    act(() => jest.advanceTimersByTime(65000));
    const overdue = screen.getByTestId('order-card-10-left-overdue');
    expect(overdue).toHaveTextContent('Overdue by+00:01:03');
    expect(StyleSheet.flatten(screen.getByTestId('order-card-10-left').props.style).color).toBe(
      '#B73D3D',
    );
    // The next poll says 0 seconds left: the card still knows since when.
    screen.rerender(
      <OrderCard
        order={{ ...order, cooking_time_left: 0 }}
        read
        answeredAt={Date.now()}
        onOpen={() => {}}
      />,
    );
    // A fresh count from this answer would show +00:00:00; the end remembered from the first
    // drawing keeps it at 63 seconds.
    expect(screen.getByTestId('order-card-10-left')).toHaveTextContent('+00:01:03');
    // Handed to the driver: no clock.
    screen.rerender(
      <OrderCard
        order={{ ...order, cooking_time_left: 0, driver_pickup_ready: 1 }}
        read
        answeredAt={Date.now()}
        onOpen={() => {}}
      />,
    );
    expect(screen.queryByTestId('order-card-10-left')).toBeNull();
    screen.unmount();
  });
});
