/*
 * Drives the ticket rows through presses and checks the settings record, the saved copies and the
 * printer name on screen. The first test follows copies, paper width and second printer into the
 * record; the second checks that the built-in printer's name follows the current language.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appContext, initAppContext } from '@/kernel/context';
import { setLanguage, t } from '@/i18n';

import { TicketSettingsRows } from './TicketSettingsRows';

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

describe('the order tickets rows', () => {
  it('copies, the second printer from its sheet and the paper width reach the saved record', async () => {
    const saved: unknown[] = [];
    appContext.Settings.blt_printer_address = 'K1';
    render(
      <TicketSettingsRows
        deps={{
          os: 'android',
          hasInnerPrinter: false,
          settings: appContext.Settings,
          // Copied because the rows keep changing one shared record; without the spread, earlier
          // entries would take on later values.
          saveSettings: async (record) => void saved.push({ ...record }),
          bluetooth: {
            scanDevices: async () =>
              JSON.stringify({ paired: [{ name: 'Counter Printer', address: 'C2' }], found: [] }),
            connect: async () => {},
            printer: {} as never,
          },
          showAlert: () => {},
        }}
      />,
    );
    expect(screen.getByTestId('settings-second-printer-name').props.children).toBe('None');
    // The suffix is the segment's zero-based index: segment 1 means 2 copies here and 80 mm on the
    // next line.
    await act(async () => fireEvent.press(screen.getByTestId('settings-ticket-copies-control-1')));
    await act(async () => fireEvent.press(screen.getByTestId('settings-paper-width-control-1')));
    // This press scans and opens the sheet; the device row pressed next exists only after that.
    await act(async () => fireEvent.press(screen.getByTestId('settings-second-printer')));
    await act(async () => fireEvent.press(screen.getByTestId('settings-second-device-C2')));
    expect(appContext.Settings).toMatchObject({
      ticketCopies: 2,
      paperWidth: 80,
      second_printer_address: 'C2',
      second_printer_name: 'Counter Printer',
    });
    expect(saved.at(-1)).toMatchObject({ ticketCopies: 2, second_printer_address: 'C2' });
    expect(screen.getByTestId('settings-second-printer-name').props.children).toBe(
      'Counter Printer',
    );
  });

  it('the built-in printer as the second one is named in the language of now', async () => {
    appContext.Settings.blt_printer_address = 'K1';
    // The address alone marks the built-in printer. No name is stored, so the label has to come
    // from the translation.
    appContext.Settings.second_printer_address = 'device:inner';
    const deps = {
      os: 'android' as const,
      hasInnerPrinter: true,
      settings: appContext.Settings,
      translate: t,
    };
    const view = render(<TicketSettingsRows deps={deps} />);
    expect(screen.getByTestId('settings-second-printer-name').props.children).toBe('Inner printer');
    await act(async () => void (await setLanguage('zh')));
    // Switching the language changes no state of the component, so the test renders again by hand.
    // The model survives this, and its label is translated anew.
    view.rerender(<TicketSettingsRows deps={deps} />);
    expect(screen.getByTestId('settings-second-printer-name').props.children).toBe('内置打印机');
  });
});
