/*
 * Renders the batch printing screen with a fake route and replaced dependencies, then checks what
 * a user sees and can press. The real PrintOrders model runs underneath, so a press travels
 * through its state and back into the drawn list or alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';
import { fakeNavigation, fakeRoute } from '@/test/navigation';

import { PrintOrdersScreen } from './PrintOrdersScreen';
import type { PrintOrdersDeps } from './printOrders';

const orders = [
  { order_id: 11, order_daily_count: 1, customer_name: 'Ada', payment_type: 'cashpay' },
  { order_id: 12, order_daily_count: 2, customer_name: 'Bo', payment_type: 'online' },
];

/**
 * The stored list holds '12', so order 11 lands under unprinted and 12 under printed. The given
 * deps are spread last and can override the printed list too.
 */
async function show(deps: Partial<PrintOrdersDeps>) {
  render(
    <PrintOrdersScreen
      navigation={fakeNavigation<'PrintOrdersView'>().navigation}
      route={fakeRoute('PrintOrdersView', { orders })}
      deps={{
        printed: { ids: async () => ['12'], cachedIds: () => ['12'], add: async () => {} },
        ...deps,
      }}
    />,
  );
  // The model reads the printed ids asynchronously; this empty act lets that promise settle, so
  // the sections are filled before a test looks at them.
  await act(async () => {});
}

// The list's batched redraw runs on a timer: held, it cannot fire outside act() after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

describe('batch printing screen', () => {
  it('lists unprinted then printed orders; without a built-in printer only Remote print', async () => {
    const openPage = jest.fn();
    await show({ hasPrinter: false, openPage });
    expect(screen.getAllByTestId('print-orders-unprinted-item')).toHaveLength(1);
    expect(screen.getAllByTestId('print-orders-printed-item')).toHaveLength(1);
    expect(screen.getByText('Cash')).toBeTruthy();
    expect(screen.queryByTestId('print-orders-local')).toBeNull();
    // Nothing is selected yet, so the press must raise the alert.
    fireEvent.press(screen.getByTestId('print-orders-remote'));
    expect(screen.getByText('Please select order to print!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('print-orders-cell-12'));
    expect(screen.getByTestId('print-orders-checked')).toBeTruthy();
  });

  // hasPrinter is passed in directly, so the test depends on neither the platform nor a real
  // device.
  it('offers Local print on a device with a built-in printer', async () => {
    await show({ hasPrinter: true });
    expect(screen.getByTestId('print-orders-local')).toBeTruthy();
  });
});
