/*
 * Checks the cover over an idle board: its colours, count and text, the hidden status bar, and
 * that a press stops the sound. A small fake session supplies the idle flag and the sound spy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { setLanguage } from '@/i18n';
import { Observable } from '@/lib/observable';
import type { BoardSession } from '@/orders/board/boardSession';

import { IdleCover } from './IdleCover';

/**
 * The cover reads just `idle` and `sound.stop`, so the fake has no more than these and is cast.
 * `idle` is a real `Observable` because the cover subscribes to it.
 */
function session(idle: boolean) {
  const stop = jest.fn();
  const fake = { idle: new Observable({ idle }), sound: { stop } } as unknown as BoardSession;
  return { fake, stop };
}

beforeEach(() => setLanguage('en'));

describe('idle cover', () => {
  // Zero is a case of its own: the cover still appears, with `0` in the circle and another text.
  it.each([
    [3, 'Accept Order'],
    [0, 'No new order'],
  ])('with %i new orders: red page, the count in a white circle, "%s"', (count, text) => {
    render(<IdleCover session={session(true).fake} newCount={count} />);
    // Styles may be nested arrays, so they are flattened before a single colour is read.
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    expect(style('idle-cover').backgroundColor).toBe('#C14E4E');
    expect(style('idle-cover-circle').backgroundColor).toBe('#FFFFFF');
    expect(screen.getByTestId('idle-cover-count')).toHaveTextContent(String(count));
    expect(screen.getByTestId('idle-cover-text')).toHaveTextContent(text);
    expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
  });

  it('a press stops the sound; an active board shows no cover', () => {
    const idle = session(true);
    render(<IdleCover session={idle.fake} newCount={1} />);
    fireEvent.press(screen.getByTestId('idle-cover'));
    expect(idle.stop).toHaveBeenCalledTimes(1);
    // The same component gets another session, whose board is active, so this also shows that it
    // follows the new session's flag.
    screen.rerender(<IdleCover session={session(false).fake} newCount={1} />);
    expect(screen.queryByTestId('idle-cover')).toBeNull();
  });
});
