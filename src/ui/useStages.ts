import { startTransition, useEffect, useState } from 'react';

/**
 * How many of a screen's parts are drawn: the first with the screen, each next one in a transition
 * once the one before is on the page. A navigation draws its new screen in one task; a screen as
 * big as the board would hold a slow phone for a third of a second in it.
 */
export function useStages(count: number): number {
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn < count) startTransition(() => setDrawn(drawn + 1));
  }, [drawn, count]);
  return drawn;
}
