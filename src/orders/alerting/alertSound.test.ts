import { AlertSound, FALLBACK_SOUND_SECONDS } from './alertSound';
import type { SoundPlayer } from '@/orders/ports';

function fakePlayer(seconds: number | (() => Promise<number>) = 1.3) {
  const player = {
    load: jest.fn<Promise<void>, [string, string]>(() => Promise.resolve()),
    duration: jest.fn<Promise<number>, []>(
      typeof seconds === 'number' ? () => Promise.resolve(seconds) : seconds,
    ),
    play: jest.fn<void, []>(),
    stop: jest.fn<void, []>(),
  } satisfies SoundPlayer;
  return player;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('alert sound', () => {
  it.each([
    [1.3, 1500],
    [0, 200],
    [2.05, 2250],
  ])(
    'a %d s file plays 30 times, every %d ms, the first one period after the call, then falls silent',
    async (seconds, period) => {
      const player = fakePlayer(seconds);
      const sound = new AlertSound(player);
      await sound.play(30);
      expect(player.load).toHaveBeenCalledWith('cover_sound', 'mp3');
      expect(sound.playing).toBe(true);

      jest.advanceTimersByTime(period - 1);
      expect(player.play).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(player.play).toHaveBeenCalledTimes(1);

      jest.advanceTimersByTime(29 * period);
      expect(player.play).toHaveBeenCalledTimes(30);
      expect(sound.playing).toBe(false);
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(100 * period);
      expect(player.play).toHaveBeenCalledTimes(30);
    },
  );

  it('a second call while repeating starts over from the beginning with the new count', async () => {
    const player = fakePlayer(1.3);
    const sound = new AlertSound(player);
    await sound.play(30);
    jest.advanceTimersByTime(10 * 1500 + 700);
    expect(player.play).toHaveBeenCalledTimes(10);

    await sound.play(5);
    jest.advanceTimersByTime(1499);
    expect(player.play).toHaveBeenCalledTimes(10);
    jest.advanceTimersByTime(1);
    expect(player.play).toHaveBeenCalledTimes(11);
    jest.advanceTimersByTime(60_000);
    expect(player.play).toHaveBeenCalledTimes(15);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stop cancels the repeat without cutting the play under way', async () => {
    const player = fakePlayer();
    const sound = new AlertSound(player);
    await sound.play(30);
    jest.advanceTimersByTime(3000);
    sound.stop();
    expect(sound.playing).toBe(false);
    expect(player.stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it('a stop pressed while the file is still loading keeps it silent', async () => {
    let finishLoading!: () => void;
    const player = fakePlayer();
    player.load.mockImplementation(() => new Promise<void>((resolve) => (finishLoading = resolve)));
    const sound = new AlertSound(player);
    const playing = sound.play(30);
    sound.stop();
    finishLoading();
    await playing;
    jest.advanceTimersByTime(60_000);
    expect(player.play).not.toHaveBeenCalled();
    expect(sound.playing).toBe(false);
  });

  it('a file that cannot be loaded is reported and nothing plays', async () => {
    const report = jest.fn();
    const player = fakePlayer();
    player.load.mockRejectedValue(new Error('no such file'));
    const sound = new AlertSound(player, report);
    await expect(sound.play(30)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith('cannot play the sound file', expect.any(Error));
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('unknown'))],
    ['is not a number', () => Promise.resolve(Number.NaN)],
  ])(
    'when the length of a loaded file %s, it still plays, a short chime apart',
    async (_, duration) => {
      const report = jest.fn();
      const player = fakePlayer(duration);
      const sound = new AlertSound(player, report);
      await sound.play(30);
      jest.advanceTimersByTime(FALLBACK_SOUND_SECONDS * 1000 + 200);
      expect(player.play).toHaveBeenCalledTimes(1);
      expect(report).toHaveBeenCalled();
    },
  );

  it('a play that throws does not end the repeat', async () => {
    const player = fakePlayer(0.8);
    player.play.mockImplementationOnce(() => {
      throw new Error('audio busy');
    });
    const sound = new AlertSound(player);
    await sound.play(3);
    jest.advanceTimersByTime(3000);
    expect(player.play).toHaveBeenCalledTimes(3);
  });

  it('dispose stops the repeat and the play under way', async () => {
    const player = fakePlayer();
    const sound = new AlertSound(player);
    await sound.play(30);
    sound.dispose();
    expect(player.stop).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
