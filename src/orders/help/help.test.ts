/*
 * Checks the help screen without drawing it. The pure functions for rows, telephone texts and
 * amounts run through tables of cases, then `HelpModel` is driven by the calls a view would make.
 * Each model test gets its own model from `setup`, with fake dependencies that record alerts and
 * calls. The price tests follow one correction from typing to the server's answer, both accepted
 * and refused.
 */
import { ConnectionError, ServerError } from '@/api/client';
import { OrderStatus } from '@/api/enums';
import { t } from '@/i18n';
import { detailRecord, settle, type ShownAlertRecord } from '@/test/orderDetailFixtures';
import { contactTelText, isMaskedTel } from '@/ui/contactCards';

import {
  driverTelText,
  helpRows,
  HelpModel,
  parseSubtotal,
  subtotalInput,
  type HelpDeps,
} from './help';

const S = OrderStatus;
/**
 * The number has ten digits, so masking visibly keeps the first and last three: 6475550199 becomes
 * 647****199.
 */
const driver = {
  driver_id: 9,
  driver_nickname: 'Dana',
  driver_tel: '6475550199',
  driver_avatar: '',
};
/**
 * The driver row depends on the telephone number alone, so a driver object with an empty number
 * counts as no driver.
 */
const noDriver = { driver_id: 0, driver_nickname: '', driver_tel: '', driver_avatar: '' };

// The expected arrays also fix the order of the rows. Segment 1730 keeps the products row after
// acceptance, up to delivery, while segment 1712 has it for new orders only; the price row needs a
// new order in either segment.
describe('help rows', () => {
  const C = 'contactCustomer';
  const P = 'adjustPrice';
  const D = 'contactDriver';
  const A = 'adjustProducts';
  test.each([
    // status, segment, driver, rows
    [S.STATUS_NEW, 1712, noDriver, [C, P, A]],
    [S.STATUS_NEW, 1730, driver, [C, P, D, A]],
    [S.STATUS_CONFIRM, 1712, noDriver, [C]],
    [S.STATUS_CONFIRM, 1730, noDriver, [C, A]],
    [S.STATUS_ASSIGN, 1730, driver, [C, D, A]],
    [S.STATUS_ROGER, 1730, driver, [C, D, A]],
    [S.STATUS_PICKED, 1712, driver, [C, D]],
    [S.STATUS_PICKED, 1730, driver, [C, D, A]],
    [S.STATUS_DELIVERED, 1730, driver, [C, D, A]],
    [S.STATUS_PREORDER, 1730, noDriver, [C, A]],
    [S.STATUS_PREORDER, 1712, noDriver, [C]],
    [S.STATUS_FINISHED, 1730, driver, [C, D]],
    [S.STATUS_CANCEL, 1730, noDriver, [C]],
    [S.STATUS_REDEEMING, 1730, noDriver, [C]],
  ])('status %i, segment %i', (status, segment_id, driver_info, rows) => {
    expect(helpRows({ status, segment_id, driver_info }).map((r) => r.kind)).toEqual(rows);
  });

  test('an order without driver information offers no driver row', () => {
    // The three rows are customer, price and products: a null `driver_info` must be handled like
    // an empty number.
    expect(helpRows({ status: S.STATUS_NEW, segment_id: 1712, driver_info: null }).length).toBe(3);
  });
});

