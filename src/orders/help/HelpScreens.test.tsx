/*
 * Renders the help and products screens with fake navigation, stubbed dialling and injected
 * dependencies, then presses real buttons by test id. The models are not mocked, so each test runs
 * the path from a press through the model to the API stub, the alert or the navigation call.
 * Leaving is checked on both screens as a pair: one goBack and one refresh of the detail. Requests
 * finish only inside `act` with `settle`, so assertions on their results must come after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { OrderStatus } from '@/api/enums';
import type { OrderDetailRecord } from '@/api/orderRecords';
import { initAppContext } from '@/kernel/context';
import { setLanguage, t } from '@/i18n';
import { callNumber } from '@/platform/phone';
import { fakeNavigation, fakeRoute } from '@/test/navigation';
import { detailRecord, settle, type ShownAlertRecord } from '@/test/orderDetailFixtures';

import { HelpScreen } from './HelpScreen';
import { ProductsAdjustScreen } from './ProductsAdjustScreen';

// Jest hoists this call above the imports, so the screens and this test share the same stub and no
// real call is placed.
jest.mock('@/platform/phone', () => ({ callNumber: jest.fn(async () => {}) }));

/**
 * The same function as the stub above; the cast only gives it the mock's type.
 */
const dial = callNumber as jest.Mock;

/**
 * Records alerts instead of showing them. The array is shared, so a test that destructured it
 * early still sees alerts added later.
 */
function alertsSink() {
  const alerts: ShownAlertRecord[] = [];
  // `void` drops the new length that push returns, so the function returns nothing.
  const showAlert = (title: string, message?: string, buttons?: ShownAlertRecord['buttons']) =>
    void alerts.push({ title, message, buttons });
  return { alerts, showAlert };
}

/** Presses the button of the last alert shown. */
function pressAlert(alerts: ShownAlertRecord[], text: string): void {
  // Only the newest alert is searched, by its label, so callers pass the translated text. An empty
  // list yields undefined and ends in the readable error below.
  const button = alerts[alerts.length - 1]?.buttons?.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  button.onPress?.();
}

// The stub belongs to the module and would carry its calls from one test into the next. mockClear
// forgets the calls but keeps the async implementation.
beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
  dial.mockClear();
});

