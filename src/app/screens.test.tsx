/*
 * Drives lazyScreen with in-memory loaders and preloadScreens with a hand-run queue of idle
 * slices. The first two tests differ in whether the load has settled before the render, which
 * decides between drawing directly and going through Suspense.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadScreens } from './screens';
import type { ScreenProps } from '@/kernel/routes';

const props = {} as ScreenProps<'SettingsScene'>;

function Page() {
  return <Text testID="page">page</Text>;
}

describe('lazy screens', () => {
  test('a screen fetched beforehand is drawn at once, without the loading cover', async () => {
    const load = jest.fn(async () => Page);
    const Screen = lazyScreen<'SettingsScene'>(load);
    // Awaited before the render because a mounted screen picks its loaded component once, from its
    // first state value.
    await Screen.preload();
    render(<Screen {...props} />);
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('a screen not fetched yet shows the loading cover, then the screen', async () => {
    const Screen = lazyScreen<'SettingsScene'>(async () => Page);
    render(<Screen {...props} />);
    expect(screen.queryByTestId('page')).toBeNull();
    expect(await screen.findByTestId('page')).toBeTruthy();
  });

  test('preloading goes one screen per idle slice and past a chunk that fails', async () => {
    const slices: (() => void)[] = [];
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    const fine = jest.fn(() => Promise.resolve());
    const table = {
      SettingsScene: Object.assign(Page, { preload: failing }),
      CustomerServiceScene: Object.assign(() => null, { preload: fine }),
    };
    preloadScreens(
      ['SettingsScene', 'Login', 'CustomerServiceScene'],
      (work) => {
        slices.push(() => work(() => 8));
      },
      table,
    );
    // Three names take three slices: the rejected load still queues the next, 'Login' has no
    // preload and moves on at once, and the last leaves an empty list, which queues nothing. The
    // async act lets each load settle first.
    for (let i = 0; i < 3; i++) {
      await act(async () => slices.shift()?.());
    }
    expect(failing).toHaveBeenCalledTimes(1);
    expect(fine).toHaveBeenCalledTimes(1);
    expect(slices).toHaveLength(0);
  });
});
