/*
 * Drives a Connectivity through short sequences of network and request events, then checks the
 * shared busy registry. Each Connectivity case builds its own instance, while the busy checks live
 * in one module-wide set, so every hold must be ended before the next expectation of false.
 */
import { isBusy, busyWhile, holdBusy } from './busy';
import { Connectivity } from './connectivity';

type Step = 'online' | 'offline' | 'answer' | 'noAnswer';

describe('connectivity', () => {
  const apply = (c: Connectivity, step: Step) => {
    if (step === 'online') c.network(true);
    else if (step === 'offline') c.network(false);
    else if (step === 'answer') c.answered();
    else c.noAnswer();
  };

  it.each<[string, Step[], boolean]>([
    ['starts online', [], false],
    ['the browser loses the network', ['offline'], true],
    ['an answer while the browser says offline', ['offline', 'answer'], true],
    ['the network comes back', ['offline', 'online'], false],
    ['a request without an answer', ['noAnswer'], true],
    ['an answer after a failed request', ['noAnswer', 'answer'], false],
    ['the network back after failed requests', ['noAnswer', 'offline', 'online'], false],
    ['failing again after the network came back', ['offline', 'online', 'noAnswer'], true],
  ])('%s', (_name, steps, offline) => {
    // A fresh instance keeps the two causes of being offline, network down and requests failing,
    // from leaking between rows.
    const c = new Connectivity();
    for (const step of steps) apply(c, step);
    expect(c.getState().offline).toBe(offline);
  });

  it('tells its listeners only when the answer changes', () => {
    const c = new Connectivity();
    const listener = jest.fn();
    c.subscribe(listener);
    // Only two of these six calls change the answer: the first noAnswer turns offline on and the
    // final network(true) turns it off. The answered call in between clears the failed request,
    // but the network is still down.
    c.answered();
    c.noAnswer();
    c.noAnswer();
    c.network(false);
    c.answered();
    c.network(true);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('busy', () => {
  it('is busy while a hold or a true check lasts, and when a check throws', () => {
    expect(isBusy()).toBe(false);
    const release = holdBusy();
    expect(isBusy()).toBe(true);
    release();
    // Releasing twice is harmless, since the entry is already gone from the set.
    release();
    expect(isBusy()).toBe(false);

    let queued = 0;
    const stop = busyWhile(() => queued > 0);
    expect(isBusy()).toBe(false);
    // The check is asked again on each isBusy call, so changing the variable is enough.
    queued = 1;
    expect(isBusy()).toBe(true);
    stop();
    expect(isBusy()).toBe(false);

    const stopThrowing = busyWhile(() => {
      throw new Error('gone');
    });
    expect(isBusy()).toBe(true);
    stopThrowing();
    expect(isBusy()).toBe(false);
  });
});
