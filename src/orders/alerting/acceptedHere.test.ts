/*
 * Checks that a noted order id is found again as number or padded text, that missing ids match
 * nothing, and that the memory is bounded.
 */
import { acceptedHere, noteAcceptedHere } from './acceptedHere';

describe('orders accepted on this device', () => {
  it.each([
    ['the order accepted here', 1001, 1001, true],
    ['its id as text', 1002, '1002', true],
    ['its id with spaces', '1003', ' 1003 ', true],
    ['another order', 1004, 1005, false],
    ['an order with no id', undefined, undefined, false],
    ['an empty id', '', '', false],
  ])('%s', (_, noted, asked, expected) => {
    noteAcceptedHere(noted);
    expect(acceptedHere(asked)).toBe(expected);
  });

  it('keeps the last 500: the oldest goes first, one accepted again counts as recent', () => {
    let fresh!: typeof import('./acceptedHere');
    // A separate module instance starts with an empty set, without the ids the table noted.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./acceptedHere')>('./acceptedHere');
    });
    for (let i = 0; i < 500; i++) fresh.noteAcceptedHere(`a-${i}`);
    expect([fresh.acceptedHere('a-0'), fresh.acceptedHere('a-499')]).toEqual([true, true]);
    // Moves a-0 to the end at size 500, so a-500 makes 501 and pushes out a-1.
    fresh.noteAcceptedHere('a-0');
    fresh.noteAcceptedHere('a-500');
    const kept = ['a-0', 'a-1', 'a-2', 'a-500'].map((id) => fresh.acceptedHere(id));
    expect(kept).toEqual([true, false, true, true]);
  });
});
