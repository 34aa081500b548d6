/*
 * Drives the receive-order selection through its functions and reads it back from two places in
 * the shared context: `User.selectedShopIds` for this run and `Settings.selectedShopIds` for the
 * kept choice. The cases show which calls change both and which change only the run, and a
 * listener counts the changes told.
 */
import { appContext, initAppContext } from './context';
import {
  chooseShops,
  clearRunSelection,
  keepOwnShops,
  loadKeptSelection,
  onSelectionChange,
  receivedShops,
  selectAllWhenNone,
  selectOnlyShop,
  widenAfterSwitch,
} from './shopSelection';

let changes = 0;
let stop = () => {};
beforeEach(() => {
  initAppContext({ isTablet: true, windowWidth: 1280 });
  // Set after `initAppContext`, which replaces the whole `User` record. These are the account's
  // own shops in every case below.
  appContext.User.all_shop_ids = ['3', '7'];
  changes = 0;
  stop = onSelectionChange(() => void changes++);
});
// Removes the listener, so it does not go on counting in the next test.
afterEach(() => stop());

/**
 * The order is run first, then kept, as in the expected pairs.
 */
const places = () => [appContext.User.selectedShopIds, appContext.Settings.selectedShopIds];

describe('the receive-order selection', () => {
  // [case, kept on the device, after the sign-in narrowed it (run, kept)]
  it.each<[string, string, [string, string]]>([
    ['all of it the account own', '3,7', ['3,7', '3,7']],
    ['another account left it here', '9,12', ['', '']],
    ['partly another account', '7, 9,', ['7', '7']],
    ['nothing chosen', '', ['', '']],
  ])('a sign-in keeps only its own shops: %s', (_, kept, expected) => {
    // For '7, 9,' the blank and the trailing comma are tolerated: 9 is not among shops 3 and 7, so
    // '7' is left in both places.
    loadKeptSelection(kept);
    keepOwnShops();
    expect(places()).toEqual(expected);
  });

  it('nothing chosen: the run receives every shop, and the choice kept stays empty', () => {
    selectAllWhenNone();
    expect(places()).toEqual(['3,7', '']);
    chooseShops('7');
    selectAllWhenNone();
    expect(places()).toEqual(['7', '7']);
  });

  it("an account switch's record: this run receives its shop only, the kept choice stays", () => {
    chooseShops('3,7');
    selectOnlyShop(7);
    expect(places()).toEqual(['7', '3,7']);
  });

  it('a switch widens the kept choice by the new shop once', () => {
    chooseShops('3');
    expect(widenAfterSwitch(7)).toBe('3,7');
    // The id may be a number or a string; shop 7 is already in the list, so it is not added twice.
    expect(widenAfterSwitch('7')).toBe('3,7');
    expect(places()).toEqual(['3,7', '3,7']);
  });

  it('tells of each change of the run selection, and only of a change', () => {
    loadKeptSelection('3');
    chooseShops('3');
    keepOwnShops();
    // Only the load changes the run selection, from empty to '3'. Choosing '3' again and narrowing
    // to own shops leave it as it was.
    expect(changes).toBe(1);
    clearRunSelection();
    expect(places()).toEqual(['', '3']);
    expect(changes).toBe(2);
  });

  it('names the shops received, or the current shop when none is chosen', () => {
    appContext.User.shop_id = 3;
    appContext.User.shop_name = 'Golden Wok';
    appContext.User.my_shops = [
      { shop_id: 3, shop_name: 'Golden Wok' },
      { shop_id: 7, shop_name: 'Noodle Bar' },
    ];
    expect(receivedShops()).toEqual([{ shopId: '3', name: 'Golden Wok' }]);
    chooseShops('7,12');
    // Shop 12 is not in `my_shops`, so its id serves as its name.
    expect(receivedShops()).toEqual([
      { shopId: '7', name: 'Noodle Bar' },
      { shopId: '12', name: '12' },
    ]);
    // The current shop missing from the account's list still has its name.
    appContext.User.my_shops = [];
    // With the list empty, the name comes from `User.shop_name`, because shop 3 is the current
    // shop.
    chooseShops('3');
    expect(receivedShops()).toEqual([{ shopId: '3', name: 'Golden Wok' }]);
    // No account signed in: nothing.
    initAppContext({ isTablet: true, windowWidth: 1280 });
    expect(receivedShops()).toEqual([]);
  });
});
