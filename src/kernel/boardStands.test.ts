/*
 * Checks that the start signal holds work until `stood()`, then runs it once in the order it was
 * added, leaves out cancelled work, and runs work added afterwards during the call itself.
 */
import { createStartSignal } from './boardStands';

describe('the board stands', () => {
  it('runs the waiting work once, in order, and later work at once', () => {
    const signal = createStartSignal();
    const ran: string[] = [];
    signal.whenStands(() => ran.push('screens'));
    const cancel = signal.whenStands(() => ran.push('cancelled'));
    signal.whenStands(() => ran.push('offline shell'));
    cancel();
    expect(ran).toEqual([]);
    signal.stood();
    signal.stood();
    expect(ran).toEqual(['screens', 'offline shell']);
    signal.whenStands(() => ran.push('late'));
    expect(ran).toEqual(['screens', 'offline shell', 'late']);
  });
});
