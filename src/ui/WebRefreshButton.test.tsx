/*
 * Checks that the refresh button stays busy exactly as long as its promise is pending, and that it
 * draws nothing when not shown. The busy cases hold the promise open with a hand-settled one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';

import { WebRefreshButton } from './WebRefreshButton';

function deferred() {
  let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
  // The executor runs synchronously, so settle is filled before the return spreads it.
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle! };
}

describe('web refresh button', () => {
  beforeEach(() => setLanguage('en'));

  it.each([
    ['answers', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('is busy until the refresh %s, and ignores presses meanwhile', async (_, end) => {
    const pending = deferred();
    const onRefresh = jest.fn(() => pending.promise);
    render(<WebRefreshButton onRefresh={onRefresh} shown />);
    expect(screen.getByText('Refresh')).toBeTruthy();
    // The button calls onRefresh from a promise callback, so the async act is needed to let that
    // run before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('web-refresh')));
    expect(screen.getByTestId('web-refresh-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('web-refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => end(pending));
    expect(screen.queryByTestId('web-refresh-busy')).toBeNull();
  });

  it('takes no space where pulling works', () => {
    render(<WebRefreshButton onRefresh={() => {}} shown={false} />);
    expect(screen.queryByTestId('web-refresh')).toBeNull();
  });
});
