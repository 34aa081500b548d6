// The start's deferred work (the screens' code fetched ahead, the offline shell's cache, the shops'
// states) waits for the board to stand: too early it competes with the first cards, never and the
// offline shell is never filled.
import { act, render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';
import { fakeNavigation } from '@/test/navigation';
import { newOrder } from '@/test/orderRecords';

import { OrderBoardScreen } from './OrderBoardScreen';

const mockList: { answer?: (orders: unknown[]) => void } = {};

jest.mock('@/api/operations', () => ({
  ...jest.requireActual('@/api/operations'),
  getOrderListToday: jest.fn((_aid: unknown, type: string) =>
    type === 'processing'
      ? new Promise((resolve) => {
          mockList.answer = resolve;
        })
      : Promise.resolve([]),
  ),
}));

jest.mock('@/platform/push', () => jest.requireActual('@/test/silentPush'));

jest.mock('@/platform/crashReporter', () => ({ reportCaught: jest.fn() }));

// A signal of this file's own: the app's one stands once for the whole run.
jest.mock('@/kernel/boardStands', () => ({
  boardStands: jest.requireActual('@/kernel/boardStands').createStartSignal(),
}));

const { boardStands } = jest.requireMock(
  '@/kernel/boardStands',
) as typeof import('@/kernel/boardStands');

beforeEach(() => {
  jest.useFakeTimers();
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

it('the board stands once its first list is on the page, not while the list is on its way', async () => {
  const work = jest.fn();
  boardStands.whenStands(work);
  render(<OrderBoardScreen navigation={fakeNavigation<'HomeScene3'>().navigation} />);
  // Every part of the board is drawn; its list has not come.
  await wait(500);
  expect(screen.getByTestId('home-order-list')).toBeTruthy();
  expect(work).not.toHaveBeenCalled();

  await act(async () => {
    mockList.answer?.([newOrder(5000)]);
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(screen.getByTestId('order-card-5000')).toBeTruthy();
  expect(work).toHaveBeenCalledTimes(1);
});
