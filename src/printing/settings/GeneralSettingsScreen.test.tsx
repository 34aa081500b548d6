/*
 * Renders the general settings page with fake device, storage and navigation functions and checks
 * what it shows on Android and on iOS. The helper mounts the page and lets its opening work
 * settle; the tests then press rows by testID and read the texts. Entries not given in deps fall
 * back to the screen's own defaults.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';
import { fakeNavigation } from '@/test/navigation';

import { GeneralSettingsScreen } from './GeneralSettingsScreen';
import type { GeneralSettingsDeps } from './generalSettings';

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

async function show(deps: Partial<GeneralSettingsDeps>) {
  render(
    <GeneralSettingsScreen
      navigation={fakeNavigation<'GeneralSettingsScene'>().navigation}
      deps={{
        readStoredSettings: async () => null,
        alwaysOn: { get: async () => true, set: () => {} },
        saveSettings: async () => {},
        ...deps,
      }}
    />,
  );
  // The mount effect starts model.open() without awaiting it, so this empty async act lets its
  // promises settle before a test looks at the page.
  await act(async () => {});
}

describe('general settings screen', () => {
  it('Android: the always-on row follows the stored choice; the scan fills the sheet', async () => {
    const connect = jest.fn(async () => {});
    await show({
      os: 'android',
      bluetooth: {
        scanDevices: async () =>
          JSON.stringify({ paired: [{ name: 'Kitchen', address: 'K1' }], found: [] }),
        connect,
        printer: {} as never,
      },
    });
    expect(screen.getByTestId('settings-always-on')).toBeTruthy();
    expect(screen.getByText('No printer chosen yet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('settings-print-setting')));
    fireEvent.press(screen.getByTestId('settings-device-K1'));
    // The press handler does not wait for the connection; the saved printer's name appears only
    // once this flush has run.
    await act(async () => {});
    expect(connect).toHaveBeenCalledWith('K1');
    expect(screen.getByText('Printer: Kitchen')).toBeTruthy();
  });

  it('iOS: no always-on row, and the sheet says when nothing was found', async () => {
    const listeners: unknown[] = [];
    await show({
      os: 'ios',
      manager: {
        // Keeps the listener and returns a subscription. No device is sent to it, so the sheet
        // stays on its empty text.
        onScanList: (l: unknown) => (listeners.push(l), { remove() {} }),
        onConnected: () => ({ remove() {} }),
        scanBLEList: () => {},
      } as never,
    });
    expect(screen.queryByTestId('settings-always-on')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('settings-print-setting')));
    expect(screen.getByText('Printer data not found!')).toBeTruthy();
  });
});
