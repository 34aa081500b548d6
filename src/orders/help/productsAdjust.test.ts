/*
 * Drives `ProductsAdjustModel` against a small fake server that remembers quantities. A change is
 * pressed, confirmed through the recorded alert and left to settle, after which the reloaded items
 * are compared. Tests that need a refusal, a delay or a failed reload replace one API call.
 * Indexes passed to the model are positions in the list shown, while the API is checked by product
 * id.
 */
import { ConnectionError, ServerError } from '@/api/client';
import type { OrderDetailRecord } from '@/api/orderRecords';
import { t } from '@/i18n';
import { detailRecord, settle, type ShownAlertRecord } from '@/test/orderDetailFixtures';

import { ProductsAdjustModel, type ProductsAdjustDeps } from './productsAdjust';

/**
 * Names default to the id, so expected rows such as "Dish 3" can be read straight from the call.
 */
const item = (product_id: number, qty: number, name = `Dish ${product_id}`) => ({
  product_id,
  name,
  qty,
  price: '5.00',
  note: '',
  options: [],
});

/**
 * Adds the fourth alert argument, so the tests can check that the confirmation was opened as not
 * cancelable.
 */
interface Alert extends ShownAlertRecord {
  options?: { cancelable?: boolean };
}

/**
 * Methods in `server` replace the defaults. With `postAdjustProductQuantity` replaced, `held`
 * never changes and a reload returns the original order.
 */
function setup(order: OrderDetailRecord, server?: Partial<ProductsAdjustDeps['api']>) {
  const alerts: Alert[] = [];
  // The server's copy of the order. The default adjust call writes it and the default
  // `getOrderDetail` reads it, so a new quantity reaches the model only through a reload.
  let held = order;
  const api = {
    postAdjustProductQuantity: jest.fn(
      async (_o: number | string, productId: number | string, qty: number) => {
        held = {
          ...held,
          order_items: held.order_items.map((it) =>
            it.product_id === productId ? { ...it, qty } : it,
          ),
        };
        // The returned id is what makes the model reload; an answer without one skips that step.
        return { order_id: held.order_id };
      },
    ),
    getOrderDetail: jest.fn(async () => held as unknown),
    ...server,
  };
  const deps = {
    api,
    showAlert: (
      title: string,
      message?: string,
      buttons?: Alert['buttons'],
      options?: Alert['options'],
    ) => void alerts.push({ title, message, buttons, options }),
    translate: (key: string) => key,
    goBack: jest.fn(),
  };
  const onRefresh = jest.fn();
  const model = new ProductsAdjustModel({ order, onRefresh }, deps);
  // A new model counts as processing and ignores edits and deletes until it is opened.
  model.open();
  // Checks that the latest alert is the confirmation, then presses its Confirm button. Buttons are
  // found by key, as `translate` returns keys.
  const confirmLast = () => {
    const alert = alerts[alerts.length - 1];
    expect(alert).toMatchObject({
      title: 'alert',
      message: 'confirm_verify',
      options: { cancelable: false },
    });
    alert.buttons?.find((b) => b.text === 'confirm')?.onPress?.();
  };
  return { model, api, alerts, onRefresh, deps, confirmLast };
}

