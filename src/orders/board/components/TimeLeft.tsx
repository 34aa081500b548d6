// A preparing order's cooking time left, ticking as the detail screen's countdown does. Only this
// line draws again each second, not the card, and every card's line ticks on the same timer, so a
// board full of cooking orders redraws once a second, not once per card.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';

import { COUNTDOWN_TICK_MS, formatCountdown } from '@/orders/cookingTime/cookingTime';

const ticking = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;

/** Calls `tick` every second, on the one timer all the lines share; returns its removal. */
function everySecond(tick: () => void): () => void {
  ticking.add(tick);
  timer ??= setInterval(() => {
    for (const each of [...ticking]) each();
  }, COUNTDOWN_TICK_MS);
  return () => {
    ticking.delete(tick);
    if (ticking.size > 0 || timer === undefined) return;
    clearInterval(timer);
    timer = undefined;
  };
}

/** `endsAt`: when the cooking ends (ms); the line goes once it has. */
export function TimeLeft({ endsAt, testID }: { endsAt: number; testID?: string }) {
  const [now, setNow] = useState(Date.now);
  const remaining = Math.max(0, Math.round((endsAt - now) / 1000));
  const over = remaining <= 0;
  useEffect(() => {
    if (over) return undefined;
    return everySecond(() => setNow(Date.now()));
  }, [over]);
  if (over) return null;
  return (
    <AppText style={styles.left} testID={testID}>
      {formatCountdown(remaining)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  left: { fontSize: 14, color: color.theme, fontVariant: ['tabular-nums'] },
});
