/*
 * Renders the same order with and without showShop and checks that the count stays while the shop
 * line comes and goes.
 */
import { render, screen } from '@testing-library/react-native';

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
    // When the line is absent the optional chain gives undefined, which is what the false row
    // expects.
    expect(screen.queryByTestId('order-card-7-shop')?.props.children).toBe(shown);
  });
});