describe('telephone texts', () => {
  test.each([
    [S.STATUS_FINISHED, '6475550199', '647****199'],
    [S.STATUS_DELIVERED, '6475550199', '6475550199'],
    [S.STATUS_PICKED, '6475550199', '6475550199'],
  ])('driver number of status %i', (status, tel, shown) => {
    const text = driverTelText({ status, driver_info: { ...driver, driver_tel: tel } });
    expect(text).toBe(shown);
    // `isMaskedTel` has to recognise exactly the text that `driverTelText` masks, which happens
    // for the finished status alone.
    expect(isMaskedTel(text)).toBe(status === S.STATUS_FINISHED);
  });

  // The multi form groups ten digits as 3-3-4. An eleven-digit number loses its last digit:
  // 18005550123 gives 180, 055 and 5012.
  test.each([
    ['4165550100', 'single', '4165550100'],
    ['4165550100', 'multi', '(416)-555-0100'],
    ['18005550123', 'multi', '(180)-055-5012'],
  ] as const)('%s in %s mode', (tel, mode, shown) => {
    expect(contactTelText(tel, mode)).toBe(shown);
  });
});

describe('price sheet input', () => {
  // One leading "$" goes first, then the text is cut to six characters. That is why "$$1" keeps a
  // "$" and "1234567" loses its 7.
  test.each([
    ['12.50', '12.50'],
    ['$12.5', '12.5'],
    ['$$1', '$1'],
    ['1234567', '123456'],
    ['', ''],
  ])('typed %j holds %j', (typed, held) => expect(subtotalInput(typed)).toBe(held));

  // The pattern is stricter than `Number`, which would read "1e3" as 1000 and blanks as 0. "$5" is
  // refused because the sign should already have been removed by `subtotalInput`.
  test.each([
    ['12.50', 12.5],
    ['12', 12],
    ['0.99', 0.99],
    ['.5', 0.5],
    ['7.', 7],
    ['', null],
    ['  ', null],
    ['0', null],
    ['0.00', null],
    ['-3', null],
    ['1.234', null],
    ['1e3', null],
    ['12,50', null],
    ['abc', null],
    ['$5', null],
  ])('%j reads as %p', (text, value) => expect(parseSubtotal(text)).toBe(value));
});

/**
 * Builds a model whose API accepts every correction unless `adjust` replaces it. Overrides are
 * spread after the default driver, so a test can replace the driver too.
 */
function setup(orderOverrides = {}, adjust?: jest.Mock) {
  const alerts: ShownAlertRecord[] = [];
  const onRefresh = jest.fn();
  // `satisfies` checks the shape but keeps the jest mock types, which the tests need to read
  // `mock.calls`.
  const deps = {
    api: { postOrderAdjustPrice: adjust ?? jest.fn(async () => ({})) },
    showAlert: (title: string, message?: string) => void alerts.push({ title, message }),
    // Returns the key itself, so titles the model translates are compared as keys.
    translate: (key: string) => key,
    goBack: jest.fn(),
    openProducts: jest.fn(),
  } satisfies HelpDeps;
  const order = detailRecord({ driver_info: driver, ...orderOverrides });
  const model = new HelpModel({ order, onRefresh }, deps);
  return { model, deps, alerts, onRefresh, order };
}