describe('help screen', () => {
  // The default api is built anew on each call, so call counts start at zero in every test.
  function show(
    order: OrderDetailRecord,
    api = { postOrderAdjustPrice: jest.fn(async () => ({})) },
  ) {
    const navigation = fakeNavigation<'HelpScene'>();
    const onRefresh = jest.fn();
    const openProducts = jest.fn();
    const sink = alertsSink();
    render(
      <HelpScreen
        navigation={navigation.navigation as never}
        route={fakeRoute('HelpScene', { order, onRefresh })}
        deps={{ api, showAlert: sink.showAlert, openProducts }}
      />,
    );
    return { navigation, onRefresh, openProducts, api, ...sink };
  }

  it('dials the customer, but never a finished order’s masked driver', () => {
    show(
      detailRecord({
        status: OrderStatus.STATUS_FINISHED,
        driver_info: {
          driver_id: 4,
          driver_nickname: 'Dana',
          driver_tel: '6475550199',
          driver_avatar: '',
        },
      }),
    );
    // helpRows offers the price row for STATUS_NEW only, so a finished order lacks it.
    expect(screen.queryByTestId('help-row-adjustPrice')).toBeNull();
    fireEvent.press(screen.getByTestId('help-row-contactDriver'));
    // driverTelText keeps the first three and last three digits of a finished order's driver:
    // 6475550199 becomes 647, four stars, 199.
    expect(screen.getByTestId('contact-sheet-tel-0')).toHaveTextContent('647****199');
    fireEvent.press(screen.getByTestId('contact-sheet-card-0'));
    expect(dial).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('contact-sheet-close'));

    // The same card press does dial for the customer, which shows that the silence above comes
    // from the masked number and not from a stub that is not wired up.
    fireEvent.press(screen.getByTestId('help-row-contactCustomer'));
    fireEvent.press(screen.getByTestId('contact-sheet-card-0'));
    expect(dial).toHaveBeenCalledWith('4165550100');
  });

  it('sends the typed subtotal once, then leaves and refreshes the detail', async () => {
    // The fixture's default status has to be STATUS_NEW, or the price row pressed next would not
    // exist.
    const { api, navigation, onRefresh } = show(detailRecord({ order_id: 700001 }));
    fireEvent.press(screen.getByTestId('help-row-adjustPrice'));
    const confirm = () => screen.getByTestId('price-sheet-confirm');
    // Nothing is typed yet, so confirmActive is false and the button has no handler.
    fireEvent.press(confirm());
    expect(api.postOrderAdjustPrice).not.toHaveBeenCalled();

    // The model strips the "$" and stores 12.50; the field adds it again when drawn, so the value
    // reads the same as what was typed.
    fireEvent.changeText(screen.getByTestId('price-sheet-subtotal'), '$12.50');
    expect(screen.getByTestId('price-sheet-subtotal').props.value).toBe('$12.50');
    fireEvent.changeText(screen.getByTestId('price-sheet-note'), 'Smaller portion');
    fireEvent.press(confirm());
    // The first press sets `sending` and clears confirmActive before its await, so this second one
    // sends nothing.
    fireEvent.press(confirm());
    await act(() => settle());
    expect(api.postOrderAdjustPrice).toHaveBeenCalledTimes(1);
    // The amount goes out as a number, 12.5, while the note goes out as typed.
    expect(api.postOrderAdjustPrice).toHaveBeenCalledWith(700001, 12.5, 'Smaller portion');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('opens the products screen, whose leaving closes help and refreshes the detail', () => {
    const { openProducts, navigation, onRefresh } = show(detailRecord());
    fireEvent.press(screen.getByTestId('help-row-adjustProducts'));
    // The second argument is the callback HelpModel hands over for when the products screen is
    // left. Calling it by hand plays that moment without rendering the other screen.
    const [, whenLeft] = openProducts.mock.calls[0] as [OrderDetailRecord, () => void];
    whenLeft();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('products screen', () => {
  // Each price covers the whole line: 18.00 for three dumplings, so 12.00 for two in the reloaded
  // order, and 12.00 + 2.50 gives its subtotal of 14.50.
  const items = [
    { product_id: 7, name: 'Pork Dumplings', qty: 3, price: '18.00', note: '', options: [] },
    { product_id: 8, name: 'Jasmine Tea', qty: 1, price: '2.50', note: '', options: [] },
  ];

  it('lowers 3 to 2 after asking, and shows the reloaded order', async () => {
    const order = detailRecord({ order_id: 700002, order_items: items });
    const reloaded = {
      ...order,
      order_items: [{ ...items[0], qty: 2, price: '12.00' }, items[1]],
      order_subtotal: '14.50',
    };
    // The answer to the post carries no items or totals; those come from getOrderDetail.
    const api = {
      postAdjustProductQuantity: jest.fn(async () => ({ order_id: 700002 })),
      getOrderDetail: jest.fn(async () => reloaded),
    };
    const navigation = fakeNavigation<'ProductsAdjustScene'>();
    const onRefresh = jest.fn();
    const { alerts, showAlert } = alertsSink();
    render(
      <ProductsAdjustScreen
        navigation={navigation.navigation as never}
        route={fakeRoute('ProductsAdjustScene', { order, onRefresh })}
        deps={{ api, showAlert }}
      />,
    );
    await act(() => settle());
    fireEvent.press(screen.getByTestId('adjust-item-0'));
    expect(screen.getByTestId('edit-box-qty')).toHaveTextContent('3');
    // The order holds 3, and plus leaves it at 3: the quantity cannot rise above what was ordered.
    // Minus then brings it to 2.
    fireEvent.press(screen.getByTestId('edit-box-plus'));
    expect(screen.getByTestId('edit-box-qty')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('edit-box-minus'));
    fireEvent.press(screen.getByTestId('edit-box-change'));
    // Change only asks; the request waits for the alert's confirm button.
    expect(alerts[alerts.length - 1].message).toBe(t('confirm_verify'));
    expect(api.postAdjustProductQuantity).not.toHaveBeenCalled();
    // Both the press and the requests it sets off run inside one async act, so the redraw is done
    // before the assertions.
    await act(async () => {
      pressAlert(alerts, t('confirm'));
      await settle();
    });
    // The arguments are order id, product id and the new quantity, 2, not the difference of 1.
    expect(api.postAdjustProductQuantity).toHaveBeenCalledWith(700002, 7, 2);
    expect(api.getOrderDetail).toHaveBeenCalledWith(700002);
    expect(screen.getByTestId('adjust-product-0')).toHaveTextContent(/2 ×/);
    expect(screen.getByTestId('adjust-summary')).toHaveTextContent(/14\.50/);

    // The header was only handed to setOptions, so it is rendered on its own here. From then on
    // `screen` refers to this second tree.
    const header = navigation.lastHeader() as ReactElement;
    render(header);
    fireEvent.press(screen.getByTestId('top-bar-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
  it("the system's back leaves as the header's does, once; other removals pass", async () => {
    const navigation = fakeNavigation<'ProductsAdjustScene'>();
    const onRefresh = jest.fn();
    render(
      <ProductsAdjustScreen
        navigation={navigation.navigation as never}
        route={fakeRoute('ProductsAdjustScene', {
          order: detailRecord({ order_items: items }),
          onRefresh,
        })}
        deps={{ showAlert: jest.fn() }}
      />,
    );
    await act(() => settle());
    // The handler the screen registered on mount, taken from the fake so that removals can be sent
    // to it directly.
    const [beforeRemove] = (navigation.listeners.get('beforeRemove') ?? []) as unknown as ((
      event: unknown,
    ) => void)[];
    // Every removal gets a fresh preventDefault, so each assertion tells whether that particular
    // one was held back.
    const removal = (type: string) => {
      const preventDefault = jest.fn();
      beforeRemove({ data: { action: { type } }, preventDefault });
      return preventDefault;
    };
    // RESET is neither GO_BACK nor POP, so it passes without a refresh.
    expect(removal('RESET')).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(removal('GO_BACK')).toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The goBack that follows is let through.
    expect(removal('GO_BACK')).not.toHaveBeenCalled();
    // hasLeft() is true by now, so the second removal neither gets blocked nor refreshes again.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
