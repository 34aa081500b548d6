// A preparing order's cooking time left, ticking as the detail screen's countdown does. Only this
// line draws again each second, not the card.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';

import { Countdown } from '@/orders/cookingTime/cookingTime';

export function TimeLeft({ seconds, testID }: { seconds: number; testID?: string }) {
  const [countdown] = useState(() => new Countdown());
  useEffect(() => {
    countdown.start(seconds);
    return () => countdown.stop();
  }, [countdown, seconds]);
  const state = useModel(countdown);
  if (state.remaining <= 0) return null;
  return (
    <AppText style={styles.left} testID={testID}>
      {state.text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  left: { fontSize: 14, color: color.theme, fontVariant: ['tabular-nums'] },
});
