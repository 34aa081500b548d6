/*
 * Renders the settings screen over in-memory storage and mocked ports, and checks which entries it
 * offers and what a choice in the shop dialog leaves behind.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appContext, initAppContext } from '@/kernel/context';
import { SETTINGS_KEY } from '@/kernel/storageKeys';
import { setLanguage, t } from '@/i18n';
import { MemoryStorage } from '@/test/memoryStorage';
import { fakeNavigation } from '@/test/navigation';

import type { ReceiveOrderDeps } from './receiveOrderShops';
import { SettingsScreen } from './SettingsScreen';

const shop = (id: number) => ({ shop_id: id, shop_name: `Shop ${id}`, shop_addr: `${id} Main St` });

/**
 * Fills the context before rendering, because the model takes its starting selection when the
 * screen creates it. Every shop given starts selected: [101, 102] becomes '101,102'.
 */
function show(shopIds: number[]) {
  appContext.User.my_shops = shopIds.map(shop);
  appContext.User.selectedShopIds = shopIds.join(',');
  const storage = new MemoryStorage();
  const deps: ReceiveOrderDeps = {
    storage,
    sendRegisterInfo: jest.fn(async () => {}),
    showAlert: jest.fn(),
    navigateTo: jest.fn(),
    t,
  };
  // BindBankCard has to be among the route names, or the screen leaves out the bank entry.
  const navigation = fakeNavigation<'SettingsScene'>(['SettingsScene', 'BindBankCard']);
  render(<SettingsScreen navigation={navigation.navigation} deps={deps} />);
  return { deps, storage };
}

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

describe('settings screen', () => {
  it('offers no shop choice to a merchant with one shop', () => {
    show([101]);
    expect(screen.getByTestId('settings-bank')).toBeTruthy();
    expect(screen.queryByTestId('settings-receive-shops')).toBeNull();
  });

  it('keeps and registers the shops chosen in the dialog', async () => {
    const { deps, storage } = show([101, 102]);
    fireEvent.press(screen.getByTestId('settings-receive-shops'));
    expect(screen.getByTestId('shop-dialog-row-102')).toBeSelected();
    fireEvent.press(screen.getByTestId('shop-dialog-row-102'));
    expect(screen.getByTestId('shop-dialog-row-102')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('shop-dialog-confirm'));
    // Confirming closes the dialog, and a closed dialog is given no rows.
    expect(screen.queryByTestId('shop-dialog-row-101')).toBeNull();
    expect(deps.sendRegisterInfo).toHaveBeenCalledWith('101');
    // The screen does not wait for the save, so this lets pending promise callbacks run before
    // storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.value(SETTINGS_KEY)).toMatchObject({ selectedShopIds: '101' });
  });
});
