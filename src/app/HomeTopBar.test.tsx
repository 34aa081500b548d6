// The shops' closed states are asked for once the board's first list stands, and no longer once the
// bar is gone.
import { act, render } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';

import { HomeTopBar } from './HomeTopBar';

jest.mock('@/store/account/boardClosedShops', () => {
  const { ClosedShops } = jest.requireActual('@/store/account/closedShops');
  const model = new ClosedShops({ profile: jest.fn(), now: Date.now });
  model.start = jest.fn();
  model.stop = jest.fn();
  return { closedShops: model };
});

jest.mock('@/kernel/boardStands', () => ({
  boardStands: jest.requireActual('@/kernel/boardStands').createStartSignal(),
}));

const { closedShops } = jest.requireMock('@/store/account/boardClosedShops') as {
  closedShops: { start: jest.Mock; stop: jest.Mock };
};
const { boardStands } = jest.requireMock(
  '@/kernel/boardStands',
) as typeof import('@/kernel/boardStands');

beforeEach(() => setLanguage('en'));

it('asks for the closed shops once the board stands, and stops with the bar', () => {
  const first = render(<HomeTopBar />);
  // A bar gone before the board stood never starts.
  first.unmount();
  expect(closedShops.stop).toHaveBeenCalledTimes(1);

  const second = render(<HomeTopBar />);
  expect(closedShops.start).not.toHaveBeenCalled();
  act(() => boardStands.stood());
  expect(closedShops.start).toHaveBeenCalledTimes(1);
  second.unmount();
  expect(closedShops.stop).toHaveBeenCalledTimes(2);

  // A bar drawn once the board stands (the board opened again) asks at once.
  render(<HomeTopBar />);
  expect(closedShops.start).toHaveBeenCalledTimes(2);
});
