/*
 * Puts failing screens inside `guardScreen` and checks what is drawn, reported and retried, for
 * errors while drawing as well as for code that fails to load or never arrives. The failures hang
 * on mutable flags that the screen or loader reads on each try, so a test changes the flag first
 * and then presses Try again or advances the clock. The pauses between automatic restarts are
 * checked separately, on a clock of their own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeNavigation } from '@/test/navigation';
import type { ScreenProps } from '@/kernel/routes';
import { guardScreen, RestartPacer, RESTART_FORGET_MS } from '@/kernel/screenBoundary';

import { lazyScreen } from './screens';

const mockReportCaught = jest.fn();
jest.mock('@/platform/crashReporter', () => ({
  // The wrapper puts off reading `mockReportCaught` until a report is made. The factory can run
  // while the imports load, before that constant has been initialised.
  reportCaught: (...args: unknown[]) => mockReportCaught(...args),
}));

/** A screen that throws while `failing.now` holds, and draws its name otherwise. */
function flakyScreen(failing: { now: boolean }) {
  // The flag is read at each drawing, so one guarded component can fail, fail again and then
  // recover.
  return function Flaky() {
    if (failing.now) throw new Error('drawing failed');
    return <Text>account centre</Text>;
  };
}

function props(routeNames: Parameters<typeof fakeNavigation>[0] = ['HomeScene3', 'UserScene']) {
  const nav = fakeNavigation<'UserScene'>(routeNames);
  return {
    nav,
    props: {
      navigation: nav.navigation,
      route: { key: 'u', name: 'UserScene' },
    } as unknown as ScreenProps<'UserScene'>,
  };
}

