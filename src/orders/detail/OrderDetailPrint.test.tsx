import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';
import type { InnerPrinter } from '@/printing/escpos/interfaces';
import { TicketPrinting, type ShowAlert } from '@/printing/ticketPrinting';
import { detailRecord, fakeDetailDeps, settle } from '@/test/orderDetailFixtures';
import { fakeNavigation, fakeRoute } from '@/test/navigation';

import { OrderDetailScreen } from './OrderDetailScreen';

/**
 * `printed` holds the order IDs, as text, that count as already printed.
 */
function printingWith(printed: string[], showAlert: ShowAlert) {
  const idle = async () => {};
  const inner: InnerPrinter = {
    hasPrinter: false,
    onStatus: () => ({ remove() {} }),
    setAlignment: idle,
    printBitmap: idle,
    printOriginalText: idle,
    setFontSize: idle,
    printColumnsText: idle,
  };
  return new TicketPrinting({
    devices: {
      os: 'android',
      bluetooth: {
        connect: idle,
        printer: { printText: idle, printerAlign: idle, setBlob: idle, printColumn: idle },
      },
      manager: {} as never,
      inner,
    },
    settings: () => ({ blt_printer_address: null, blt_printer_name: null, language: 'en' }),
    showAlert,
    // Returns the key itself, so the alert can be compared with a key and not with a wording.
    translate: (k) => k,
    printed: {
      // The ID may arrive as a number while the list holds text; without the conversion 123456
      // would not match '123456'.
      hasCached: (id) => printed.includes(String(id)),
      add: async () => {},
      ids: async () => printed,
    },
    note: () => '',
    logo: '',
  });
}

async function show(status: number, printed: string[] = []) {
  const record = detailRecord({ order_id: 123456, status });
  const alerts: string[] = [];
  const printing = printingWith(printed, (title) => void alerts.push(title));
  render(
    <OrderDetailScreen
      navigation={fakeNavigation<'OrderDetail'>().navigation}
      route={fakeRoute('OrderDetail', { order_id: 123456 })}
      deps={fakeDetailDeps(record)}
      printing={printing}
    />,
  );
  // Loading the order is asynchronous; waiting inside `act` applies its state updates before the
  // test looks at the screen.
  await act(() => settle());
  return alerts;
}

beforeEach(() => {
  jest.useFakeTimers();
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

describe('the Print Order button of the detail screen', () => {
  // Statuses 0 and -1 must hide the button; 10 and 20 show it.
  it.each([
    [0, false],
    [-1, false],
    [10, true],
    [20, true],
  ])('status %i shows it: %p', async (status, shown) => {
    await show(status);
    expect(screen.queryByTestId('order-detail-print') !== null).toBe(shown);
  });

  it('hands the press to the printing, and shows the printed mark of an earlier ticket', async () => {
    const alerts = await show(10, ['123456']);
    expect(screen.getByTestId('order-detail-printed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('order-detail-print'));
    // The order is in the printed list, so the press leads to this alert, which proves that it
    // reached the printing.
    expect(alerts).toEqual(['Printing.already_printed']);
  });
});
