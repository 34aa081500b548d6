/*
 * Mounts the statement centre over fake server answers and follows one merchant visit: the first
 * page loads, the cards, tags and list foot are read, a card is pressed, then the submit button.
 * Collaborators go in through `deps`, and one left out, such as `translate`, comes from the
 * defaults, so the alert is checked in real English. That is why the language is set before each
 * test. The answers resolve asynchronously, so nothing can be read from the screen until they have
 * settled inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { initAppContext } from '@/kernel/context';
import { setLanguage } from '@/i18n';
import { fakeNavigation } from '@/test/navigation';
import { settle } from '@/test/orderDetailFixtures';

import { StatementCentreScreen } from './StatementCentreScreen';

// The list's batched redraw runs on a timer: held, it cannot fire outside act() after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  initAppContext({ isTablet: false, windowWidth: 411 });
  setLanguage('en');
});

/**
 * The actual amount is text while the other figures are numbers, since the cards take both. The
 * counts 4 and 3 make the order count of 7 checked below.
 */
const record = (id: number, status: number) => ({
  id,
  status,
  actual_amount: '86.1',
  amount: 100,
  order_count: 4,
  order_count_offline: 3,
  created_at: '2021-03-05 14:22:10',
});

describe('statement centre screen', () => {
  it('shows the preview and the history, opens a statement and asks before submitting', async () => {
    const showAlert = jest.fn();
    const openStatement = jest.fn();
    const api = {
      getStatementPreview: jest.fn(async () => ({
        income: 20,
        onlineNetIncome: 12.5,
        onlineOrdersCount: 3,
      })),
      getStatementList: jest.fn(async () => [record(7, 1), record(6, 2), record(5, 3)]),
      getCheckBankInfo: jest.fn(),
      postStatement: jest.fn(),
    };
    const navigation = fakeNavigation<'StatementHistoryScene2'>();
    render(
      <StatementCentreScreen
        navigation={navigation.navigation}
        deps={{ api, shopId: () => 101, showAlert, openStatement, openBankAccount: jest.fn() }}
      />,
    );
    // The preview and then the list are awaited one after the other; settling inside `act` applies
    // both state updates before the checks.
    await act(() => settle());
    expect(api.getStatementList).toHaveBeenCalledWith(101, 'all', 0, 5);
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: false });
    expect(screen.getByText('Statement History')).toBeTruthy();

    expect(screen.getByTestId('statement-preview-total')).toHaveTextContent('$20.00');
    expect(screen.getByTestId('figure-Statement2.onlineNetIncome')).toHaveTextContent(
      /\$12\.50 \(3\)/,
    );
    const cards = screen.getAllByTestId('statement-card');
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveTextContent(/Processing/);
    expect(cards[1]).toHaveTextContent(/Finished/);
    expect(cards[2]).toHaveTextContent(/Cancelled/);
    // Red, green and light grey tags.
    const tagColour = (i: number) =>
      screen
        .getAllByTestId('statement-card-status')
        [i].findAll((n) => typeof n.type === 'string')
        .map((n) => StyleSheet.flatten(n.props.style)?.backgroundColor)
        .find(Boolean);
    expect([0, 1, 2].map(tagColour)).toEqual(['#E32D14', '#3FC35A', '#DEDEDE']);
    expect(cards[0]).toHaveTextContent(/Order Count7/);
    expect(cards[0]).toHaveTextContent(/Application date2021\.03\.05/);
    // Three records are fewer than the page size of 5, so the model already knows the list has
    // ended.
    expect(screen.getByTestId('list-foot')).toHaveTextContent('No more data');

    // The second card is record 6: the model finds it by its position in the history, not by its
    // key.
    fireEvent.press(cards[1]);
    expect(openStatement).toHaveBeenCalledWith(expect.objectContaining({ id: 6 }));

    fireEvent.press(screen.getByTestId('statement-submit'));
    expect(showAlert).toHaveBeenCalledWith(
      'Submit',
      'Do you want to submit your statement？',
      expect.any(Array),
      { cancelable: false },
    );
  });
});
