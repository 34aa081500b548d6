// The board goes on polling and announcing while a screen above it has failed and shows its
// boundary: the failure stays inside that screen.
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ORDER_INTERVAL } from '@/kernel/constants';
import type { ScreenProps } from '@/kernel/routes';
import { guardScreen } from '@/kernel/screenBoundary';
import { screens } from '@/app/screens';
import { fakeNavigation } from '@/test/navigation';
import { newOrder } from '@/test/orderRecords';

/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory below refer to this object. It is
 * read anew at each call, so assigning `processing` in a test decides what the next poll brings.
 */
const mockLists: { processing: unknown[] } = { processing: [] };
/**
 * Not emptied between tests, so a count from here is compared with an earlier count taken in the
 * same test.
 */
const mockFetches: string[] = [];

jest.mock('@/api/operations', () => ({
  ...jest.requireActual('@/api/operations'),
  getOrderListToday: jest.fn(async (_aid: unknown, type: string) => {
    mockFetches.push(type);
    // Other list types answer with nothing, so an order can reach the board only through the
    // processing list.
    return type === 'processing' ? mockLists.processing : [];
  }),
}));

jest.mock('@/platform/push', () => jest.requireActual('@/test/silentPush'));

jest.mock('@/platform/crashReporter', () => ({ reportCaught: jest.fn() }));

// A card that cannot be drawn, for the order numbered 666.
jest.mock('@/orders/board/components/OrderCard', () => {
  const actual = jest.requireActual('@/orders/board/components/OrderCard');
  return {
    ...actual,
    OrderCard: (props: { order: { order_id: unknown } }) => {
      // Thrown while drawing, because an error boundary catches errors of rendering and not those
      // of timers or promises.
      if (props.order.order_id === 666) throw new Error('this card cannot be drawn');
      // Called as a plain function, so any hooks of the real card run as hooks of this wrapper.
      return actual.OrderCard(props);
    },
  };
});

function Broken(): never {
  throw new Error('the account centre failed to draw');
}

beforeEach(() => {
  // The timers are replaced before anything is rendered, so the board's polling moves only when a
  // test advances the clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const boardProps = () =>
  ({
    navigation: fakeNavigation<'HomeScene3'>().navigation,
    route: { key: 'h', name: 'HomeScene3' },
  }) as unknown as ScreenProps<'HomeScene3'>;

const processingPolls = () => mockFetches.filter((type) => type === 'processing').length;

it('keeps polling and announcing while a screen above it shows its boundary', async () => {
  const Board = screens.HomeScene3!;
  const Account = guardScreen('UserScene', Broken);
  const board = fakeNavigation<'HomeScene3'>();
  const account = fakeNavigation<'UserScene'>(['Login', 'HomeScene3', 'UserScene']);
  render(
    <View>
      <Board
        {...({
          navigation: board.navigation,
          route: { key: 'h', name: 'HomeScene3' },
        } as unknown as ScreenProps<'HomeScene3'>)}
      />
      <Account
        {...({
          navigation: account.navigation,
          route: { key: 'u', name: 'UserScene' },
        } as unknown as ScreenProps<'UserScene'>)}
      />
    </View>,
  );
  // The async advance lets promises settle between timers, and `act` applies the state updates
  // they cause before the checks read the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(screen.getByTestId('screen-failure-UserScene')).toBeTruthy();
  const firstPolls = mockFetches.filter((type) => type === 'processing').length;
  expect(firstPolls).toBeGreaterThan(0);

  // The order arrives only after the first polls were counted, so its announcement must come from
  // a poll made while the other screen is already failed.
  mockLists.processing = [newOrder(777001)];
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ORDER_INTERVAL);
  });
  expect(mockFetches.filter((type) => type === 'processing').length).toBeGreaterThan(firstPolls);
  expect(screen.getByTestId('message-body').props.children).toContain('777001');
  // Checked again after the announcement, to show that the boundary was still up and the failed
  // screen had not recovered meanwhile.
  expect(screen.getByTestId('screen-failure-UserScene')).toBeTruthy();
  expect(screen.getByTestId('home-board')).toBeTruthy();
});

it('keeps polling and announcing while its own order list fails to draw', async () => {
  const Board = screens.HomeScene3!;
  // Set before the render, so the very first list already holds the card that throws.
  mockLists.processing = [newOrder(666)];
  render(<Board {...boardProps()} />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  // The `.list` suffix shows that the boundary around the list caught the error, not the one
  // around the whole board.
  expect(screen.getByTestId('screen-failure-HomeScene3.list')).toBeTruthy();
  expect(screen.getByTestId('message-body').props.children).toContain('666');

  const polls = processingPolls();
  // Order 666 stays in the list, so the list still cannot be drawn when 777002 arrives.
  mockLists.processing = [newOrder(666), newOrder(777002)];
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ORDER_INTERVAL);
  });
  expect(processingPolls()).toBeGreaterThan(polls);
  // The next message waits behind the first, as it always does.
  expect(screen.getByTestId('message-next')).toBeTruthy();
});
