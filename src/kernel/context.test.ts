/*
 * Checks the pane arithmetic and which parts of the shared `appContext` each reset touches. The
 * context is one module-wide record, so each test that uses it calls `initAppContext` first and so
 * does not depend on what an earlier test wrote.
 */
import { appContext, clearGlobal, initAppContext, paneWidths } from './context';

describe('pane widths', () => {
  // The two panes are rounded separately: 810 gives 303.75 and 506.25, so 304 and 506, which still
  // add up to 810. Without the tablet flag both widths are the whole window.
  it.each([
    [800, true, 300, 500],
    [810, true, 304, 506],
    [411, false, 411, 411],
  ])('window %d, tablet %s → %d / %d', (window, tablet, width, sub) => {
    expect(paneWidths(window, tablet)).toEqual({ width, subScreenWidth: sub });
  });

  it('are computed from the device class when the context is created', () => {
    initAppContext({ isTablet: true, windowWidth: 800 });
    expect(appContext.screen).toMatchObject({ width: 300, subScreenWidth: 500 });
    expect(appContext.isTablet).toBe(true);
  });
});

describe('clearGlobal', () => {
  it('resets the login fields, with platform_rate 0, and keeps shops, selection and flags', () => {
    initAppContext({ isTablet: false, windowWidth: 400 });
    const shops = [{ shop_id: 3, shop_addr: 'A' }];
    // Every field gets a value other than its default, so a field that `clearGlobal` resets can be
    // told from one it leaves alone.
    Object.assign(appContext.User, {
      aid: 7,
      shop_id: 3,
      shop_name: 'Wok',
      tel: '1',
      address: 'A',
      open: true,
      platform_rate: 85,
      today_income: 10,
      today_ordersCount: 2,
      today_avgCookingTime: 5,
      open_time: 123,
      my_shops: shops,
      all_shop_ids: ['3'],
      selectedShopIds: '3',
      preorder_switch: true,
      segment_id: 1730,
    });
    appContext.isLogin = true;
    appContext.Player_Id = 'p';
    clearGlobal();
    // The rate goes to 0 here, not to the 90 of a fresh context: clearing is not the same as
    // `initAppContext`. `shops` must still be there because `clearGlobal` writes single fields and
    // keeps the `User` object.
    expect(appContext.User).toMatchObject({
      aid: 0,
      shop_id: 0,
      shop_name: '',
      tel: '',
      address: '',
      open: false,
      platform_rate: 0,
      today_income: 0,
      today_ordersCount: 0,
      today_avgCookingTime: 0,
      open_time: null,
      my_shops: shops,
      all_shop_ids: ['3'],
      selectedShopIds: '3',
      preorder_switch: true,
      segment_id: 1730,
    });
    expect(appContext.isLogin).toBe(true);
    expect(appContext.Player_Id).toBe('p');
  });

  it('a fresh context starts with the defaults', () => {
    initAppContext({ isTablet: false, windowWidth: 400 });
    expect(appContext.User.platform_rate).toBe(90);
    expect(appContext.User.location).toEqual({ lat: 43.820685, lng: -79.328869 });
    expect(appContext.Settings).toEqual({
      language: 'en',
      blt_printer_address: null,
      blt_printer_name: null,
      isTabletMode: null,
      selectedShopIds: '',
      remindWhileWaiting: true,
      printOnAccept: false,
      ticketCopies: 1,
      second_printer_address: null,
      second_printer_name: null,
      paperWidth: 58,
      alertSound: 'cover_sound',
      alertVolume: 1,
    });
  });
});
