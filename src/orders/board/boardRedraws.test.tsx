// A full board polls every few seconds; a card that is drawn again for nothing costs the tablet a
// frame. The answers here come as fresh objects each time, as they do from the network.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ORDER_INTERVAL } from '@/kernel/constants';
import type { ScreenProps } from '@/kernel/routes';
import { setLanguage, t } from '@/i18n';
import { fakeNavigation } from '@/test/navigation';
import { newOrder } from '@/test/orderRecords';

import { OrderBoardScreen } from './OrderBoardScreen';

/** What the server holds; cooking orders by the time their cooking ends. */
const mockServer: {
  fresh: Record<string, unknown>[];
  cooking: { id: number; endsAt: number }[];
} = { fresh: [], cooking: [] };

// Jest lifts this call above the imports, and its Babel plugin lets a factory refer to outer
// variables only when their names begin with "mock". The shared server state is read inside the
// call, so each poll sees what a test has changed since.
jest.mock('@/api/operations', () => ({
  ...jest.requireActual('@/api/operations'),
  getOrderListToday: jest.fn(async (_aid: unknown, type: string) => {
    // The preorder half of each poll gets an empty array, as an answer that is no array would
    // count as unreadable.
    if (type !== 'processing') return [];
    const { cookingOrder } = jest.requireActual('@/test/orderRecords');
    // The seconds left are worked out afresh from the faked clock: an order ending in 600 s is
    // answered as 600 now and 590 ten seconds later, though its end has not moved.
    const cooking = mockServer.cooking.map(({ id, endsAt }) =>
      cookingOrder(id, Math.max(0, Math.round((endsAt - Date.now()) / 1000))),
    );
    // The JSON round trip gives new objects at each answer, so a card can stay undrawn only
    // because the board put its held record back, not because a reference was shared.
    return JSON.parse(JSON.stringify([...mockServer.fresh, ...cooking])) as unknown;
  }),
}));

jest.mock('@/platform/push', () => jest.requireActual('@/test/silentPush'));

jest.mock('@/platform/crashReporter', () => ({ reportCaught: jest.fn() }));

const mockDrawn: string[] = [];
jest.mock('./board', () => {
  const actual = jest.requireActual('./board');
  return {
    ...actual,
    // Notes the order id on each call, then hands over to the real function. Only callers that
    // import it through the board module are counted.
    orderCardView: (order: { order_id: unknown }, ...rest: unknown[]) => {
      mockDrawn.push(String(order.order_id));
      return actual.orderCardView(order, ...rest);
    },
  };
});

beforeEach(() => {
  // The clock is faked before the board is rendered, so that its poll interval and its answer
  // times both follow it.
  jest.useFakeTimers();
  setLanguage('en');
  mockDrawn.length = 0;
  mockServer.fresh = [];
  mockServer.cooking = [];
});
afterEach(() => jest.useRealTimers());

/**
 * The async advance also lets pending promises settle between timers, which a fetch needs to reach
 * the board; a wait of 0 does just that.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

async function openBoard() {
  render(
    <OrderBoardScreen
      {...({ navigation: fakeNavigation<'HomeScene3'>().navigation } as Pick<
        ScreenProps<'HomeScene3'>,
        'navigation'
      >)}
    />,
  );
  // Lets the opening poll finish and leaves later waits ending 100 ms after a poll tick, so one
  // interval holds exactly one poll.
  await wait(100);
}

/** The cards drawn by the next poll. */
async function nextPoll(): Promise<string[]> {
  mockDrawn.length = 0;
  await wait(ORDER_INTERVAL);
  // Sorted because draw order does not matter; a card drawn twice still appears twice and fails
  // the comparison.
  return [...mockDrawn].sort();
}

const fresh = (count: number) =>
  Array.from({ length: count }, (_, i) => newOrder(5000 + i, { order_daily_count: i + 1 }));

