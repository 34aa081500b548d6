/*
 * Runs the whole detail screen, cooking-time sheet included, against fake dependencies that supply
 * the order and record requests, alerts and navigation. A test shows an order, waits for loading
 * to settle, presses what staff would press and then checks both the drawing and the recorded
 * calls. Steps that send a request need another settling wait before their result can be read. The
 * header is handed to the navigator as an option, so tests render it separately.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServerError } from '@/api/client';
import { initAppContext } from '@/kernel/context';
import type { RouteName } from '@/kernel/routes';
import { setLanguage } from '@/i18n';
import {
  detailRecord,
  fakeDetailDeps,
  settle,
  type FakeDetailDeps,
} from '@/test/orderDetailFixtures';
import { fakeNavigation, fakeRoute } from '@/test/navigation';
import type { OrderDetailRecord } from '@/api/orderRecords';
import { readOrderDetail } from '@/api/schemas/orders';

import type { OrderDetailParams } from './orderDetailTypes';
import { OrderDetailScreen } from './OrderDetailScreen';

/**
 * `routeNames` lists the screens the navigator knows, which decides whether the header offers
 * help.
 */
function navigationFake(routeNames?: RouteName[]) {
  return fakeNavigation<'OrderDetail'>(routeNames);
}

/**
 * Renders the screen and returns once the first load has settled. By default the route carries
 * just the order's ID; pass `params` to test an order handed over directly or a refresh callback.
 */
async function show(
  record: OrderDetailRecord,
  params: OrderDetailParams = { order_id: record.order_id },
  routeNames?: RouteName[],
): Promise<{ deps: FakeDetailDeps; navigation: ReturnType<typeof navigationFake> }> {
  const deps = fakeDetailDeps(record);
  const navigation = navigationFake(routeNames);
  render(
    <OrderDetailScreen
      navigation={navigation.navigation}
      route={fakeRoute('OrderDetail', params)}
      deps={deps}
    />,
  );
  await act(() => settle());
  return { deps, navigation };
}

/** The header the screen installed last. */
function header(navigation: ReturnType<typeof navigationFake>): ReactElement {
  // The screen may set its options more than once, so the last call is the one in force.
  const calls = navigation.setOptions.mock.calls;
  return calls[calls.length - 1][0].header();
}

