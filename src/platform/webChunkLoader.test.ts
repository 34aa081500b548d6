import { createChunkLoader } from './webChunkLoader';

describe('the web chunk loader', () => {
  it('shares a fetch under way, and fetches again once it ended, failed or not', async () => {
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
