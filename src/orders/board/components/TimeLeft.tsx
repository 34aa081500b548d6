// A preparing order's cooking time left, ticking as the detail screen's countdown does. Only this
// line draws again each second, not the card, and every card's line ticks on the same timer, so a
// board full of cooking orders redraws once a second, not once per card.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useLanguage } from '@/ui/useLanguage';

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

/**
 * `endsAt`: when the cooking ends (ms). Until then the time left; after it, until the order is
 * marked cooked, how long it is overdue, bolder: an overdue order must not look calmer.
 */
export function TimeLeft({ endsAt, testID }: { endsAt: number; testID?: string }) {
  useLanguage();
  const [now, setNow] = useState(Date.now);
  useEffect(() => everySecond(() => setNow(Date.now())), []);
  const remaining = Math.round((endsAt - now) / 1000);
  if (remaining > 0) {
    return (
      <AppText style={styles.left} testID={testID}>
        {formatCountdown(remaining)}
      </AppText>
    );
  }
  return (
    <View style={styles.overdue} testID={testID && `${testID}-overdue`}>
      <AppText style={styles.overdueText}>{t('Home.overdue_by')}</AppText>
      <AppText style={[styles.left, styles.overdueText]} testID={testID}>
        {`+${formatCountdown(-remaining)}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  left: { fontSize: 14, color: color.theme, fontVariant: ['tabular-nums'] },
  overdue: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 2,
    paddingHorizontal: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: color.theme,
  },
  overdueText: { fontSize: 14, color: color.theme, fontWeight: 'bold' },
});