describe('a poll redraws the cards of the orders it changed, and only those', () => {
  it.each([
    ['nothing changed', () => {}, []],
    [
      'one customer name changed',
      () => {
        mockServer.fresh[2] = { ...mockServer.fresh[2], customer_name: 'Grace Hopper' };
      },
      ['5002'],
    ],
    [
      'one order arrived',
      () => {
        // Putting the order first moves the others down one place; they are matched by id, not
        // position, so their records are kept.
        mockServer.fresh = [newOrder(4999, { order_daily_count: 99 }), ...mockServer.fresh];
      },
      ['4999'],
    ],
  ])('new orders: %s', async (_what, change, redrawn) => {
    mockServer.fresh = fresh(12);
    await openBoard();
    expect(screen.getByTestId('order-card-5000')).toBeTruthy();
    change();
    expect(await nextPoll()).toEqual(redrawn);
  });

  it.each([
    ['the server counts the cooking time down', () => {}, []],
    [
      'one cooking time was extended',
      () => {
        // Moves the end by 300 s, far beyond the 2 s within which two answers count as giving the
        // same end.
        mockServer.cooking[1].endsAt += 300_000;
      },
      ['7001'],
    ],
  ])('cooking orders: %s', async (_what, change, redrawn) => {
    mockServer.cooking = [7000, 7001, 7002].map((id, i) => ({
      id,
      endsAt: Date.now() + (600 + 60 * i) * 1000,
    }));
    await openBoard();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(screen.getByTestId('order-card-7000-left')).toHaveTextContent('00:10:00');
    // A poll that changes nothing first: its answer is as late as any.
    expect(await nextPoll()).toEqual([]);
    change();
    expect(await nextPoll()).toEqual(redrawn);
  });

  it('opening an order redraws its card only', async () => {
    mockServer.fresh = fresh(5);
    await openBoard();
    mockDrawn.length = 0;
    fireEvent.press(screen.getByTestId('order-card-5003'));
    await wait(0);
    expect(mockDrawn).toEqual(['5003']);
  });
});

it('a cooking card drawn again later shows the time left now, not at the poll it came with', async () => {
  mockServer.cooking = [{ id: 7100, endsAt: Date.now() + 600_000 }];
  await openBoard();
  fireEvent.press(screen.getByTestId('home-tab-1'));
  expect(screen.getByTestId('order-card-7100-left')).toHaveTextContent('00:10:00');
  // Polls keep the card; away on another tab and back, it is drawn anew.
  await wait(3 * ORDER_INTERVAL);
  fireEvent.press(screen.getByTestId('home-tab-0'));
  await wait(5000);
  fireEvent.press(screen.getByTestId('home-tab-1'));
  // 35.1 s have passed: 100 ms to open, three polls, then 5 s without one. The kept record still
  // says 600, so about 565 s are left, 9:25; counting from the last poll would give 9:30.
  expect(screen.getByTestId('order-card-7100-left')).toHaveTextContent('00:09:25');
});

it('a language switch reaches every text of the board, though its parts skip unchanged polls', async () => {
  mockServer.fresh = [newOrder(5100, { payment_type: 'cashpay' })];
  await openBoard();
  await act(() => setLanguage('zh'));
  for (const text of [t('Home.new_order'), t('Home.history_order')])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('order-card-5100')).toHaveTextContent(t('cash'), { exact: false });
});

it("the board's search finds orders of every tab among those loaded", async () => {
  mockServer.fresh = fresh(3);
  mockServer.cooking = [{ id: 7000, endsAt: Date.now() + 600_000 }];
  await openBoard();
  // The anchored pattern leaves out ids with a suffix, such as that of the time left on a card.
  const cards = () =>
    screen.queryAllByTestId(/^order-card-\d+$/).map((card) => card.props.testID as string);
  expect(cards()).toEqual(['order-card-5000', 'order-card-5001', 'order-card-5002']);
  fireEvent.changeText(screen.getByTestId('home-search'), '#2');
  expect(cards()).toEqual(['order-card-5001']);
  // The cooking order is on another tab; the search finds it from here.
  fireEvent.changeText(screen.getByTestId('home-search'), '7000');
  expect(cards()).toEqual(['order-card-7000']);
  fireEvent.changeText(screen.getByTestId('home-search'), 'nobody at all');
  expect(cards()).toEqual([]);
  expect(screen.getByTestId('home-no-match')).toHaveTextContent('No matching orders on the board');
  fireEvent.changeText(screen.getByTestId('home-search'), '');
  expect(cards()).toHaveLength(3);
});
