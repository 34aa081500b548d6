/*
 * Renders the history screen with its real model and replaces the server call, the user and the
 * alert. Each test queues the pages the server will answer with, lets the loading settle, and then
 * reads the screen through test ids. Scrolling, retrying and searching are fired as events, so the
 * tests cover the path from a touch through the model back to what is drawn. Page requests are
 * checked by their arguments, where the last two are the offset and the page size of 20.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UnreadableAnswerError } from '@/api/schemas/fields';
import { readOrderList } from '@/api/schemas/orders';
import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';
import { fakeNavigation, fakeRoute } from '@/test/navigation';
import { settle } from '@/test/orderDetailFixtures';

import { OrderHistoryScreen } from './OrderHistoryScreen';
import type { HistoryOrder } from './orderHistory';

// The screen reads the app context while rendering, so it has to be set up first. The language is
// fixed because the expectations compare English text.
beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

/**
 * Answers requests with `pages` in order: an Error is thrown, anything else is returned, and once
 * the queue is used up each further page is empty. `shift` empties the caller's array as it goes.
 */
function show(pages: (HistoryOrder[] | Error)[], params = { date: '2026-12-23', isToday: true }) {
  const getOrderList = jest.fn(async () => {
    const page = pages.shift() ?? [];
    if (page instanceof Error) throw page;
    return page;
  });
  const showAlert = jest.fn();
  const navigation = fakeNavigation<'OrderHistory'>();
  // A separate mock laid over the fake navigation's own `push`, so that the opened route can be
  // checked.
  const push = jest.fn();
  render(
    <OrderHistoryScreen
      navigation={{ ...navigation.navigation, push } as never}
      route={fakeRoute('OrderHistory', params)}
      deps={{
        api: { getOrderList },
        user: () => ({ aid: 42, selectedShopIds: '101' }),
        showAlert,
      }}
    />,
  );
  return { getOrderList, navigation, push, showAlert };
}

describe('order history screen', () => {
  it("lists the day's orders and opens one in its own stack", async () => {
    const { getOrderList, push, navigation } = show([
      [
        {
          order_id: 300001,
          status: 3,
          order_daily_count: 4,
          customer_name: 'Ada',
          order_time: '01/02 09:15',
        },
        {
          order_id: 300002,
          status: 3,
          order_daily_count: 5,
          customer_name: 'Bo',
          shipping_type: 'pickup',
        },
      ],
    ]);
    // The first load begins with the render; settling inside `act` applies its state updates
    // before anything is read.
    await act(() => settle());
    expect(getOrderList).toHaveBeenCalledWith(42, '2026-12-23', 'all', '101', 0, 20);
    // A pattern and not a full string, because the card's text also holds the customer and the
    // time.
    expect(screen.getByTestId('history-card-300001')).toHaveTextContent(/#4 \(300001\)/);
    expect(screen.getByTestId('history-card-300002')).toHaveTextContent(/Pickup/);
    // Two orders are fewer than the 20 asked for, so the first page already ends the list.
    expect(screen.getByTestId('history-footer')).toHaveTextContent('No more data');
    fireEvent.press(screen.getByTestId('history-card-300002'));
    expect(push).toHaveBeenCalledWith('OrderDetail', { order_id: 300002 });
    // The screen hands its header to the navigator through `setOptions` and does not draw it
    // itself, so the header is rendered separately here.
    const header = navigation.lastHeader();
    render(header as never);
    expect(screen.getByText("Today's Order History")).toBeTruthy();
  });

  it('shows the empty picture for a day without orders', async () => {
    show([[]], { date: '2026-11-30', isToday: false });
    await act(() => settle());
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(screen.getByTestId('history-footer')).toHaveTextContent('No data');
  });

  it('a failed page offers a footer to try again, and the rest loads from it', async () => {
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ order_id: from + i, status: 3 }));
    // The full first page leaves the list open, the second request fails, and the last 3 orders
    // answer the retry.
    const { getOrderList, showAlert } = show([page(1, 20), new Error('Bad Gateway'), page(21, 3)]);
    await act(() => settle());
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await act(() => settle());
    // The list reports its end again while the failure footer shows. The count of 2 below proves
    // that this asked for nothing.
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await act(() => settle());
    expect(getOrderList).toHaveBeenCalledTimes(2);
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('history-footer')).toHaveTextContent(/Load data failed!/);
    fireEvent.press(screen.getByTestId('history-retry'));
    await act(() => settle());
    // The retry repeats offset 20 and does not start again from 0, so the orders already loaded
    // stay.
    expect(getOrderList).toHaveBeenLastCalledWith(42, '2026-12-23', 'all', '101', 20, 20);
    expect(screen.getByTestId('history-footer')).toHaveTextContent('No more data');
  });

  it('a first page that cannot be read shows the message with Retry in place of the list', async () => {
    // An unreadable answer to the first page takes the place of the list, whereas an ordinary
    // error on a later page goes to the footer and an alert.
    const { getOrderList } = show([
      new UnreadableAnswerError('order list'),
      [{ order_id: 300001, status: 3, order_daily_count: 4, customer_name: 'Ada' }],
    ]);
    await act(() => settle());
    expect(screen.getByTestId('answer-error-message')).toHaveTextContent(
      "The server's answer could not be read",
    );
    fireEvent.press(screen.getByTestId('answer-error-retry'));
    await act(() => settle());
    expect(getOrderList).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('answer-error')).toBeNull();
    expect(screen.getByTestId('history-card-300001')).toBeTruthy();
  });

  it('the search field narrows the list to its matches and says when none is loaded', async () => {
    show([
      [
        { order_id: 300001, status: 3, order_daily_count: 4, customer_name: 'Ada' },
        { order_id: 300002, status: 3, order_daily_count: 5, customer_name: 'Bo' },
      ],
    ]);
    await act(() => settle());
    // `#5` finds Bo's order by its daily number; neither order id contains a 5.
    fireEvent.changeText(screen.getByTestId('history-search'), '#5');
    expect(screen.queryByTestId('history-card-300001')).toBeNull();
    expect(screen.getByTestId('history-card-300002')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('history-search'), 'zed');
    expect(screen.getByTestId('history-no-match')).toHaveTextContent('No matching orders');
    fireEvent.press(screen.getByTestId('history-search-clear'));
    expect(screen.getByTestId('history-card-300001')).toBeTruthy();
    expect(screen.queryByTestId('history-no-match')).toBeNull();
  });

  it('a day whose orders all came unreadable says how many, not that there are none', async () => {
    // None of the three entries is accepted, not even the object, which has an id and nothing
    // else. The day therefore has 3 dropped entries and no orders, which must not read as an empty
    // day.
    show([readOrderList([null, 'order', { order_id: 5 }])]);
    await act(() => settle());
    expect(screen.getByTestId('history-dropped')).toHaveTextContent('3 orders could not be read');
    expect(screen.queryByTestId('empty-view')).toBeNull();
    expect(screen.getByTestId('history-footer')).not.toHaveTextContent('No data');
  });
});