describe('products screen', () => {
  // Item 2 has quantity 0 and must vanish from both lists, which leaves products 1 and 3 at
  // indexes 0 and 1.
  test('shows only the items still ordered, without the gift, and no payment box', () => {
    const order = detailRecord({
      order_items: [item(1, 3), item(2, 0), item(3, 1)],
      gift: 'Spring roll',
      shipping_type: 'pickup',
      is_real_onlinepay: 0,
    });
    const { model } = setup(order);
    const state = model.getState();
    expect(state.processing).toBe(false);
    expect(state.items.map((i) => i.product_id)).toEqual([1, 3]);
    expect(state.rows.map((r) => r.name)).toEqual(['Dish 1', 'Dish 3']);
    expect(state.summary.payment).toBeNull();
  });

  test('3 → 2 asks first, then shows the reloaded order', async () => {
    const { model, api, confirmLast } = setup(
      detailRecord({ order_items: [item(1, 3), item(2, 1)] }),
    );
    model.openEdit(0);
    expect(model.getState().edit).toEqual({ index: 0, name: 'Dish 1', qty: 3, deletes: false });
    model.minus();
    model.change();
    // Change alone sends nothing; the request waits for the answer to the question.
    expect(api.postAdjustProductQuantity).not.toHaveBeenCalled();
    confirmLast();
    // Checked before anything settles: the confirm handler closes the box and raises `processing`
    // synchronously, ahead of its first await.
    expect(model.getState().edit).toBeNull();
    expect(model.getState().processing).toBe(true);
    await settle();
    expect(api.postAdjustProductQuantity).toHaveBeenCalledWith(expect.anything(), 1, 2);
    expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
    expect(model.getState().items.map((i) => i.qty)).toEqual([2, 1]);
    expect(model.getState().processing).toBe(false);
  });

  // The third case shows that a single item is refused only when lowered to 0. With its quantity
  // still 2, the alert is the one for no change.
  test.each([
    // items, edited index, presses of minus, alert
    ['unchanged quantity', [item(1, 3), item(2, 1)], 0, 0, 'no_need_change_msg'],
    ['last item lowered to 0', [item(1, 2)], 0, 2, 'Help.adjust_delete_notice'],
    ['unchanged single item', [item(1, 2)], 0, 0, 'no_need_change_msg'],
  ])('Change with %s says so and sends nothing', (_name, items, index, presses, alert) => {
    const { model, alerts, api } = setup(detailRecord({ order_items: items }));
    model.openEdit(index);
    for (let i = 0; i < presses; i++) model.minus();
    model.change();
    expect(alerts.map((a) => a.title)).toEqual([alert]);
    expect(api.postAdjustProductQuantity).not.toHaveBeenCalled();
  });

  // The first press takes 1 to 0 and the second is ignored, so the quantity cannot go negative.
  test('the quantity stops at 0, which offers deleting; there is no way up', () => {
    const { model } = setup(detailRecord({ order_items: [item(1, 1), item(2, 1)] }));
    model.openEdit(0);
    model.minus();
    model.minus();
    expect(model.getState().edit).toMatchObject({ qty: 0, deletes: true });
    model.closeEdit();
    expect(model.getState().edit).toBeNull();
  });

  // Four presses take product 2 from 4 to 0. Removal has no call of its own: it is sent as
  // quantity 0, and the reloaded list leaves the item out.
  test('lowering to 0 and Change removes the item after asking', async () => {
    const { model, api, confirmLast } = setup(
      detailRecord({ order_items: [item(1, 1), item(2, 4)] }),
    );
    model.openEdit(1);
    for (let i = 0; i < 4; i++) model.minus();
    model.change();
    confirmLast();
    await settle();
    expect(api.postAdjustProductQuantity).toHaveBeenCalledWith(expect.anything(), 2, 0);
    expect(model.getState().items.map((i) => i.product_id)).toEqual([1]);
  });

  test('the delete icon asks, then removes; on the last item it refuses', async () => {
    const { model, api, alerts, confirmLast } = setup(
      detailRecord({ order_items: [item(1, 1), item(2, 1)] }),
    );
    model.pressDelete(0);
    confirmLast();
    await settle();
    expect(api.postAdjustProductQuantity).toHaveBeenCalledWith(expect.anything(), 1, 0);
    expect(model.getState().items.map((i) => i.product_id)).toEqual([2]);
    // One item is left now. The delete icon still asks first, and the refusal comes only after
    // Confirm, so the number of requests stays at 1.
    model.pressDelete(0);
    confirmLast();
    expect(alerts[alerts.length - 1].title).toBe('Help.adjust_delete_notice');
    expect(api.postAdjustProductQuantity).toHaveBeenCalledTimes(1);
  });

  test('a second change while one is on its way does nothing', async () => {
    // Holds the first request open until the test resolves it.
    let answer!: (v: unknown) => void;
    const { model, api, confirmLast } = setup(
      detailRecord({ order_items: [item(1, 3), item(2, 1), item(3, 1)] }),
      { postAdjustProductQuantity: jest.fn(() => new Promise((resolve) => (answer = resolve))) },
    );
    model.pressDelete(1);
    confirmLast();
    // No confirmation appears for this press, as `pressDelete` returns while a change is in
    // flight; `openEdit` does the same.
    model.pressDelete(2);
    model.openEdit(0);
    expect(model.getState().edit).toBeNull();
    expect(api.postAdjustProductQuantity).toHaveBeenCalledTimes(1);
    // An answer without an order id triggers no reload, yet `processing` must still be cleared.
    answer({});
    await settle();
    expect(model.getState().processing).toBe(false);
  });

  test('a refused change shows the reason and what the server holds', async () => {
    const order = detailRecord({ order_items: [item(1, 3), item(2, 1)] });
    const { model, alerts, api, confirmLast } = setup(order, {
      postAdjustProductQuantity: jest.fn(async () => {
        throw new ServerError('The order was cancelled');
      }),
    });
    model.pressDelete(0);
    confirmLast();
    await settle();
    expect(alerts[alerts.length - 1].title).toBe('The order was cancelled');
    // A refusal brings no id, so the reload uses the id of the order already shown.
    expect(api.getOrderDetail).toHaveBeenCalledWith(order.order_id);
    expect(model.getState().items.map((i) => i.qty)).toEqual([3, 1]);
    expect(model.getState().processing).toBe(false);
  });

  test('a failed reload keeps the items and clears the overlay', async () => {
    const { model, alerts, confirmLast } = setup(
      detailRecord({ order_items: [item(1, 3), item(2, 1)] }),
      {
        getOrderDetail: jest.fn(async () => {
          throw new ConnectionError('network');
        }),
      },
    );
    model.pressDelete(0);
    confirmLast();
    await settle();
    expect(alerts[alerts.length - 1].title).toBe(t('Errors.connection'));
    // The fake server has already stored 0 for product 1, but the reload fails, so the screen
    // keeps its last loaded quantities of 3 and 1.
    expect(model.getState().items.map((i) => i.qty)).toEqual([3, 1]);
    expect(model.getState().processing).toBe(false);
  });

  // The second call must do nothing, or the app would go back two screens.
  test('leaving refreshes the detail once', () => {
    const { model, deps, onRefresh } = setup(detailRecord());
    model.leave();
    model.leave();
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