beforeEach(() => {
  // Calls are cleared before each test, so a report made in an earlier one cannot satisfy a check
  // here.
  mockReportCaught.mockClear();
  // React tells the console of every error a boundary caught; the reporter is what is checked.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a screen inside its boundary', () => {
  it('shows the failure, tells the reporter with the screen name, and draws again on Try again', () => {
    const failing = { now: true };
    const Guarded = guardScreen('UserScene', flakyScreen(failing));
    render(<Guarded {...props().props} />);

    expect(screen.getByTestId('screen-failure-UserScene')).toBeTruthy();
    expect(screen.getByText('Something went wrong while drawing it.')).toBeTruthy();
    expect(mockReportCaught).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'drawing failed' }),
      expect.objectContaining({ screen: 'UserScene' }),
    );

    // Pressed while the screen still throws: the new drawing fails too, and the boundary has to
    // come up again instead of letting the error out.
    fireEvent.press(screen.getByTestId('screen-failure-retry'));
    expect(screen.getByTestId('screen-failure-UserScene')).toBeTruthy();

    failing.now = false;
    fireEvent.press(screen.getByTestId('screen-failure-retry'));
    expect(screen.getByText('account centre')).toBeTruthy();
    expect(screen.queryByTestId('screen-failure-UserScene')).toBeNull();
  });

  it.each([
    { pane: 'main', routeNames: ['Login', 'HomeScene3', 'UserScene'] as const, to: 'HomeScene3' },
    {
      pane: 'right',
      routeNames: ['DefaultSplitView', 'HomeScene3', 'UserScene'] as const,
      to: 'DefaultSplitView',
    },
  ])('goes back to the board from the $pane pane', ({ routeNames, to }) => {
    const Guarded = guardScreen('UserScene', flakyScreen({ now: true }));
    const { nav, props: screenProps } = props(routeNames);
    render(<Guarded {...screenProps} />);
    fireEvent.press(screen.getByTestId('screen-failure-board'));
    // Both stacks contain HomeScene3, yet the right pane is expected to go to its placeholder.
    // `pop: true` returns to the entry already in the stack instead of pushing another one.
    expect(nav.navigate).toHaveBeenCalledWith(expect.objectContaining({ name: to, pop: true }));
  });

  it('offers no way back on the board itself, and restarts it by itself', () => {
    // Installed before the render, so the restart timer is a fake one. The `finally` brings real
    // timers back even when a check fails, as later tests wait in real time.
    jest.useFakeTimers();
    try {
      const failing = { now: true };
      const Board = guardScreen('HomeScene3', flakyScreen(failing), { restart: true });
      // The route here is still named UserScene; the test ids below follow the name given to
      // `guardScreen`.
      render(<Board {...(props().props as unknown as ScreenProps<'HomeScene3'>)} />);
      expect(screen.getByTestId('screen-failure-HomeScene3')).toBeTruthy();
      expect(screen.queryByTestId('screen-failure-board')).toBeNull();
      failing.now = false;
      // The first restart pause is 1000 ms, so this advance is just enough, and no button is
      // pressed.
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('account centre')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('restart pauses', () => {
  it('doubles up to the most, and starts short again after a quiet minute', () => {
    let now = 0;
    const pacer = new RestartPacer(() => now);
    const pauses = Array.from({ length: 7 }, () => pacer.next());
    // The sixth pause would double to 32000 and is held at 30000, as are those after it.
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    // The clock stood still during the seven calls. It now moves past the last pause of 30000 and
    // the forgetting time, with 1 ms over.
    now += 30000 + RESTART_FORGET_MS + 1;
    expect(pacer.next()).toBe(1000);
  });
});

describe('a lazy screen', () => {
  // Two delays mean two automatic retries after the first try, and `wait` resolves at once so that
  // they take no real time.
  const noPause = { delays: [0, 0], wait: async () => {} };

  it('is fetched afresh on Try again after its code failed to load, without a reload', async () => {
    const network = { up: false };
    const Loaded = () => <Text>account centre</Text>;
    const load = jest.fn(async () => {
      if (!network.up) throw new Error('Loading module UserScreen.js failed.');
      return Loaded;
    });
    const Guarded = guardScreen('UserScene', lazyScreen<'UserScene'>(load, noPause));
    render(<Guarded {...props().props} />);

    expect(
      await screen.findByText('Its code could not be loaded. Check the connection and try again.'),
    ).toBeTruthy();
    // The first try and both retries.
    expect(load).toHaveBeenCalledTimes(3);

    network.up = true;
    fireEvent.press(screen.getByTestId('screen-failure-retry'));
    expect(await screen.findByText('account centre')).toBeTruthy();
    // Three calls before the press and one after it: the retry fetched the code again instead of
    // reusing the failed result.
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('opens after a load that failed once, with no message at all', async () => {
    let calls = 0;
    const Loaded = () => <Text>settings</Text>;
    const load = async () => {
      calls += 1;
      // Only the first call fails, so the first automatic retry succeeds and the boundary never
      // sees an error.
      if (calls === 1) throw new Error('blip');
      return Loaded;
    };
    const Guarded = guardScreen('UserScene', lazyScreen<'UserScene'>(load, noPause));
    render(<Guarded {...props().props} />);
    expect(await screen.findByText('settings')).toBeTruthy();
    expect(screen.queryByTestId('screen-failure-UserScene')).toBeNull();
  });

  it('whose code never arrives offers Try again at its deadline, and the press fetches afresh', async () => {
    jest.useFakeTimers();
    try {
      const Loaded = () => <Text>menu</Text>;
      let hang = true;
      // While `hang` holds, the promise neither resolves nor rejects, so only the deadline of
      // 20000 ms can end the wait.
      const load = jest.fn(() => (hang ? new Promise<never>(() => {}) : Promise.resolve(Loaded)));
      const Guarded = guardScreen('UserScene', lazyScreen<'UserScene'>(load, noPause, 20000));
      render(<Guarded {...props().props} />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(19000);
      });
      expect(screen.queryByTestId('screen-failure-UserScene')).toBeNull();
      await act(async () => {
        // Brings the total from 19000 to exactly 20000 ms, the deadline.
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.getByTestId('screen-failure-UserScene')).toBeTruthy();
      // A fetch that hung is not tried again by itself.
      expect(load).toHaveBeenCalledTimes(1);
      hang = false;
      fireEvent.press(screen.getByTestId('screen-failure-retry'));
      await act(async () => {
        // Advancing by 0 fires no later timer but lets the resolved load and the drawing after it
        // finish inside `act`.
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('menu')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
