/*
 * Checks the alert sound against a fake player and fake time: how often it plays, when it falls
 * silent, and which state it reports when loading or playing fails. A test starts a sound, moves
 * the clock by whole periods and counts the calls on the player. Timers move only when a test
 * advances them, but promises still need real microtask turns, so a test must wait after advancing
 * before it looks at the outcome of a promise. The later groups add simulated presses and a
 * waiting order to cover the sound notice and the reminder.
 */
import type { SoundGestures, SoundPlayer } from '@/platform/sound';

import { AlertSound, FALLBACK_SOUND_SECONDS, REMINDER_PERIOD_MS } from './alertSound';

/**
 * Player whose methods succeed at once by default. A number sets the reported length in seconds; a
 * function takes over the whole length call, so a test can make it reject or give NaN. Single
 * calls can still be overridden through the mocks.
 */
function fakePlayer(seconds: number | (() => Promise<number>) = 1.3) {
  const player = {
    load: jest.fn<Promise<void>, [string, string]>(() => Promise.resolve()),
    duration: jest.fn<Promise<number>, []>(
      typeof seconds === 'number' ? () => Promise.resolve(seconds) : seconds,
    ),
    play: jest.fn<Promise<void>, []>(() => Promise.resolve()),
    stop: jest.fn<void, []>(),
    release: jest.fn<void, []>(),
  } satisfies SoundPlayer;
  return player;
}

beforeEach(() => {
  jest.useFakeTimers();
});
// Puts the real clock back so that fake timers left over from one test cannot run in the next.
afterEach(() => {
  jest.useRealTimers();
});