describe('help screen', () => {
  test('contact sheets carry the customer, and the driver masked once finished', () => {
    const { model } = setup({ status: S.STATUS_FINISHED });
    model.press('contactCustomer');
    expect(model.getState().sheet).toEqual({
      kind: 'contact',
      sheet: {
        title: 'Help.contact_customer',
        cards: [{ name: 'Ada Lovelace', tel: '4165550100' }],
      },
    });
    // Pressing another row replaces the open sheet directly, without `closeSheet` in between.
    model.press('contactDriver');
    expect(model.getState().sheet).toEqual({
      kind: 'contact',
      sheet: { title: 'Help.contact_driver', cards: [{ name: 'Dana', tel: '647****199' }] },
    });
    model.closeSheet();
    expect(model.getState().sheet).toBeNull();
  });

  test('Adjust Products closes the help screen and refreshes the detail when it is left', () => {
    const { model, deps, onRefresh, order } = setup();
    model.press('adjustProducts');
    expect(deps.openProducts).toHaveBeenCalledWith(order, expect.any(Function));
    expect(deps.goBack).not.toHaveBeenCalled();
    // Plays the part of the products screen being left by running the callback handed to
    // `openProducts`. Only then may the help screen close.
    deps.openProducts.mock.calls[0][1]();
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('Confirm sends nothing until a subtotal is typed, and refuses what is no amount', async () => {
    const { model, deps, alerts } = setup();
    model.press('adjustPrice');
    expect(model.getState().confirmActive).toBe(false);
    // `confirmPrice` checks `confirmActive` itself, so calling it past a disabled button sends
    // nothing and shows no alert.
    await model.confirmPrice();
    expect(deps.api.postOrderAdjustPrice).not.toHaveBeenCalled();
    model.typeSubtotal('12');
    model.typeSubtotal('');
    expect(model.getState().confirmActive).toBe(false);
    // The button looks only at whether the text is blank, so "0" activates it; `parseSubtotal`
    // then returns null and the sheet stays open for another try.
    model.typeSubtotal('0');
    expect(model.getState().confirmActive).toBe(true);
    await model.confirmPrice();
    expect(alerts).toEqual([{ title: 'AdjustPrice.invalid_subtotal', message: undefined }]);
    expect(deps.api.postOrderAdjustPrice).not.toHaveBeenCalled();
    expect(model.getState().sheet).toEqual({ kind: 'price' });
  });

  test('a correction is sent once, then the help screen closes and the detail refreshes', async () => {
    // Assigned inside the promise executor, which runs as soon as the mock is called, so it is set
    // by the time `answer()` is reached.
    let answer!: () => void;
    const adjust = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
    const { model, deps, onRefresh, order } = setup({}, adjust);
    model.press('adjustPrice');
    model.typeSubtotal('$12.50');
    model.typeNote('Sold out: rice swapped');
    // Not awaited on purpose: the model runs up to its own await, and the in-flight state can be
    // inspected before the answer arrives.
    const first = model.confirmPrice();
    expect(model.getState()).toMatchObject({ processing: true, confirmActive: false });
    void model.confirmPrice();
    // Typing while a request is out changes the field but must not reactivate Confirm. The request
    // still carries 12.5, read before it was sent.
    model.typeSubtotal('13');
    void model.confirmPrice();
    expect(adjust).toHaveBeenCalledTimes(1);
    expect(adjust).toHaveBeenCalledWith(order.order_id, 12.5, 'Sold out: rice swapped');
    answer();
    await first;
    expect(model.getState()).toMatchObject({ processing: false, sheet: null });
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('a refused correction closes the sheet, shows the reason, keeps what was typed and has the detail show what the server holds', async () => {
    const adjust = jest.fn(async () => {
      throw new ServerError('Only a new order can be adjusted');
    });
    const { model, deps, alerts, onRefresh } = setup({}, adjust);
    model.press('adjustPrice');
    model.typeSubtotal('20');
    await model.confirmPrice();
    await settle();
    expect(alerts.map((a) => a.title)).toEqual(['Only a new order can be adjusted']);
    // Confirm is active again although the sheet is closed, because "20" is still held and
    // reopening the sheet offers it at once.
    expect(model.getState()).toMatchObject({ sheet: null, confirmActive: true, processing: false });
    expect(deps.goBack).not.toHaveBeenCalled();
    // The refresh happens on a refusal as well, but here without leaving the help screen.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    model.press('adjustPrice');
    expect(model.getState()).toMatchObject({ subtotal: '20', confirmActive: true });
  });
  test('a correction without a clear answer says it may not have been saved', async () => {
    const adjust = jest.fn(async () => {
      throw new ConnectionError('timeout');
    });
    const { model, alerts, onRefresh } = setup({}, adjust);
    model.press('adjustPrice');
    model.typeSubtotal('20');
    await model.confirmPrice();
    // Compared with the real translation, not the key: `actionErrorText` receives only the error
    // and does not use the model's fake `translate`.
    expect(alerts.map((a) => a.title)).toEqual([t('Errors.not_saved')]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
