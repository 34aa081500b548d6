/*
 * Drives SessionRenewal through fake ports and a hand-moved clock. Each test reports failed
 * fetches through failed() and then counts the sign-ins and the renewed calls that came of them.
 */
import { ConnectionError, ServerError } from '@/api/client';

import { RENEWAL_GAP_MS, SessionRenewal } from './sessionRenewal';

/**
 * A default applies to undefined alone, so a test can pass null to mean that no record is stored.
 */
function setUp(stored: unknown = { username: 'demo', password: 'demo1234' }) {
  // Time starts at 0 and moves only through advance, which lets the gap be tested to the
  // millisecond.
  let now = 0;
  const ports = {
    storedCredentials: jest.fn(async () => stored),
    login: jest.fn(async () => ({})),
    renewed: jest.fn(),
    now: () => now,
  };
  return { renewal: new SessionRenewal(ports), ports, advance: (ms: number) => (now += ms) };
}

const ended = () => new ServerError('Please log in', 401);

describe('signing in again after the server ended the session', () => {
  it('signs in with the stored sign-in and lets the board fetch at once', async () => {
    const { renewal, ports } = setUp();
    await renewal.failed(ended());
    expect(ports.login).toHaveBeenCalledWith('demo', 'demo1234');
    expect(ports.renewed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal in words', new ServerError('Shop closed')],
    ['a 401 without words is still a session gone', null],
    ['no answer', new ConnectionError('network')],
    ['a server failure', new ServerError('Database down', 500)],
  ])('%s', async (name, error) => {
    const { renewal, ports } = setUp();
    // The null row stands for a 401 without a message, and the count below reads the same null to
    // expect one sign-in. The status decides, not the words: "Shop closed" without a 401 signs
    // nobody in.
    await renewal.failed(error ?? new ServerError(undefined, 401));
    expect(ports.login).toHaveBeenCalledTimes(error === null ? 1 : 0);
  });

  it('signs in again at most once per gap, never two at a time, so a server ending every session is not asked in a loop', async () => {
    const { renewal, ports, advance } = setUp();
    let finish!: () => void;
    // finish is assigned when login is called, so the first sign-in hangs until the test lets it
    // end.
    ports.login.mockImplementationOnce(() => new Promise((r) => (finish = () => r({}))));
    const first = renewal.failed(ended());
    await Promise.resolve();
    // Arrives while the first sign-in is still open and returns at once because of the renewing
    // flag.
    await renewal.failed(ended());
    await Promise.resolve();
    finish();
    await first;
    // At 2999 ms the gap of 3000 is not over. The refused call does not restart the gap, so one
    // more millisecond is enough for the second sign-in.
    advance(RENEWAL_GAP_MS - 1);
    await renewal.failed(ended());
    expect(ports.login).toHaveBeenCalledTimes(1);
    advance(1);
    await renewal.failed(ended());
    expect(ports.login).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no stored sign-in', null],
    ['a record without a name', { password: 'x' }],
  ])('does nothing with %s', async (_name, stored) => {
    const { renewal, ports } = setUp(stored);
    await renewal.failed(ended());
    expect(ports.login).not.toHaveBeenCalled();
    expect(ports.renewed).not.toHaveBeenCalled();
  });

  it('a failed sign-in leaves the board as it is and is tried again later', async () => {
    const { renewal, ports, advance } = setUp();
    ports.login.mockRejectedValueOnce(new ServerError('Wrong password'));
    await renewal.failed(ended());
    expect(ports.renewed).not.toHaveBeenCalled();
    // A failed sign-in uses up the gap too, since the attempt is timed before login is called.
    advance(RENEWAL_GAP_MS);
    await renewal.failed(ended());
    expect(ports.renewed).toHaveBeenCalledTimes(1);
  });
});