describe('alert sound', () => {
  // The period is the length plus a gap of 200 ms: 1.3 s gives 1300 + 200 = 1500, and 2.05 s gives
  // 2050 + 200 = 2250.
  it.each([
    [1.3, 1500],
    // A length that reads 0 would spin every 200 ms: the fallback length is used.
    [0, FALLBACK_SOUND_SECONDS * 1000 + 200],
    [2.05, 2250],
  ])(
    'a %d s file plays 30 times, every %d ms, the first one period after the call, then falls silent',
    async (seconds, period) => {
      const player = fakePlayer(seconds);
      const sound = new AlertSound(player);
      await sound.play(30);
      expect(player.load).toHaveBeenCalledWith('cover_sound', 'mp3');
      expect(sound.playing).toBe(true);

      // Stopping 1 ms short and then adding that one pins the exact moment of the first play and
      // shows that the call itself makes no sound.
      jest.advanceTimersByTime(period - 1);
      expect(player.play).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(player.play).toHaveBeenCalledTimes(1);

      // One play has happened, so 29 more periods bring the count to 30. No timer may be left
      // after that, and the 100 extra periods confirm the silence.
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
    // 10 × 1500 + 700 = 15,700 ms: ten plays are done and the eleventh is 700 ms into its wait.
    // The second call must drop that partial wait.
    jest.advanceTimersByTime(10 * 1500 + 700);
    expect(player.play).toHaveBeenCalledTimes(10);

    await sound.play(5);
    // If the old timer were still alive, it would fire 800 ms into this step. The next play comes
    // a full 1500 ms after the second call instead.
    jest.advanceTimersByTime(1499);
    expect(player.play).toHaveBeenCalledTimes(10);
    jest.advanceTimersByTime(1);
    expect(player.play).toHaveBeenCalledTimes(11);
    jest.advanceTimersByTime(60_000);
    // 10 plays from the first call and 5 from the second make 15; the 20 that remained of the
    // first count are gone.
    expect(player.play).toHaveBeenCalledTimes(15);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stop cancels the repeat without cutting the play under way', async () => {
    const player = fakePlayer();
    const sound = new AlertSound(player);
    await sound.play(30);
    // 3000 ms is two periods of 1500, so two plays have started. Stopping the repeat must leave
    // the player's own stop alone, which would cut off the second one.
    jest.advanceTimersByTime(3000);
    sound.stop();
    expect(sound.playing).toBe(false);
    expect(player.stop).not.toHaveBeenCalled();
    jest.advanceTimersByTime(60_000);
    expect(player.play).toHaveBeenCalledTimes(2);
  });

  it('a stop pressed while the file is still loading keeps it silent', async () => {
    // Holds the resolver of the load, so the test decides when loading ends and can put the stop
    // in between.
    let finishLoading!: () => void;
    const player = fakePlayer();
    player.load.mockImplementation(() => new Promise<void>((resolve) => (finishLoading = resolve)));
    const sound = new AlertSound(player);
    // Not awaited yet: the call is stuck in loading, and awaiting it here would hang the test. The
    // stop has to be remembered until the load finishes, since there is no timer to cancel so far.
    const playing = sound.play(30);
    sound.stop();
    finishLoading();
    await playing;
    jest.advanceTimersByTime(60_000);
    expect(player.play).not.toHaveBeenCalled();
    expect(sound.playing).toBe(false);
  });

  it('a file that cannot be loaded is reported and shown, and the next alert loads it again', async () => {
    const report = jest.fn();
    const player = fakePlayer();
    // Only the first load fails, so the second alert finds a file that loads.
    player.load.mockRejectedValueOnce(new Error('no such file'));
    const sound = new AlertSound(player, report);
    // A failed load must not reject, because callers would then have to handle it; the failure
    // goes to the report function and into the state.
    await expect(sound.play(30)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith('cannot play the sound file', expect.any(Error));
    expect(jest.getTimerCount()).toBe(0);
    expect(sound.getState()).toMatchObject({ playing: false, loadFailed: true });

    await sound.play(30);
    // Two loads show that the failure was not remembered as a finished load. Success also clears
    // the failed flag.
    expect(player.load).toHaveBeenCalledTimes(2);
    expect(sound.getState()).toMatchObject({ playing: true, loadFailed: false });
    jest.advanceTimersByTime(1500);
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('the board opening loads the file, so a file that cannot be loaded shows before any order', async () => {
    const player = fakePlayer();
    player.load.mockRejectedValueOnce(new Error('offline'));
    const sound = new AlertSound(player);
    sound.start();
    // Two microtask turns let the rejected load reach its handler. The start call returns nothing
    // to await.
    await Promise.resolve();
    await Promise.resolve();
    expect(player.load).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();
    expect(sound.getState().loadFailed).toBe(true);
    await sound.play(30);
    expect(sound.getState().loadFailed).toBe(false);
    sound.dispose();
  });

  // A rejected length and NaN must end the same way: the fallback length sets the period and the
  // problem is reported.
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

  // A refusal can come as an exception thrown by the call or as a rejected promise, and both must
  // raise the notice. With 0.8 s the period is 1000 ms: the first play is refused at 1000 and
  // raises it, the second succeeds at 2000 and lifts it.
  it.each([
    ['throws', 'NotAllowedError'],
    ['is refused', 'NotAllowedError'],
  ])('a play that %s shows the sound notice until a play is heard', async (how, name) => {
    const player = fakePlayer(0.8);
    const refusal = Object.assign(new Error('play() failed'), { name });
    if (how === 'throws')
      player.play.mockImplementationOnce(() => {
        throw refusal;
      });
    else player.play.mockRejectedValueOnce(refusal);
    const sound = new AlertSound(player);
    await sound.play(3);
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(sound.getState().blocked).toBe(true);
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(sound.getState().blocked).toBe(false);
  });

  it('a play cut short by a pause is no refusal', async () => {
    const player = fakePlayer(0.8);
    // The error name makes the difference: AbortError leaves the notice down, while
    // NotAllowedError in the test above raises it.
    player.play.mockRejectedValueOnce(
      Object.assign(new Error('interrupted'), { name: 'AbortError' }),
    );
    const sound = new AlertSound(player);
    await sound.play(3);
    jest.advanceTimersByTime(1000);
    await Promise.resolve();
    expect(sound.getState().blocked).toBe(false);
  });

  it('a play that throws does not end the repeat', async () => {
    const player = fakePlayer(0.8);
    player.play.mockImplementationOnce(() => {
      throw new Error('audio busy');
    });
    const sound = new AlertSound(player);
    await sound.play(3);
    jest.advanceTimersByTime(3000);
    // The mock also counts the call that threw, so the plays at 1000, 2000 and 3000 ms make 3.
    expect(player.play).toHaveBeenCalledTimes(3);
  });

  // Unlike stop, dispose also calls the player's stop, which ends a play already started, and
  // releases the player once.
  it('dispose stops the repeat and the play under way, and frees the player', async () => {
    const player = fakePlayer();
    const sound = new AlertSound(player);
    await sound.play(30);
    sound.dispose();
    expect(player.stop).toHaveBeenCalled();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

/** Presses of a browser page that keeps sound off until the first one. */
function fakeGestures(allowed = false) {
  // Listeners still subscribed. Its size lets a test check that dispose unsubscribes.
  const listeners = new Set<() => void>();
  const gestures: SoundGestures = {
    allowedBeforeGesture: () => allowed,
    onGesture: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // A press works on a copy of the set, so listeners that come or go during the press do not
  // change who is called for it.
  return { gestures, press: () => [...listeners].forEach((l) => l()), listeners };
}

describe('sound notice', () => {
  it('shows before the first press where sound needs one, and a press that plays lifts it', async () => {
    const player = fakePlayer();
    const { gestures, press, listeners } = fakeGestures();
    const sound = new AlertSound(player, { gestures });
    expect(sound.getState().blocked).toBe(true);

    // The first press is refused, so the notice must stay and the next press must try again.
    player.play.mockRejectedValueOnce(Object.assign(new Error('no'), { name: 'NotAllowedError' }));
    press();
    await settle();
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(sound.getState().blocked).toBe(true);

    press();
    await settle();
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(sound.getState().blocked).toBe(false);
    press();
    await settle();
    // The count stays at 2 on the third press: once a play has succeeded, presses no longer make a
    // sound.
    expect(player.play).toHaveBeenCalledTimes(2);

    sound.dispose();
    expect(listeners.size).toBe(0);
  });

  it('does not show where sound needs no press', () => {
    const sound = new AlertSound(fakePlayer(), { gestures: fakeGestures(true).gestures });
    expect(sound.getState().blocked).toBe(false);
  });
});

describe('reminder while an order waits', () => {
  // Starts a sound with a 1 s file, hence a period of 1200 ms. Both conditions are read from the
  // returned state object through functions, so a test can change them while the sound is running.
  function reminding(options: { waiting?: boolean; enabled?: boolean } = {}) {
    const player = fakePlayer(1);
    const state = { waiting: options.waiting ?? true, enabled: options.enabled ?? true };
    const sound = new AlertSound(player, {
      waiting: () => state.waiting,
      remindWhileWaiting: () => state.enabled,
    });
    sound.start();
    return { player, sound, state };
  }

  it('after the 30 plays, one chime every 60 s while the order waits', async () => {
    const { player, sound, state } = reminding();
    await sound.play(30);
    // 30 × 1200 = 36,000 ms runs the alert to its end. The reminder period counts from that last
    // play, which is why nothing sounds until its final millisecond.
    jest.advanceTimersByTime(30 * 1200);
    expect(player.play).toHaveBeenCalledTimes(30);
    jest.advanceTimersByTime(REMINDER_PERIOD_MS - 1);
    await settle();
    expect(player.play).toHaveBeenCalledTimes(30);
    jest.advanceTimersByTime(1);
    await settle();
    expect(player.play).toHaveBeenCalledTimes(31);
    jest.advanceTimersByTime(REMINDER_PERIOD_MS);
    await settle();
    expect(player.play).toHaveBeenCalledTimes(32);

    // The order stops waiting without any call to the sound, so the condition has to be checked
    // again when a reminder falls due.
    state.waiting = false;
    jest.advanceTimersByTime(5 * REMINDER_PERIOD_MS);
    await settle();
    expect(player.play).toHaveBeenCalledTimes(32);
    sound.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  // Three plays, then a stop; one reminder period later comes the fourth. The new alert adds its
  // own two, which makes 6, and no reminder falls within the rest of that period.
  it('a new alert replaces the reminder; a reaction waits a minute before the next chime', async () => {
    const { player, sound } = reminding();
    await sound.play(30);
    jest.advanceTimersByTime(3 * 1200);
    sound.stop();
    expect(player.play).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(REMINDER_PERIOD_MS);
    await settle();
    expect(player.play).toHaveBeenCalledTimes(4);
    await sound.play(2);
    jest.advanceTimersByTime(REMINDER_PERIOD_MS - 1);
    await settle();
    expect(player.play).toHaveBeenCalledTimes(6);
    sound.dispose();
  });

  it.each([
    ['switched off', { enabled: false }],
    ['no order waiting', { waiting: false }],
  ])('chimes nothing when %s', async (_, options) => {
    const { player, sound } = reminding(options);
    jest.advanceTimersByTime(10 * REMINDER_PERIOD_MS);
    await settle();
    expect(player.play).not.toHaveBeenCalled();
    sound.dispose();
  });

  // No alert is played here: start alone has to load the file and set the reminder going.
  it('chimes for an order that waits from before the board opened, without any alert', async () => {
    const { player, sound } = reminding();
    jest.advanceTimersByTime(REMINDER_PERIOD_MS);
    await settle();
    expect(player.load).toHaveBeenCalledWith('cover_sound', 'mp3');
    expect(player.play).toHaveBeenCalledTimes(1);
    sound.dispose();
  });
});

/**
 * Lets chains of promise callbacks run under fake timers, where waiting on a timeout would hang.
 * The 20 turns are a generous allowance for several awaits in a row; a longer chain would need
 * more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
