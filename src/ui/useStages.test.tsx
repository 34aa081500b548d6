/*
 * Records the stages useStages returns and compares the whole list, so a skipped or extra stage
 * fails.
 */
import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useStages } from './useStages';

function Parts({ count, seen }: { count: number; seen: number[] }) {
  const stage = useStages(count);
  // Effects run after the commit, so a stage is noted only once drawn.
  useEffect(() => {
    seen.push(stage);
  }, [seen, stage]);
  return null;
}

describe('a screen drawn in parts', () => {
  test.each([
    [1, [1]],
    [3, [1, 2, 3]],
  ])('with %i parts each is on the page before the next is drawn: %j', (count, stages) => {
    const seen: number[] = [];
    render(<Parts count={count} seen={seen} />);
    expect(seen).toEqual(stages);
  });
});
