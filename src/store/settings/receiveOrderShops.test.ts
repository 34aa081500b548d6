/*
 * Drives the ReceiveOrderShops model without a screen: open the dialog, toggle shops, then confirm
 * or cancel. The tests compare the model's state, the shared app context, the stored settings and
 * the push registration, which must agree after a confirm and stay untouched after a cancel. Since
 * the context is shared, setup fills it anew for each model.
 */
import { appContext, initAppContext } from '@/kernel/context';
import { SETTINGS_KEY } from '@/kernel/storageKeys';
import { t } from '@/i18n';
import { MemoryStorage } from '@/test/memoryStorage';

import { ReceiveOrderShops, securePicture } from './receiveOrderShops';

/**
 * The text behind shop_notification_alert, which both toggle and confirm show for an empty
 * selection.
 */
const NEVER_EMPTY = 'You need to choose at least one shop to receive notification';

/**
 * The context is filled before the model is built, as the constructor reads the selection. Only
 * shop 12 has a picture, an http one, so the same list covers both the https rewrite and the
 * missing picture.
 */
function setup(selection: string, shopIds: number[] = [12, 15, 20]) {
  initAppContext({ isTablet: false, windowWidth: 400 });
  appContext.User.my_shops = shopIds.map((id) => ({
    shop_id: id,
    shop_name: `Shop ${id}`,
    shop_addr: `${id} Main St`,
    thumbnail: id === 12 ? 'http://img.test/12.png' : '',
  }));
  appContext.User.all_shop_ids = shopIds.map(String);
  appContext.User.selectedShopIds = selection;
  appContext.Settings.selectedShopIds = selection;
  const storage = new MemoryStorage();
  const alerts: string[] = [];
  const deps = {
    storage,
    sendRegisterInfo: jest.fn(async () => {}),
    // Keeps the titles in order, so a test can tell one alert from two.
    showAlert: (title: string) => alerts.push(title),
    navigateTo: jest.fn(),
    t,
  };
  return { model: new ReceiveOrderShops(deps), deps, storage, alerts };
}

/**
 * Goes through rows(), so ids come in the order of my_shops, not in the order of the taps.
 */
const selectedIds = (model: ReceiveOrderShops) =>
  model
    .rows()
    .filter((r) => r.selected)
    .map((r) => r.shopId);

describe('the receive-order shops', () => {
  it('offers the choice only to a merchant with several shops', () => {
    expect(setup('12', [12]).model.showsShopChoice()).toBe(false);
    expect(setup('12,15').model.showsShopChoice()).toBe(true);
  });

  it('lists every shop with https pictures, the default avatar where there is none', () => {
    const { model } = setup('12,15');
    model.showDialog();
    expect(model.rows()).toEqual([
      {
        shopId: '12',
        name: 'Shop 12',
        address: '12 Main St',
        picture: 'https://img.test/12.png',
        selected: true,
      },
      { shopId: '15', name: 'Shop 15', address: '15 Main St', picture: '', selected: true },
      { shopId: '20', name: 'Shop 20', address: '20 Main St', picture: '', selected: false },
    ]);
    expect(securePicture(undefined)).toBe('');
  });

  it('does not take shop 12 for selected inside a selection of 123', () => {
    // '123' contains the text '12', so a substring search would wrongly select shop 12; whole ids
    // have to be compared.
    const { model } = setup('123', [12, 123]);
    model.showDialog();
    expect(selectedIds(model)).toEqual(['123']);
  });

  type Case = [string, string, (string | number)[], string];
  // Name, starting selection, taps, expected selection. First case: 12,15 loses 15 and leaves 12,
  // then 20 is appended, giving 12,20. In the last case the selection is empty after the second
  // tap, and the tap on 20 makes it plain '20'.
  const table: Case[] = [
    ['tap 15 then 20', '12,15', [15, 20], '12,20'],
    ['taps in order, new ones appended', '20', [12, 15], '20,12,15'],
    ['all off then one on, no leading comma', '12,15', [12, 15, 20], '20'],
  ];
  it.each(table)('%s: %p gives %p', async (_name, start, taps, expected) => {
    const { model, deps, storage } = setup(start);
    model.showDialog();
    for (const tap of taps) model.toggle(tap);
    model.confirm();
    expect(appContext.User.selectedShopIds).toBe(expected);
    expect(appContext.Settings.selectedShopIds).toBe(expected);
    expect(model.getState()).toMatchObject({ selection: expected, dialogShown: false });
    expect(deps.sendRegisterInfo).toHaveBeenCalledWith(expected);
    // confirm returns before the save has settled, so storage is read one timer turn later.
    await new Promise((r) => setTimeout(r, 0));
    expect((storage.value(SETTINGS_KEY) as { selectedShopIds: string }).selectedShopIds).toBe(
      expected,
    );
  });

  it('never lets the selection go empty', () => {
    const { model, deps, alerts } = setup('12');
    model.showDialog();
    model.toggle(12);
    expect(alerts).toEqual([NEVER_EMPTY]);
    expect(model.getState().dialogShown).toBe(true);
    // The last shop can be switched off inside the dialog; toggle only warns, and it is confirm
    // that refuses the empty selection.
    expect(selectedIds(model)).toEqual([]);
    model.confirm();
    expect(alerts).toEqual([NEVER_EMPTY, NEVER_EMPTY]);
    expect(model.getState().dialogShown).toBe(true);
    expect(deps.sendRegisterInfo).not.toHaveBeenCalled();
    // The kept selection changes only on a successful confirm.
    expect(appContext.User.selectedShopIds).toBe('12');
  });

  it('drops the taps on cancel and starts the next dialog from the kept selection', async () => {
    const { model, deps, storage } = setup('12,15');
    model.showDialog();
    model.toggle(15);
    model.toggle(20);
    model.cancel();
    expect([appContext.User.selectedShopIds, appContext.Settings.selectedShopIds]).toEqual([
      '12,15',
      '12,15',
    ]);
    // Neither the toggles nor the cancel write anything; saving belongs to confirm alone.
    expect(storage.calls.save).toBe(0);
    expect(deps.sendRegisterInfo).not.toHaveBeenCalled();
    model.showDialog();
    expect(selectedIds(model)).toEqual(['12', '15']);
  });

  it('says so when the choice cannot be stored, keeping it for this run', async () => {
    const { model, storage, alerts } = setup('12,15');
    // Makes the save of the settings fail, which the model answers with an alert instead of an
    // unhandled rejection.
    storage.failWrites(SETTINGS_KEY);
    model.showDialog();
    model.toggle(20);
    model.confirm();
    await new Promise((r) => setTimeout(r, 0));
    expect(alerts).toEqual([
      'Your choice could not be saved on this device. It holds until the app is closed.',
    ]);
    // The context is updated before the save starts and is not rolled back when the save fails.
    expect(appContext.User.selectedShopIds).toBe('12,15,20');
  });

  it('opens the bank card at the default level', () => {
    const { model, deps } = setup('12');
    // The route is passed alone, leaving the level to navigateTo.
    model.openBankCard();
    expect(deps.navigateTo).toHaveBeenCalledWith('BindBankCard');
  });
});
