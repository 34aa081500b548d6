import { act, render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';
import { orderRecord } from '@/test/orderRecords';

import { OrderCard } from './OrderCard';

beforeEach(() => setLanguage('en'));

describe('order card', () => {
  it.each([
    [true, 'Quenby Foods'],
    [false, undefined],
  ])('names the shop only when the device takes several shops (%s)', (showShop, shown) => {
    const order = orderRecord({ order_id: 7, order_daily_count: 7, shop_name: 'Quenby Foods' });
    render(<OrderCard order={order} read={false} showShop={showShop} onOpen={() => {}} />);
    expect(screen.getByText('#7')).toBeTruthy();
    expect(screen.queryByTestId('order-card-7-shop')?.props.children).toBe(shown);
  });

  it('counts the cooking time of a preparing order down every second', () => {
    jest.useFakeTimers();
    const order = orderRecord({ order_id: 8, status: 10, cooking_time_left: 65 });
    render(<OrderCard order={order} read onOpen={() => {}} />);
    expect(screen.getByTestId('order-card-8-left')).toHaveTextContent('00:01:05');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('order-card-8-left')).toHaveTextContent('00:01:03');
    screen.unmount();
    jest.useRealTimers();
  });
});
