// The cooking countdown with its extend button.
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n';
import type { Countdown } from '@/orders/cookingTime/cookingTime';
import { AppTouchableOpacity } from '@/ui/AppTouchableOpacity';
import { color } from '@/ui/theme';
import { AppText } from '@/ui/Typography';
import { useModel } from '@/ui/useModel';
import { Icon } from '@/ui/Icon';

import type { CookingStrip } from '../sections';

/**
 * Draws from two sources: `strip` chooses between the states, and `countdown` supplies the ticking
 * text. With `strip.seconds` at 900 the label and the countdown show; with 0 the clock turns to
 * the theme color and the time-over text replaces both. The choice follows the prop, so a
 * countdown that reaches zero needs a new strip to change it.
 */
export function CookingStripView({
  strip,
  countdown,
  onExtend,
}: {
  strip: CookingStrip;
  countdown: Countdown;
  onExtend: () => void;
}) {
  // When extending is not possible the button is disabled and also loses its handler, so a press
  // has nothing to call.
  return (
    <View style={styles.strip} testID="order-detail-cooking-strip">
      <View style={styles.stripLeft}>
        <View style={styles.clock}>
          <Icon
            name="clock"
            size={18}
            color={strip.seconds === 0 ? color.theme : color.textNormalBlack}
          />
        </View>
        {strip.seconds === 0 ? (
          <AppText style={[styles.stripText, styles.themeText]} testID="order-detail-time-over">
            {t('Order.time_over')}
          </AppText>
        ) : (
          <>
            <AppText style={styles.stripText}>{`${t('Order.time_left')}:`}</AppText>
            <CountdownText countdown={countdown} />
          </>
        )}
      </View>
      <AppTouchableOpacity
        onPress={strip.extendActive ? onExtend : undefined}
        disabled={!strip.extendActive}
        style={[styles.extend, strip.extendActive ? styles.extendActive : styles.extendInactive]}
        aria-disabled={!strip.extendActive}
        testID="order-detail-extend"
      >
        <AppText style={strip.extendActive ? styles.extendActiveText : styles.extendInactiveText}>
          {t('Order.extendTime')}
        </AppText>
      </AppTouchableOpacity>
    </View>
  );
}

/** Redraws on its own every second, so the rest of the page does not. */
function CountdownText({ countdown }: { countdown: Countdown }) {
  // This component is not mounted in the time-over state, so nothing reads the countdown's text
  // there.
  const { text } = useModel(countdown);
  return (
    <AppText style={styles.countdown} testID="order-detail-countdown">
      {text}
    </AppText>
  );
}

/**
 * The button's radius of 22 is half its height of 44, which rounds its ends fully. The left side
 * may shrink, so long texts give way before the button does.
 */
const styles = StyleSheet.create({
  themeText: { color: color.theme },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: color.white,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  stripLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  clock: { marginRight: 6 },
  stripText: { fontSize: 14, color: color.textNormalBlack, marginRight: 6 },
  countdown: { fontSize: 16, color: color.theme, fontWeight: 'bold' },
  extend: { height: 44, paddingHorizontal: 16, borderRadius: 22, justifyContent: 'center' },
  extendActive: { backgroundColor: color.theme },
  extendInactive: { backgroundColor: color.white, borderWidth: 1, borderColor: color.textGrey },
  extendActiveText: { color: color.white, fontSize: 13 },
  extendInactiveText: { color: color.textGrey, fontSize: 13 },
});