beforeEach(() => {
  // Lets the tests move the countdown by hand; the real timers come back after each test.
  jest.useFakeTimers();
  initAppContext({ isTablet: false, windowWidth: 411 });
  // Also undoes the language switch of the last table below, so that its order among the tests
  // does not matter.
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

describe('order detail screen', () => {
  it('draws the order the server sends, with the shop name as title', async () => {
    const record = detailRecord({
      order_id: 123456,
      customer_note: 'Less salt',
      utensils_amount: 3,
      shipping_type: 'pickup',
      is_real_onlinepay: 0,
    });
    const { deps, navigation } = await show(record, { order_id: 123456 });
    expect(deps.api.getOrderDetail).toHaveBeenCalledWith(123456);
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Pickup #12')).toBeTruthy();
    expect(screen.getByText('Order ID: 123456')).toBeTruthy();
    expect(screen.getByText('Kung Pao Chicken')).toBeTruthy();
    expect(screen.getByText('Spice: Mild')).toBeTruthy();
    // Note and utensil count share one element, separated by an empty line, so they are checked as
    // one text.
    expect(screen.getByTestId('order-detail-note')).toHaveTextContent(
      'Note: Less salt\n\n* Need 3 utensils.',
    );
    expect(screen.getByTestId('order-detail-payment')).toHaveTextContent(
      "Customer's payment$28.25",
    );
    expect(screen.getByTestId('order-detail-confirm')).toBeTruthy();
    expect(screen.queryByText('Print Order')).toBeNull();

    // From here on `screen` refers to this second render, so the queries below search the header
    // and no longer the page.
    render(header(navigation));
    expect(screen.getByText('Golden Wok')).toBeTruthy();
    // No help screen in the stack yet: the right side stays empty.
    expect(screen.queryByText('help')).toBeNull();
  });

  it('Confirm opens the chooser; choosing 15 accepts the order and starts the countdown', async () => {
    const { deps } = await show(detailRecord({ order_id: 42, status: 0 }));
    fireEvent.press(screen.getByTestId('order-detail-confirm'));
    expect(screen.getByText('Choose Cooking Time(mins)')).toBeTruthy();
    // The sheet draws this button only when it is told that a next order is known.
    expect(screen.queryByTestId('cooking-time-confirm-next')).toBeNull();
    fireEvent.press(screen.getByTestId('cooking-time-15'));
    // Pressing a chip copies its minutes into the custom field as well.
    expect(screen.getByTestId('cooking-time-custom').props.value).toBe('15');
    fireEvent.press(screen.getByTestId('cooking-time-confirm'));
    await act(() => settle());
    // The chooser answers with the text '15'; the request must carry the number 15.
    expect(deps.api.postOrderConfirm).toHaveBeenCalledWith(42, 15);
    expect(screen.queryByTestId('cooking-time-sheet')).toBeNull();
    // 15 minutes are 900 seconds, so the strip starts at 00:15:00, and two ticks later it shows
    // 00:14:58.
    expect(screen.getByTestId('order-detail-countdown')).toHaveTextContent('00:15:00');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('order-detail-countdown')).toHaveTextContent('00:14:58');
    expect(screen.getByTestId('order-detail-cooked')).toBeTruthy();
  });

  it('Confirm in the chooser with no time chosen says "Choose Cooking Time" and sends nothing', async () => {
    const { deps } = await show(detailRecord({ order_id: 42, status: 0 }));
    fireEvent.press(screen.getByTestId('order-detail-confirm'));
    // Nothing is chosen, so the chooser passes on the empty text without an alert of its own; the
    // single alert below comes from the screen.
    fireEvent.press(screen.getByTestId('cooking-time-confirm'));
    await act(() => settle());
    expect(deps.alerts).toEqual([{ title: 'Choose Cooking Time' }]);
    expect(deps.api.postOrderConfirm).not.toHaveBeenCalled();
    // The order is still unconfirmed, so its Confirm button must remain.
    expect(screen.getByTestId('order-detail-confirm')).toBeTruthy();
  });

  it('the dimmed area closes the chooser without sending anything', async () => {
    const { deps } = await show(detailRecord({ status: 0 }));
    fireEvent.press(screen.getByTestId('order-detail-confirm'));
    fireEvent.press(screen.getByTestId('cooking-time-dim'));
    expect(screen.queryByTestId('cooking-time-sheet')).toBeNull();
    expect(deps.api.postOrderConfirm).not.toHaveBeenCalled();
  });

  it('Cooked hides the strip and the button; a failure brings both back', async () => {
    const record = detailRecord({ order_id: 77, status: 10, cooking_time_left: 300 });
    const { deps } = await show(record);
    // Set before the press, and for one call: the next request to the server fails.
    deps.api.postUpdateCooked.mockRejectedValueOnce(new ServerError('Driver service unavailable'));
    fireEvent.press(screen.getByTestId('order-detail-cooked'));
    // Checked before waiting, because the strip has to vanish on the press itself and not when the
    // server answers.
    expect(screen.queryByTestId('order-detail-cooking-strip')).toBeNull();
    // Now the rejection arrives; the screen shows the error's message and takes the early change
    // back.
    await act(() => settle());
    expect(deps.alerts).toEqual([{ title: 'Driver service unavailable' }]);
    expect(screen.getByTestId('order-detail-cooked')).toBeTruthy();
    expect(screen.getByTestId('order-detail-extend')).toBeTruthy();
  });

  it('the header leads back (refreshing the board) and to help once that screen exists', async () => {
    const onRefresh = jest.fn();
    const record = detailRecord();
    // Passes the order itself instead of an ID, and a navigator that knows the help screen;
    // without 'HelpScene' the header shows no help.
    const { deps, navigation } = await show(record, { order: record, onRefresh }, [
      'OrderDetail',
      'HelpScene',
    ]);
    render(header(navigation));
    fireEvent.press(screen.getByText('help'));
    expect(deps.navigateTo).toHaveBeenCalledWith(
      'HelpScene',
      expect.objectContaining({ order: expect.anything() }),
    );
    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    // Going back must refresh the board exactly once.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('new parameters for the route on screen load the other order and close the first page', async () => {
    const onRefresh = jest.fn();
    // The render is written out here because the test needs the view to give the same mounted
    // screen another route.
    const deps = fakeDetailDeps(detailRecord({ customer_name: 'First' }));
    const navigation = navigationFake();
    const view = render(
      <OrderDetailScreen
        navigation={navigation.navigation}
        route={fakeRoute('OrderDetail', { order_id: 1, onRefresh })}
        deps={deps}
      />,
    );
    await act(() => settle());
    // Replaced between the two loads: the first must already have received its order, and the
    // second must find the new one.
    deps.api.getOrderDetail.mockResolvedValue(
      detailRecord({ order_id: 2, customer_name: 'Second' }),
    );
    // Navigation and dependencies stay the same objects, so the changed route parameters are what
    // makes the screen load again.
    view.rerender(
      <OrderDetailScreen
        navigation={navigation.navigation}
        route={fakeRoute('OrderDetail', { order_id: 2, onRefresh })}
        deps={deps}
      />,
    );
    await act(() => settle());
    expect(deps.api.getOrderDetail).toHaveBeenLastCalledWith(2);
    expect(screen.getByText('Second')).toBeTruthy();
    // Both routes carry the same callback; the one call belongs to the first page being closed,
    // while the second page is still open.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', "The server's answer could not be read", 'Retry'],
    ['zh', '无法读取服务器的应答', '重试'],
  ] as const)(
    'in %s an answer that cannot be read shows the message with Retry, which loads the order',
    async (language, message, retry) => {
      setLanguage(language);
      const record = detailRecord({ order_id: 4242 });
      // A plain text is no order record, so `readOrderDetail` rejects it. The function given to
      // the fake reads this variable when it runs, which lets the test change the server's answer
      // later.
      let answer: unknown = 'order 4242';
      const deps = fakeDetailDeps(() => readOrderDetail(answer));
      render(
        <OrderDetailScreen
          navigation={navigationFake().navigation}
          route={fakeRoute('OrderDetail', { order_id: 4242 })}
          deps={deps}
        />,
      );
      await act(() => settle());
      expect(screen.getByTestId('answer-error-message')).toHaveTextContent(message);
      // The message belongs to the page, next to Retry, and must not appear as an alert too.
      expect(deps.alerts).toEqual([]);
      // From now on the same request yields a readable order, so Retry can succeed.
      answer = record;
      fireEvent.press(screen.getByText(retry));
      await act(() => settle());
      // After the retry the error must be gone and the order drawn in its place.
      expect(screen.queryByTestId('answer-error')).toBeNull();
      expect(screen.getByTestId('order-detail-scroll')).toBeTruthy();
    },
  );
});
