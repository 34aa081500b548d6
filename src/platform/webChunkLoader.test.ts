/*
 * Checks when the chunk loader calls its fetch function and when it shares a call already made.
 * Each test builds its own loader around a fake fetch, so the map of fetches under way starts
 * empty and the call counts stand alone. The fakes settle on demand, never, or at once, which
 * covers sharing, the deadline and the shared chunk in turn. The last table tests the separate
 * rule for fetching ahead.
 */
import { createChunkLoader, fetchAheadAllowed, type ConnectionHint } from './webChunkLoader';

describe('the web chunk loader', () => {
  it('shares a fetch under way, and fetches again once it ended, failed or not', async () => {
    // Holds the settle functions of each fetch in call order, so ends[0] finishes the first fetch
    // and ends[1] the second.
    const ends: { resolve: () => void; reject: (e: Error) => void }[] = [];
    const load = jest.fn(
      () => new Promise<void>((resolve, reject) => void ends.push({ resolve, reject })),
    );
    const loader = createChunkLoader(load);

    const first = loader('UserScreen.js');
    const second = loader('UserScreen.js');
    expect(load).toHaveBeenCalledTimes(1);
    ends[0].reject(new Error('network'));
    await expect(first).rejects.toThrow('network');
    await expect(second).rejects.toThrow('network');

    const third = loader('UserScreen.js');
    expect(load).toHaveBeenCalledTimes(2);
    ends[1].resolve();
    await third;
    // A script that loaded yet brought no code is asked for again.
    void loader('UserScreen.js');
    expect(load).toHaveBeenCalledTimes(3);
    void loader('MenuScreen.js');
    expect(load).toHaveBeenCalledTimes(4);
  });
});

describe('a chunk that never arrives', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is given up at its deadline, and the next import asks for it afresh', async () => {
    const load = jest.fn(() => new Promise<void>(() => {}));
    const loader = createChunkLoader(load, undefined, 20000);
    const first = loader('MenuScreen.js');
    // The expectation is attached before the clock moves: the promise rejects during the advance
    // and needs a handler by then.
    const failed = expect(first).rejects.toThrow('did not finish within 20000 ms');
    await jest.advanceTimersByTimeAsync(19999);
    void loader('MenuScreen.js').catch(() => {});
    // At 19999 ms the first fetch still stands, so the second import joined it. One more
    // millisecond rejects both and clears the path.
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await failed;
    void loader('MenuScreen.js').catch(() => {});
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the shared chunk', () => {
  it('comes beside the first chunk that needs it, and is not fetched again once its code is in', async () => {
    let sharedIn = false;
    const fetched: string[] = [];
    const load = jest.fn(async (path: string) => {
      fetched.push(path);
      if (path === 'common.js') sharedIn = true;
    });
    const loader = createChunkLoader(load, {
      path: 'common.js',
      isIn: () => sharedIn,
      notNeededBy: (path) => path === 'zh.js',
    });

    await loader('zh.js');
    expect(fetched).toEqual(['zh.js']);
    await loader('UserScreen.js');
    // The shared chunk is listed first because its check runs first and starts the fetch without
    // waiting; the screen's own fetch follows in the same call.
    expect(fetched).toEqual(['zh.js', 'common.js', 'UserScreen.js']);
    await loader('MenuScreen.js');
    expect(fetched).toEqual(['zh.js', 'common.js', 'UserScreen.js', 'MenuScreen.js']);
  });

  it('fails the import when its script brought no code, and is asked for again next time', async () => {
    let sharedIn = false;
    let portal = true;
    const load = jest.fn(async (path: string) => {
      if (path === 'common.js' && !portal) sharedIn = true;
    });
    const loader = createChunkLoader(load, {
      path: 'common.js',
      isIn: () => sharedIn,
      notNeededBy: (path) => path === 'zh.js',
    });

    await expect(loader('UserScreen.js')).rejects.toThrow('common.js');
    portal = false;
    await loader('UserScreen.js');
    // The screen is fetched twice as well: its fetch started beside the shared one that failed the
    // import, and a fetch that ended is not remembered.
    expect(load.mock.calls.map(([path]) => path)).toEqual([
      'common.js',
      'UserScreen.js',
      'common.js',
      'UserScreen.js',
    ]);
  });
});

describe('fetching code ahead', () => {
  it.each<[string, ConnectionHint | undefined, boolean]>([
    ['no word on the connection', undefined, true],
    ['4G', { effectiveType: '4g', saveData: false }, true],
    ['3G', { effectiveType: '3g' }, true],
    ['2G', { effectiveType: '2g' }, false],
    ['slow 2G', { effectiveType: 'slow-2g' }, false],
    ['data saver on 4G', { effectiveType: '4g', saveData: true }, false],
  ])('%s: %s', (_, connection, allowed) => {
    // Data saver is looked at before the link type, so it refuses even on 4G; a missing hint
    // allows.
    expect(fetchAheadAllowed(connection)).toBe(allowed);
  });
});
