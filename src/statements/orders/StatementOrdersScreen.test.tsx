/*
 * Renders the statement orders screen with a mocked order list and follows it from first load to a
 * tab change. One answer holds an order and a correction, so both card layouts are checked in a
 * single pass. Pressing the order's link and then a tab shows that the presses reach the model and
 * come back as calls on the injected functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';
import { fakeNavigation, fakeRoute } from '@/test/navigation';
import { settle } from '@/test/orderDetailFixtures';

import { StatementOrdersScreen } from './StatementOrdersScreen';

// The list's batched redraw runs on a timer: held, it cannot fire outside act() after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

describe('statement orders screen', () => {
  it('draws orders and corrections, filters by tab and opens an order', async () => {
    // The second entry has no order_id, so its card gets no link; its empty note is what brings up
    // the "No note!" text.
    const getStatementOrderList = jest.fn(async () => [
      {
        settlement_type: 0,
        order_id: 300001,
        payment_type: 'cashpay',
        order_daily_count: 4,
        customer_name: 'Ada',
        shipping_type: 'pickup',
        order_time: '01/02 09:15',
      },
      {
        settlement_type: 2,
        payment_type: 'onlinepay',
        order_time: '2021-03-05 22:00:00',
        subsidy_type: 'Refund',
        subsidy_amount: '-8.00',
        subsidy_note: '',
      },
    ]);
    const openOrder = jest.fn();
    const navigation = fakeNavigation<'StatementOrdersScene'>();
    render(
      <StatementOrdersScreen
        navigation={navigation.navigation}
        route={fakeRoute('StatementOrdersScene', { statement: { id: 31 } })}
        deps={{
          getStatementOrderList,
          shopId: () => 101,
          showAlert: jest.fn(),
          openOrder,
          // Months count from 0: this is 6 March 2021, the day after the correction.
          now: () => new Date(2021, 2, 6),
        }}
      />,
    );
    // Lets the mocked answer arrive and the cards redraw inside act before anything is read.
    await act(() => settle());
    expect(getStatementOrderList).toHaveBeenLastCalledWith(101, 31, 'all', 0, 20);

    const order = screen.getByTestId('statement-entry-order');
    expect(order).toHaveTextContent(/#4 \(300001\)\s+Cash/);
    // The type and the time are separate texts with no character between them, so the card's
    // joined text reads "Pickup01/02".
    expect(order).toHaveTextContent(/Pickup01\/02 09:15/);
    const correction = screen.getByTestId('statement-entry-correction');
    expect(correction).toHaveTextContent(/Date: 2021\.03\.05/);
    expect(correction).toHaveTextContent(/-\$8\.00/);
    expect(correction).toHaveTextContent(/No note!/);
    // Only the order has a row leading to it.
    expect(screen.getAllByTestId('statement-entry-view-order')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('statement-entry-view-order'));
    // The answer held the number 300001; the card hands the id on as text.
    expect(openOrder).toHaveBeenCalledWith('300001');

    // The suffix is the tab's index. Changing tab starts again at offset 0 with the 'adjustment'
    // filter.
    fireEvent.press(screen.getByTestId('statement-orders-tab-3'));
    await act(() => settle());
    expect(getStatementOrderList).toHaveBeenLastCalledWith(101, 31, 'adjustment', 0, 20);
  });
});
