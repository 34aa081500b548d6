/*
 * Renders the daily income screen with faked collaborators and checks what a user sees and can
 * press. The first group feeds a report through the `show` helper, lets the load settle, then
 * reads the chart, the rows, the foot and the header. The second group replaces the collaborators
 * of the summary bar and follows one press of its button through to the printed time. Timers are
 * faked around each test, and the context and language are set before rendering because the
 * expected texts are English.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';
import { fakeNavigation } from '@/test/navigation';
import { settle } from '@/test/orderDetailFixtures';

import { DailyIncomeScreen } from './DailyIncomeScreen';

// The list's batched redraw runs on a timer: held, it cannot fire outside act() after a test.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back after each test, so fake timers do not carry over into other tests.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

/**
 * `answer` is untyped on purpose: a test can pass malformed fields, as a server might send them.
 */
function show(answer: unknown) {
  const navigation = fakeNavigation<'DailyOrderStatement'>();
  const openDay = jest.fn();
  const getDailyIncome = jest.fn(async () => answer);
  render(
    <DailyIncomeScreen
      navigation={navigation.navigation}
      deps={{ getDailyIncome, shopId: () => 101, showAlert: jest.fn(), openDay }}
    />,
  );
  return { navigation, openDay, getDailyIncome };
}

describe('daily income screen', () => {
  it('draws the chart above the rows with their figures, and a row opens its day', async () => {
    // The two days differ in quality: the first has income as text, the second a tax that is no
    // number, and neither has a discount. The rows must still show no NaN or undefined.
    const { navigation, openDay, getDailyIncome } = show([
      { date: '2024-03-05', order_count: 3, income: '12.5', commission: 1, subtotal: 40.1, tax: 2 },
      { date: '2024-03-04', order_count: 1, income: 8, commission: 0.5, subtotal: 9, tax: 'x' },
    ]);
    await act(() => settle());
    expect(getDailyIncome).toHaveBeenCalledWith(101);
    // The test renderer performs no layout, so the width is sent by hand; until then the chart has
    // width 0 and draws no line.
    fireEvent(screen.getByTestId('income-chart'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 200 } },
    });
    expect(screen.getByTestId('income-chart-line')).toBeTruthy();

    const rows = screen.getAllByTestId('daily-income-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent(/2024-03-05/);
    expect(rows[0]).toHaveTextContent(/Order Count：3/);
    expect(rows[0]).toHaveTextContent(/Income：\$12\.50/);
    // A value box puts the figure above its label, so the text content joins them in that order
    // with no space.
    expect(rows[0]).toHaveTextContent(/\$40\.1Subtotal/);
    expect(rows[1]).not.toHaveTextContent(/NaN|undefined/);
    expect(screen.getByTestId('list-foot')).toHaveTextContent('No more data');

    fireEvent.press(rows[1]);
    expect(openDay).toHaveBeenCalledWith('2024-03-04');
    // The header is handed to the navigator through its options and is not part of the screen's
    // own tree, so it is rendered separately here. From this point `screen` refers to the header.
    render(navigation.lastHeader() as never);
    expect(screen.getByText('Daily Statement')).toBeTruthy();
  });

  it('says there is no data, without a chart, for an empty report', async () => {
    show([]);
    await act(() => settle());
    expect(screen.getByTestId('daily-income-empty')).toHaveTextContent('No Statement Data');
    expect(screen.queryByTestId('income-chart')).toBeNull();
  });
});

describe("the daily income screen's summary button", () => {
  it('prints the summary at the paper width of the settings and says when it came out', async () => {
    const printPaper = jest.fn(async () => true);
    render(
      <DailyIncomeScreen
        navigation={fakeNavigation<'DailyOrderStatement'>().navigation}
        deps={{ getDailyIncome: async () => [], shopId: () => 101, showAlert: jest.fn() }}
        summaryDeps={{
          shops: () => [{ shop_id: 101, shop_name: 'Golden Wok' }],
          getProfile: async () => ({
            today_ordersCount: 2,
            today_income: 9,
            today_avgCookingTime: 5,
          }),
          getDayOrders: async () => [],
          // Built from local time parts, so the expected 09:05 holds in whatever time zone the
          // tests run.
          now: () => new Date(2027, 0, 3, 9, 5),
          paperWidth: () => 80,
          printPaper,
        }}
      />,
    );
    await act(() => settle());
    // Nothing is announced until a print has finished.
    expect(screen.queryByTestId('daily-income-summary-printed')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('daily-income-print-summary')));
    await act(() => settle());
    expect(printPaper).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('daily-income-summary-printed').props.children).toBe(
      'Summary printed at 09:05',
    );
  });
});
